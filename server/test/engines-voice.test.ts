// Hearing voice notes and speaking in his voice: the provider shapes against fakes on loopback, and the
// machine's own engines (espeak-ng, pocketsphinx, ffmpeg) for real when they are installed.

import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import { audioDuration, decodePcm, type Audio } from '../src/engines/audio.ts';
import { estimateRegister } from '../src/engines/register.ts';
import {
  httpSpeaker,
  isOnMachineVoice,
  localSpeaker,
  localSpeechPrograms,
  standInSpeaker,
  voiceProvider,
} from '../src/engines/speech.ts';
import { httpTranscriber, localHearingPrograms, localTranscriber, noTranscriber } from '../src/engines/transcribe.ts';
import {
  capturingLog,
  converted,
  fakeProvider,
  json,
  missing,
  programs,
  silent,
  spoken,
  type FakeProvider,
} from './engines-fakes.ts';

/**
 * The text is distinctive, so that finding it anywhere in the captured log can only mean that the
 * key was written there.
 */
const KEY = 'stt-key-abcdef0123456789';
/**
 * Not real sound, as the fake provider does not decode it. The five bytes give the size that is
 * checked on the receiving side.
 */
const NOTE: Audio = { bytes: new Uint8Array([1, 2, 3, 4, 5]), contentType: 'audio/webm;codecs=opus' };
const now = new Date('2026-03-02T09:00:00Z');
/** Generous, so that a loaded machine never turns a reply into a time-out; the time-out cases use a short one. */
const GENEROUS_MS = 20_000;
/**
 * Used where the provider stays silent and the limit has to run out, so each of those cases waits
 * about half a second.
 */
const SHORT_MS = 500;

// Every scratch file the engines make goes here, so the tests can see that none is left behind.
const scratch = mkdtempSync(join(tmpdir(), 'engines-voice-'));
// `tmpdir()` reads this variable when it is called, so engine folders made from here on land in
// `scratch`. The folder itself had to be made first, under the system's own temporary folder.
process.env.TMPDIR = scratch;
/**
 * Counts by the name prefix, so anything else that lands in the folder is not taken for an
 * engine's leftover.
 */
const leftovers = () => readdirSync(scratch).filter((name) => name.startsWith('marrowen-engine-'));

let provider: FakeProvider;
let log: ReturnType<typeof capturingLog>;
before(async () => {
  provider = await fakeProvider();
});
after(() => provider.close());
beforeEach(() => {
  // Empties the list in place, because the fake goes on adding to that same array. The handler set
  // by `answer` is not reset here, so a case that calls the provider sets its own.
  provider.seen.length = 0;
  log = capturingLog();
});

/** The parts of a multipart body, by name: the text of each field and the file's name and type. */
async function partsOf(
  body: Buffer,
  contentType: string,
): Promise<Map<string, string | { name: string; type: string; size: number }>> {
  // The platform's own parser splits the body. It needs the request's original content type,
  // because that header carries the boundary between the parts.
  const form = await new Response(body, { headers: { 'content-type': contentType } }).formData();
  const parts = new Map<string, string | { name: string; type: string; size: number }>();
  for (const [name, value] of form) {
    // A file is cut down to plain values so that it can be compared with `deepEqual`.
    parts.set(name, typeof value === 'string' ? value : { name: value.name, type: value.type, size: value.size });
  }
  return parts;
}

