// The twin speaking: his voice from a provider that speaks the text-to-speech shape, espeak-ng on this
// machine pitched and paced like his takes, or the stand-in that speaks nothing. Each is the cloning
// and speaking half of a `VoiceProvider`; `voiceProvider` adds the hearing half.

import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Log } from '../log.ts';
import { standInVoice, type Speech, type VoiceProvider } from '../twin/voice.ts';
import { audioDuration, decodePcm, type AudioSource } from './audio.ts';
import { bearer, endpoint, post, reasonOf } from './http.ts';
import { findProgram, inScratchFolder, runProgram } from './programs.ts';
import { estimateRegister, type Register } from './register.ts';
import type { HearingEngine, Transcriber } from './transcribe.ts';

export type SpeechEngine = 'http' | 'espeak-ng' | 'stand-in';

/** The cloning and speaking half of a voice provider. */
export type Speaker = Omit<VoiceProvider, 'transcribe'> & { readonly engine: SpeechEngine };

/** What the twin says is never longer than this when spoken. */
const MAX_SPOKEN_CHARS = 2000;

/** A rough length for speech whose container does not say: about 2.6 words a second. */
function estimatedSeconds(text: string): number {
  return Math.max(1, Math.round((text.split(/\s+/).filter(Boolean).length / 2.6) * 10) / 10);
}

export interface HttpSpeechSettings {
  url: string;
  key: string | null;
  model: string;
  /** The provider's id of his cloned voice. */
  voice: string;
  timeoutMs: number;
}

/**
 * A provider of the text-to-speech shape. The shape has no cloning step: his voice is cloned at the
 * provider and its id set here, so a clone started in Studio takes that id and is ready at once.
 */
export function httpSpeaker(settings: HttpSpeechSettings, log: Log): Speaker {
  const url = endpoint(settings.url, '/audio/speech');
  return {
    engine: 'http',
    async startClone() {
      return settings.voice;
    },
    async cloneStatus() {
      return 'ready';
    },
    async speak(reference, text): Promise<Speech | null> {
      const input = text.trim().slice(0, MAX_SPOKEN_CHARS);
      if (input === '') return null;
      try {
        const reply = await post(
          url,
          {
            headers: { 'content-type': 'application/json', ...bearer(settings.key) },
            body: JSON.stringify({ model: settings.model, input, voice: reference, response_format: 'mp3' }),
          },
          AbortSignal.timeout(settings.timeoutMs),
          10 * 1024 * 1024,
        );
        if (reply.bytes.byteLength === 0) throw new Error('no audio');
        const speech = { bytes: reply.bytes, contentType: 'audio/mpeg' };
        return { ...speech, durationS: (await audioDuration(speech)) ?? estimatedSeconds(input) };
      } catch (error) {
        log.warn('speech failed', { engine: 'http', reason: reasonOf(error) });
        return null;
      }
    },
    async forget() {
      // The shape has no way to delete a voice: it is deleted at the provider.
    },
  };
}

export interface LocalSpeechPrograms {
  espeak: string;
  ffmpeg: string;
}

export function localSpeechPrograms(path: string | undefined = process.env.PATH): LocalSpeechPrograms | null {
  const espeak = findProgram('espeak-ng', path);
  const ffmpeg = findProgram('ffmpeg', path);
  return espeak && ffmpeg ? { espeak, ffmpeg } : null;
}

export interface EspeakVoice {
  voice: 'en-us' | 'en-us+f3';
  /** espeak-ng's pitch, 0 to 99. */
  pitch: number;
  /** Words a minute. */
  rate: number;
}

// Measured on espeak-ng 1.51 with `estimateRegister`: the pitch setting against the hertz it gives, for
// the low and the high voice, and the rate setting against the syllable beats a second it gives.
const LOW_PITCH: [number, number][] = [
  [0, 73],
  [25, 80],
  [50, 99],
  [75, 127],
  [99, 167],
];
const HIGH_PITCH: [number, number][] = [
  [0, 141],
  [25, 165],
  [50, 202.5],
  [75, 254],
  [99, 326.5],
];
const RATE: [number, number][] = [
  [120, 4.73],
  [150, 5.84],
  [175, 6.34],
  [200, 7.12],
  [250, 7.81],
];

/** The setting whose measure is `value`, by straight lines between the measured points. */
function settingFor(table: [number, number][], value: number): number {
  const first = table[0] as [number, number];
  const last = table[table.length - 1] as [number, number];
  if (value <= first[1]) return first[0];
  if (value >= last[1]) return last[0];
  for (let i = 1; i < table.length; i++) {
    const [s0, m0] = table[i - 1] as [number, number];
    const [s1, m1] = table[i] as [number, number];
    if (value <= m1) return s0 + ((value - m0) / (m1 - m0)) * (s1 - s0);
  }
  return last[0];
}

