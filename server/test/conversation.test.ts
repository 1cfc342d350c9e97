import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ENGINE, startService, type TestService } from './harness.ts';

let svc: TestService;
let pair: Awaited<ReturnType<TestService['couple']>>;

interface Wire {
  id: string;
  sender: string;
  kind: string;
  text: string | null;
  tier: string | null;
  from_owner: boolean;
  audio_url: string | null;
  image_url: string | null;
}

before(async () => {
  svc = await startService();
  pair = await svc.couple('talk');
});
after(() => svc.stop());

const say = (text: string, extra: Record<string, unknown> = {}) =>
  pair.partner.call('POST', '/v1/conversation/messages', { kind: 'text', text, private: false, ...extra });

describe(`the conversation (${ENGINE})`, () => {
  it('tiers her words and answers with the twin lines in turn', async () => {
    const cases: [string, string][] = [
      ['Nevertheless it was fine', 'red'],
      ['Sorry I am late again', 'orange'],
      ['Chocolate please', 'orange'],
      ['Lovely day', 'green'],
    ];
    const lines: string[] = [];
    for (const [words, tier] of cases) {
      const sent = await say(words);
      assert.equal(sent.status, 200);
      assert.equal(sent.body.tier, tier, words);
      const partnerMessage = sent.body.partner_message as Wire;
      const twin = sent.body.twin_message as Wire;
      assert.deepEqual([partnerMessage.sender, partnerMessage.text, twin.sender], ['partner', words, 'twin']);
      lines.push(twin.text as string);
    }
    // A line for her tier, taken in turn: each send adds two messages, so the turns go 0, 2, 4, 6.
    assert.deepEqual(lines, [
      'I am here. Say all of it, I am not going anywhere.',
      'That sounds heavy. Tell me the worst part first, I am listening.',
      'You are allowed to be tired about this. It has been a long week.',
      'I hear you. Say more, I am not going anywhere.',
    ]);

    const thread = await pair.partner.call('GET', '/v1/conversation/messages');
    const messages = thread.body.messages as Wire[];
    assert.equal(messages.length, 8);
    assert.equal(messages[0]?.text, 'Nevertheless it was fine');
    assert.equal(thread.body.next_before, null);
  });

  it('makes insights only for what needs him, and the feed lists all she said, newest first', async () => {
    const feed = await pair.owner.call('GET', '/v1/dashboard/feed');
    const entries = feed.body.feed as (Wire & { insight: { tier: string; she_needs: string } | null })[];
    assert.deepEqual(
      entries.map((e) => [e.text, e.insight?.tier ?? null]),
      [
        ['Lovely day', null],
        ['Chocolate please', 'orange'],
        ['Sorry I am late again', 'orange'],
        ['Nevertheless it was fine', 'red'],
      ],
    );
    const red = await pair.owner.call('GET', '/v1/dashboard/feed?tier=red');
    assert.deepEqual(
      (red.body.feed as Wire[]).map((e) => e.text),
      ['Nevertheless it was fine'],
    );
    const summary = await pair.owner.call('GET', '/v1/dashboard/summary');
    assert.deepEqual(summary.body.counts, { green: 1, orange: 2, red: 1, unseen_insights: 3 });

    const insightId = (entries[3]?.insight as unknown as { id: string }).id;
    const seen = await pair.owner.call('POST', `/v1/insights/${insightId}/seen`);
    assert.ok((seen.body.insight as { seen_at: string | null }).seen_at);
    const after = await pair.owner.call('GET', '/v1/dashboard/summary');
    assert.equal((after.body.counts as { red: number }).red, 0);
  });

  it('pages back through the thread with the cursor it gives', async () => {
    const first = await pair.partner.call('GET', '/v1/conversation/messages?limit=3');
    const page = first.body.messages as Wire[];
    assert.equal(page.length, 3);
    const older = await pair.partner.call(
      'GET',
      `/v1/conversation/messages?limit=3&before=${first.body.next_before as string}`,
    );
    const next = older.body.messages as Wire[];
    assert.equal(next.length, 3);
    assert.ok(!next.some((m) => page.some((p) => p.id === m.id)));
    assert.equal((await pair.partner.call('GET', '/v1/conversation/messages?limit=0')).status, 400);
  });

  it('keeps her words waiting while the twin is paused and answers the newest once it is back', async () => {
    assert.equal((await pair.partner.call('POST', '/v1/twin/pause')).status, 200);
    const waiting = await say('Are you there?');
    assert.equal(waiting.body.twin_message, null);
    const resumed = await pair.owner.call('POST', '/v1/twin/resume');
    assert.equal((resumed.body.twin as { paused: boolean }).paused, false);
    const thread = await pair.partner.call('GET', '/v1/conversation/messages');
    const last = (thread.body.messages as Wire[]).at(-1);
    assert.equal(last?.sender, 'twin');
  });

  it('carries his relay to her marked as really from him', async () => {
    const relayed = await pair.owner.call('POST', '/v1/relay', {
      kind: 'text',
      text: 'Landing at seven, I will bring dinner.',
    });
    const message = relayed.body.twin_message as Wire;
    assert.deepEqual(
      [message.sender, message.from_owner, message.text],
      ['owner_relay', true, 'Landing at seven, I will bring dinner.'],
    );
    const thread = await pair.partner.call('GET', '/v1/conversation/messages');
    assert.equal((thread.body.messages as Wire[]).at(-1)?.id, message.id);
    const loops = (await pair.owner.call('GET', '/v1/dashboard/summary')).body.open_loops as unknown[];
    assert.equal(loops.length, 0, 'his relay settles what she left open');
  });

  it('lets her change a colour and teach the twin, and shows why a reply was written', async () => {
    const thread = await pair.partner.call('GET', '/v1/conversation/messages');
    const messages = thread.body.messages as Wire[];
    const hers = messages.find((m) => m.text === 'Lovely day') as Wire;
    const moved = await pair.partner.call('PATCH', `/v1/messages/${hers.id}`, { tier: 'red' });
    assert.equal((moved.body.message as Wire).tier, 'red');
    const reply = messages.find((m) => m.sender === 'twin') as Wire;
    const feedback = await pair.partner.call('POST', `/v1/messages/${reply.id}/feedback`, {
      rating: 'down',
      kind: 'not_him',
    });
    assert.equal((feedback.body.feedback as { rating: string }).rating, 'down');
    const why = await pair.partner.call('GET', `/v1/messages/${reply.id}/why`);
    const episodes = why.body.episodes as { summary: string }[];
    assert.ok(episodes.length >= 1);
    assert.equal(episodes[0]?.summary, 'Nevertheless it was fine');
  });

  it('keeps each side to its own operations', async () => {
    const refusals: [typeof pair.owner, string, string, unknown][] = [
      [pair.owner, 'POST', '/v1/conversation/messages', { kind: 'text', text: 'hi', private: false }],
      [pair.partner, 'POST', '/v1/relay', { kind: 'text', text: 'hi' }],
      [pair.partner, 'GET', '/v1/dashboard/feed', undefined],
      [pair.partner, 'GET', '/v1/insights', undefined],
      [pair.partner, 'POST', '/v1/tasks', { title: 'x' }],
      [pair.owner, 'PUT', '/v1/partner-profile', { tone_rules: ['x'] }],
      [pair.owner, 'PUT', '/v1/checkins/schedule', { tz: 'UTC' }],
      [pair.partner, 'POST', '/v1/couples/pairing-code', undefined],
      [pair.partner, 'POST', '/v1/twin/voice/clone', undefined],
    ];
    for (const [who, method, path, body] of refusals) {
      const reply = await who.call(method, path, body);
      assert.equal(reply.status, 403, `${method} ${path}`);
    }
  });

  it('refuses bodies that do not fit', async () => {
    const bad: unknown[] = [
      { kind: 'text', text: '   ', private: false },
      { kind: 'text', text: 'x'.repeat(4001), private: false },
      { kind: 'video', text: 'x' },
      { kind: 'audio', private: false },
      { kind: 'audio', gcs_uri: 'gs://mock/voice', private: false },
      { kind: 'text', text: 'hi', private: 'yes' },
    ];
    for (const body of bad) {
      const reply = await pair.partner.call('POST', '/v1/conversation/messages', body);
      assert.equal(reply.status, 400, JSON.stringify(body).slice(0, 80));
    }
    const huge = await svc.app.request('/v1/conversation/messages', {
      method: 'POST',
      headers: { authorization: `Bearer ${pair.partner.access}`, 'content-type': 'application/json' },
      body: JSON.stringify({ kind: 'text', text: 'x'.repeat(300 * 1024) }),
    });
    assert.equal(huge.status, 413);
  });
});
