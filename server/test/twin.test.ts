// The twin on the service: a model answering through the send, memories recalled by what her words say,
// voice notes heard after her send, and answers voiced once spoken; every engine failing without
// failing a send.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { standInVoice, type VoiceProvider } from '../src/twin/voice.ts';
import {
  fakeProvider,
  json,
  missing,
  says,
  silent,
  spoken,
  trickle,
  until,
  type FakeProvider,
  type Handler,
} from './engines-fakes.ts';
import { ENGINE, startService, type TestService } from './harness.ts';
import { ofType, openEvents } from './streams.ts';

/**
 * Bodies are held as loose JSON, so a test casts each field it reads and the assertions, not the
 * types, check its shape.
 */
type Wire = Record<string, unknown>;
type Pair = Awaited<ReturnType<TestService['couple']>>;

/**
 * Handed to the service as its model timeout. It is short so that the cases which run into it stay
 * quick.
 */
const LIMIT_MS = 400;

/**
 * Sends as the partner and not privately unless told otherwise. `extra` is spread last, so `{
 * private: true }` replaces the default.
 */
const say = (pair: Pair, text: string, extra: Record<string, unknown> = {}) =>
  pair.partner.call('POST', '/v1/conversation/messages', { kind: 'text', text, private: false, ...extra });

const thread = async (pair: Pair, who: 'partner' | 'owner' = 'partner') =>
  (await pair[who].call('GET', '/v1/conversation/messages')).body.messages as Wire[];

/** His interview and a chat he exported, so the twin has a persona. */
async function trainPersona(svc: TestService, pair: Pair) {
  // Both answers are looked for again in the model's prompt below, so changing the words here
  // means changing them there.
  await pair.owner.call('POST', '/v1/twin/persona/interview', { answers: { o1: 'Magpie', o6: 'steady on, love' } });
  const form = new FormData();
  const chat = [
    '12/01/2025, 21:14 - Dorrin: haha you absolute legend, proud of you',
    '12/01/2025, 21:15 - twin.partner: thank you',
    '12/01/2025, 21:16 - Dorrin: bring the good umbrella tomorrow',
  ].join('\n');
  form.append('chat_file', new Blob([chat], { type: 'text/plain' }), 'chat.txt');
  // No content type is set by hand: the runtime derives it from the form, including the multipart
  // boundary the service needs to split the parts.
  const imported = await svc.app.request('/v1/twin/persona/import-chat', {
    method: 'POST',
    headers: { authorization: `Bearer ${pair.owner.access}` },
    body: form,
  });
  assert.equal(imported.status, 200);
}

