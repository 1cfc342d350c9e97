// Sign-in by an e-mailed six-digit code, and the refresh of a session's tokens.

import { createHmac, randomInt } from 'node:crypto';

import { emailAddress, type Body, type CamelReply } from '../../../contract/index.ts';
import {
  hashToken,
  issueAccessToken,
  newRefreshToken,
  ACCESS_TOKEN_TTL_S,
  REFRESH_TOKEN_TTL_S,
  sameText,
} from '../auth/tokens.ts';
import type { Queryable } from '../db/index.ts';
import type { Deps } from '../deps.ts';
import { Refusal, rateLimited, unauthorized } from '../http/errors.ts';
import { newId } from '../ids.ts';
import { addMs, MINUTE } from '../time.ts';
import { holdKey, recentCount, record } from './rate.ts';
import { userRecord, type UserRow } from './records.ts';

export const CODE_TTL_MS = 10 * MINUTE;
/** Codes one address may ask for in a quarter of an hour. */
export const CODES_PER_WINDOW = 5;
/** Wrong codes one address may type in a quarter of an hour, over all its codes. */
export const WRONG_CODES_PER_WINDOW = 10;
/** Wrong tries that burn one code. */
export const TRIES_PER_CODE = 5;
const WINDOW_MS = 15 * MINUTE;

const invalidCode = () => new Refusal(400, 'invalid_code', 'That code is not right. Check the email and try again.');

function codeHash(key: Buffer, address: string, code: string): string {
  return createHmac('sha256', key).update(`${address}:${code}`).digest('hex');
}

async function issueTokens(deps: Deps, tx: Queryable, userId: string, sessionId: string) {
  const now = deps.clock.now();
  const refreshToken = newRefreshToken();
  await tx.query(
    'insert into refresh_tokens (token_hash, session_id, created_at, expires_at) values ($1, $2, $3, $4)',
    [hashToken(deps.keys.refreshToken, refreshToken), sessionId, now, addMs(now, REFRESH_TOKEN_TTL_S * 1000)],
  );
  return {
    accessToken: issueAccessToken(deps.keys.accessToken, userId, sessionId, now),
    refreshToken,
    tokenType: 'bearer' as const,
    expiresIn: ACCESS_TOKEN_TTL_S,
  };
}

/** Mails a fresh code to the address; only the newest code works. */
export async function requestCode(deps: Deps, address: string): Promise<CamelReply<'requestCode'>> {
  const now = deps.clock.now();
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  await deps.db.transaction(async (tx) => {
    await holdKey(tx, 'request_code', address);
    const recent = await tx.query<{ n: number }>(
      'select count(*)::int as n from sign_in_codes where email = $1 and created_at > $2',
      [address, addMs(now, -WINDOW_MS)],
    );
    if ((recent[0]?.n ?? 0) >= CODES_PER_WINDOW) {
      throw rateLimited('Too many codes asked for this address. Wait a few minutes and try again.');
    }
    await tx.query(
      'update sign_in_codes set expires_at = $2 where email = $1 and used_at is null and expires_at > $2',
      [address, now],
    );
    await tx.query('insert into sign_in_codes (email, code_hash, created_at, expires_at) values ($1, $2, $3, $4)', [
      address,
      codeHash(deps.keys.signInCode, address, code),
      now,
      addMs(now, CODE_TTL_MS),
    ]);
  });
  try {
    await deps.mailer.send({
      to: address,
      subject: `Your Marrowen code is ${code}`,
      text: `Your sign-in code is ${code}.\n\nIt expires in ten minutes and works once. If you did not ask for it, ignore this mail.`,
    });
  } catch (error) {
    deps.log.error('sign-in mail failed', { reason: error instanceof Error ? error.message : 'unknown' });
    throw new Refusal(502, 'mail_failed', 'We could not send the code. Try again.');
  }
  return { sent: true, expiresInS: CODE_TTL_MS / 1000 };
}

