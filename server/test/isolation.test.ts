// One couple can never read or change another's: every route that takes an id or a storage address
// is called with the other couple's, and must fail and leave everything as it was.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ENGINE, startService, type TestService } from './harness.ts';

const DAY = 86_400_000;
let svc: TestService;
type Couple = Awaited<ReturnType<TestService['couple']>>;
let mine: Couple;
let theirs: Couple;
const ids: Record<string, string> = {};

/** Everything the victim couple holds, as text, for comparing before and after. */
async function snapshot(coupleId: string): Promise<string> {
  const tables = [
    'messages',
    'insights',
    'memory_items',
    'tasks',
    'upcoming_items',
    'digests',
    'feedback',
    'open_loops',
    'media_objects',
  ];
  const parts: unknown[] = [];
  for (const table of tables) {
    parts.push(await svc.db.query(`select * from ${table} where couple_id = $1 order by id`, [coupleId]));
  }
  return JSON.stringify(parts);
}

before(async () => {
  svc = await startService();
  mine = await svc.couple('mine');
  theirs = await svc.couple('theirs');
  const image = await svc.upload(theirs.partner.access, 'message_image', 'image/jpeg');
  const sent = await theirs.partner.call('POST', '/v1/conversation/messages', {
    kind: 'image',
    gcs_uri: image,
    text: 'I feel so far away from you, do you still love long walks?',
    private: false,
  });
  ids.message = (sent.body.partner_message as { id: string }).id;
  ids.reply = (sent.body.twin_message as { id: string }).id;
  ids.image = image;
  const feed = await theirs.owner.call('GET', '/v1/dashboard/feed');
  ids.insight = ((feed.body.feed as { insight: { id: string } }[])[0] as { insight: { id: string } }).insight.id;
  ids.task = ((await theirs.owner.call('POST', '/v1/tasks', { title: 'Call her' })).body.task as { id: string }).id;
  ids.upcoming = (
    (
      await theirs.owner.call('POST', '/v1/upcoming', {
        title: 'Her birthday',
        date: '2026-06-01T00:00:00Z',
        recurrence: 'yearly',
      })
    ).body.upcoming as { id: string }
  ).id;
  const memory = await theirs.partner.call('GET', '/v1/memory?type=episodes');
  ids.memory = ((memory.body.items as { id: string }[])[0] as { id: string }).id;
  ids.voice = await svc.upload(theirs.owner.access, 'voice_sample', 'audio/m4a');
  ids.audio = await svc.upload(theirs.partner.access, 'message_audio', 'audio/m4a');
  svc.clock.advance(DAY);
  await svc.digests();
  const digests = await theirs.owner.call('GET', '/v1/digests');
  ids.digest = ((digests.body.digests as { id: string }[])[0] as { id: string }).id;
});
after(() => svc.stop());

type Side = 'owner' | 'partner';
type Case = [name: string, side: Side, method: string, path: () => string, body?: () => unknown];

