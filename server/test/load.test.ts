// What keeps a send cheap must keep it right: the couple's stored message count, read in place of
// counting her history, stays equal to what is stored through concurrent sends, a crash and a wipe; the
// session read with the request's key still refuses a session ended a moment ago; and a service with
// every turn taken refuses at once with 503 and when to come back, instead of keeping a client waiting.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createApp } from '../src/app.ts';
import { migrate, migrations } from '../src/db/migrate.ts';
import { RETRY_AFTER_S } from '../src/http/admission.ts';
import { deterministicMind } from '../src/twin/deterministic.ts';
import type { TwinMind } from '../src/twin/mind.ts';
import { ENGINE, scratchDatabase, startService, type TestService } from './harness.ts';

let svc: TestService;
/** When set, the twin's next answers fail: the service stops between her message and the answer. */
let failing = false;
/** When set, the twin's answers wait for it. */
let held: Promise<void> | null = null;

function testMind(): TwinMind {
  const rules = deterministicMind();
  return {
    ...rules,
    answer: async (input) => {
      if (held) await held;
      if (failing) throw new Error('stopped mid-answer');
      return rules.answer(input);
    },
  };
}

before(async () => {
  svc = await startService({ mind: testMind() });
});
after(() => svc.stop());

/** The stored count of a couple and what it holds, side by side. */
async function counts(coupleId: string): Promise<{ stored: number; held: number }> {
  const [row] = await svc.db.query<{ stored: number; held: number }>(
    `select c.message_count::int as stored, (select count(*)::int from messages m where m.couple_id = c.id) as held
       from couples c where c.id = $1`,
    [coupleId],
  );
  return row ?? { stored: -1, held: -2 };
}

const send = (pair: Awaited<ReturnType<TestService['couple']>>, text: string, key?: string) =>
  pair.partner.call(
    'POST',
    '/v1/conversation/messages',
    { kind: 'text', text, private: false },
    key ? { 'Idempotency-Key': key } : undefined,
  );

describe(`the stored message count (${ENGINE})`, () => {
  it('stays equal to the messages stored through concurrent sends, sends sent twice and his relays', async () => {
    const pair = await svc.couple('busy');
    const replies = await Promise.all([
      ...Array.from({ length: 16 }, (_, i) => send(pair, `Message ${i}`)),
      // The same send twice at once, as a retry racing its first try: one message, one answer.
      ...Array.from({ length: 4 }, () => send(pair, 'Sent twice', 'same-key-0001')),
      ...Array.from({ length: 4 }, (_, i) =>
        pair.owner.call('POST', '/v1/relay', { kind: 'text', text: `From me ${i}` }),
      ),
    ]);
    assert.ok(replies.every((r) => r.status === 200 || r.status === 409));
    const { stored, held } = await counts(pair.coupleId);
    assert.equal(stored, held);
    assert.equal(held, 16 * 2 + 2 + replies.slice(20).filter((r) => r.status === 200).length);
  });

  it('gives the twin the count of the messages before hers, turn by turn, as counting them would', async () => {
    const pair = await svc.couple('turns');
    const first = await send(pair, 'Dinner at eight?');
    const second = await send(pair, 'Dinner at eight?');
    // Two answers in a row to the same words pick different lines: the turn moved on by two.
    const line = (r: typeof first) => (r.body.twin_message as { text: string }).text;
    assert.notEqual(line(first), line(second));
    assert.deepEqual(await counts(pair.coupleId), { stored: 4, held: 4 });
  });

  it('stays right after a stop between her message and its answer, and after the answer a start gives', async () => {
    const pair = await svc.couple('crash');
    await send(pair, 'Before the stop');
    failing = true;
    const cut = await send(pair, 'Cut off');
    failing = false;
    assert.equal(cut.status, 500);
    assert.deepEqual(await counts(pair.coupleId), { stored: 3, held: 3 });
    const next = await svc.restart();
    await next.chores();
    await next.answered();
    assert.deepEqual(await counts(pair.coupleId), { stored: 4, held: 4 });
  });

  it('counts nothing a transaction that failed stored, and comes back to nought when the messages go', async () => {
    const pair = await svc.couple('undone');
    await send(pair, 'Kept');
    await assert.rejects(
      svc.db.transaction(async (tx) => {
        await tx.query(
          "insert into messages (id, couple_id, sender, kind, text, created_at) values ('msg_undone0001', $1, 'owner_relay', 'text', 'x', now())",
          [pair.coupleId],
        );
        throw new Error('crash');
      }),
    );
    assert.deepEqual(await counts(pair.coupleId), { stored: 2, held: 2 });
    await svc.db.query('delete from messages where couple_id = $1', [pair.coupleId]);
    assert.deepEqual(await counts(pair.coupleId), { stored: 0, held: 0 });
  });

  it('is filled by its migration for the messages stored before it', async () => {
    const { db, drop } = await scratchDatabase();
    try {
      const all = migrations();
      const counted = all.find((m) => m.sql.includes('message_count'))?.version ?? 0;
      await migrate(
        db,
        all.filter((m) => m.version < counted),
      );
      await db.exec(`
        insert into couples (id, status, created_at) values ('cpl_a0000001', 'active', now()), ('cpl_b0000001', 'active', now());
        insert into messages (id, couple_id, sender, kind, text, created_at)
          select 'msg_a' || g, 'cpl_a0000001', 'partner', 'text', 'x', now() from generate_series(1, 7) g;
        insert into messages (id, couple_id, sender, kind, text, created_at)
          values ('msg_b1', 'cpl_b0000001', 'partner', 'text', 'x', now());`);
      await migrate(db);
      const rows = await db.query<{ id: string; n: number }>(
        'select id, message_count::int as n from couples order by id',
      );
      assert.deepEqual(rows, [
        { id: 'cpl_a0000001', n: 7 },
        { id: 'cpl_b0000001', n: 1 },
      ]);
    } finally {
      await drop();
    }
  });
});

