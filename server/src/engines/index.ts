// Which engines the twin runs on, from the environment: a model when one is configured, the machine's
// own programs when they are installed, and otherwise the rules and the stand-in voice that need nothing.

import type { Log } from '../log.ts';
import { deterministicMind } from '../twin/deterministic.ts';
import type { TwinMind } from '../twin/mind.ts';
import type { AudioSource } from './audio.ts';
import { providerUrl } from './http.ts';
import { modelMind } from './model-mind.ts';
import {
  httpSpeaker,
  localSpeaker,
  localSpeechPrograms,
  standInSpeaker,
  voiceProvider,
  type EngineVoice,
  type Speaker,
  type SpeechEngine,
} from './speech.ts';
import {
  httpTranscriber,
  localHearingPrograms,
  localTranscriber,
  noTranscriber,
  type HearingEngine,
  type Transcriber,
} from './transcribe.ts';

export { audioDuration, type Audio, type AudioSource } from './audio.ts';
export { isOnMachineVoice } from './speech.ts';
export { personaFrom } from './persona.ts';
export { storedAudio } from './stored.ts';

type Env = Record<string, string | undefined>;

export interface EngineOptions {
  log: Log;
  /** Milliseconds a clone takes with the stand-in voice (the service's `cloneDelayMs`). */
  cloneDelayMs: number;
  /** Where voice notes and his takes are read from (`storedAudio` over the service's database and media). */
  audio: AudioSource;
  /** Where programs are looked for; PATH by default. */
  path?: string;
}

/**
 * The outcome of the choice by name only, which lets it be logged without any address or key.
 */
export interface Chosen {
  mind: 'model' | 'rules';
  hearing: HearingEngine;
  speech: SpeechEngine;
}

export interface Engines {
  mind: TwinMind;
  transcriber: Transcriber;
  /** Speaking and cloning by the chosen speech engine, hearing by the chosen transcriber. */
  voice: EngineVoice;
  chosen: Chosen;
}

/**
 * A variable that is empty or only spaces counts as unset, so the callers need to test for null
 * alone. Other values come back trimmed.
 */