describe(`the twin on a model (${ENGINE})`, () => {
  let svc: TestService;
  let pair: Pair;
  let model: FakeProvider;
  /** The last request that asked for an answer (reads ask for JSON). */
  const answerPrompt = () =>
    [...model.seen]
      .reverse()
      .find((s) => !s.body.toString('utf8').includes('json_object'))
      ?.body.toString('utf8') ?? '';

  before(async () => {
    // The fake model has to be listening first, because its address goes into the environment the
    // service starts with.
    model = await fakeProvider();
    svc = await startService({
      engineEnv: { TWIN_MODEL_URL: model.url, TWIN_MODEL: 'twin-test', TWIN_MODEL_TIMEOUT_MS: String(LIMIT_MS) },
    });
    pair = await svc.couple('twin');
    await trainPersona(svc, pair);
    // Her history, answered by the rules while the model is down.
    model.answer(json(500, {}));
    // Order matters here. The sleep message is the oldest, the private one comes next, and three
    // unrelated ones follow, so picking by recency alone would put the bus before the sleepless
    // night.
    assert.equal((await say(pair, 'I could not sleep again last night')).status, 200);
    assert.equal((await say(pair, 'I am scared about the letter from the bank', { private: true })).status, 200);
    for (const words of ['The kettle broke this morning', 'Lunch with Ama was lovely', 'The bus was on time'])
      assert.equal((await say(pair, words)).status, 200);
  });
  after(async () => {
    await svc.stop();
    await model.close();
  });

  it('answers from the model, given his persona and the memories her words recall, never her private words', async () => {
    // One send makes two kinds of call, and this handler tells them apart by `json_object` in the
    // request. Reads get well-formed JSON with an unrelated key, while the answer call gets the
    // sentence the test expects back.
    model.answer((seen, res) =>
      (seen.body.toString('utf8').includes('json_object')
        ? json(200, { choices: [{ message: { content: '{"nope": true}' } }] })
        : says('Three bad nights is a lot, Magpie. Steady on, love.'))(seen, res),
    );
    const sent = await say(pair, 'Still no sleep, I am so tired');
    assert.equal(sent.status, 200);
    const reply = sent.body.twin_message as Wire;
    assert.equal(reply.text, 'Three bad nights is a lot, Magpie. Steady on, love.');

    const asked = answerPrompt();
    // These cover each source of the prompt: the two interview answers, a line of the imported
    // chat, and an earlier message recalled through the word "sleep".
    for (const expected of ['Magpie', 'steady on, love', 'bring the good umbrella tomorrow', 'I could not sleep again'])
      assert.ok(asked.includes(expected), `the prompt holds ${expected}`);
    // Both words occur only in her private message, so finding either in the prompt would mean it
    // leaked into an answer that is not private.
    for (const secret of ['letter', 'bank']) assert.ok(!asked.includes(secret), `the prompt never holds ${secret}`);
    // The sleep memory comes before the newer ones that say nothing of sleep.
    assert.ok(asked.indexOf('I could not sleep again') < asked.indexOf('The bus was on time'));

    const why = await pair.owner.call('GET', `/v1/messages/${reply.id as string}/why`);
    const recalled = (why.body.episodes as { text: string }[]).map((e) => e.text);
    assert.ok(recalled.includes('I could not sleep again last night'), 'the why lists what was recalled');
    // The explanation may list only what the model was really given, so each recalled text must
    // also appear in the prompt.
    for (const text of recalled) assert.ok(asked.includes(text), `${text} was given to the model`);
    assert.ok(!JSON.stringify(why.body).includes('letter'));
  });

  it('puts her private words before the model only for an answer that stays between them', async () => {
    model.answer(says('That stays with me.'));
    // The new message is itself private, which is the difference from the test above: the same
    // stored words that had to stay out there must be in the prompt here.
    const sent = await say(pair, 'Any news on the letter?', { private: true });
    assert.equal((sent.body.twin_message as Wire).text, 'That stays with me.');
    assert.ok(answerPrompt().includes('I am scared about the letter from the bank'));
  });

  // [what the model does, whether the time limit has to cut it off]
  const failures: [string, Handler, boolean][] = [
    [
      'a reply that is not JSON',
      (_seen, res) => {
        // The status and content type promise JSON but the body breaks off, so the failure comes
        // from parsing and not from the HTTP status.
        res.writeHead(200, { 'content-type': 'application/json' }).end('{not');
      },
      false,
    ],
    ['a 500', json(500, { error: 'down' }), false],
    ['no answer at all', silent, true],
    ['a reply that trickles in', trickle(JSON.stringify({ choices: [{ message: { content: 'late' } }] }), 150), true],
  ];
  // Each row registers its own test against the shared service and pair, so the handler is set
  // again inside the test and not once for the loop.
  for (const [what, handler, cutOff] of failures) {
    it(`falls back to the rules' answer on ${what}, within the time limit`, async () => {
      model.answer(handler);
      // Emptied so that the count and the cut-off check below look at the calls of this send and
      // not at those of earlier tests.
      model.seen.length = 0;
      const sent = await say(pair, 'The cat knocked over a plant');
      assert.equal(sent.status, 200);
      const text = (sent.body.twin_message as Wire).text as string;
      // "late" is the text inside the trickled reply. Getting it back would mean the service had
      // waited past its limit for the model.
      assert.ok(text.length > 0 && text !== 'late', text);
      assert.ok(model.seen.length >= 2, 'the model was asked to read and to answer');
      // Polled, because the fake may notice a dropped connection slightly after the send has
      // returned.
      if (cutOff) await until(() => model.seen.every((s) => s.abandoned), 'the limit to cut off every call');
    });
  }
});

