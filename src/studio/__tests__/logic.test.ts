import * as fc from 'fast-check';

import type { Twin } from '@/src/api/records';
import { ownerInterviewQuestions } from '@/src/studio/ownerInterviewQuestions';
import {
  openTaskCount,
  pairingSubtitle,
  personaChip,
  setupMeta,
  setupSteps,
  tasksSubtitle,
  voiceChip,
} from '@/src/studio/studioSteps';
import {
  continueLabel,
  keptLines,
  nextUnrecorded,
  readyToBuild,
  takeSeconds,
  type KeptTakes,
} from '@/src/studio/takes';
import { importStatus } from '@/src/studio/useImportChat';
import { scriptFor, voiceScript } from '@/src/studio/voiceScript';

const TWIN: Twin = {
  id: 'twn',
  name: 'Dorrin',
  voiceStatus: 'ready',
  voiceStandIn: false,
  personaStatus: 'ready',
  paused: false,
  pausedAt: null,
  pausedBy: null,
  voiceSampleCount: 4,
  chatImported: true,
  interviewAnswered: 11,
  interviewTotal: 15,
};

const take = (id: string) => ({ id, uri: null, durationMs: 1000 });
const keptOf = (...ids: string[]): KeptTakes => Object.fromEntries(ids.map((id) => [id, take(id)]));
const [CONSENT, T1, T2, T3] = voiceScript.map((line) => line.id) as [string, string, string, string];

describe('Studio setup steps', () => {
  it('without a twin: record your voice with no text, the interview not done, unknown chips, 0/3', () => {
    const steps = setupSteps(null);
    expect(steps.map((s) => [s.key, s.title, s.text, s.done])).toEqual([
      ['voice', 'Record your voice', '', false],
      ['chat', 'Import a chat', 'A WhatsApp export teaches it your rhythm faster than anything else.', false],
      ['interview', 'The interview', '', false],
    ]);
    expect(setupMeta(steps)).toBe('0/3');
    expect([voiceChip(null), personaChip(null)]).toEqual(['voice unknown', 'persona unknown']);
  });

  it.each([
    [15, 15, true],
    [14, 15, false],
    [16, 15, true],
  ])('counts the interview done at %i of %i: %s', (answered, total, done) => {
    const interview = setupSteps({ ...TWIN, interviewAnswered: answered, interviewTotal: total })[2];
    expect(interview?.done).toBe(done);
    expect(interview?.text).toBe(`${answered} of ${total} answered. These are the things only you know.`);
  });

  it.each([
    ['none', 'Record your voice', 'not recorded', false, false, false],
    ['processing', 'Building your voice', 'building', false, true, false],
    ['ready', 'Your voice', 'ready', true, false, false],
    ['failed', 'The voice build failed', 'failed', false, false, true],
  ] as const)('reads a %s voice as "%s"', (voiceStatus, title, chip, done, busy, failed) => {
    const voice = setupSteps({ ...TWIN, voiceStatus })[0];
    expect(voice).toMatchObject({ title, done, busy, failed });
    expect(voiceChip({ ...TWIN, voiceStatus })).toBe(`voice ${chip}`);
  });

  it('says what the chat import taught once it is in, and counts the steps done', () => {
    expect(setupSteps(TWIN)[1]?.text).toBe('Imported and scrubbed. It learned how you write.');
    expect(setupMeta(setupSteps(TWIN))).toBe('2/3');
  });

  it('words the task and pairing rows', () => {
    expect(tasksSubtitle(openTaskCount([{ doneAt: null }, { doneAt: null }, { doneAt: null }, { doneAt: 'x' }]))).toBe(
      '3 still open',
    );
    expect(tasksSubtitle(openTaskCount([{ doneAt: 'x' }]))).toBe('Nothing open');
    expect(tasksSubtitle(openTaskCount(undefined))).toBe('Nothing open');
    const code = 'Her code, the QR, and a fresh one if you need it';
    expect([null, { status: 'pending' as const }, { status: 'active' as const }].map(pairingSubtitle)).toEqual([
      code,
      code,
      'She is in. Nothing to hand over.',
    ]);
  });
});

