// Fakes for the engine tests: a provider on loopback that answers as each test says, a log that keeps
// what it was told, and audio made by the machine's own programs when they are there.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Log } from '../src/log.ts';
import { findProgram } from '../src/engines/programs.ts';

export interface Seen {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
  /** Set when the client went away before the answer was finished. */
  abandoned: boolean;
}

export type Handler = (seen: Seen, res: ServerResponse) => void | Promise<void>;

export interface FakeProvider {
  /** The base address, with a version path as providers have. */
  url: string;
  seen: Seen[];
  /** What the next requests get; the last one given stays for any after it. */
  answer(...handlers: Handler[]): void;
  close(): Promise<void>;
}

export async function fakeProvider(): Promise<FakeProvider> {
  let handlers: Handler[] = [];
  const seen: Seen[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const entry: Seen = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
        abandoned: false,
      };
      seen.push(entry);
      res.on('close', () => {
        if (!res.writableFinished) entry.abandoned = true;
      });
      const handler = handlers.length > 1 ? handlers.shift() : handlers[0];
      if (!handler) {
        res.writeHead(500).end();
        return;
      }
      void Promise.resolve(handler(entry, res)).catch(() => res.destroy());
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/v1`,
    seen,
    answer(...next) {
      handlers = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export const json =
  (status: number, body: unknown): Handler =>
  (_seen, res) => {
    res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
  };

/** A chat-completions reply whose message says `content`. */
export const says = (content: string): Handler =>
  json(200, {
    id: 'cmpl-1',
    object: 'chat.completion',
    choices: [{ index: 0, message: { role: 'assistant', content } }],
  });

/** Headers at once, then the body a byte at a time, far slower than any time limit. */
export const trickle =
  (body: string, everyMs = 200): Handler =>
  (_seen, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    let at = 0;
    const timer = setInterval(() => {
      if (res.destroyed || at >= body.length) {
        clearInterval(timer);
        if (!res.destroyed) res.end();
        return;
      }
      res.write(body.charAt(at++));
    }, everyMs);
    res.on('close', () => clearInterval(timer));
  };

/** Never answers; the connection is only closed by the client or the end of the test. */
export const silent: Handler = () => undefined;

/** Waits, generously, for something the other end of a connection does in its own time. */
export async function until(condition: () => boolean, what: string, waitMs = 10_000): Promise<void> {
  const end = Date.now() + waitMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`still waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

export interface LogLine {
  level: 'info' | 'warn' | 'error';
  message: string;
  fields: Record<string, unknown> | undefined;
}

export function capturingLog(): Log & { lines: LogLine[]; text(): string } {
  const lines: LogLine[] = [];
  const keep = (level: LogLine['level']) => (message: string, fields?: Record<string, unknown>) => {
    lines.push({ level, message, fields });
  };
  return {
    lines,
    info: keep('info'),
    warn: keep('warn'),
    error: keep('error'),
    text: () => JSON.stringify(lines),
  };
}

export const programs = {
  espeak: findProgram('espeak-ng'),
  ffmpeg: findProgram('ffmpeg'),
  ffprobe: findProgram('ffprobe'),
  pocketsphinx: findProgram('pocketsphinx_continuous'),
};

/** Why a test of the machine's programs is skipped, or false when they are all installed. */
export function missing(...names: (keyof typeof programs)[]): string | false {
  const program = {
    espeak: 'espeak-ng',
    ffmpeg: 'ffmpeg',
    ffprobe: 'ffprobe',
    pocketsphinx: 'pocketsphinx_continuous',
  };
  const absent = names.filter((n) => programs[n] === null).map((n) => program[n]);
  return absent.length === 0
    ? false
    : `needs ${absent.join(', ')}, not installed here: apt-get install -y pocketsphinx pocketsphinx-en-us espeak-ng ffmpeg`;
}

/** Runs `make` in a scratch folder and gives the bytes of the file it wrote there. */
export function madeFile(name: string, make: (path: string) => void): Buffer {
  const dir = mkdtempSync(join(tmpdir(), 'engines-test-'));
  try {
    const path = join(dir, name);
    make(path);
    return readFileSync(path);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** espeak-ng saying `words` as a WAV file, with extra settings such as ['-p', '20']. */
export function spoken(words: string, settings: string[] = []): Buffer {
  return madeFile('spoken.wav', (path) => {
    execFileSync(programs.espeak as string, [...settings, '-w', path, words]);
  });
}

/** The WAV turned into another container by ffmpeg, with extra output settings. */
export function converted(wav: Buffer, extension: string, settings: string[] = []): Buffer {
  return madeFile(`out.${extension}`, (path) => {
    const input = join(path, '..', 'in.wav');
    writeFileSync(input, wav);
    execFileSync(programs.ffmpeg as string, ['-nostdin', '-v', 'error', '-y', '-i', input, ...settings, path]);
  });
}
