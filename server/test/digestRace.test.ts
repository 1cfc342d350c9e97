// A digest never keeps what she took back: its writing and her change take the couple's turn, and a
// digest her change touches is written again, however the two meet. Turning mood-only sharing off or
// on writes again the digests that lean on her private messages.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { TwinMind } from '../src/twin/mind.ts';
import { deterministicMind } from '../src/twin/deterministic.ts';
import { ENGINE, startService, type TestService } from './harness.ts';

const DAY = 86_400_000;
/**
 * The tests search for the word floorboards in stored and served digests, so that word must stay
 * part of this text.
 */
const SECRET = 'the letter under the floorboards';
const TRIALS = 30;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The rules' twin, whose digests take a few milliseconds as a model's take seconds, and may fail. */
function slowMind(): TwinMind & { failing: boolean } {
  const rules = deterministicMind();
  const mind = {
    ...rules,
    failing: false,
    // The flag is read from the mind object after the pause, so a test can switch failures on and
    // off at any time, even for a digest already being written. The digest itself still comes from
    // the rules.
    async digest(...args: Parameters<TwinMind['digest']>) {
      await pause(Math.random() * 12);
      if (mind.failing) throw new Error('the model is down');
      return rules.digest(...args);
    },
  };
  return mind;
}

let svc: TestService;
let mind: ReturnType<typeof slowMind>;
let pair: Awaited<ReturnType<TestService['couple']>>;
let secretId = '';

type Listed = { id: string; read_at: string | null; content: { mood_line: string } };

/**
 * Reads the stored rows directly, because a digest waiting to be rewritten is hidden from the
 * listing he gets.
 */
const held = async () =>
  svc.db.query<{ content: unknown; rewrite_due: boolean }>(
    'select content, rewrite_due from digests where couple_id = $1',
    [pair.coupleId],
  );
const hisDigests = async () => (await pair.owner.call('GET', '/v1/digests')).body.digests as Listed[];
const makePrivate = (value: boolean) => pair.partner.call('PATCH', `/v1/messages/${secretId}`, { private: value });

before(async () => {
  mind = slowMind();
  svc = await startService({ mind });
  pair = await svc.couple('race');
  const said = await pair.partner.call('POST', '/v1/conversation/messages', {
    kind: 'text',
    text: `Did you ever find ${SECRET}?`,
    private: false,
  });
  secretId = (said.body.partner_message as { id: string }).id;
  // Moves on a day so that the day she wrote on is over and can be summed up.
  svc.clock.advance(DAY);
});
after(() => svc.stop());

describe(`a digest written while she takes a message back (${ENGINE})`, () => {
  it(`never keeps her words, in ${TRIALS} races of the two`, async () => {
    let written = 0;
    for (let trial = 0; trial < TRIALS; trial += 1) {
      // Each trial starts from the same point: the message shared again and no digest stored, so
      // whatever is found afterwards was written in this race.
      assert.equal((await makePrivate(false)).status, 200);
      await svc.db.query('delete from digests where couple_id = $1', [pair.coupleId]);
      // Both sides wait a random time of up to 12 milliseconds, so over the trials either may get
      // there first. The check comes after both have finished, as a digest may hold her words for
      // a moment before it is rewritten.
      const [, change] = await Promise.all([svc.digests(), pause(Math.random() * 12).then(() => makePrivate(true))]);
      assert.equal(change.status, 200);
      const kept = await held();
      // Counted so that the test cannot pass merely because no digest was written at all.
      if (kept.length > 0) written += 1;
      const words = JSON.stringify(kept);
      assert.ok(!words.includes('floorboards'), `trial ${trial}: a digest kept her words: ${words}`);
      assert.ok(
        kept.every((d) => !d.rewrite_due),
        `trial ${trial}: a digest was left held back`,
      );
      assert.ok(!JSON.stringify(await hisDigests()).includes('floorboards'));
    }
    // The day is summed up each time, her taken-back message by its colour alone.
    assert.equal(written, TRIALS);
  });

  it('is hidden from him until it is written again, when writing it fails, and the chores finish it', async () => {
    await makePrivate(false);
    await svc.digests();
    const before = await hisDigests();
    assert.ok(JSON.stringify(before).includes('floorboards'));
    // Opening the digest marks it as read, which the end of this test relies on.
    await pair.owner.call('GET', `/v1/digests/${before[0]?.id}`);

    mind.failing = true;
    assert.equal((await makePrivate(true)).status, 200, 'her change never waits on the digest');
    assert.deepEqual(await hisDigests(), []);
    // The failed rewrite leaves the row in place and marked as due. That mark is what hides it
    // from him and what lets the chores pick it up later.
    assert.ok((await held()).every((d) => d.rewrite_due));

    mind.failing = false;
    await svc.chores();
    await svc.answered();
    const again = await hisDigests();
    // The ids are the same as before: the digest is rewritten in place, not replaced, and so it
    // can keep its read mark.
    assert.deepEqual(
      again.map((d) => d.id),
      before.map((d) => d.id),
    );
    assert.ok(again[0]?.read_at !== null, 'it stays read');
    assert.ok(!JSON.stringify(again).includes('floorboards'));
  });
});

describe(`mood-only sharing (${ENGINE})`, () => {
  it('writes again, when she turns it off and on, the digests that lean on her private messages', async () => {
    const quiet = await svc.couple('quiet');
    const say = (text: string, hidden: boolean) =>
      quiet.partner.call('POST', '/v1/conversation/messages', { kind: 'text', text, private: hidden });
    // One shared message and two private ones that need him, which gives the line expected below:
    // 2 of 3 messages.
    await say('A lovely walk by the river', false);
    await say('I feel alone tonight', true);
    await say('I am scared about tomorrow', true);
    svc.clock.advance(DAY);
    await svc.digests();
    const moods = async () =>
      ((await quiet.owner.call('GET', '/v1/digests')).body.digests as Listed[]).map((d) => [d.id, d.content.mood_line]);

    const shared = await moods();
    const ids = shared.map(([id]) => id);
    assert.ok(shared.length > 0);
    for (const [, line] of shared) assert.equal(line, 'Low: 2 of 3 messages needed you.');

    assert.equal((await quiet.partner.call('PUT', '/v1/privacy', { mood_only_sharing: false })).status, 200);
    // With sharing off, the two private messages drop out and only the walk is left, so the day
    // reads as steady. The ids do not change.
    assert.deepEqual(
      await moods(),
      ids.map((id) => [id, 'Steady. Nothing in it needs you.']),
    );
    await quiet.partner.call('PUT', '/v1/privacy', { mood_only_sharing: true });
    // Turning sharing back on must bring back the same ids and the same lines, so leaving the
    // private messages out loses nothing for good.
    assert.deepEqual(await moods(), shared);
  });
});
