// Loaded into a service child (node --import) to set its clock ahead by SCENARIO_CLOCK_SHIFT_MS, so a
// scenario can let a day end without waiting for midnight. Only the scenario suite loads it.

const shift = Number(process.env.SCENARIO_CLOCK_SHIFT_MS ?? '0');

if (Number.isFinite(shift) && shift !== 0) {
  const RealDate = globalThis.Date;
  class ShiftedDate extends RealDate {
    constructor(...args) {
      if (args.length === 0) super(RealDate.now() + shift);
      else super(...args);
    }

    static now() {
      return RealDate.now() + shift;
    }
  }
  globalThis.Date = ShiftedDate;
}
