// Access tokens: short-lived, signed, stateless apart from the session they name.
// Refresh tokens: random, stored only as keyed hashes.

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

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
