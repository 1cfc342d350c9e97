// Stored audio as the engines see it: bytes with their type, how long they play, and the same sound as
// plain samples for those that listen to it.

import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { parseBuffer } from 'music-metadata';

import { baseType } from '../media/objects.ts';
import { findProgram, inScratchFolder, runProgram } from './programs.ts';

export interface Audio {
  bytes: Uint8Array;
  contentType: string;
}

/** Where stored audio comes from: a voice note (a media object) or one of his voice samples. */
export interface AudioSource {
  object(objectId: string): Promise<Audio | null>;
  sample(sampleId: string): Promise<Audio | null>;
}

const EXTENSIONS: Record<string, string> = {
  'audio/m4a': 'm4a',
  'audio/mp4': 'm4a',
  'audio/x-m4a': 'm4a',
  'audio/aac': 'aac',
  'audio/mpeg': 'mp3',
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
};

/** A file name ending for the type, so programs and providers that go by the name read it right. */
export function extensionFor(contentType: string): string {
  return EXTENSIONS[baseType(contentType)] ?? 'bin';
}

/** How long ffprobe and ffmpeg may take over one file. */
const PROBE_MS = 15_000;

/**
 * How many seconds the audio plays, or null when it cannot be told. The container's own header is read
 * first; a file without a length in it (a browser's recording, say) is measured by ffprobe from its
 * packets, when ffprobe is installed.
 */
export async function audioDuration(audio: Audio, path: string | undefined = process.env.PATH): Promise<number | null> {
  // By the recorded type first, then by the bytes alone, for a file whose type was given wrongly.
  for (const fileInfo of [{ mimeType: baseType(audio.contentType) }, {}]) {
    const fromHeader = await parseBuffer(audio.bytes, fileInfo, { skipCovers: true })
      .then((m) => m.format.duration)
      .catch(() => undefined);
    if (typeof fromHeader === 'number' && Number.isFinite(fromHeader) && fromHeader > 0) return fromHeader;
  }
  const ffprobe = findProgram('ffprobe', path);
  return ffprobe ? probeDuration(ffprobe, audio).catch(() => null) : null;
}

function seconds(text: string | undefined): number | null {
  const value = Number(text);
  return text !== undefined && text.trim() !== '' && Number.isFinite(value) && value > 0 ? value : null;
}

async function probeDuration(ffprobe: string, audio: Audio): Promise<number | null> {
  return inScratchFolder(async (dir) => {
    const file = join(dir, `in.${extensionFor(audio.contentType)}`);
    await writeFile(file, audio.bytes);
    const format = await runProgram(
      ffprobe,
      ['-v', 'error', '-show_entries', 'format=duration', '-of', 'default=noprint_wrappers=1:nokey=1', file],
      { timeoutMs: PROBE_MS },
    );
    const stated = seconds(format.toString('utf8').trim());
    if (stated !== null) return stated;
    // No length in the header: the end of the last packet, counted from the first.
    const packets = await runProgram(
      ffprobe,
      [
        '-v',
        'error',
        '-select_streams',
        'a:0',
        '-show_entries',
        'packet=pts_time,duration_time',
        '-of',
        'csv=p=0',
        file,
      ],
      { timeoutMs: PROBE_MS, maxOutput: 16 * 1024 * 1024 },
    );
    let first: number | null = null;
    let end = 0;
    for (const line of packets.toString('utf8').split('\n')) {
      const [pts, duration] = line.split(',');
      const at = Number(pts);
      if (pts === undefined || pts === '' || !Number.isFinite(at)) continue;
      first ??= at;
      end = Math.max(end, at + (seconds(duration) ?? 0));
    }
    return first === null ? null : seconds(String(end - first));
  });
}

export const PCM_RATE = 16_000;

/**
 * The audio as 16 kHz mono 16-bit samples, decoded by ffmpeg from any container it reads. At most
 * `maxSeconds` are decoded.
 */
export async function decodePcm(ffmpeg: string, audio: Audio, maxSeconds: number): Promise<Int16Array> {
  return inScratchFolder(async (dir) => {
    const file = join(dir, `in.${extensionFor(audio.contentType)}`);
    await writeFile(file, audio.bytes);
    const raw = await runProgram(
      ffmpeg,
      [
        '-nostdin',
        '-v',
        'error',
        '-i',
        file,
        '-t',
        String(maxSeconds),
        '-ac',
        '1',
        '-ar',
        String(PCM_RATE),
        '-f',
        's16le',
        '-',
      ],
      { timeoutMs: 30_000, maxOutput: maxSeconds * PCM_RATE * 2 + 4096 },
    );
    const even = raw.byteLength - (raw.byteLength % 2);
    // A copy, since the buffer may start at an odd offset of a shared pool.
    return new Int16Array(raw.buffer.slice(raw.byteOffset, raw.byteOffset + even));
  });
}