describe(`the session, read with the request's key (${ENGINE})`, () => {
  it('refuses a keyed send at once once the session has ended, and stores nothing', async () => {
    const pair = await svc.couple('ended');
    const access = pair.partner.access;
    const ok = await svc.call('POST', '/v1/conversation/messages', {
      token: access,
      body: { kind: 'text', text: 'Still here', private: false },
      headers: { 'Idempotency-Key': 'ended-key-0001' },
    });
    assert.equal(ok.status, 200);
    const out = await svc.call('POST', '/v1/auth/sign-out', {
      token: access,
      body: { refresh_token: pair.partner.refresh },
    });
    assert.ok(out.status === 200 || out.status === 204);
    // The access token has not expired, and the same key came first from this session: still refused.
    for (const key of ['ended-key-0001', 'ended-key-0002']) {
      const after = await svc.call('POST', '/v1/conversation/messages', {
        token: access,
        body: { kind: 'text', text: 'Still here', private: false },
        headers: { 'Idempotency-Key': key },
      });
      assert.equal(after.status, 401);
    }
    assert.deepEqual(await counts(pair.coupleId), { stored: 2, held: 2 });
  });

  it('refuses the next request of a session ended behind its back, with nothing kept in between', async () => {
    const pair = await svc.couple('revoked');
    const access = pair.owner.access;
    assert.equal((await svc.call('GET', '/v1/me', { token: access })).status, 200);
    await svc.db.query('update sessions set revoked_at = now() where user_id = $1', [pair.owner.user.id]);
    assert.equal((await svc.call('GET', '/v1/me', { token: access })).status, 401);
  });
});

describe(`a service with every turn taken (${ENGINE})`, () => {
  it('refuses at once with 503 and Retry-After past its queue, and after waiting too long in it', async () => {
    const pair = await svc.couple('queue');
    const app = createApp({ ...svc.deps, admission: { active: 1, queued: 1, waitMs: 200 } });
    const request = (text: string) =>
      app.request('/v1/conversation/messages', {
        method: 'POST',
        headers: { authorization: `Bearer ${pair.partner.access}`, 'content-type': 'application/json' },
        body: JSON.stringify({ kind: 'text', text, private: false }),
      });
    let release = () => undefined as void;
    held = new Promise<void>((resolve) => (release = resolve));
    const working = request('Takes the one turn');
    // Its turn is taken once her message is stored.
    for (let i = 0; i < 500 && (await counts(pair.coupleId)).held === 0; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const waiting = request('Waits for it');
    const refused = await request('Finds the queue full');
    assert.equal(refused.status, 503);
    assert.equal(refused.headers.get('retry-after'), String(RETRY_AFTER_S));
    assert.equal(((await refused.json()) as { error: { code: string } }).error.code, 'busy');
    // The one that waited gives up within its wait, long before the first is done.
    assert.equal((await waiting).status, 503);
    // Health still answers while every turn is taken.
    assert.equal((await app.request('/v1/health')).status, 200);
    held = null;
    release();
    assert.equal((await working).status, 200);
    assert.equal((await request('Comes back later')).status, 200);
    // Nothing refused was stored.
    assert.deepEqual(await counts(pair.coupleId), { stored: 4, held: 4 });
  });
});
