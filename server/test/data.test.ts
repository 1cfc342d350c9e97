import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { DELETION_GRACE_DAYS } from '../../contract/index.ts';
import { ENGINE, startService, type TestService } from './harness.ts';

const DAY = 86_400_000;
let svc: TestService;
let pair: Awaited<ReturnType<TestService['couple']>>;
let bystanders: Awaited<ReturnType<TestService['couple']>>;

const count = async (table: string, coupleId: string) =>
  (await svc.db.query<{ n: number }>(`select count(*)::int as n from ${table} where couple_id = $1`, [coupleId]))[0]
    ?.n ?? 0;

before(async () => {
  svc = await startService();
  pair = await svc.couple('leaving');
  bystanders = await svc.couple('staying');
  for (const who of [pair, bystanders]) {
    await who.partner.call('POST', '/v1/conversation/messages', { kind: 'text', text: 'I feel alone', private: false });
  }
});
after(() => svc.stop());

describe(`her data (${ENGINE})`, () => {
  it('mails her an export of everything she can see, private words included', async () => {
    await pair.partner.call('POST', '/v1/conversation/messages', { kind: 'text', text: 'just for us', private: true });
    const reply = await pair.partner.call('POST', '/v1/data/export');
    assert.equal(reply.body.queued, true);
    const mail = svc.mailer.sent.filter((m) => m.to === pair.partner.email).at(-1);
    const exported = JSON.parse(mail?.attachments?.[0]?.content ?? '{}') as { messages: { text: string }[] };
    assert.ok(exported.messages.some((m) => m.text === 'just for us'));
  });

  it('runs one export of a couple at a time: asking again gets the one under way, and other couples wait for none', async () => {
    const real = svc.deps.mailer;
    let open = () => undefined as void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const started: string[] = [];
    svc.deps.mailer = {
      isOutbox: real.isOutbox,
      async send(mail) {
        if (mail.attachments) {
          started.push(mail.to);
          if (started.length === 1) await gate;
        }
        return real.send(mail);
      },
    };
    try {
      const first = pair.partner.call('POST', '/v1/data/export');
      while (started.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
      const again = Array.from({ length: 5 }, () => pair.partner.call('POST', '/v1/data/export'));
      const his = pair.owner.call('POST', '/v1/data/export');
      const elsewhere = await bystanders.partner.call('POST', '/v1/data/export');
      assert.equal(elsewhere.status, 200, 'another couple is not held up');
      assert.deepEqual(started, [pair.partner.email, bystanders.partner.email], 'the couple waits its turn');
      open();
      const replies = await Promise.all([first, ...again, his]);
      assert.ok(replies.every((r) => r.status === 200));
      assert.deepEqual(started, [pair.partner.email, bystanders.partner.email, pair.owner.email]);
    } finally {
      svc.deps.mailer = real;
    }
  });

  it('stops the twin at once and wipes the couple once the grace period has passed, and only that couple', async () => {
    const image = await svc.upload(pair.partner.access, 'message_image', 'image/jpeg');
    await pair.partner.call('POST', '/v1/conversation/messages', { kind: 'image', gcs_uri: image, private: false });
    assert.equal((await pair.partner.call('POST', '/v1/data/delete', {})).status, 400, 'it needs the confirmation');
    const asked = await pair.partner.call('POST', '/v1/data/delete', { confirm: true });
    assert.deepEqual([asked.body.queued, asked.body.grace_period_days], [true, DELETION_GRACE_DAYS]);
    assert.equal(((await pair.owner.call('GET', '/v1/twin')).body.twin as { paused: boolean }).paused, true);
    assert.equal((await pair.owner.call('POST', '/v1/twin/resume')).status, 409);
    const waiting = await pair.partner.call('POST', '/v1/conversation/messages', {
      kind: 'text',
      text: 'still here?',
      private: false,
    });
    assert.equal(waiting.body.twin_message, null);

    svc.clock.advance((DELETION_GRACE_DAYS - 1) * DAY);
    await svc.chores();
    assert.ok((await count('messages', pair.coupleId)) > 0, 'nothing goes before the grace period ends');

    svc.clock.advance(DAY + 1000);
    await svc.chores();
    for (const table of ['messages', 'memory_items', 'insights', 'media_objects']) {
      assert.equal(await count(table, pair.coupleId), 0, table);
    }
    assert.ok(!existsSync(join(svc.dataDir, 'media', image.split('/').pop() as string)), 'the files go too');
    assert.ok((await count('messages', bystanders.coupleId)) > 0, 'another couple keeps everything');

    // Both can still sign in, to an empty twin that can be switched on again.
    const me = await pair.partner.call('GET', '/v1/me');
    assert.equal(me.body.role, 'partner');
    assert.equal((await pair.owner.call('POST', '/v1/twin/resume')).status, 200);
    assert.deepEqual((await pair.partner.call('GET', '/v1/conversation/messages')).body.messages, []);
  });

  it('lets either of them call the deletion off during its grace period, which keeps everything and wakes nothing', async () => {
    const torn = await svc.couple('torn');
    await torn.partner.call('POST', '/v1/conversation/messages', {
      kind: 'text',
      text: 'Keep this one',
      private: false,
    });
    const pending = async () => [
      (await torn.partner.call('GET', '/v1/me')).body.deletion,
      (await torn.owner.call('GET', '/v1/me')).body.deletion,
    ];
    assert.deepEqual(await pending(), [null, null]);
    for (const [asker, canceller] of [
      [torn.partner, torn.owner],
      [torn.owner, torn.partner],
    ] as const) {
      const asked = await asker.call('POST', '/v1/data/delete', { confirm: true });
      const deletion = {
        requested_at: svc.clock.now().toISOString().replace('.000', ''),
        purge_after: asked.body.purge_after,
      };
      assert.deepEqual(await pending(), [deletion, deletion]);
      svc.clock.advance(DAY);
      const called = await canceller.call('POST', '/v1/data/delete/cancel');
      assert.deepEqual(called.body, { cancelled: true, deletion: null });
      assert.deepEqual(await pending(), [null, null]);
      assert.equal(((await torn.owner.call('GET', '/v1/twin')).body.twin as { paused: boolean }).paused, true);
      assert.deepEqual((await canceller.call('POST', '/v1/data/delete/cancel')).body, {
        cancelled: false,
        deletion: null,
      });
    }
    svc.clock.advance((DELETION_GRACE_DAYS + 1) * DAY);
    await svc.chores();
    assert.ok((await count('messages', torn.coupleId)) > 0, 'nothing is wiped');
    assert.equal((await torn.partner.call('POST', '/v1/twin/resume')).status, 200, 'the twin is theirs to wake');

    await torn.partner.call('POST', '/v1/data/delete', { confirm: true });
    svc.clock.advance(DELETION_GRACE_DAYS * DAY + 1000);
    const late = await torn.owner.call('POST', '/v1/data/delete/cancel');
    assert.deepEqual([late.status, (late.body.error as { code: string }).code], [409, 'deletion_started']);
    await svc.chores();
    assert.equal(await count('messages', torn.coupleId), 0);
  });
});
