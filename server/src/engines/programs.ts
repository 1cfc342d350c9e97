// Running the machine's own programs (ffmpeg, pocketsphinx, espeak-ng): found on PATH, started with an
// argument list (never through a shell), stopped at a time limit, on files in a folder of their own that
// is removed afterwards.

import { spawn } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

export class ProgramFailed extends Error {
  constructor(
    readonly program: string,
    readonly reason: 'timeout' | 'exit' | 'spawn' | 'too_much_output',
  ) {
    super(`${program} failed (${reason})`);
  }
}

/** The full path of an executable on PATH, or null. */
export function findProgram(name: string, path: string | undefined = process.env.PATH): string | null {
  for (const dir of (path ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // Not here.
    }
  }
  return null;
}

export function hasFolder(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

export interface RunOptions {
  timeoutMs: number;
  /** Bytes written to the program's standard input, then closed. */
  input?: Uint8Array;
  /** Standard output beyond this many bytes ends the program. */
  maxOutput?: number;
}

/**
 * Runs a program to its end and gives what it wrote to standard output. A time-out, a non-zero exit,
 * a failed start or too much output is a `ProgramFailed`; what it wrote to standard error is dropped,
 * since it may quote the input.
 */
export function runProgram(path: string, args: string[], options: RunOptions): Promise<Buffer> {
  const maxOutput = options.maxOutput ?? 1024 * 1024;
  return new Promise((resolve, reject) => {
    const child = spawn(path, args, { stdio: ['pipe', 'pipe', 'ignore'], shell: false, windowsHide: true });
    const chunks: Buffer[] = [];
    let size = 0;
    let failure: ProgramFailed | null = null;
    const stop = (reason: ProgramFailed['reason']) => {
      failure ??= new ProgramFailed(path, reason);
      child.kill('SIGKILL');
    };
    const timer = setTimeout(() => stop('timeout'), options.timeoutMs);
    child.stdout.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxOutput) stop('too_much_output');
      else chunks.push(chunk);
    });
    child.on('error', () => {
      failure ??= new ProgramFailed(path, 'spawn');
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      if (failure) reject(failure);
      else if (code !== 0) reject(new ProgramFailed(path, 'exit'));
      else resolve(Buffer.concat(chunks));
    });
    // A program that exits without reading its input must not crash us with EPIPE.
    child.stdin.on('error', () => undefined);
    child.stdin.end(options.input ?? undefined);
  });
}

/** Gives `work` a new private folder under the system's temp folder and removes it whatever happens. */
export async function inScratchFolder<T>(work: (dir: string) => Promise<T>): Promise<T> {
  const dir = await mkdtemp(join(tmpdir(), 'marrowen-engine-'));
  try {
    return await work(dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
