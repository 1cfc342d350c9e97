// Hearing her voice notes: the words of stored audio, from a provider that speaks the audio-transcription
// shape, from pocketsphinx on this machine, or from nothing at all. A failure is never an error: the
// note simply has no words yet.

import { join } from 'node:path';
import { writeFile } from 'node:fs/promises';

import { z } from '../../../contract/index.ts';
import type { Log } from '../log.ts';
import { extensionFor, type Audio } from './audio.ts';
import { bearer, endpoint, post, reasonOf } from './http.ts';
import { findProgram, hasFolder, inScratchFolder, runProgram } from './programs.ts';

export type HearingEngine = 'http' | 'pocketsphinx' | 'none';

export interface Transcriber {
  readonly engine: HearingEngine;
  /** The words in the audio, or null when there are none or they cannot be had. */
  transcribe(audio: Audio): Promise<string | null>;
}

/** A transcript is never longer than this. */
const MAX_TRANSCRIPT = 8000;

function tidy(text: string): string | null {
  const flat = text.replace(/\s+/g, ' ').trim().slice(0, MAX_TRANSCRIPT);
  return flat === '' ? null : flat;
}

export const noTranscriber: Transcriber = {
  engine: 'none',
  async transcribe() {
    return null;
  },
};

export interface HttpHearingSettings {
  url: string;
  key: string | null;
  model: string;
  timeoutMs: number;
}

export function httpTranscriber(settings: HttpHearingSettings, log: Log): Transcriber {
  const url = endpoint(settings.url, '/audio/transcriptions');
  const reply = z.object({ text: z.string() });
  return {
    engine: 'http',
    async transcribe(audio) {
      const form = new FormData();
      form.append(
        'file',
        new Blob([audio.bytes as Uint8Array<ArrayBuffer>], { type: audio.contentType }),
        `voice-note.${extensionFor(audio.contentType)}`,
      );
      form.append('model', settings.model);
      form.append('response_format', 'json');
      try {
        const answer = await post(
          url,
          { headers: bearer(settings.key), body: form },
          AbortSignal.timeout(settings.timeoutMs),
          1024 * 1024,
        );
        const checked = reply.safeParse(JSON.parse(new TextDecoder().decode(answer.bytes)));
        if (!checked.success) throw new Error('out of shape');
        return tidy(checked.data.text);
      } catch (error) {
        log.warn('transcription failed', { engine: 'http', reason: reasonOf(error) });
        return null;
      }
    },
  };
}

/** Debian's pocketsphinx-en-us puts its model here. */
export const POCKETSPHINX_MODEL = '/usr/share/pocketsphinx/model/en-us';

export interface LocalHearingPrograms {
  ffmpeg: string;
  pocketsphinx: string;
  model: string;
}

/** The programs the on-machine engine needs, when every one of them is installed. */
export function localHearingPrograms(path: string | undefined = process.env.PATH): LocalHearingPrograms | null {
  const ffmpeg = findProgram('ffmpeg', path);
  const pocketsphinx = findProgram('pocketsphinx_continuous', path);
  if (!ffmpeg || !pocketsphinx || !hasFolder(join(POCKETSPHINX_MODEL, 'en-us'))) return null;
  return { ffmpeg, pocketsphinx, model: POCKETSPHINX_MODEL };
}

/** The longest stretch of a voice note that is heard. */
const MAX_SECONDS = 600;

/** Its utterances as sentences: "i will be late" becomes "I will be late." */
function sentences(output: string): string | null {
  const said = output
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .map((line) => {
      const words = line.replace(/\bi\b/g, 'I').replace(/\bi'/g, "I'");
      return `${words.charAt(0).toUpperCase()}${words.slice(1)}.`;
    });
  return tidy(said.join(' '));
}

export function localTranscriber(
  programs: LocalHearingPrograms,
  log: Log,
  limits: { decodeMs: number; hearMs: number } = { decodeMs: 60_000, hearMs: 300_000 },
): Transcriber {
  return {
    engine: 'pocketsphinx',
    async transcribe(audio) {
      try {
        return await inScratchFolder(async (dir) => {
          const input = join(dir, `in.${extensionFor(audio.contentType)}`);
          const wav = join(dir, 'heard.wav');
          await writeFile(input, audio.bytes);
          // 16 kHz mono, as the model was trained on, with a moment of quiet around it and a faint
          // noise floor: the recogniser estimates the room's noise first and loses its way on the
          // perfect silence that some recorders (and synthetic voices) give.
          await runProgram(
            programs.ffmpeg,
            [
              '-nostdin',
              '-v',
              'error',
              '-i',
              input,
              '-t',
              String(MAX_SECONDS),
              '-filter_complex',
              '[0:a]aresample=16000,aformat=channel_layouts=mono,adelay=delays=300:all=1,apad=pad_dur=0.3[voice];anoisesrc=r=16000:a=0.006:c=white:s=7[floor];[voice][floor]amix=inputs=2:duration=first:normalize=0',
              '-ar',
              '16000',
              '-ac',
              '1',
              '-c:a',
              'pcm_s16le',
              wav,
            ],
            { timeoutMs: limits.decodeMs },
          );
          const model = programs.model;
          const heard = await runProgram(
            programs.pocketsphinx,
            [
              '-infile',
              wav,
              '-hmm',
              join(model, 'en-us'),
              '-lm',
              join(model, 'en-us.lm.bin'),
              '-dict',
              join(model, 'cmudict-en-us.dict'),
              '-logfn',
              join(dir, 'log'),
            ],
            { timeoutMs: limits.hearMs },
          );
          return sentences(heard.toString('utf8'));
        });
      } catch (error) {
        log.warn('transcription failed', { engine: 'pocketsphinx', reason: reasonOf(error) });
        return null;
      }
    },
  };
}
