// Which engines the environment gives: a model and providers when their addresses are set, the machine's
// programs when they are installed, the rules and the stand-in voice otherwise; bad settings stop the start.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { selectEngines, type Chosen } from '../src/engines/index.ts';
import { silentLog } from '../src/log.ts';
import { deterministicMind } from '../src/twin/deterministic.ts';
import type { AnswerInput } from '../src/twin/mind.ts';
import { capturingLog, missing } from './engines-fakes.ts';

/**
 * Neither reader finds any audio, which is enough here: these cases look at which engines are
 * picked, and the one clone that is started gets an empty list of takes.
 */
const audio = { object: async () => null, sample: async () => null };
/** No programs at all, or (`PATH`) the machine's own. */
const options = (path: '' | 'PATH') => ({
  log: silentLog,
  cloneDelayMs: 4000,
  audio,
  path: path === 'PATH' ? process.env.PATH : '',
});
/**
 * Keeps just the summary of the choice. The path is empty by default, so a program that happens to
 * be installed on the machine cannot change a result unless the case asks for `PATH`.
 */
const chosen = (env: Record<string, string>, path: '' | 'PATH' = '') => selectEngines(env, options(path)).chosen;

/**
 * The address and the model's name belong together: the address alone stops the start, as the
 * refused settings below show. The same goes for the speech address and its voice.
 */
const MODEL = { TWIN_MODEL_URL: 'http://127.0.0.1:8080/v1', TWIN_MODEL: 'local' };
const HEARING = { SPEECH_TO_TEXT_URL: 'http://127.0.0.1:9000/v1' };
const SPEECH = { TEXT_TO_SPEECH_URL: 'http://127.0.0.1:9100/v1', TEXT_TO_SPEECH_VOICE: 'voice_1' };

describe('choosing the engines', () => {
  it('needs nothing: the rules, no hearing and the stand-in voice', async () => {
    const engines = selectEngines({}, options(''));
    assert.deepEqual(engines.chosen, { mind: 'rules', hearing: 'none', speech: 'stand-in' } satisfies Chosen);
    const words: AnswerInput = {
      words: 'hi',
      kind: 'text',
      heldBefore: 0,
      memories: [],
      toneRules: [],
      ownerName: 'him',
    };
    // Comparing with a fresh deterministic mind shows that the rules really answer, beyond the
    // label `rules`. It holds because equal input gives an equal answer.
    assert.deepEqual(await engines.mind.answer(words), await deterministicMind().answer(words));
    const reference = await engines.voice.startClone('twn_1', []);
    // The build's age is the third argument less the second. With a delay of 4000 ms, 3999 is
    // still processing and exactly 4000 is ready.
    assert.equal(await engines.voice.cloneStatus(reference, new Date(0), new Date(3999)), 'processing');
    assert.equal(await engines.voice.cloneStatus(reference, new Date(0), new Date(4000)), 'ready');
  });

  it('takes a model and providers when their addresses are set', () => {
    assert.deepEqual(chosen({ ...MODEL, ...HEARING, ...SPEECH }), { mind: 'model', hearing: 'http', speech: 'http' });
    // Each engine is chosen by its own settings: a model address alone changes the mind and leaves
    // hearing and speech at their fallbacks.
    assert.deepEqual(chosen(MODEL), { mind: 'model', hearing: 'none', speech: 'stand-in' });
  });

  it(
    'takes the machine’s programs when they are installed, unless told otherwise',
    { skip: missing('espeak', 'ffmpeg', 'pocketsphinx') },
    () => {
      // The mind stays with the rules, since the programs found on the path serve hearing and
      // speech alone.
      assert.deepEqual(chosen({}, 'PATH'), { mind: 'rules', hearing: 'pocketsphinx', speech: 'espeak-ng' });
      // A named engine wins over what is installed, so a machine with the programs can still be
      // told to do without them.
      assert.deepEqual(chosen({ SPEECH_TO_TEXT: 'none', TEXT_TO_SPEECH: 'stand-in' }, 'PATH'), {
        mind: 'rules',
        hearing: 'none',
        speech: 'stand-in',
      });
      // The address by itself would give `http`; naming an engine overrides that as well.
      assert.deepEqual(chosen({ ...HEARING, SPEECH_TO_TEXT: 'pocketsphinx' }, 'PATH').hearing, 'pocketsphinx');
    },
  );

  it('says what it chose, and never a key', () => {
    const log = capturingLog();
    // `log` must come after the spread, or the silent log in the options would replace the
    // capturing one.
    selectEngines({ ...MODEL, TWIN_MODEL_KEY: 'sk-secret-key-value' }, { ...options(''), log });
    // Comparing the whole list allows one line with exactly these three fields, so a field that
    // carried the key or an address would fail the case.
    assert.deepEqual(log.lines, [
      { level: 'info', message: 'twin engines chosen', fields: { mind: 'model', hearing: 'none', speech: 'stand-in' } },
    ]);
  });

  // Each row holds a name, an environment and the pattern its error must match. Most rows start
  // from settings that work and spoil or omit one, so the error can be traced to that one setting.
  const refused: [string, Record<string, string>, RegExp][] = [
    ['a model address without a model', { TWIN_MODEL_URL: MODEL.TWIN_MODEL_URL }, /TWIN_MODEL must name/],
    [
      'an address that is not http',
      { ...MODEL, TWIN_MODEL_URL: 'file:///etc/passwd' },
      /TWIN_MODEL_URL must be an http/,
    ],
    ['an address with a password in it', { ...MODEL, TWIN_MODEL_URL: 'http://me:pw@127.0.0.1/v1' }, /must not hold/],
    ['a time limit that is not a number', { ...MODEL, TWIN_MODEL_TIMEOUT_MS: 'soon' }, /TWIN_MODEL_TIMEOUT_MS/],
    ['a speech address without a voice', { TEXT_TO_SPEECH_URL: SPEECH.TEXT_TO_SPEECH_URL }, /TEXT_TO_SPEECH_VOICE/],
    ['http hearing without an address', { SPEECH_TO_TEXT: 'http' }, /SPEECH_TO_TEXT_URL/],
    ['an engine that does not exist', { TEXT_TO_SPEECH: 'festival' }, /TEXT_TO_SPEECH must be one of/],
    ['an on-machine engine that is not installed', { SPEECH_TO_TEXT: 'pocketsphinx' }, /not installed/],
  ];
  for (const [name, env, message] of refused) {
    it(`refuses ${name}`, () => {
      // The error has to come out of the call itself, before any engine is used. The empty path
      // keeps the last row true even where pocketsphinx is installed.
      assert.throws(() => selectEngines(env, options('')), message);
    });
  }
});
