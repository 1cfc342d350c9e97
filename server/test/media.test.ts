import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { CHAT_IMPORT_LIMIT } from '../src/domain/training.ts';
import { ENGINE, startService, type TestService } from './harness.ts';

let svc: TestService;
let pair: Awaited<ReturnType<TestService['couple']>>;

before(async () => {
  svc = await startService();
  pair = await svc.couple('media');
});
after(() => svc.stop());

type Person = Awaited<ReturnType<TestService['person']>>;
const target = (who: Person, kind: string, contentType: string) =>
  who.call('POST', '/v1/media/upload-url', { kind, content_type: contentType });

function put(uploadUrl: string, contentType: string, body: string | Buffer) {
  const url = new URL(uploadUrl);
  return svc.app.request(url.pathname + url.search, { method: 'PUT', headers: { 'content-type': contentType }, body });
}

describe(`uploads (${ENGINE})`, () => {
  it("read a voice note's length from its bytes, hers and his, and keep one whose length cannot be read", async () => {
    // The app's own alert sound: a real recording of 1.3 seconds.
    const recording = readFileSync(join(import.meta.dirname, '..', '..', 'assets', 'sounds', 'red.wav'));
    const hers = await svc.upload(pair.partner.access, 'message_audio', 'audio/wav', recording);
    const sent = await pair.partner.call('POST', '/v1/conversation/messages', {
      kind: 'audio',
      gcs_uri: hers,
      private: false,
    });
    assert.equal((sent.body.partner_message as { duration_s: number }).duration_s, 1.3);
    const his = await svc.upload(pair.owner.access, 'message_audio', 'audio/wav', recording);
    const relayed = await pair.owner.call('POST', '/v1/relay', { kind: 'audio', gcs_uri: his });
    assert.equal((relayed.body.twin_message as { duration_s: number }).duration_s, 1.3);
    const thread = await pair.partner.call('GET', '/v1/conversation/messages');
    const lengths = (thread.body.messages as { kind: string; duration_s: number | null }[])
      .filter((m) => m.kind === 'audio')
      .map((m) => m.duration_s);
    assert.deepEqual(lengths, [1.3, 1.3]);

    const noise = await svc.upload(pair.partner.access, 'message_audio', 'audio/mp4', 'not a recording at all');
    const unread = await pair.partner.call('POST', '/v1/conversation/messages', {
      kind: 'audio',
      gcs_uri: noise,
      private: false,
    });
    assert.equal(unread.status, 200);
    assert.equal((unread.body.partner_message as { duration_s: number | null }).duration_s, null);
  });

  it('stores her voice note on disk and serves it back only through the address her replies carry', async () => {
    const t = await target(pair.partner, 'message_audio', 'audio/m4a');
    assert.equal(t.status, 200);
    assert.deepEqual([t.body.method, t.body.headers], ['PUT', {}]);
    assert.match(t.body.gcs_uri as string, /^gs:\/\/marrowen-media\/obj_[0-9a-z]+$/);
    assert.ok((t.body.upload_url as string).startsWith('http://service.test/media/'));
    assert.equal((await put(t.body.upload_url as string, 'audio/m4a', 'RIFF-voice')).status, 200);
    assert.equal(
      (await put(t.body.upload_url as string, 'audio/m4a', 'again')).status,
      409,
      'an upload address works once',
    );

    const sent = await pair.partner.call('POST', '/v1/conversation/messages', {
      kind: 'audio',
      gcs_uri: t.body.gcs_uri,
      private: false,
    });
    assert.equal(sent.status, 200);
    const audioUrl = (sent.body.partner_message as { audio_url: string }).audio_url;
    const url = new URL(audioUrl);
    const fetched = await svc.app.request(url.pathname + url.search);
    assert.equal(fetched.status, 200);
    assert.equal(fetched.headers.get('content-type'), 'audio/m4a');
    assert.equal(await fetched.text(), 'RIFF-voice');
    const part = await svc.app.request(url.pathname + url.search, { headers: { range: 'bytes=5-' } });
    assert.deepEqual(
      [part.status, part.headers.get('content-range'), await part.text()],
      [206, 'bytes 5-9/10', 'voice'],
    );
    const tail = await svc.app.request(url.pathname + url.search, { headers: { range: 'bytes=-3' } });
    assert.equal(await tail.text(), 'ice');
    const beyond = await svc.app.request(url.pathname + url.search, { headers: { range: 'bytes=50-60' } });
    assert.equal(beyond.status, 416);
    // The same file cannot be sent twice.
    const twice = await pair.partner.call('POST', '/v1/conversation/messages', {
      kind: 'audio',
      gcs_uri: t.body.gcs_uri,
      private: false,
    });
    assert.equal(twice.status, 409);

    const tampered = url.search.replace(/signature=[^&]+/, 'signature=AAAA');
    assert.equal((await svc.app.request(url.pathname + tampered)).status, 403);
    svc.clock.advance(7 * 3600_000);
    assert.equal((await svc.app.request(url.pathname + url.search)).status, 403, 'download addresses expire');
  });

  it('keeps the first of two uploads racing to one address', async () => {
    const t = await target(pair.partner, 'message_audio', 'audio/m4a');
    const url = new URL(t.body.upload_url as string);
    let release = () => undefined as void;
    let started = () => undefined as void;
    const streaming = new Promise<void>((resolve) => (started = resolve));
    const held = new Promise<void>((resolve) => (release = resolve));
    // The second upload is already under way when the first one lands, and ends after it.
    const late = svc.app.request(url.pathname + url.search, {
      method: 'PUT',
      headers: { 'content-type': 'audio/m4a' },
      duplex: 'half',
      body: new ReadableStream<Uint8Array>({
        async pull(controller) {
          started();
          await held;
          controller.enqueue(new TextEncoder().encode('late bytes'));
          controller.close();
        },
      }),
    } as RequestInit);
    await streaming;
    assert.equal((await put(t.body.upload_url as string, 'audio/m4a', 'first bytes')).status, 200);
    release();
    assert.equal((await late).status, 409);

    const sent = await pair.partner.call('POST', '/v1/conversation/messages', {
      kind: 'audio',
      gcs_uri: t.body.gcs_uri,
      private: false,
    });
    const audio = new URL((sent.body.partner_message as { audio_url: string }).audio_url);
    assert.equal(await (await svc.app.request(audio.pathname + audio.search)).text(), 'first bytes');
  });

  it('checks kinds, types, sizes and the uploader', async () => {
    const refusals: [string, string, string, number][] = [
      ['partner', 'message_image', 'image/svg+xml', 400],
      ['partner', 'message_audio', 'text/html', 400],
      ['partner', 'voice_sample', 'audio/m4a', 403],
      ['owner', 'message_image', 'image/jpeg', 403],
      ['partner', 'video', 'video/mp4', 400],
    ];
    for (const [side, kind, type, status] of refusals) {
      const reply = await target(pair[side as 'owner'], kind, type);
      assert.equal(reply.status, status, `${side} ${kind} ${type}`);
    }
    const t = await target(pair.partner, 'message_image', 'image/jpeg');
    assert.equal((await put(t.body.upload_url as string, 'image/png', 'png')).status, 415);
    assert.equal((await put(t.body.upload_url as string, 'image/jpeg', Buffer.alloc(16 * 1024 * 1024))).status, 413);
    assert.equal((await put(t.body.upload_url as string, 'image/jpeg', '')).status, 400);
    // Nothing of the refused uploads is referable.
    const send = await pair.partner.call('POST', '/v1/conversation/messages', {
      kind: 'image',
      gcs_uri: t.body.gcs_uri,
      private: false,
    });
    assert.deepEqual([send.status, (send.body.error as { code: string }).code], [400, 'unknown_upload']);

    const late = await target(pair.partner, 'message_image', 'image/jpeg');
    svc.clock.advance(16 * 60_000);
    assert.equal((await put(late.body.upload_url as string, 'image/jpeg', 'jpeg')).status, 403);
  });
});

