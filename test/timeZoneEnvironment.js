// A test file can pin the local time zone with two docblock pragmas:
//   @jest-environment ./test/timeZoneEnvironment.js
//   @timeZone Europe/London
// The zone is set on the worker process (the sandbox's own process.env does not reach the clock)
// and put back when the file is done, so other files in the same worker keep theirs.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env');

module.exports = class TimeZoneEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    const pragma = context.docblockPragmas.timeZone;
    this.zone = Array.isArray(pragma) ? pragma[0] : pragma;
    this.previous = process.env.TZ;
  }

  async setup() {
    await super.setup();
    if (this.zone) process.env.TZ = this.zone;
  }

  async teardown() {
    if (this.previous === undefined) delete process.env.TZ;
    else process.env.TZ = this.previous;
    await super.teardown();
  }
};
