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
});