describe(`memory recall (${ENGINE})`, () => {
  let svc: TestService;
  let pair: Pair;
  before(async () => {
    // Started without a model address, so recall is tested here through the rules' own answers.
    svc = await startService();
    pair = await svc.couple('recall');
  });
  after(() => svc.stop());

  it('recalls the memory her words speak of before newer ones that do not, and shows it as the why', async () => {
    await say(pair, 'Third night of bad sleep');
    for (const words of ['The kettle broke', 'Lunch with Ama', 'The bus was on time', 'New shoes today']) {
      // Each message gets its own minute on the test clock, which makes "newest" well defined: the
      // shoes are the latest memory before the final send, and the bad night is the oldest.
      svc.clock.advance(60_000);
      await say(pair, words);
    }
    svc.clock.advance(60_000);
    // The wording shares no whole word with "Third night of bad sleep": it has "slept", "sleeping"
    // and "badly". Recall therefore has to connect forms of a word, as plain equality would miss
    // the memory.
    const sent = await say(pair, 'I slept badly again, sleeping is so hard');
    const why = await pair.partner.call('GET', `/v1/messages/${(sent.body.twin_message as Wire).id as string}/why`);
    const episodes = (why.body.episodes as { text: string }[]).map((e) => e.text);
    assert.ok(episodes.includes('Third night of bad sleep'), JSON.stringify(episodes));
    // The rules read three moments: her message itself, the sleep one, and only then the newest.
    assert.deepEqual(
      new Set(episodes),
      new Set(['I slept badly again, sleeping is so hard', 'Third night of bad sleep', 'New shoes today']),
    );
  });
});

/** A voice that hears and speaks as the test says. */
function fakeVoice(over: Partial<VoiceProvider>): VoiceProvider {
  return { ...standInVoice(0), hears: true, ...over };
}

async function voiceReady(svc: TestService, pair: Pair) {
  // One consent take and three script takes go up in turn, each uploaded with the owner's token
  // before it is registered as a sample.
  for (const kind of ['consent', 'script', 'script', 'script']) {
    const uri = await svc.upload(pair.owner.access, 'voice_sample', 'audio/m4a');
    await pair.owner.call('POST', '/v1/twin/voice/samples', { gcs_uri: uri, kind, duration_s: 9 });
  }
  await pair.owner.call('POST', '/v1/twin/voice/clone');
  // Moves the test clock on instead of waiting, then checks that the voice is ready, so a failed
  // setup shows here and not later as an answer that was never voiced.
  svc.clock.advance(10_000);
  const twin = (await pair.owner.call('GET', '/v1/twin')).body.twin as { voice_status: string };
  assert.equal(twin.voice_status, 'ready');
}

/**
 * A note takes two calls, the upload and then the message that points to it. Both are made as the
 * partner.
 */
const sendNote = async (svc: TestService, pair: Pair, extra: Record<string, unknown> = {}) => {
  const uri = await svc.upload(pair.partner.access, 'message_audio', 'audio/m4a');
  return pair.partner.call('POST', '/v1/conversation/messages', {
    kind: 'audio',
    gcs_uri: uri,
    private: false,
    ...extra,
  });
};