/** The mailed code for a session: tokens and the user, made on first sign-in. */
export async function verifyCode(deps: Deps, input: Body<'verifyCode'>): Promise<CamelReply<'verifyCode'>> {
  // A malformed address reads as a wrong code.
  const address = emailAddress.safeParse(input.email);
  if (!address.success) throw invalidCode();
  const now = deps.clock.now();
  const outcome = await deps.db.transaction(async (tx) => {
    await holdKey(tx, 'verify_fail', address.data);
    if ((await recentCount(tx, 'verify_fail', address.data, addMs(now, -WINDOW_MS))) >= WRONG_CODES_PER_WINDOW) {
      return 'held back' as const;
    }
    const rows = await tx.query<{ id: number; code_hash: string; expires_at: Date; failed_attempts: number }>(
      `select id, code_hash, expires_at, failed_attempts from sign_in_codes
        where email = $1 and used_at is null order by created_at desc, id desc limit 1 for update`,
      [address.data],
    );
    const latest = rows[0];
    if (!latest) return 'wrong' as const;
    if (latest.expires_at.getTime() <= now.getTime()) return 'expired' as const;
    if (latest.failed_attempts >= TRIES_PER_CODE) return 'burnt' as const;
    const typed = /^\d{6}$/.test(input.code) ? input.code : '';
    if (!typed || !sameText(codeHash(deps.keys.signInCode, address.data, typed), latest.code_hash)) {
      await tx.query('update sign_in_codes set failed_attempts = failed_attempts + 1 where id = $1', [latest.id]);
      await record(tx, 'verify_fail', address.data, now);
      return 'wrong' as const;
    }
    const used = await tx.query(
      'update sign_in_codes set used_at = $2 where id = $1 and used_at is null returning id',
      [latest.id, now],
    );
    if (used.length === 0) return 'wrong' as const;

    await tx.query('insert into users (id, email, created_at) values ($1, $2, $3) on conflict (email) do nothing', [
      newId('usr_'),
      address.data,
      now,
    ]);
    const user = (
      await tx.query<UserRow & Record<string, unknown>>('select * from users where email = $1', [address.data])
    )[0] as UserRow;
    const sessionId = newId('ses_');
    await tx.query('insert into sessions (id, user_id, device, created_at) values ($1, $2, $3::jsonb, $4)', [
      sessionId,
      user.id,
      JSON.stringify({ platform: input.device?.platform ?? null }),
      now,
    ]);
    return { user, tokens: await issueTokens(deps, tx, user.id, sessionId) };
  });
  if (outcome === 'held back')
    throw rateLimited('Too many wrong codes for this address. Wait a few minutes and try again.');
  if (outcome === 'wrong') throw invalidCode();
  if (outcome === 'expired') throw new Refusal(400, 'code_expired', 'That code has expired. Ask for a new one.');
  if (outcome === 'burnt') throw rateLimited('Too many wrong tries for this code. Ask for a new one.');
  return { ...outcome.tokens, user: userRecord(outcome.user) };
}

/** New tokens for a refresh token, which works once: one that comes back ends its whole session. */
export async function refresh(deps: Deps, token: string): Promise<CamelReply<'refresh'>> {
  const now = deps.clock.now();
  const hash = hashToken(deps.keys.refreshToken, token);
  const outcome = await deps.db.transaction(async (tx) => {
    const rows = await tx.query<{ session_id: string; user_id: string; expires_at: Date; revoked_at: Date | null }>(
      `select t.session_id, s.user_id, t.expires_at, s.revoked_at
         from refresh_tokens t join sessions s on s.id = t.session_id
        where t.token_hash = $1 for update of s`,
      [hash],
    );
    const found = rows[0];
    if (!found || found.revoked_at !== null || found.expires_at.getTime() <= now.getTime()) return null;
    const claimed = await tx.query(
      'update refresh_tokens set used_at = $2 where token_hash = $1 and used_at is null returning token_hash',
      [hash, now],
    );
    if (claimed.length === 0) {
      // A token that was already exchanged came back: someone holds a copy. End the whole family.
      await tx.query("update sessions set revoked_at = $2, revoked_reason = 'refresh_reuse' where id = $1", [
        found.session_id,
        now,
      ]);
      return 'reused' as const;
    }
    return issueTokens(deps, tx, found.user_id, found.session_id);
  });
  if (outcome === 'reused') deps.log.warn('refresh token reused; session ended');
  if (outcome === null || outcome === 'reused') throw unauthorized();
  return outcome;
}