const CASES: Case[] = [
  [
    'feedback on their message',
    'partner',
    'POST',
    () => `/v1/messages/${ids.message}/feedback`,
    () => ({ rating: 'down', kind: 'not_him' }),
  ],
  ['make their message private', 'partner', 'PATCH', () => `/v1/messages/${ids.message}`, () => ({ private: true })],
  [
    'change the colour of their message',
    'partner',
    'PATCH',
    () => `/v1/messages/${ids.message}`,
    () => ({ tier: 'green' }),
  ],
  ['why of their twin reply, as partner', 'partner', 'GET', () => `/v1/messages/${ids.reply}/why`],
  ['why of their twin reply, as owner', 'owner', 'GET', () => `/v1/messages/${ids.reply}/why`],
  ['their insight', 'owner', 'GET', () => `/v1/insights/${ids.insight}`],
  ['mark their insight seen', 'owner', 'POST', () => `/v1/insights/${ids.insight}/seen`],
  ['tick off their task', 'owner', 'PATCH', () => `/v1/tasks/${ids.task}`, () => ({ done: true })],
  ['delete their date', 'owner', 'DELETE', () => `/v1/upcoming/${ids.upcoming}`],
  ['read their digest', 'owner', 'GET', () => `/v1/digests/${ids.digest}`],
  ['forget their memory, as partner', 'partner', 'DELETE', () => `/v1/memory/episodes/${ids.memory}`],
  ['forget their memory, as owner', 'owner', 'DELETE', () => `/v1/memory/episodes/${ids.memory}`],
  ['page back from their message', 'partner', 'GET', () => `/v1/conversation/messages?before=${ids.message}`],
  ['page the feed from their message', 'owner', 'GET', () => `/v1/dashboard/feed?before=${ids.message}`],
  [
    'a task from their message',
    'owner',
    'POST',
    () => '/v1/tasks',
    () => ({ title: 'Steal', source_message_id: ids.message }),
  ],
  [
    'send their photo as mine',
    'partner',
    'POST',
    () => '/v1/conversation/messages',
    () => ({ kind: 'image', gcs_uri: ids.image, private: false }),
  ],
  [
    'send their voice note as mine',
    'partner',
    'POST',
    () => '/v1/conversation/messages',
    () => ({ kind: 'audio', gcs_uri: ids.audio, private: false }),
  ],
  ['relay their voice note', 'owner', 'POST', () => '/v1/relay', () => ({ kind: 'audio', gcs_uri: ids.audio })],
  [
    'their take as my voice sample',
    'owner',
    'POST',
    () => '/v1/twin/voice/samples',
    () => ({ gcs_uri: ids.voice, kind: 'script', duration_s: 4 }),
  ],
];

describe(`couple isolation (${ENGINE})`, () => {
  for (const [name, side, method, path, body] of CASES) {
    it(`refuses: ${name}`, async () => {
      const before = await snapshot(theirs.coupleId);
      const reply = await mine[side].call(method, path(), body?.());
      assert.ok([400, 404].includes(reply.status), `${name} answered ${reply.status} ${JSON.stringify(reply.body)}`);
      assert.ok((reply.body.error as { code: string }).code, 'the refusal carries the envelope');
      assert.equal(await snapshot(theirs.coupleId), before, `${name} changed their data`);
    });
  }

  it('refuses a download of their file through an address signed for another object', async () => {
    const mineImage = await svc.upload(mine.partner.access, 'message_image', 'image/png');
    const sent = await mine.partner.call('POST', '/v1/conversation/messages', {
      kind: 'image',
      gcs_uri: mineImage,
      private: false,
    });
    const url = new URL((sent.body.partner_message as { image_url: string }).image_url);
    assert.equal((await svc.app.request(url.pathname + url.search)).status, 200);
    const theirId = ids.image?.split('/').pop() as string;
    const forged = `/media/${theirId}${url.search}`;
    assert.equal((await svc.app.request(forged)).status, 403);
    assert.equal((await svc.app.request(`/media/${theirId}`)).status, 403);
  });

  it('lists nothing of theirs in any of my lists', async () => {
    const theirIds = Object.values(ids).map((v) => v.split('/').pop() as string);
    const lists = [
      await mine.partner.call('GET', '/v1/conversation/messages'),
      await mine.owner.call('GET', '/v1/conversation/messages'),
      await mine.owner.call('GET', '/v1/dashboard/feed'),
      await mine.owner.call('GET', '/v1/dashboard/summary'),
      await mine.owner.call('GET', '/v1/insights'),
      await mine.owner.call('GET', '/v1/tasks'),
      await mine.owner.call('GET', '/v1/upcoming'),
      await mine.owner.call('GET', '/v1/digests'),
      await mine.partner.call('GET', '/v1/memory?type=episodes'),
      await mine.partner.call('GET', '/v1/memory?type=facts'),
    ];
    const text = JSON.stringify(lists);
    for (const id of theirIds) assert.ok(!text.includes(id), `found ${id}`);
    assert.ok(!text.includes('far away'));
  });
});
