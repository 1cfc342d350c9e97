// The master secret and the keys derived from it, one per use, so a leak of one use's output says nothing of another.

import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { hkdfSync, randomBytes } from 'node:crypto';

import type { Log } from '../log.ts';

export interface Keys {
  accessToken: Buffer;
  signInCode: Buffer;
  refreshToken: Buffer;
  mediaUrl: Buffer;
  /** Seals the pair a refresh gave out, for the short while its reply may be asked for again. */
  refreshSeal: Buffer;
  /** Keyed hashes of addresses and clients in the rate counts and the log, so neither holds them in the clear. */
  tag: Buffer;
}

export function deriveKeys(master: Buffer): Keys {
  const derive = (use: string) => Buffer.from(hkdfSync('sha256', master, Buffer.alloc(0), `marrowen ${use}`, 32));
  return {
    accessToken: derive('access token'),
    signInCode: derive('sign-in code'),
    refreshToken: derive('refresh token'),
    mediaUrl: derive('media url'),
    refreshSeal: derive('refresh seal'),
    tag: derive('tag'),
  };
}

/**
 * The configured secret, or for development one generated at first start and kept, readable by this user
 * only, in the data folder.
 */
export function masterSecret(configured: string | null, dataDir: string, log: Log): Buffer {
  if (configured !== null) return Buffer.from(configured, 'utf8');
  const file = join(dataDir, 'secret.key');
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored.length >= 43) return Buffer.from(stored, 'utf8');
  }
  mkdirSync(dataDir, { recursive: true });
  const generated = randomBytes(32).toString('base64url');
  writeFileSync(file, `${generated}\n`, { mode: 0o600 });
  log.warn('No TOKEN_SECRET set: generated a development signing key in the data folder', { file });
  return Buffer.from(generated, 'utf8');
}
