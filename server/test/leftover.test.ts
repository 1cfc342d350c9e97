// Her message is kept the moment it arrives, before the twin has thought of an answer (which may take a
// model seconds). When the service stops in between, the next start answers it: once, however many
// answer it at the same time, and never a message the twin was off for.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { deterministicMind } from '../src/twin/deterministic.ts';
import type { TwinMind } from '../src/twin/mind.ts';
import { ENGINE, startService, type TestService } from './harness.ts';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let svc: TestService;
let pair: Awaited<ReturnType<TestService['couple']>>;
let release = () => undefined as void;

/** The rules' twin, whose answers never come until released: the stop between her message and the answer. */
function stalledMind(): TwinMind {
  const rules = deterministicMind();
  const held = new Promise<void>((resolve) => (release = resolve));
  return { ...rules, answer: async (input) => (await held, rules.answer(input)) };
}

const answersTo = (id: string) =>
  svc.db.query<{ id: string }>("select id from messages where reply_to = $1 and sender = 'twin'", [id]);

/** Her newest message, once it is kept. */
async function keptMessage(text: string): Promise<string> {
  for (;;) {
    const rows = await svc.db.query<{ id: string }>('select id from messages where text = $1', [text]);
    if (rows[0]) return rows[0].id;
    await pause(10);
  }
}

before(async () => {
  svc = await startService({ mind: stalledMind() });
  pair = await svc.couple('cut');
});
after(() => svc.stop());

describe(`a message left unanswered by a stop (${ENGINE})`, () => {
  it('is answered once when the service starts again, and the late first answer adds nothing', async () => {
    const text = 'Are you still up?';
    const cutOff = pair.partner.call('POST', '/v1/conversation/messages', { kind: 'text', text, private: false });
    const id = await keptMessage(text);
    assert.deepEqual(await answersTo(id), []);

    // Two services starting at once on the database (as two on one Postgres would) answer it once.
    const [a, b] = [await svc.restart(), await svc.restart()];
    await Promise.all([a.chores(), b.chores()]);
    await Promise.all([a.answered(), b.answered()]);
    const kept = await answersTo(id);
    assert.equal(kept.length, 1);
    const third = await svc.restart();
    await third.chores();
    assert.equal(await third.answered(), 0, 'a later start finds nothing owed');

    // The first service was only slow: its answer comes now and finds the one already kept.
    release();
    const late = await cutOff;
    assert.equal(late.status, 200);
    assert.equal((late.body.twin_message as { id: string }).id, kept[0]?.id);
    assert.deepEqual(await answersTo(id), kept);
  });

  it('leaves alone what she said while the twin was off, for its waking to answer', async () => {
    const again = await svc.restart({ mind: deterministicMind() });
    await pair.owner.call('POST', '/v1/twin/pause');
    const waiting = await pair.partner.call('POST', '/v1/conversation/messages', {
      kind: 'text',
      text: 'Nobody home?',
      private: false,
    });
    const id = (waiting.body.partner_message as { id: string }).id;
    await again.chores();
    await again.answered();
    assert.deepEqual(await answersTo(id), []);
    await pair.owner.call('POST', '/v1/twin/resume');
    assert.equal((await answersTo(id)).length, 1);
  });

  it('can never have two answers', async () => {
    const [reply] = await svc.db.query<{ id: string; reply_to: string; couple_id: string }>(
      "select id, reply_to, couple_id from messages where sender = 'twin' limit 1",
    );
    await assert.rejects(
      svc.db.query(
        "insert into messages (id, couple_id, sender, kind, text, reply_to, created_at) values ('msg_second', $1, 'twin', 'text', 'again', $2, now())",
        [reply?.couple_id, reply?.reply_to],
      ),
      (error: { code?: string }) => error.code === '23505',
    );
  });
});
