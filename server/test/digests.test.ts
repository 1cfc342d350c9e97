// Digests are written when their day or week has ended, by the service's schedule or its chores, and
// written again in place when a message in them changes; reading never writes one.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { nextDigestRun, type Timers } from '../src/domain/digests.ts';
import { ENGINE, startService, type TestService } from './harness.ts';

/**
 * One service, one couple and one test clock that only moves forward serve the whole suite, so the
 * stateful cases depend on running in order: Monday's walk message is digested by the second case,
 * turned red by the third and counted as red by the fourth. Messages go in as the partner, digests
 * are read back as the owner, and the table is counted directly where a read alone would prove too
 * little. The `nextDigestRun` cases at the end use none of this state.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
let svc: TestService;
let pair: Awaited<ReturnType<TestService['couple']>>;

type Tally = { green: number; orange: number; red: number };
type Listed = {
  id: string;
  kind: string;
  period_start: string;
  content: { headline: string };
  tiers: Tally;
  days: (Tally & { day: string })[];
};

/** Moves the test clock forward to `at`. */
function moveTo(at: string) {
  // The clock takes a distance, not a time, so the target is turned into one. Zero is allowed; a
  // negative distance fails here, with the date in the message, when cases are reordered.
  const wait = Date.parse(at) - svc.clock.now().getTime();
  assert.ok(wait >= 0, `the clock is already past ${at}`);
  svc.clock.advance(wait);
}

const say = (text: string) =>
  pair.partner.call('POST', '/v1/conversation/messages', { kind: 'text', text, private: false });

const digests = async () => (await pair.owner.call('GET', '/v1/digests')).body.digests as Listed[];

/**
 * This goes past the API to the table, so it sees rows that a read would not list. In Postgres
 * `count(*)` is a bigint, and the cast makes it the plain integer the type promises.
 */
const held = async () => (await svc.db.query<{ n: number }>('select count(*)::int as n from digests'))[0]?.n ?? 0;

before(async () => {
  svc = await startService();
  pair = await svc.couple('digest');
});
after(() => svc.stop());

