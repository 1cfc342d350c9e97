// A write sent again with the same Idempotency-Key (its reply was lost, she pressed send again) stores
// nothing new and gets the first reply back; the same key with something else in it is refused.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { deterministicMind } from '../src/twin/deterministic.ts';
import type { TwinMind } from '../src/twin/mind.ts';
import { ENGINE, startService, type TestService } from './harness.ts';

const DAY = 86_400_000;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The rules' twin, taking a moment to read and to answer, so that two sends of one key overlap. */
const slowMind = (): TwinMind => {
  const rules = deterministicMind();
  // Only these two methods are slowed; the others stay those of the rules. Each waits 30 ms, then
  // gives back what the rules give.
  return {
    ...rules,
    read: async (...args) => (await pause(30), rules.read(...args)),
    answer: async (...args) => (await pause(30), rules.answer(...args)),
  };
};

/**
 * One service and one couple serve every test in the file, so rows pile up and the tests compare
 * counts with a `before` taken at their start.
 */
let svc: TestService;
let pair: Awaited<ReturnType<TestService['couple']>>;
let replyId = '';

/**
 * `sql` is a table name with its condition, placed into the statement as text; its $1 is the
 * couple's id. The cast to int makes the count arrive as a number, since the pg driver hands a
 * bigint over as a string.
 */
const count = async (sql: string) =>
  (await svc.db.query<{ n: number }>(`select count(*)::int as n from ${sql}`, [pair.coupleId]))[0]?.n ?? 0;
const key = (value: string) => ({ 'idempotency-key': value });

before(async () => {
  svc = await startService({ mind: slowMind() });
  pair = await svc.couple('twice');
  // The twin's answer to this message is what the feedback case later rates.
  const said = await pair.partner.call('POST', '/v1/conversation/messages', {
    kind: 'text',
    text: 'Are you coming to the market?',
    private: false,
  });
  replyId = (said.body.twin_message as { id: string }).id;
});
after(() => svc.stop());