describe('a transcription provider', { timeout: 60_000 }, () => {
  // A function rather than a constant: the body of `describe` runs before the `before` hook, when
  // `provider` is not yet set.
  const settings = (timeoutMs = GENEROUS_MS) => ({ url: provider.url, key: KEY, model: 'whisper-test', timeoutMs });

  it('is sent the note as a named file with its type, and gives back its words', async () => {
    // The reply has spaces at both ends and a line break inside. The words must come back trimmed,
    // with each run of white space made a single space.
    provider.answer(json(200, { text: '  I am scared\n and alone tonight ' }));
    const words = await httpTranscriber(settings(), log).transcribe(NOTE);
    assert.equal(words, 'I am scared and alone tonight');
    const request = provider.seen[0];
    // With optional chaining, a request that was never sent shows up as a failed comparison
    // instead of a type error.
    assert.equal(request?.path, '/v1/audio/transcriptions');
    assert.equal(request?.headers.authorization, `Bearer ${KEY}`);
    const parts = await partsOf(request?.body ?? Buffer.alloc(0), String(request?.headers['content-type']));
    // The file name has an extension that fits the type, while the type itself keeps its codecs
    // parameter.
    assert.deepEqual(parts.get('file'), { name: 'voice-note.webm', type: 'audio/webm;codecs=opus', size: 5 });
    assert.equal(parts.get('model'), 'whisper-test');
  });

  // Each row pairs a way of failing with the reason to be logged: an error status, a good status
  // whose JSON has no `text`, and silence until the limit.
  const failures: [string, Parameters<FakeProvider['answer']>[0], string][] = [
    ['a 500', json(500, { error: 'down' }), 'status'],
    ['a reply of the wrong shape', json(200, { words: 'x' }), 'invalid'],
    ['no answer', silent, 'timeout'],
  ];
  for (const [name, handler, reason] of failures) {
    it(`gives no words after ${name}, and logs only why`, async () => {
      provider.answer(handler);
      // Only the silent provider gets the short limit. With it, the other two could be reported as
      // `timeout` on a slow machine.
      const limit = reason === 'timeout' ? SHORT_MS : GENEROUS_MS;
      assert.equal(await httpTranscriber(settings(limit), log).transcribe(NOTE), null);
      // One line with just these two fields: neither the provider's reply nor anything about the
      // note may be logged.
      assert.deepEqual(
        log.lines.map((l) => l.fields),
        [{ engine: 'http', reason }],
      );
      assert.ok(!log.text().includes(KEY));
    });
  }

  it('hears a stored note by its object id through the voice provider', async () => {
    provider.answer(json(200, { text: 'See you at eight' }));
    const voice = voiceProvider(standInSpeaker(0), httpTranscriber(settings(), log), {
      object: async (id) => (id === 'obj_note' ? NOTE : null),
    });
    assert.equal(await voice.transcribe('obj_note'), 'See you at eight');
    // The fake would still answer with words, so null must come from the missing audio.
    assert.equal(await voice.transcribe('obj_gone'), null);
    // The reverse case: the audio is found, but there is no transcriber to hear it.
    assert.equal(
      await voiceProvider(standInSpeaker(0), noTranscriber, { object: async () => NOTE }).transcribe('obj_note'),
      null,
    );
  });
});

describe('a speech provider', { timeout: 60_000 }, () => {
  const settings = (timeoutMs = GENEROUS_MS) => ({
    url: provider.url,
    key: 'tts-key',
    model: 'tts-test',
    voice: 'voice_dorrin_1',
    timeoutMs,
  });

  it('takes the configured voice as his clone and speaks with it', async () => {
    // Without the programs the reply is not real audio, so its length cannot be measured from
    // sound. The check further down still wants a length above zero.
    const mp3 = missing('espeak', 'ffmpeg')
      ? Buffer.from('ID3 not really audio')
      : converted(spoken('Home soon, love.'), 'mp3');
    provider.answer((_seen, res) => void res.writeHead(200, { 'content-type': 'audio/mpeg' }).end(mp3));
    const speaker = httpSpeaker(settings(), log);
    // Nothing is built: the reference is the configured voice, whatever the twin and the takes,
    // and it is ready with no time passed. The first request the provider sees is the speech
    // itself, so these steps send none.
    const reference = await speaker.startClone('twn_1', ['vs_1']);
    assert.equal(reference, 'voice_dorrin_1');
    assert.equal(await speaker.cloneStatus(reference, now, now), 'ready');
    const speech = await speaker.speak(reference, 'Home soon, love.');
    assert.equal(speech?.contentType, 'audio/mpeg');
    // The provider's bytes must pass through unchanged.
    assert.deepEqual(Buffer.from(speech?.bytes ?? []), mp3);
    assert.ok((speech?.durationS ?? 0) > 0);
    const request = provider.seen[0];
    assert.equal(request?.path, '/v1/audio/speech');
    assert.equal(request?.headers.authorization, 'Bearer tts-key');
    assert.deepEqual(JSON.parse(request?.body.toString() ?? '{}'), {
      model: 'tts-test',
      input: 'Home soon, love.',
      voice: 'voice_dorrin_1',
      response_format: 'mp3',
    });
  });

  it('speaks nothing when the provider fails, is late or has nothing to say', async () => {
    const speaker = httpSpeaker(settings(), log);
    // The fake keeps one handler at a time, so each failure is set up just before the call that
    // should meet it.
    provider.answer(json(500, {}));
    assert.equal(await speaker.speak('voice_dorrin_1', 'Home soon.'), null);
    provider.answer(silent);
    assert.equal(await httpSpeaker(settings(SHORT_MS), log).speak('voice_dorrin_1', 'Home soon.'), null);
    // A good status with an empty body is no speech either, and is logged as `invalid`.
    provider.answer((_s, res) => void res.writeHead(200).end());
    assert.equal(await speaker.speak('voice_dorrin_1', 'Home soon.'), null);
    // Blank text also gives null but logs nothing, which is why four silent results leave three
    // reasons below.
    assert.equal(await speaker.speak('voice_dorrin_1', '   '), null);
    assert.deepEqual(
      log.lines.map((l) => l.fields?.reason),
      ['status', 'timeout', 'invalid'],
    );
  });
});