describe(`digests (${ENGINE})`, () => {
  // The test clock starts on Monday 2 March 2026, 09:00 UTC.
  it('are never written by a read, however long ago the day ended', async () => {
    await say('A lovely walk by the river');
    // From Monday 09:00 this is 25 hours, so Monday has been over for ten of them and a digest is
    // due when the reads below happen.
    moveTo('2026-03-03T10:00:00Z');
    const summary = await pair.owner.call('GET', '/v1/dashboard/summary');
    assert.equal(summary.body.latest_digest, null);
    assert.deepEqual(await digests(), []);
    // Counted last, so that a row written by either of the two reads above would show.
    assert.equal(await held(), 0);
  });

  it('are written for a day once it has ended, and for a week once it is over', async () => {
    await svc.digests();
    assert.deepEqual(
      (await digests()).map((d) => [d.kind, d.period_start]),
      [['daily', '2026-03-02T00:00:00Z']],
    );
    await say('Sorry, running late again');
    // Tuesday's words wait for Tuesday to end; the week waits for Monday.
    await svc.digests();
    assert.equal((await digests()).length, 1);
    // One minute past the midnight that ends both Sunday and the week. Wednesday to Sunday had no
    // messages, and the list below expects no digest for them.
    moveTo('2026-03-09T00:01:00Z');
    await svc.digests();
    assert.deepEqual(
      (await digests()).map((d) => [d.kind, d.period_start]),
      [
        ['weekly', '2026-03-02T00:00:00Z'],
        ['daily', '2026-03-03T00:00:00Z'],
        ['daily', '2026-03-02T00:00:00Z'],
      ],
    );
    const summary = await pair.owner.call('GET', '/v1/dashboard/summary');
    assert.equal((summary.body.latest_digest as Listed).kind, 'weekly');
    // Writing again writes nothing twice.
    await svc.digests();
    assert.equal(await held(), 3);
  });

  it('are written again in place when a message in them changes colour', async () => {
    const thread = await pair.partner.call('GET', '/v1/conversation/messages');
    const walk = (thread.body.messages as { id: string; text: string }[]).find((m) => m.text?.includes('walk'));
    // Inside this case `before` and `after` are digests and hide the imported hooks of the same
    // names.
    const before = (await digests()).find((d) => d.kind === 'daily' && d.period_start.startsWith('2026-03-02'));
    assert.equal(before?.content.headline, 'A steady day');
    await pair.partner.call('PATCH', `/v1/messages/${walk?.id}`, { tier: 'red' });
    // Looked up by the old id, so a replacement row under a new id would fail. No digest run comes
    // between the change and this read: the PATCH itself must bring the rewrite.
    const after = (await digests()).find((d) => d.id === before?.id);
    assert.equal(after?.content.headline, 'One thing in this needs you');
  });

  it('carry her colours for the period and for each of its days, which follow her changes', async () => {
    const thread = await pair.partner.call('GET', '/v1/conversation/messages');
    const late = (thread.body.messages as { id: string; text: string }[]).find((m) => m.text?.includes('late'));
    const colours = async () => {
      const all = await digests();
      const week = all.find((d) => d.kind === 'weekly');
      const monday = all.find((d) => d.kind === 'daily' && d.period_start === '2026-03-02T00:00:00Z');
      // Each day becomes its date and three digits, so '2026-03-02 001' is no green, no orange and
      // one red.
      return {
        week: week?.tiers,
        // The week's seven days from its Monday, as green, amber, red.
        days: week?.days.map((d) => `${d.day} ${d.green}${d.orange}${d.red}`),
        monday: monday?.days,
      };
    };
    // Only Tuesday varies between the checks. Monday stays 001 because the case before turned its
    // one message red, and the other five days hold nothing.
    const week = (tuesday: string) => [
      '2026-03-02 001',
      `2026-03-03 ${tuesday}`,
      ...['04', '05', '06', '07', '08'].map((d) => `2026-03-${d} 000`),
    ];
    const setPrivate = (value: boolean) => pair.partner.call('PATCH', `/v1/messages/${late?.id}`, { private: value });

    assert.deepEqual(await colours(), {
      week: { green: 0, orange: 1, red: 1 },
      days: week('010'),
      monday: [{ day: '2026-03-02', green: 0, orange: 0, red: 1 }],
    });
    const sharing = (value: boolean) => pair.partner.call('PUT', '/v1/privacy', { mood_only_sharing: value });
    // While she shares her mood, a message she takes back keeps its colour in his digests...
    await setPrivate(true);
    assert.deepEqual((await colours()).days, week('010'));
    // ...and it leaves them when she stops sharing it,
    await sharing(false);
    // The orange count drops from 1 to 0 while Monday's red stays, so only the message she took
    // back is left out.
    assert.deepEqual((await colours()).week, { green: 0, orange: 0, red: 1 });
    assert.deepEqual((await colours()).days, week('000'));
    // comes back when she lets him see the message again, and goes when she takes it back again,
    await setPrivate(false);
    assert.deepEqual((await colours()).days, week('010'));
    await setPrivate(true);
    assert.deepEqual((await colours()).days, week('000'));
    // and comes back when she shares her mood again.
    await sharing(true);
    assert.deepEqual((await colours()).days, week('010'));
    await setPrivate(false);
    await svc.digests();
  });

  it('written before their colours were counted read as nothing counted', async () => {
    // This empties the counts of every digest for good. The cases after it look only at kinds and
    // period starts, so they are not disturbed.
    await svc.db.query('update digests set tiers = null, days = null');
    const old = (await digests())[0];
    // The newest entry is the weekly digest, and even that gives an empty list of days, not seven
    // days of zeros.
    assert.deepEqual([old?.tiers, old?.days], [{ green: 0, orange: 0, red: 0 }, []]);
  });

  it('are caught up on by the chores, as at a start after the service was down over midnight', async () => {
    await say('Back home, tea?');
    moveTo('2026-03-10T08:00:00Z');
    // Only the chores run here, without a call to `svc.digests()`, so Monday 9 March, over for
    // eight hours, must be written by them.
    await svc.chores();
    assert.ok((await digests()).some((d) => d.kind === 'daily' && d.period_start === '2026-03-09T00:00:00Z'));
  });

  it('have a schedule that wakes just after each boundary and writes what is due', async () => {
    const armed: { run: () => void; ms: number }[] = [];
    let cleared: unknown = null;
    // A placeholder until the promise below puts its resolver here, which happens at once, before
    // any timer can be set.
    let woken = () => undefined as void;
    const rearmed = new Promise<void>((resolve) => (woken = resolve));
    // Nothing fires by itself: each timer is only recorded, and its handle is its place in the
    // list, 1 for the first and 2 for the second.
    const timers: Timers = {
      set(run, ms) {
        armed.push({ run, ms });
        if (armed.length === 2) woken();
        return armed.length;
      },
      clear: (handle) => (cleared = handle),
    };
    await say('The garden is full of bees');
    const schedule = svc.scheduleDigests(timers);
    assert.equal(armed.length, 1);
    // From 08:00 to 00:01 the next day is 16 hours and 1 minute, or 57,660,000 ms.
    assert.equal(armed[0]?.ms, Date.parse('2026-03-11T00:01:00Z') - Date.parse('2026-03-10T08:00:00Z'));

    // The clock must move before the timer is run by hand, because the next wait is measured from
    // it: from 00:01 exactly, one whole day.
    moveTo('2026-03-11T00:01:00Z');
    armed[0]?.run();
    // `run` returns nothing to wait on, so the second arming is the sign that the run has got
    // through.
    await rearmed;
    assert.ok((await digests()).some((d) => d.period_start === '2026-03-10T00:00:00Z'));
    assert.equal(armed[1]?.ms, DAY, 'then at the next boundary');
    schedule.stop();
    // Handle 2 is the timer still waiting; the first has already run.
    assert.equal(cleared, 2);
  });

  // The wake time is 00:01 and must lie strictly after now: at 00:00:30 it is 30 seconds off, but
  // at 00:01:00 it is already tomorrow's.
  const runs: [string, string, string][] = [
    ['in the middle of a day', '2026-03-02T09:00:00Z', '2026-03-03T00:01:00Z'],
    ['a second before midnight', '2026-03-02T23:59:59Z', '2026-03-03T00:01:00Z'],
    ['in the minute after midnight', '2026-03-03T00:00:30Z', '2026-03-03T00:01:00Z'],
    ['at the moment it wakes', '2026-03-03T00:01:00Z', '2026-03-04T00:01:00Z'],
  ];
  for (const [when, now, next] of runs) {
    it(`aim the schedule at the next boundary, ${when}`, () => {
      assert.equal(nextDigestRun(new Date(now)).toISOString(), next.replace('Z', '.000Z'));
    });
  }
});