describe(`voice notes heard and answers voiced (${ENGINE})`, () => {
  let svc: TestService;
  let pair: Pair;
  // `heard` and `speech` are read when the fake is called, not when it is built. A test can thus
  // change the outcome on a running service, and an Error value makes that engine throw.
  let heard: string | Error = 'I am scared and alone tonight';
  let speech: Uint8Array | Error = new Uint8Array([1, 2, 3]);
  before(async () => {
    svc = await startService({
      voice: fakeVoice({
        async transcribe() {
          if (heard instanceof Error) throw heard;
          return heard;
        },
        async speak() {
          if (speech instanceof Error) throw speech;
          // The duration is fixed at 2.5 so that a test can recognise it in the stored message.
          return { bytes: speech, contentType: 'audio/mpeg', durationS: 2.5 };
        },
      }),
    });
    pair = await svc.couple('voice');
  });
  after(() => svc.stop());

  it('acknowledges her voice note at once, then hears it: words, colour, insight and memory follow, and the twin answers', async () => {
    // Opened before the note is sent, so the changes made in the background afterwards reach a
    // stream that is already listening.
    const his = await openEvents(svc.app.request, pair.owner.access);
    const sent = await sendNote(svc, pair);
    assert.equal(sent.status, 200);
    const note = sent.body.partner_message as Wire;
    // The send returns before anything is heard: no words, the default colour and no answer yet.
    // Waiting for the engine here would make her send as slow as the transcription.
    assert.deepEqual([note.transcript, note.tier, sent.body.twin_message], [null, 'green', null]);
    // Lets the background work finish. Without it, the reads below would race the transcription
    // and could still see the null transcript.
    await svc.settled();

    const mine = await thread(pair);
    const stored = mine.find((m) => m.id === note.id) as Wire;
    // The colour moves from green to red because it is judged again once there are words to judge.
    assert.deepEqual([stored.transcript, stored.tier], ['I am scared and alone tonight', 'red']);
    const answer = mine.find((m) => m.sender === 'twin') as Wire;
    assert.ok(answer, 'the twin answered once it had heard her');

    const feed = (await pair.owner.call('GET', '/v1/dashboard/feed')).body.feed as Wire[];
    const item = feed.find((f) => f.id === note.id) as Wire;
    assert.equal(item.transcript, 'I am scared and alone tonight');
    assert.ok(item.insight, 'a red voice note is read into an insight for him');
    // "scared" comes only from the transcript, so one hit shows that the heard words became a
    // memory, and became it just once.
    const memory = await pair.partner.call('GET', '/v1/memory?type=episodes&q=scared');
    assert.equal((memory.body.items as unknown[]).length, 1);

    // His open app is told: the note changed to its words and colour, and an insight was raised.
    const changed = await his.next(ofType('message_changed', note.id as string));
    assert.ok(changed.type === 'message_changed' && changed.message?.transcript === 'I am scared and alone tonight');
    // No id is given, so an insight event for any message would satisfy this wait.
    await his.next(ofType('insight_raised'));
    his.close();
  });

  it('adds his voice to an answer or his relay once spoken, after giving the words at once', async () => {
    // Has to come before the send, as the answer gains audio only once his voice is ready. The
    // voice stays ready for the next test, which shares this pair.
    await voiceReady(svc, pair);
    heard = 'unused';
    const hers = await openEvents(svc.app.request, pair.partner.access);
    const sent = await say(pair, 'How was your day?');
    const reply = sent.body.twin_message as Wire;
    // The reply leaves as plain text with no audio. The same message, found by its id, turns into
    // audio afterwards, so no second message appears for the voice.
    assert.deepEqual([reply.kind, reply.audio_url], ['text', null]);
    const voicedEvent = await hers.next(ofType('message_changed', reply.id as string));
    assert.ok(voicedEvent.type === 'message_changed' && voicedEvent.message?.kind === 'audio');
    // The event alone does not show that all background work is over, so the stored thread is read
    // only after settling.
    await svc.settled();
    const voiced = (await thread(pair)).find((m) => m.id === reply.id) as Wire;
    assert.equal(voiced.kind, 'audio');
    assert.equal(voiced.duration_s, 2.5);
    assert.match(voiced.audio_url as string, /^https?:\/\//);
    assert.equal(voiced.text, reply.text, 'the words stay with the voice');

    // His own typed words through the twin, likewise.
    const relayed = (await pair.owner.call('POST', '/v1/relay', { kind: 'text', text: 'Home by seven.' })).body
      .twin_message as Wire;
    // Checks the relay as it is returned: still text, and marked as coming from him and not from
    // the twin itself.
    assert.deepEqual([relayed.kind, relayed.from_owner], ['text', true]);
    await svc.settled();
    const spokenRelay = (await thread(pair)).find((m) => m.id === relayed.id) as Wire;
    assert.deepEqual([spokenRelay.kind, spokenRelay.text], ['audio', 'Home by seven.']);
    hers.close();
  });

  it('never fails a send when hearing or speaking fails: the note keeps no words and the answer keeps its words', async () => {
    // Both engines fail from here on. The variables belong to the whole suite, so a test added
    // after this one has to set them again.
    heard = new Error('engine down');
    speech = new Error('engine down');
    const note = await sendNote(svc, pair);
    assert.equal(note.status, 200);
    const text = await say(pair, 'Are you there?');
    assert.equal(text.status, 200);
    await svc.settled();
    const mine = await thread(pair);
    // Null is also the value before hearing, so this means something only after `settled()`, when
    // the failed attempt is over.
    assert.equal((mine.find((m) => m.id === (note.body.partner_message as Wire).id) as Wire).transcript, null);
    // The count covers the whole thread, including answers to the earlier tests on this pair.
    // Adding, removing or running a send on its own changes the number.
    assert.equal(mine.filter((m) => m.sender === 'twin').length, 4, 'both were answered');
    // His voice was made ready in the test before, so staying text comes from the speech failure
    // and not from a missing clone.
    assert.equal((mine.find((m) => m.id === (text.body.twin_message as Wire).id) as Wire).kind, 'text');
  });
});

describe(`the machine's own engines on the service (${ENGINE})`, () => {
  it(
    'espeak-ng voices an answer in his register once his takes are in',
    { skip: missing('espeak', 'ffmpeg') },
    async () => {
      // Started inside the test and not in a hook, so a skipped test starts nothing. The `finally`
      // stops the service even when an assertion throws.
      const svc = await startService({ engineEnv: { TEXT_TO_SPEECH: 'espeak-ng' } });
      try {
        const pair = await svc.couple('espeak');
        for (const kind of ['consent', 'script', 'script', 'script']) {
          // Unlike `voiceReady`, this passes real speech as the upload's content, because a real
          // engine works with the takes here.
          const uri = await svc.upload(
            pair.owner.access,
            'voice_sample',
            'audio/wav',
            spoken('I give my consent, and this is how I sound when I talk to her', ['-p', '20']),
          );
          await pair.owner.call('POST', '/v1/twin/voice/samples', { gcs_uri: uri, kind, duration_s: 4 });
        }
        const cloned = await pair.owner.call('POST', '/v1/twin/voice/clone');
        assert.equal(cloned.status, 200);
        const me = await pair.owner.call('GET', '/v1/me');
        assert.equal((me.body.twin as { voice_status: string }).voice_status, 'ready');
        const sent = await say(pair, 'Good morning');
        // The voice is added after the send has returned, so the message is read again from the
        // thread and not taken from the reply.
        await svc.settled();
        const reply = (await thread(pair)).find((m) => m.id === (sent.body.twin_message as Wire).id) as Wire;
        assert.equal(reply.kind, 'audio');
        // The engine decides the length, so only a lower bound is checked, where the fake voice
        // allowed an exact value.
        assert.ok((reply.duration_s as number) > 0.5);
      } finally {
        await svc.stop();
      }
    },
  );

  it(
    'pocketsphinx hears a voice note, and the words it hears overlap what was said',
    { skip: missing('espeak', 'ffmpeg', 'pocketsphinx') },
    async () => {
      const svc = await startService({ engineEnv: { SPEECH_TO_TEXT: 'pocketsphinx' } });
      try {
        const pair = await svc.couple('sphinx');
        const said = 'I am worried about the meeting tomorrow morning';
        const uri = await svc.upload(pair.partner.access, 'message_audio', 'audio/wav', spoken(said));
        const sent = await pair.partner.call('POST', '/v1/conversation/messages', {
          kind: 'audio',
          gcs_uri: uri,
          private: false,
        });
        assert.equal(sent.status, 200);
        await svc.settled();
        const note = (await thread(pair)).find((m) => m.id === (sent.body.partner_message as Wire).id) as Wire;
        // Lowercased and split into a set for lookup. A null transcript becomes an empty string,
        // which matches no spoken word, so the overlap is 0 and the assertion fails showing
        // "null".
        const words = new Set(
          String(note.transcript ?? '')
            .toLowerCase()
            .split(/\s+/),
        );
        const overlap = said
          .toLowerCase()
          .split(/\s+/)
          .filter((w) => words.has(w));
        // Recognition is not exact, so three of the eight spoken words are enough. Hearing "the
        // meeting tomorrow" would pass with exactly three.
        assert.ok(overlap.length >= 3, `heard "${String(note.transcript)}"`);
      } finally {
        await svc.stop();
      }
    },
  );
});