describe('the stand-in voice', () => {
  it('is ready after its delay and speaks nothing', async () => {
    const speaker = standInSpeaker(4000);
    const reference = await speaker.startClone('twn_1', []);
    assert.equal(await speaker.cloneStatus(reference, now, new Date(now.getTime() + 3999)), 'processing');
    assert.equal(await speaker.cloneStatus(reference, now, new Date(now.getTime() + 4000)), 'ready');
    assert.equal(await speaker.speak(reference, 'Hello'), null);
    assert.equal(isOnMachineVoice(reference), false);
  });
});

describe('the on-machine voice', { skip: missing('espeak', 'ffmpeg'), timeout: 120_000 }, () => {
  const sentence = 'Good morning. I have a busy day of meetings, but write to me anyway, and please do not skip lunch.';
  // A take without a measurable pitch counts as 0 Hz. The closeness checks below then fail, even
  // if both sides are 0, because they ask for strictly less than 15 percent of 0.
  const pitchOf = async (audio: Audio) =>
    estimateRegister([await decodePcm(programs.ffmpeg as string, audio, 60)])?.pitchHz ?? 0;

  it('speaks in the register of his takes, as m4a with its length', async () => {
    // The two takes are made to differ clearly: a low pitch setting spoken slowly, and a higher
    // voice variant spoken faster. They also come in different containers, so the build has to
    // decode both.
    const low = converted(spoken(sentence, ['-p', '10', '-s', '140']), 'm4a');
    const high = converted(spoken(sentence, ['-v', 'en-us+f3', '-p', '70', '-s', '200']), 'webm');
    const takes: Record<string, Audio> = {
      vs_low: { bytes: low, contentType: 'audio/mp4' },
      vs_high: { bytes: high, contentType: 'audio/webm' },
    };
    const speaker = localSpeaker(
      localSpeechPrograms() as NonNullable<ReturnType<typeof localSpeechPrograms>>,
      {
        // An id without a take gives null, as a lost upload would.
        sample: async (id) => takes[id] ?? null,
      },
      log,
    );

    // One of the two takes cannot be read. The build must go on with the other instead of failing.
    const deep = await speaker.startClone('twn_1', ['vs_low', 'vs_missing']);
    const bright = await speaker.startClone('twn_2', ['vs_high']);
    assert.ok(isOnMachineVoice(deep) && isOnMachineVoice(bright));
    assert.equal(await speaker.cloneStatus(deep, now, now), 'ready');
    const deepSpeech = await speaker.speak(deep, 'I will call you tonight when I am home.');
    const brightSpeech = await speaker.speak(bright, 'I will call you tonight when I am home.');
    assert.ok(deepSpeech && brightSpeech);
    assert.equal(deepSpeech.contentType, 'audio/mp4');
    // An MP4 file opens with a four-byte size followed by the box type, so bytes 4 to 7 read
    // `ftyp`.
    assert.equal(Buffer.from(deepSpeech.bytes.subarray(4, 8)).toString('latin1'), 'ftyp');
    // The stated length must agree with the measured one to within 0.01 s. If nothing can be
    // measured, 0 is used, and no length can be both near 0 and above 1.
    assert.ok(
      Math.abs(deepSpeech.durationS - ((await audioDuration(deepSpeech)) ?? 0)) < 0.01 && deepSpeech.durationS > 1,
    );

    // Each spoken voice lies near the takes it was built from, and far from the other's.
    const [lowTake, highTake] = [await pitchOf(takes.vs_low as Audio), await pitchOf(takes.vs_high as Audio)];
    const [deepPitch, brightPitch] = [await pitchOf(deepSpeech), await pitchOf(brightSpeech)];
    // A margin of 15 percent: for a take at 100 Hz, the spoken voice must lie between 85 and 115
    // Hz.
    assert.ok(Math.abs(deepPitch - lowTake) < lowTake * 0.15, `deep ${deepPitch} Hz against his ${lowTake} Hz`);
    assert.ok(Math.abs(brightPitch - highTake) < highTake * 0.15, `bright ${brightPitch} Hz against ${highTake} Hz`);
    assert.ok(leftovers().length === 0, 'no scratch files are left');
  });

  it('fails a build from takes with no voice in them, and speaks only its own voices', async () => {
    // The filter keeps the length and the format and takes away the sound, so the take decodes
    // well but has no voice to measure.
    const hush = converted(spoken(sentence), 'wav', ['-af', 'volume=0']);
    const speaker = localSpeaker(
      localSpeechPrograms() as NonNullable<ReturnType<typeof localSpeechPrograms>>,
      {
        sample: async () => ({ bytes: hush, contentType: 'audio/wav' }),
      },
      log,
    );
    const reference = await speaker.startClone('twn_1', ['vs_1']);
    // A build that cannot work does not throw from `startClone`; it gives a reference whose status
    // is `failed`.
    assert.equal(await speaker.cloneStatus(reference, now, now), 'failed');
    // This reference does not have the form of an on-machine voice, so it is turned down although
    // the text could be spoken.
    assert.equal(await speaker.speak('local-voice-twn_1', 'Hello there'), null);
    assert.equal(await speaker.speak('espeak-ng:en-us:p50:s175', '  '), null);
    // Words that look like settings are only words.
    const speech = await speaker.speak('espeak-ng:en-us:p50:s175', '-w /tmp/elsewhere.wav --help');
    // The text begins like a command-line option. Getting speech with a length shows that it
    // reached the program as words. The reference carries its own settings, so no clone had to be
    // started first.
    assert.ok(speech && speech.durationS > 0);
  });
});

