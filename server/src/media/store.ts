// Uploaded bytes on disk, one file per object, named by the object's id (never by anything a client sent).

import { createReadStream, createWriteStream, mkdirSync } from 'node:fs';
import { link, readdir, rm, stat } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { ID_PATTERN } from '../ids.ts';
import { UPLOAD_URL_TTL_S } from './signing.ts';

/**
 * An upload's file that has not grown for this long belongs to no upload any more: its address has
 * expired, and the socket's own time limit ended any request that was still sending.
 */
export const PART_MAX_AGE_MS = UPLOAD_URL_TTL_S * 1000;

const PART = /^[^.]+\.[0-9a-f]{12}\.part$/;

export class TooLarge extends Error {}

/** The object already has its bytes: an upload address works once. */
export class AlreadyStored extends Error {}

export interface MediaStore {
  /** Writes the stream, refusing more than `maxBytes` and a second write of one id; gives the number of bytes kept. */
  put(id: string, body: ReadableStream<Uint8Array>, maxBytes: number): Promise<number>;
  /** The stored bytes (or the inclusive byte range asked for) as a web stream, or null when there are none. */
  get(
    id: string,
    range?: { start: number; end: number },
  ): Promise<{ stream: ReadableStream<Uint8Array>; size: number } | null>;
  /** The stored size in bytes, or null when there is nothing stored. */
  size(id: string): Promise<number | null>;
  remove(id: string): Promise<void>;
  /** Removes the files of unfinished uploads last written more than `olderThanMs` ago; gives how many. */
  sweepPartials(olderThanMs: number): Promise<number>;
}

function pathFor(dir: string, id: string): string {
  if (!ID_PATTERN.test(id)) throw new Error('not an object id');
  return join(dir, id);
}

export function diskStore(dir: string): MediaStore {
  mkdirSync(dir, { recursive: true });
  return {
    async put(id, body, maxBytes) {
      const target = pathFor(dir, id);
      const partial = `${target}.${randomBytes(6).toString('hex')}.part`;
      let size = 0;
      const counted = Readable.fromWeb(body as import('node:stream/web').ReadableStream<Uint8Array>);
      counted.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > maxBytes) counted.destroy(new TooLarge());
      });
      try {
        await pipeline(counted, createWriteStream(partial, { mode: 0o600 }));
        // Unlike a rename, a link never replaces what another upload to the same address put there first.
        await link(partial, target).catch((error: NodeJS.ErrnoException) => {
          throw error.code === 'EEXIST' ? new AlreadyStored() : error;
        });
      } finally {
        await rm(partial, { force: true });
      }
      return size;
    },
    async get(id, range) {
      const file = pathFor(dir, id);
      const info = await stat(file).catch(() => null);
      if (!info) return null;
      return {
        stream: Readable.toWeb(createReadStream(file, range)) as unknown as ReadableStream<Uint8Array>,
        size: info.size,
      };
    },
    async size(id) {
      const info = await stat(pathFor(dir, id)).catch(() => null);
      return info ? info.size : null;
    },
    async remove(id) {
      await rm(pathFor(dir, id), { force: true });
    },
    async sweepPartials(olderThanMs) {
      const before = Date.now() - olderThanMs;
      let removed = 0;
      for (const name of await readdir(dir)) {
        if (!PART.test(name)) continue;
        const file = join(dir, name);
        const info = await stat(file).catch(() => null);
        if (!info || (olderThanMs > 0 && info.mtimeMs > before)) continue;
        await rm(file, { force: true });
        removed += 1;
      }
      return removed;
    },
  };
}