function setting(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

/**
 * The fallback is used only when the setting is absent. A value that is present but wrong throws,
 * so a typing error is not hidden behind the default.
 */
function milliseconds(env: Env, name: string, fallback: number): number {
  const raw = setting(env, name);
  if (raw === null) return fallback;
  const value = Number(raw);
  // Text that is no number becomes NaN, which fails the whole-number test, so one condition covers
  // it: "6000" passes, while "6s", "99" and "250.5" throw.
  if (!Number.isInteger(value) || value < 100 || value > 600_000) {
    throw new Error(`${name} must be a whole number of milliseconds from 100 to 600000`);
  }
  return value;
}

/**
 * Unset means auto. The match is exact, so "HTTP" is refused where "http" is allowed, and the
 * message lists the accepted words.
 */
function choice<T extends string>(env: Env, name: string, allowed: readonly T[]): T | 'auto' {
  const raw = setting(env, name) ?? 'auto';
  if (raw === 'auto' || (allowed as readonly string[]).includes(raw)) return raw as T | 'auto';
  throw new Error(`${name} must be one of auto, ${allowed.join(', ')}`);
}

/**
 * The address is the switch: without it the answer is null and selectEngines falls back to the
 * rules, even if a model name or key is set. With it, a model name is required.
 */
function mindFrom(env: Env, log: Log): TwinMind | null {
  const url = setting(env, 'TWIN_MODEL_URL');
  if (url === null) return null;
  const model = setting(env, 'TWIN_MODEL');
  if (model === null) throw new Error('TWIN_MODEL must name the model when TWIN_MODEL_URL is set');
  return modelMind(
    {
      url: providerUrl('TWIN_MODEL_URL', url),
      model,
      key: setting(env, 'TWIN_MODEL_KEY'),
      timeoutMs: milliseconds(env, 'TWIN_MODEL_TIMEOUT_MS', 6_000),
    },
    log,
  );
}

/**
 * Under auto the order is a configured address, then the programs on this machine, then no hearing
 * at all. An engine asked for by name is used or the start fails; it is not swapped for another.
 */
function transcriberFrom(env: Env, options: EngineOptions): Transcriber {
  const wanted = choice(env, 'SPEECH_TO_TEXT', ['http', 'pocketsphinx', 'none'] as const);
  const url = setting(env, 'SPEECH_TO_TEXT_URL');
  // Tested before the address is used, so none switches hearing off even where an address is
  // configured.
  if (wanted === 'none') return noTranscriber;
  if (wanted === 'http' || (wanted === 'auto' && url !== null)) {
    if (url === null) throw new Error('SPEECH_TO_TEXT_URL must be set when SPEECH_TO_TEXT is http');
    return httpTranscriber(
      {
        url: providerUrl('SPEECH_TO_TEXT_URL', url),
        key: setting(env, 'SPEECH_TO_TEXT_KEY'),
        model: setting(env, 'SPEECH_TO_TEXT_MODEL') ?? 'whisper-1',
        timeoutMs: milliseconds(env, 'SPEECH_TO_TEXT_TIMEOUT_MS', 60_000),
      },
      options.log,
    );
  }
  // Reached only when pocketsphinx was named, or under auto with no address.
  const programs = localHearingPrograms(options.path);
  if (wanted === 'pocketsphinx' && programs === null) {
    throw new Error('SPEECH_TO_TEXT is pocketsphinx, but pocketsphinx, pocketsphinx-en-us or ffmpeg is not installed');
  }
  // Under auto, missing programs are no error: voice notes then go to the transcriber that hears
  // nothing.
  return programs ? localTranscriber(programs, options.log) : noTranscriber;
}

function speakerFrom(env: Env, options: EngineOptions): Speaker {
  const wanted = choice(env, 'TEXT_TO_SPEECH', ['http', 'espeak-ng', 'stand-in'] as const);
  const url = setting(env, 'TEXT_TO_SPEECH_URL');
  if (wanted === 'stand-in') return standInSpeaker(options.cloneDelayMs);
  if (wanted === 'http' || (wanted === 'auto' && url !== null)) {
    const voice = setting(env, 'TEXT_TO_SPEECH_VOICE');
    // Under auto an address alone leads here as well, so an address without a voice stops the
    // start and does not fall back to the local programs.
    if (url === null || voice === null) {
      throw new Error('TEXT_TO_SPEECH_URL and TEXT_TO_SPEECH_VOICE must both be set for a speech provider');
    }
    return httpSpeaker(
      {
        url: providerUrl('TEXT_TO_SPEECH_URL', url),
        key: setting(env, 'TEXT_TO_SPEECH_KEY'),
        model: setting(env, 'TEXT_TO_SPEECH_MODEL') ?? 'tts-1',
        voice,
        timeoutMs: milliseconds(env, 'TEXT_TO_SPEECH_TIMEOUT_MS', 30_000),
      },
      options.log,
    );
  }
  const programs = localSpeechPrograms(options.path);
  if (wanted === 'espeak-ng' && programs === null) {
    throw new Error('TEXT_TO_SPEECH is espeak-ng, but espeak-ng or ffmpeg is not installed');
  }
  return programs ? localSpeaker(programs, options.audio, options.log) : standInSpeaker(options.cloneDelayMs);
}

/** The engines the environment asks for. A setting that is out of shape stops the service at start. */
export function selectEngines(env: Env, options: EngineOptions): Engines {
  // The three choices are made in turn, and the first bad setting throws before any engines are
  // returned or logged.
  const model = mindFrom(env, options.log);
  const transcriber = transcriberFrom(env, options);
  const speaker = speakerFrom(env, options);
  // The same transcriber goes into the voice provider and into the result, so both hear through
  // one engine.
  const voice = voiceProvider(speaker, transcriber, options.audio);
  // The names are taken from the engines actually built, not from the settings, so auto is logged
  // as what it came to.
  const chosen: Chosen = { mind: model ? 'model' : 'rules', hearing: transcriber.engine, speech: speaker.engine };
  options.log.info('twin engines chosen', { ...chosen });
  // The rules are built only when no model was configured. This is a choice made once at start,
  // not a fallback for a model call that fails later.
  return { mind: model ?? deterministicMind(), transcriber, voice, chosen };
}
