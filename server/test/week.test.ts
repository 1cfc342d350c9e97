// Her week on his Today, as the service counts it: seven days of her messages by colour, in the days
// of his device's time zone.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { expectedWeek, WEEK_CASES } from '../../contract/__tests__/herWeekCases.ts';
import { ENGINE, startService, type TestService } from './harness.ts';

let svc: TestService;
before(async () => {
  svc = await startService();
});
after(() => svc.stop());

/** Moves the test clock forward to `at`. */
function moveTo(at: string) {
  const wait = Date.parse(at) - svc.clock.now().getTime();
  assert.ok(wait >= 0, `the clock is already past ${at}`);
  svc.clock.advance(wait);
}

describe(`her week (${ENGINE})`, () => {
  for (const c of WEEK_CASES) {
    it(c.name, async () => {
      const pair = await svc.couple(`week${WEEK_CASES.indexOf(c)}`);
      for (const step of c.steps) {
        moveTo(step.at);
        const reply =
          'says' in step
            ? await pair.partner.call('POST', '/v1/conversation/messages', {
                kind: 'text',
                text: step.says,
                private: step.private ?? false,
              })
            : 'relays' in step
              ? await pair.owner.call('POST', '/v1/relay', { kind: 'text', text: step.relays })
              : await pair.partner.call('PUT', '/v1/privacy', { mood_only_sharing: step.sharing });
        assert.equal(reply.status, 200, JSON.stringify(reply.body));
      }
      // Were the twin's answers and his relays ever given a colour, they still would not count.
      await svc.db.query("update messages set tier = 'red' where sender <> 'partner'");
      moveTo(c.asked.at);
      const query = c.asked.tz === undefined ? '' : `?tz=${encodeURIComponent(c.asked.tz)}`;
      const summary = await pair.owner.call('GET', `/v1/dashboard/summary${query}`);
      assert.equal(summary.status, 200);
      assert.deepEqual(summary.body.week, expectedWeek(c));
    });
  }
});
