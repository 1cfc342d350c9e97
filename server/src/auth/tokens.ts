// Access tokens: short-lived, signed, stateless apart from the session they name.
// Refresh tokens: random, stored only as keyed hashes (and, for a few seconds, sealed for a lost reply).

import { createCipheriv, createDecipheriv, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export const ACCESS_TOKEN_TTL_S = 15 * 60;
export const REFRESH_TOKEN_TTL_S = 60 * 24 * 3600;

export interface AccessClaims {
  /** The user. */
  sub: string;
  /** The session (the refresh-token family). */
  sid: string;
  iat: number;
  exp: number;
}

const PREFIX = 'v1';

function sign(key: Buffer, data: string): string {
  return createHmac('sha256', key).update(data).digest('base64url');
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export function issueAccessToken(key: Buffer, userId: string, sessionId: string, now: Date): string {
  const iat = Math.floor(now.getTime() / 1000);
  const claims: AccessClaims = { sub: userId, sid: sessionId, iat, exp: iat + ACCESS_TOKEN_TTL_S };
  const body = `${PREFIX}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  return `${body}.${sign(key, body)}`;
}

/** The claims of a token this service signed and that has not expired, else null. */
export function verifyAccessToken(key: Buffer, token: string, now: Date): AccessClaims | null {
  if (token.length > 1024) return null;
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== PREFIX) return null;
  const body = `${parts[0]}.${parts[1]}`;
  if (!sameText(sign(key, body), parts[2] ?? '')) return null;
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(parts[1] ?? '', 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (claims === null || typeof claims !== 'object') return null;
  const { sub, sid, iat, exp } = claims as Record<string, unknown>;
  if (typeof sub !== 'string' || typeof sid !== 'string' || typeof iat !== 'number' || typeof exp !== 'number') {
    return null;
  }
  if (exp * 1000 <= now.getTime()) return null;
  return { sub, sid, iat, exp };
}

export function newRefreshToken(): string {
  return `rt_${randomBytes(32).toString('base64url')}`;
}

/** Keyed, so a copy of the table alone cannot be used to test guesses. */
export function hashToken(key: Buffer, token: string): string {
  return createHmac('sha256', key).update(token).digest('hex');
}

export { sameText };

/** What a refresh hands out. */
export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

// The pair is sealed (AES-256-GCM) under a key made from the service's key and the spent refresh token
// itself, bound to its session: a copy of the database, even with the service's secret, opens nothing
// without the token that was presented, and a box cannot be moved to another row.
const sealKey = (key: Buffer, spent: string) => createHmac('sha256', key).update(`seal:${spent}`).digest();

export function sealPair(key: Buffer, spent: string, sessionId: string, pair: TokenPair): string {
  const nonce = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealKey(key, spent), nonce);
  cipher.setAAD(Buffer.from(sessionId));
  const sealed = Buffer.concat([cipher.update(JSON.stringify(pair), 'utf8'), cipher.final()]);
  return [nonce, cipher.getAuthTag(), sealed].map((part) => part.toString('base64url')).join('.');
}

/** The pair sealed for this spent token and session, or null when the box is not theirs or was altered. */
export function openPair(key: Buffer, spent: string, sessionId: string, box: string): TokenPair | null {
  const [nonce, tag, sealed] = box.split('.').map((part) => Buffer.from(part, 'base64url'));
  if (!nonce || !tag || !sealed || nonce.length !== 12 || tag.length !== 16) return null;
  try {
    const decipher = createDecipheriv('aes-256-gcm', sealKey(key, spent), nonce);
    decipher.setAAD(Buffer.from(sessionId));
    decipher.setAuthTag(tag);
    const pair = JSON.parse(Buffer.concat([decipher.update(sealed), decipher.final()]).toString('utf8')) as unknown;
    if (pair === null || typeof pair !== 'object') return null;
    const { accessToken, refreshToken } = pair as Record<string, unknown>;
    if (typeof accessToken !== 'string' || typeof refreshToken !== 'string') return null;
    return { accessToken, refreshToken };
  } catch {
    return null;
  }
}
