// Her week on his Today, as the service counts it: seven days of her messages by colour, in the days
// of his device's time zone.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { expectedWeek, WEEK_CASES } from '../../contract/__tests__/herWeekCases.ts';
import { ENGINE, startService, type TestService } from './harness.ts';

/**
 * One service, and with it one clock and one database, for all cases in the file.
 */
let svc: TestService;
before(async () => {
  svc = await startService();
});
after(() => svc.stop());

/** Moves the test clock forward to `at`. */
function moveTo(at: string) {
  const wait = Date.parse(at) - svc.clock.now().getTime();
  // The clock is shared and only goes forward here, so the cases must be listed in order of time,
  // across cases as well as within one. One out of order stops with this message instead of
  // counting in the wrong week.
  assert.ok(wait >= 0, `the clock is already past ${at}`);
  svc.clock.advance(wait);
}

describe(`her week (${ENGINE})`, () => {
  for (const c of WEEK_CASES) {
    it(c.name, async () => {
      // Each case gets its own couple, named by its index, so messages from earlier cases are not
      // counted.
      const pair = await svc.couple(`week${WEEK_CASES.indexOf(c)}`);
      for (const step of c.steps) {
        moveTo(step.at);
        // The kind of step is told by which key it has: she speaks, he relays something, or,
        // failing both, she changes her sharing setting. A message is shared unless the step says
        // it is private.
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
      // Without a zone in the case the parameter is left out altogether, which tests the service's
      // default. Encoding matters because zone names hold slashes: Europe/London becomes
      // Europe%2FLondon.
      const query = c.asked.tz === undefined ? '' : `?tz=${encodeURIComponent(c.asked.tz)}`;
      const summary = await pair.owner.call('GET', `/v1/dashboard/summary${query}`);
      assert.equal(summary.status, 200);
      assert.deepEqual(summary.body.week, expectedWeek(c));
    });
  }

  it('refuses a zone that is not text, as every query is refused', async () => {
    const pair = await svc.couple('weekText');
    // The %00 at the end decodes to a NUL character after an otherwise valid zone name.
    const summary = await pair.owner.call('GET', '/v1/dashboard/summary?tz=Europe%2FLondon%00');
    assert.equal(summary.status, 400);
  });

  it('reads only the week of her history, by its index, however long the history is', async () => {
    // The rows run back 50,000 × 10 minutes, about 347 days. Postgres arrays start at 1, so an
    // even g gives "partner" and an odd one "twin". A week holds 1,008 of them, about 504 hers.
    const pair = await svc.couple('weekPlan');
    // A year of messages, one every ten minutes, half of them hers.
    await svc.db.query(
      `insert into messages (id, couple_id, sender, kind, text, tier, created_at)
       select 'history_' || g, $1, (array['partner', 'twin'])[g % 2 + 1], 'text', 'Lovely', 'green',
              $2::timestamptz - g * interval '10 minutes'
         from generate_series(1, 50000) g`,
      [pair.coupleId, svc.clock.now()],
    );
    // Refreshes the planner's statistics after the bulk insert, so that the plan is chosen for the
    // table as it now is.
    await svc.db.query('analyze messages');
    const plans: unknown[] = [];
    const query = svc.db.query;
    // Wraps the query function for one request: the statement with width_bucket is first explained
    // with the same parameters, then every statement runs as usual, so the reply is a real one.
    svc.db.query = (async (sql: string, params?: readonly unknown[]) => {
      if (sql.includes('width_bucket')) plans.push(await query(`explain ${sql}`, params));
      return query(sql, params);
    }) as typeof query;
    try {
      const summary = await pair.owner.call('GET', '/v1/dashboard/summary');
      // A sum above zero shows that the explained query found rows, and was not quick merely
      // because it matched nothing.
      assert.equal((summary.body.week as { green: number }[]).reduce((sum, d) => sum + d.green, 0) > 0, true);
    } finally {
      // Restored even when the request fails, since the service is shared by the whole file.
      svc.db.query = query;
    }
    // Guards the plan checks: if the statement no longer contained width_bucket, nothing would be
    // captured and this would say so.
    assert.equal(plans.length, 1);
    const plan = JSON.stringify(plans[0]);
    assert.match(plan, /messages_partner_time/);
    assert.doesNotMatch(plan, /messages_couple_seq|Seq Scan/);
  });
});