describe(`his voice, his chat and his interview (${ENGINE})`, () => {
  it('keeps takes, refuses to clone before the consent line and every take are in, then builds the voice', async () => {
    const early = await pair.owner.call('POST', '/v1/twin/voice/clone');
    assert.deepEqual([early.status, (early.body.error as { code: string }).code], [409, 'not_ready']);
    let last: Record<string, unknown> = {};
    for (const kind of ['consent', 'script', 'script', 'script']) {
      const uri = await svc.upload(pair.owner.access, 'voice_sample', 'audio/m4a');
      const added = await pair.owner.call('POST', '/v1/twin/voice/samples', { gcs_uri: uri, kind, duration_s: 9 });
      assert.equal(added.status, 200);
      last = added.body;
    }
    assert.deepEqual([(last.samples as unknown[]).length, last.ready_to_clone, last.total_duration_s], [4, true, 36]);
    const clone = await pair.owner.call('POST', '/v1/twin/voice/clone');
    assert.equal(clone.body.voice_status, 'processing');
    assert.equal(
      ((await pair.owner.call('GET', '/v1/twin')).body.twin as { voice_status: string }).voice_status,
      'processing',
    );
    svc.clock.advance(5000);
    const twin = (await pair.partner.call('GET', '/v1/twin')).body.twin as {
      voice_status: string;
      voice_sample_count: number;
    };
    assert.deepEqual([twin.voice_status, twin.voice_sample_count], ['ready', 4]);
  });

  it('imports a chat export as a multipart file and counts his interview answers', async () => {
    const form = new FormData();
    form.append(
      'chat_file',
      new Blob(['[12/01] Dorrin: call me on +44 7700 900123\n[12/01] Her: ok\n'], { type: 'text/plain' }),
      'chat.txt',
    );
    const imported = await svc.app.request('/v1/twin/persona/import-chat', {
      method: 'POST',
      headers: { authorization: `Bearer ${pair.owner.access}` },
      body: form,
    });
    assert.equal(imported.status, 200);
    const result = (await imported.json()) as { status: string; bytes: number };
    assert.deepEqual([result.status, result.bytes > 0], ['done', true]);
    const doc = await svc.db.query<{ content: { text: string } }>(
      "select content from persona_docs where kind = 'chat_import_summary'",
    );
    assert.ok(!doc[0]?.content.text.includes('7700'), 'numbers are scrubbed');

    const first = await pair.owner.call('POST', '/v1/twin/persona/interview', {
      answers: { o1: 'Tea', o2: 'Late', o3: '  ' },
    });
    assert.deepEqual([first.body.answered, first.body.total], [2, 15]);
    const more = await pair.owner.call('POST', '/v1/twin/persona/interview', {
      answers: { o3: 'Walks', o1: 'Coffee' },
    });
    assert.equal(more.body.answered, 3, 'answers merge; a blank answer does not count');
    const me = await pair.owner.call('GET', '/v1/me');
    const twin = me.body.twin as { chat_imported: boolean; interview_answered: number; persona_status: string };
    assert.deepEqual([twin.chat_imported, twin.interview_answered, twin.persona_status], [true, 3, 'ready']);
    assert.equal(
      (await pair.owner.call('POST', '/v1/twin/persona/interview', { answers: { 'bad key!': 'x' } })).status,
      400,
    );
  });

  it('stops reading a chat export sent in chunks without a length once it passes the bound', async () => {
    const chunk = new Uint8Array(256 * 1024).fill(0x61);
    let pulled = 0;
    const endless = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(
          new TextEncoder().encode('--b\r\nContent-Disposition: form-data; name="chat_file"; filename="c.txt"\r\n\r\n'),
        );
      },
      pull(controller) {
        pulled += chunk.byteLength;
        controller.enqueue(chunk);
      },
    });
    const reply = await svc.app.request('/v1/twin/persona/import-chat', {
      method: 'POST',
      headers: { authorization: `Bearer ${pair.owner.access}`, 'content-type': 'multipart/form-data; boundary=b' },
      body: endless,
      duplex: 'half',
    } as RequestInit);
    assert.equal(reply.status, 413);
    assert.ok(pulled <= CHAT_IMPORT_LIMIT + 1024 * 1024, `read ${pulled} bytes`);
  });
});