/** espeak-ng set to his register: the low voice for a man's pitch, the high one above it. */
export function espeakVoiceFor(register: Register): EspeakVoice {
  const high = register.pitchHz >= 160;
  const pitch = Math.round(settingFor(high ? HIGH_PITCH : LOW_PITCH, register.pitchHz));
  // Kept within what stays easy to follow.
  const rate = Math.round(Math.min(220, Math.max(130, settingFor(RATE, register.syllablesPerSecond))));
  return { voice: high ? 'en-us+f3' : 'en-us', pitch: Math.min(99, Math.max(0, pitch)), rate };
}

const REFERENCE = /^espeak-ng:(en-us|en-us\+f3):p(\d{1,2}):s(\d{2,3})$/;
/** A clone whose takes held no voice that could be measured. */
const UNMEASURED = 'espeak-ng:unmeasured';

export function espeakReference(voice: EspeakVoice): string {
  return `espeak-ng:${voice.voice}:p${voice.pitch}:s${voice.rate}`;
}

export function parseEspeakReference(reference: string): EspeakVoice | null {
  const match = REFERENCE.exec(reference);
  if (!match) return null;
  return { voice: match[1] as EspeakVoice['voice'], pitch: Number(match[2]), rate: Number(match[3]) };
}

/** Whether a stored voice reference is the on-machine voice standing in for a cloned one. */
export function isOnMachineVoice(reference: string | null): boolean {
  return reference !== null && reference.startsWith('espeak-ng:');
}

/** The longest stretch of each take that is measured. */
const TAKE_SECONDS = 60;

/**
 * espeak-ng on this machine. A clone measures his takes and keeps the settings in the reference itself,
 * so nothing is held anywhere else; a voice it cannot measure is a failed build. Speech is AAC in an
 * MP4 container (m4a), which phones and every current browser play.
 */
export function localSpeaker(
  programs: LocalSpeechPrograms,
  audio: Pick<AudioSource, 'sample'>,
  log: Log,
  limitMs = 30_000,
): Speaker {
  return {
    engine: 'espeak-ng',
    async startClone(_twinId, sampleIds) {
      const takes: Int16Array[] = [];
      for (const id of sampleIds) {
        try {
          const sample = await audio.sample(id);
          if (sample) takes.push(await decodePcm(programs.ffmpeg, sample, TAKE_SECONDS));
        } catch (error) {
          log.warn('voice sample could not be read', { engine: 'espeak-ng', reason: reasonOf(error) });
        }
      }
      const register = estimateRegister(takes);
      return register ? espeakReference(espeakVoiceFor(register)) : UNMEASURED;
    },
    async cloneStatus(reference) {
      return parseEspeakReference(reference) ? 'ready' : 'failed';
    },
    async speak(reference, text): Promise<Speech | null> {
      const voice = parseEspeakReference(reference);
      const input = text.trim().slice(0, MAX_SPOKEN_CHARS);
      if (!voice || input === '') return null;
      try {
        return await inScratchFolder(async (dir) => {
          const words = join(dir, 'words.txt');
          const wav = join(dir, 'spoken.wav');
          const m4a = join(dir, 'spoken.m4a');
          await writeFile(words, input, 'utf8');
          await runProgram(
            programs.espeak,
            ['-v', voice.voice, '-p', String(voice.pitch), '-s', String(voice.rate), '-b', '1', '-f', words, '-w', wav],
            { timeoutMs: limitMs },
          );
          await runProgram(
            programs.ffmpeg,
            [
              '-nostdin',
              '-v',
              'error',
              '-i',
              wav,
              '-c:a',
              'aac',
              '-b:a',
              '64k',
              '-movflags',
              '+faststart',
              '-f',
              'mp4',
              m4a,
            ],
            { timeoutMs: limitMs },
          );
          const speech = { bytes: new Uint8Array(await readFile(m4a)), contentType: 'audio/mp4' };
          return { ...speech, durationS: (await audioDuration(speech)) ?? estimatedSeconds(input) };
        });
      } catch (error) {
        log.warn('speech failed', { engine: 'espeak-ng', reason: reasonOf(error) });
        return null;
      }
    },
    async forget() {
      // The settings live only in the reference, which the service clears itself.
    },
  };
}

/** The stand-in: a clone is ready after a fixed delay and speaks nothing, so replies carry words only. */
export function standInSpeaker(cloneDelayMs: number): Speaker {
  const { transcribe: _unused, ...rest } = standInVoice(cloneDelayMs);
  return { ...rest, engine: 'stand-in' };
}

export interface EngineVoice extends VoiceProvider {
  readonly speechEngine: SpeechEngine;
  readonly hearingEngine: HearingEngine;
}

/** A whole voice provider: a speaker, and a transcriber that hears stored voice notes by their object id. */
export function voiceProvider(
  speaker: Speaker,
  transcriber: Transcriber,
  audio: Pick<AudioSource, 'object'>,
): EngineVoice {
  const { engine, ...speaking } = speaker;
  return {
    ...speaking,
    speechEngine: engine,
    hearingEngine: transcriber.engine,
    hears: transcriber.engine !== 'none',
    async transcribe(objectId) {
      if (transcriber.engine === 'none') return null;
      const stored = await audio.object(objectId).catch(() => null);
      return stored ? transcriber.transcribe(stored) : null;
    },
  };
}