describe('the on-machine hearing', { skip: missing('espeak', 'ffmpeg', 'pocketsphinx'), timeout: 300_000 }, () => {
  it('hears what espeak-ng says, from the containers notes arrive in', async () => {
    const said = 'I am scared and I feel alone tonight. Please call me when you get home.';
    const hearing = localTranscriber(
      localHearingPrograms() as NonNullable<ReturnType<typeof localHearingPrograms>>,
      log,
    );
    const wav = spoken(said);
    // The sentence has 14 different words once lowercased, with "I" counted once. Four of them
    // must be heard in each container.
    const expected = new Set(said.toLowerCase().match(/[a-z']+/g));
    for (const [extension, contentType] of [
      ['webm', 'audio/webm'],
      ['m4a', 'audio/mp4'],
      ['mp3', 'audio/mpeg'],
    ]) {
      const heard = await hearing.transcribe({
        bytes: converted(wav, extension as string),
        contentType: contentType as string,
      });
      // No transcript becomes an empty list, so the count below fails with its message instead of
      // an error on null.
      const words = (heard ?? '').toLowerCase().match(/[a-z']+/g) ?? [];
      // The set counts a repeated word once, so hearing "I" several times does not help to reach
      // four.
      const shared = [...new Set(words)].filter((w) => expected.has(w));
      // A small general model on a synthetic voice hears a good part of it, never all of it.
      assert.ok(shared.length >= 4, `${extension}: heard "${heard}"`);
      // What is heard is given as a sentence, beginning with a capital letter.
      assert.match(heard ?? '', /^[A-Z]/);
    }
    assert.equal(leftovers().length, 0, 'no scratch files are left');
  });

  it('gives no words for what is not audio, and logs only why', async () => {
    const hearing = localTranscriber(
      localHearingPrograms() as NonNullable<ReturnType<typeof localHearingPrograms>>,
      log,
    );
    // The declared type says MP3 but the bytes are text, so the type alone must not be enough to
    // get words.
    assert.equal(
      await hearing.transcribe({ bytes: Buffer.from('plain words, not sound'), contentType: 'audio/mpeg' }),
      null,
    );
    assert.deepEqual(
      log.lines.map((l) => l.fields),
      [{ engine: 'pocketsphinx', reason: 'exit' }],
    );
  });

  it('stops a program that runs past its limit', async () => {
    // Decoding has a full minute and hearing a single millisecond, so it is the hearing step that
    // runs out of time.
    const hearing = localTranscriber(
      localHearingPrograms() as NonNullable<ReturnType<typeof localHearingPrograms>>,
      log,
      {
        decodeMs: 60_000,
        hearMs: 1,
      },
    );
    assert.equal(
      await hearing.transcribe({ bytes: spoken('Hello there, how are you'), contentType: 'audio/wav' }),
      null,
    );
    assert.equal(log.lines[0]?.fields?.reason, 'timeout');
    // A program that is stopped half way must have its scratch files cleared as well.
    assert.equal(leftovers().length, 0);
  });
});