describe(`a write sent again with its key (${ENGINE})`, () => {
  // Each row holds a name, who sends, the path, the body, a different body for the same key, and
  // the rows to count. The path is a function because this table is built while the suite is being
  // declared, before the hook has set `replyId`.
  const writes: [
    string,
    'owner' | 'partner',
    () => string,
    Record<string, unknown>,
    Record<string, unknown>,
    string,
  ][] = [
    [
      'her message',
      'partner',
      () => '/v1/conversation/messages',
      { kind: 'text', text: 'Home by six', private: false },
      { kind: 'text', text: 'Home by seven', private: false },
      "messages where couple_id = $1 and sender = 'partner'",
    ],
    [
      'his relay',
      'owner',
      () => '/v1/relay',
      { kind: 'text', text: 'On my way now' },
      { kind: 'text', text: 'Running late' },
      "messages where couple_id = $1 and sender = 'owner_relay'",
    ],
    [
      'her feedback',
      'partner',
      () => `/v1/messages/${replyId}/feedback`,
      { rating: 'up' },
      { rating: 'down' },
      'feedback where couple_id = $1',
    ],
    [
      'his task',
      'owner',
      () => '/v1/tasks',
      { title: 'Book the table' },
      { title: 'Book a taxi' },
      'tasks where couple_id = $1',
    ],
    [
      'his date',
      'owner',
      () => '/v1/upcoming',
      { title: 'Her birthday', date: '2026-06-01T00:00:00Z', recurrence: 'yearly' },
      { title: 'Her birthday', date: '2026-06-02T00:00:00Z', recurrence: 'yearly' },
      'upcoming_items where couple_id = $1',
    ],
  ];

  for (const [name, side, path, body, other, stored] of writes) {
    it(`stores ${name} once, gives the first reply back, and refuses the key with another body`, async () => {
      const who = pair[side];
      // A key with a space in it is refused, so 'her message' becomes 'her-message-1'.
      const tag = name.replaceAll(' ', '-');
      const before = await count(stored);
      const first = await who.call('POST', path(), body, key(`${tag}-1`));
      assert.equal(first.status, 200);
      const again = await who.call('POST', path(), body, key(`${tag}-1`));
      // Compares status and whole body, so the ids in the reply must be those of the first send.
      assert.deepEqual(again, first);
      assert.equal(await count(stored), before + 1);

      const reused = await who.call('POST', path(), other, key(`${tag}-1`));
      assert.equal(reused.status, 422);
      assert.equal((reused.body.error as { code: string }).code, 'idempotency_key_reused');
      // Another key, or none, is another request.
      assert.equal((await who.call('POST', path(), body, key(`${tag}-2`))).status, 200);
      assert.equal((await who.call('POST', path(), body)).status, 200);
      // Three rows in all: the first send, the one under key 2 and the one with no key. The repeat
      // and the refused body add none.
      assert.equal(await count(stored), before + 3);
    });
  }

  it('stores one message when the same send arrives three times at once, each told of the one', async () => {
    const before = await count("messages where couple_id = $1 and sender = 'partner'");
    const send = () =>
      pair.partner.call(
        'POST',
        '/v1/conversation/messages',
        { kind: 'text', text: 'Shall I bring bread?', private: false },
        key('at-once'),
      );
    // All three start before any has been answered, and the slowed twin keeps the first at work
    // while the others arrive.
    const replies = await Promise.all([send(), send(), send()]);
    assert.deepEqual(
      replies.map((r) => r.status),
      [200, 200, 200],
    );
    const ids = replies.map((r) => [
      (r.body.partner_message as { id: string }).id,
      (r.body.twin_message as { id: string } | null)?.id,
    ]);
    assert.deepEqual(ids, [ids[0], ids[0], ids[0]]);
    // Needed beside the comparison above, which would also pass if all three replies lacked a twin
    // message.
    assert.ok(ids[0]?.[1], 'each is told of the twin answer');
    assert.equal(await count("messages where couple_id = $1 and sender = 'partner'"), before + 1);
    // `before` counted the partner's messages, so this holds only while each earlier one has had
    // exactly one twin answer. In a full run the hook sent 1 and the 'her message' case stored 3,
    // so both counts go from 4 to 5.
    assert.equal(await count("messages where couple_id = $1 and sender = 'twin'"), before + 1);
  });

  it('keeps keys apart by person and for a day', async () => {
    const task = { title: 'Call the plumber' };
    const his = await pair.owner.call('POST', '/v1/tasks', task, key('shared'));
    const hers = await pair.partner.call(
      'POST',
      '/v1/conversation/messages',
      { kind: 'text', text: 'The plumber?', private: false },
      key('shared'),
    );
    assert.deepEqual([his.status, hers.status], [200, 200], 'her key is not his');
    // One second past the day. The clock belongs to the shared service and is not set back, so
    // later tests run at the advanced time; if a token has run out by then, the person's `call`
    // renews it and tries again.
    svc.clock.advance(DAY + 1000);
    const later = await pair.owner.call('POST', '/v1/tasks', task, key('shared'));
    // A different id shows that the task was stored anew instead of the old reply being given
    // back.
    assert.notEqual((later.body.task as { id: string }).id, (his.body.task as { id: string }).id);
    await svc.chores();
    // Asked directly because `count` binds the couple's id, while this needs a time. The key just
    // used again carries the new time and falls outside the condition; the two from before the
    // jump would be counted had the chores left them.
    const kept = await svc.db.query<{ n: number }>(
      'select count(*)::int as n from idempotent_requests where created_at < $1',
      [new Date(svc.clock.now().getTime() - DAY)],
    );
    assert.equal(kept[0]?.n, 0, 'keys past their day are cleared');
  });

  it('refuses a key it cannot read', async () => {
    // The body is a valid task, so the 400 comes from the key alone, unlike the 422 for a readable
    // key used with another body.
    const reply = await pair.owner.call('POST', '/v1/tasks', { title: 'x' }, key('has a space'));
    assert.equal(reply.status, 400);
  });
});
