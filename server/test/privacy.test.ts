// What she keeps private never reaches his side: not his feed, his memory, his insights, his
// dashboard, his digests, his export, nor the why of a reply.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ENGINE, startService, type TestService } from './harness.ts';

const DAY = 86_400_000;
const SECRET = 'I am scared and alone, I never told him about the letter';
let svc: TestService;
let pair: Awaited<ReturnType<TestService['couple']>>;
let secretId = '';
let secretReplyId = '';

/** Every read on his side, as one text. */
async function everythingHeSees(): Promise<string> {
  const { owner } = pair;
  const reads = [
    await owner.call('GET', '/v1/conversation/messages'),
    await owner.call('GET', '/v1/dashboard/feed'),
    await owner.call('GET', '/v1/dashboard/feed?tier=red'),
    await owner.call('GET', '/v1/dashboard/summary'),
    await owner.call('GET', '/v1/insights'),
    await owner.call('GET', '/v1/digests'),
    await owner.call('GET', '/v1/memory?type=episodes'),
    await owner.call('GET', '/v1/memory?type=facts'),
    await owner.call('GET', '/v1/memory?type=episodes&q=letter'),
  ];
  await owner.call('POST', '/v1/data/export');
  const exported = svc.mailer.sent.filter((m) => m.to === owner.email).map((m) => m.attachments?.[0]?.content ?? '');
  return JSON.stringify(reads) + exported.join('');
}

before(async () => {
  svc = await startService();
  pair = await svc.couple('private');
  await pair.partner.call('POST', '/v1/conversation/messages', {
    kind: 'text',
    text: 'Lovely morning, the birds are back',
    private: false,
  });
  const secret = await pair.partner.call('POST', '/v1/conversation/messages', {
    kind: 'text',
    text: SECRET,
    private: true,
  });
  secretId = (secret.body.partner_message as { id: string }).id;
  secretReplyId = (secret.body.twin_message as { id: string }).id;
  // A later reply reads the private moment too; its why must not show it to him.
  await pair.partner.call('POST', '/v1/conversation/messages', {
    kind: 'text',
    text: 'Anyway, dinner at eight?',
    private: false,
  });
  svc.clock.advance(DAY);
  await svc.digests();
});
after(() => svc.stop());

describe(`private messages (${ENGINE})`, () => {
  it('are tiered and answered for her, privately', async () => {
    const thread = await pair.partner.call('GET', '/v1/conversation/messages');
    const messages = thread.body.messages as { id: string; private: boolean; tier: string | null }[];
    assert.deepEqual(
      messages.filter((m) => m.id === secretId || m.id === secretReplyId).map((m) => [m.private, m.tier]),
      [
        [true, 'red'],
        [true, null],
      ],
    );
    const memory = await pair.partner.call('GET', '/v1/memory?type=episodes&q=letter');
    assert.equal((memory.body.items as unknown[]).length, 1);
  });

  it('never reach anything he reads', async () => {
    const seen = await everythingHeSees();
    for (const needle of [secretId, secretReplyId, 'letter', 'scared'])
      assert.ok(!seen.includes(needle), `he saw ${needle}`);
    const summary = await pair.owner.call('GET', '/v1/dashboard/summary');
    assert.equal((summary.body.counts as { red: number }).red, 0);
    assert.equal((await pair.owner.call('GET', `/v1/messages/${secretId}/why`)).status, 404);
  });

  it('are never given to a later reply he can read, so neither side sees the private moment in its why', async () => {
    const thread = await pair.partner.call('GET', '/v1/conversation/messages');
    const last = (thread.body.messages as { id: string; sender: string }[]).at(-1) as { id: string };
    const hers = JSON.stringify((await pair.partner.call('GET', `/v1/messages/${last.id}/why`)).body);
    const his = JSON.stringify((await pair.owner.call('GET', `/v1/messages/${last.id}/why`)).body);
    assert.ok(!hers.includes('letter'));
    assert.ok(!his.includes('letter'));
    assert.ok(his.includes('birds'));
  });

  it('are summed up again in a digest already written when she lets him see one or takes it back', async () => {
    const open = await pair.partner.call('PATCH', `/v1/messages/${secretId}`, { private: false });
    assert.equal(open.status, 200);
    const shown = JSON.stringify((await pair.owner.call('GET', '/v1/digests')).body);
    assert.ok(shown.includes('letter'), 'a message he may see is summed up');
    await pair.partner.call('PATCH', `/v1/messages/${secretId}`, { private: true });
    assert.ok(!JSON.stringify((await pair.owner.call('GET', '/v1/digests')).body).includes('letter'));
  });

  it('go back into his feed when she lets him see one, and leave it again when she takes it back', async () => {
    const open = await pair.partner.call('PATCH', `/v1/messages/${secretId}`, { private: false });
    assert.equal((open.body.message as { private: boolean }).private, false);
    const feed = await pair.owner.call('GET', '/v1/dashboard/feed');
    const entry = (feed.body.feed as { id: string; insight: { tier: string } | null }[]).find((f) => f.id === secretId);
    assert.equal(entry?.insight?.tier, 'red');

    await pair.partner.call('PATCH', `/v1/messages/${secretId}`, { private: true });
    const seen = await everythingHeSees();
    for (const needle of [secretId, 'letter']) assert.ok(!seen.includes(needle), `he still saw ${needle}`);
  });

  it('lend only their colour to his mood line while she shares mood, and nothing once she turns it off', async () => {
    const hidden = await pair.partner.call('POST', '/v1/conversation/messages', {
      kind: 'text',
      text: 'I feel alone tonight',
      private: true,
    });
    assert.equal(hidden.status, 200);
    const withMood = await pair.owner.call('GET', '/v1/dashboard/summary');
    assert.match(withMood.body.mood_line as string, /^Low/);
    assert.ok(!JSON.stringify(withMood.body).includes('alone tonight'));

    assert.equal((await pair.owner.call('PUT', '/v1/privacy', { mood_only_sharing: false })).status, 403);
    const off = await pair.partner.call('PUT', '/v1/privacy', { mood_only_sharing: false });
    assert.deepEqual(off.body, { privacy: { mood_only_sharing: false } });
    const without = await pair.owner.call('GET', '/v1/dashboard/summary');
    assert.equal(without.body.mood_line, '');
  });

  it('change a digest of long ago in place: the same digest, read or not, says what it may say now', async () => {
    svc.clock.advance(40 * DAY);
    type Listed = { id: string; read_at: string | null };
    const digests = async () => {
      const listed = await pair.owner.call('GET', '/v1/digests');
      const held = (listed.body.digests as Listed[]).map(({ id, read_at }) => ({ id, read_at }));
      return { text: JSON.stringify(listed.body), held };
    };
    const before = await digests();
    assert.ok(before.held.length > 0 && !before.text.includes('letter'));
    await pair.owner.call('GET', `/v1/digests/${before.held[0]!.id}`);
    const read = (await digests()).held;

    await pair.partner.call('PATCH', `/v1/messages/${secretId}`, { private: false });
    const shown = await digests();
    assert.deepEqual(shown.held, read);
    assert.ok(shown.text.includes('letter'));
    await pair.partner.call('PATCH', `/v1/messages/${secretId}`, { private: true });
    const hidden = await digests();
    assert.deepEqual(hidden.held, read);
    assert.ok(!hidden.text.includes('letter'));
  });
});