describe('voice takes', () => {
  it('finds the next line without a take after the given one, wrapping round, the line itself last', () => {
    expect(nextUnrecorded(voiceScript, keptOf(T1), T1)).toBe(2);
    expect(nextUnrecorded(voiceScript, keptOf(T1, T2, T3), T3)).toBe(0);
    expect(nextUnrecorded(voiceScript, keptOf(CONSENT, T2, T3), CONSENT)).toBe(1);
    expect(nextUnrecorded(voiceScript, keptOf(T1, T2, T3), T1)).toBe(0);
    expect(nextUnrecorded(voiceScript, keptOf(CONSENT, T1, T2, T3), T2)).toBeNull();
    // A line not in the script starts from the first.
    expect(nextUnrecorded(voiceScript, keptOf(CONSENT), 'elsewhere')).toBe(1);
  });

  it('gives a line without a take whenever there is one, and never one that has a take', () => {
    const ids = voiceScript.map((line) => line.id);
    fc.assert(
      fc.property(fc.subarray(ids), fc.constantFrom(...ids), (withTakes, from) => {
        const found = nextUnrecorded(voiceScript, keptOf(...withTakes), from);
        if (withTakes.length === ids.length) return found === null;
        return found !== null && !withTakes.includes(ids[found] as string);
      }),
    );
  });

  it('labels the continue button by where keeping leads', () => {
    expect(continueLabel(voiceScript, keptOf(CONSENT, T1, T2), take(T3))).toBe('Continue to building');
    expect(continueLabel(voiceScript, keptOf(CONSENT), take(T1))).toBe('Continue to take 3');
    expect(continueLabel(voiceScript, keptOf(T2, T3), take(T1))).toBe('Continue to take 1');
  });

  it.each([
    [0, 0],
    [499, 0],
    [500, 1],
    [1499, 1],
    [1500, 2],
    [Number.NaN, 0],
    [-20, 0],
  ])('registers %i ms as %i s', (ms, seconds) => {
    expect(takeSeconds(ms)).toBe(seconds);
  });

  it('counts every line kept, and allows building, once the service holds a sample per line', () => {
    expect(keptLines(voiceScript, keptOf(T1), 1)).toEqual(new Set([T1]));
    expect(keptLines(voiceScript, {}, 4).size).toBe(4);
    expect(readyToBuild(voiceScript, keptOf(CONSENT, T1, T2), 3)).toBe(false);
    expect(readyToBuild(voiceScript, keptOf(CONSENT, T1, T2, T3), 0)).toBe(true);
    expect(readyToBuild(voiceScript, {}, 4)).toBe(true);
  });

  it('starts with the consent line and keeps every id apart', () => {
    expect(voiceScript[0]?.kind).toBe('consent');
    expect(voiceScript.slice(1).every((line) => line.kind === 'script')).toBe(true);
    expect(new Set(voiceScript.map((line) => line.id)).size).toBe(voiceScript.length);
  });
});

describe('chat import status line', () => {
  it.each([
    ['chat.txt', 48213, 10, 'Importing chat.txt (47 KB). It reads in the background.'],
    [null, 0, 1536, 'Importing your export (2 KB). It reads in the background.'],
    ['a.zip', 0, null, 'Importing a.zip (0 KB). It reads in the background.'],
  ])('names %s with the reply size %i or the file size %s', (name, bytes, size, line) => {
    expect(importStatus(name, bytes, size)).toBe(line);
  });
});

describe('his interview questions', () => {
  it('asks fifteen questions of 5 to 15 words under o1 to o15, with the two hints as given', () => {
    expect(ownerInterviewQuestions.map((q) => q.id)).toEqual(Array.from({ length: 15 }, (_, i) => `o${i + 1}`));
    for (const q of ownerInterviewQuestions) {
      const words = q.prompt.split(/\s+/).length;
      expect(words >= 5 && words <= 15).toBe(true);
    }
    expect(ownerInterviewQuestions[0]?.hint).toBe('The twin uses this, nothing else.');
    expect(ownerInterviewQuestions[4]?.hint).toBe('Short? Voice notes? Emoji?');
    expect(ownerInterviewQuestions.filter((q) => q.hint !== null)).toHaveLength(2);
  });
});

describe('scriptFor', () => {
  it.each([
    ['Sam', 'My name is Sam. I consent'],
    ['  Sam  ', 'My name is Sam. I consent'],
    ['', 'My name is Dorrin. I consent'],
    [null, 'My name is Dorrin. I consent'],
  ])('puts %j into his spoken consent, and leaves the takes as they are', (name, start) => {
    const [consent, ...takes] = scriptFor(name);
    expect(consent?.body.startsWith(start)).toBe(true);
    expect(takes).toEqual(voiceScript.slice(1));
  });
});
