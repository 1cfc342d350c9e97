// Sign-in by an e-mailed six-digit code.
//
// The limits are kept so that no one client can shut an address out: what a client does counts against
// that client (its network origin) and that address together, and every limit shared by all the clients
// of an address, or of the whole service, stands above what one client alone is let do.

import { createHmac, randomInt } from 'node:crypto';

import { emailAddress, type Body, type CamelReply } from '../../../contract/index.ts';
import { ACCESS_TOKEN_TTL_S, sameText, type TokenPair } from '../auth/tokens.ts';
import type { Deps } from '../deps.ts';
import { Refusal, rateLimited } from '../http/errors.ts';
import { newId } from '../ids.ts';
import { addMs, MINUTE } from '../time.ts';
import { cappedCount, holdKey, recentCount, record, tag } from './rate.ts';
import { userRecord, type UserRow } from './records.ts';
import { issueTokens } from './sessions.ts';

export const CODE_TTL_MS = 10 * MINUTE;
/** Every count below is over this sliding window. */
export const LIMIT_WINDOW_MS = 15 * MINUTE;
/** Codes one client may ask for one address. */
export const CODES_PER_CLIENT = 5;
/** Codes all clients together may ask for one address (so no inbox is flooded), twice what one client may. */
export const CODES_PER_ADDRESS = 10;
/** Wrong tries of one code by one client: past them that client needs a new code, and nobody else does. */
export const TRIES_PER_CODE_PER_CLIENT = 5;
/** Wrong tries of one code by all clients, twice what one may: past them the code is spent, a new one is fresh. */
export const TRIES_PER_CODE = 10;
/** Wrong codes one client may type for one address, over all its codes. */
export const WRONG_CODES_PER_CLIENT_AND_ADDRESS = 10;
/**
 * Wrong codes all clients together may type for one address, twice what one may; past it a client that
 * has typed a wrong one for this address waits, while a client that has not (she, with her code) is heard.
 */
export const WRONG_CODES_PER_ADDRESS = 20;
/** Wrong codes one client may type over all addresses. */
export const WRONG_CODES_PER_CLIENT = 30;
/** Wrong codes over the whole service; past it every client is held to the lower allowance below. */
export const WRONG_CODES_SERVICE_WIDE = 300;
/** Wrong codes one client may type while the service-wide ceiling is passed. */
export const WRONG_CODES_PER_CLIENT_UNDER_ATTACK = 3;

const invalidCode = () => new Refusal(400, 'invalid_code', 'That code is not right. Check the email and try again.');

function codeHash(key: Buffer, address: string, code: string): string {
  return createHmac('sha256', key).update(`${address}:${code}`).digest('hex');
}

/** The keys a client's attempts are counted under; the address and the client only as keyed hashes. */
function countedAs(deps: Deps, address: string, client: string) {
  return {
    address: tag(deps.keys.tag, 'address', address),
    client: tag(deps.keys.tag, 'client', client),
    pair: tag(deps.keys.tag, 'address and client', address, client),
  };
}

/** Mails a fresh code to the address; only the newest code works. */
export async function requestCode(deps: Deps, address: string, client: string): Promise<CamelReply<'requestCode'>> {
  const now = deps.clock.now();
  const since = addMs(now, -LIMIT_WINDOW_MS);
  const keys = countedAs(deps, address, client);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  await deps.db.transaction(async (tx) => {
    await holdKey(tx, 'request_code', address);
    const fromClient = await recentCount(tx, 'code_asked', keys.pair, since);
    const recent = await tx.query<{ n: number }>(
      'select count(*)::int as n from sign_in_codes where email = $1 and created_at > $2',
      [address, since],
    );
    if (fromClient >= CODES_PER_CLIENT || (recent[0]?.n ?? 0) >= CODES_PER_ADDRESS) {
      throw rateLimited('Too many codes asked for this address. Wait a few minutes and try again.');
    }
    await record(tx, 'code_asked', keys.pair, now);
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

type Held = 'client held back' | 'held back' | 'burnt' | 'expired' | 'wrong';
/** A limit a wrong code just reached, for the log. */
type Trip = { limit: string; ceiling: number; address?: string; client?: string };

/** The mailed code for a session: tokens and the user, made on first sign-in. */
export async function verifyCode(
  deps: Deps,
  input: Body<'verifyCode'>,
  client: string,
): Promise<CamelReply<'verifyCode'>> {
  // A malformed address reads as a wrong code.
  const address = emailAddress.safeParse(input.email);
  if (!address.success) throw invalidCode();
  const now = deps.clock.now();
  const since = addMs(now, -LIMIT_WINDOW_MS);
  const keys = countedAs(deps, address.data, client);
  const trips: Trip[] = [];
  const outcome = await deps.db.transaction(async (tx): Promise<Held | { user: UserRow; tokens: TokenPair }> => {
    // Always the address first and the client second, so two verifies never wait on each other in a ring.
    await holdKey(tx, 'verify', address.data);
    await holdKey(tx, 'verify_client', keys.client);
    const underAttack =
      (await cappedCount(tx, 'wrong_code', 'service', since, WRONG_CODES_SERVICE_WIDE)) >= WRONG_CODES_SERVICE_WIDE;
    const clientCeiling = underAttack ? WRONG_CODES_PER_CLIENT_UNDER_ATTACK : WRONG_CODES_PER_CLIENT;
    const byClient = await recentCount(tx, 'wrong_code_client', keys.client, since);
    if (byClient >= clientCeiling) return 'client held back';
    const byPair = await recentCount(tx, 'wrong_code_pair', keys.pair, since);
    if (byPair >= WRONG_CODES_PER_CLIENT_AND_ADDRESS) return 'held back';
    const byAddress = await cappedCount(tx, 'wrong_code_address', keys.address, since, WRONG_CODES_PER_ADDRESS);
    if (byAddress >= WRONG_CODES_PER_ADDRESS && byPair > 0) return 'held back';

    /** A wrong code counts against the client for this address, the client, and the service. */
    const countWrong = async () => {
      await record(tx, 'wrong_code_pair', keys.pair, now);
      await record(tx, 'wrong_code_address', keys.address, now);
      await record(tx, 'wrong_code_client', keys.client, now);
      await record(tx, 'wrong_code', 'service', now);
      if (byAddress + 1 === WRONG_CODES_PER_ADDRESS) {
        trips.push({ limit: 'wrong codes for one address', ceiling: WRONG_CODES_PER_ADDRESS, address: keys.address });
      }
      if (byPair + 1 === WRONG_CODES_PER_CLIENT_AND_ADDRESS) {
        trips.push({
          limit: 'wrong codes of one client for one address',
          ceiling: WRONG_CODES_PER_CLIENT_AND_ADDRESS,
          address: keys.address,
          client: keys.client,
        });
      }
      if (byClient + 1 === clientCeiling) {
        trips.push({ limit: 'wrong codes of one client', ceiling: clientCeiling, client: keys.client });
      }
      if (
        !underAttack &&
        (await cappedCount(tx, 'wrong_code', 'service', since, WRONG_CODES_SERVICE_WIDE)) >= WRONG_CODES_SERVICE_WIDE
      ) {
        trips.push({ limit: 'wrong codes over the service', ceiling: WRONG_CODES_SERVICE_WIDE });
      }
      return 'wrong' as const;
    };

    const rows = await tx.query<{ id: number; code_hash: string; expires_at: Date; failed_attempts: number }>(
      `select id, code_hash, expires_at, failed_attempts from sign_in_codes
        where email = $1 and used_at is null order by created_at desc, id desc limit 1 for update`,
      [address.data],
    );
    const latest = rows[0];
    // A guess at an address without a code cannot work, but it is a guess all the same.
    if (!latest) return countWrong();
    if (latest.expires_at.getTime() <= now.getTime()) return 'expired';
    const mine = await tx.query<{ failures: number }>(
      'select failures from sign_in_code_tries where code_id = $1 and client = $2',
      [latest.id, keys.client],
    );
    if (latest.failed_attempts >= TRIES_PER_CODE || (mine[0]?.failures ?? 0) >= TRIES_PER_CODE_PER_CLIENT) {
      return 'burnt';
    }
    const typed = /^\d{6}$/.test(input.code) ? input.code : '';
    if (!typed || !sameText(codeHash(deps.keys.signInCode, address.data, typed), latest.code_hash)) {
      await tx.query('update sign_in_codes set failed_attempts = failed_attempts + 1 where id = $1', [latest.id]);
      await tx.query(
        `insert into sign_in_code_tries (code_id, client, failures) values ($1, $2, 1)
         on conflict (code_id, client) do update set failures = sign_in_code_tries.failures + 1`,
        [latest.id, keys.client],
      );
      if (latest.failed_attempts + 1 === TRIES_PER_CODE) {
        trips.push({ limit: 'wrong tries of one code', ceiling: TRIES_PER_CODE, address: keys.address });
      }
      return countWrong();
    }
    const used = await tx.query(
      'update sign_in_codes set used_at = $2 where id = $1 and used_at is null returning id',
      [latest.id, now],
    );
    if (used.length === 0) return 'wrong';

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
    return { user, tokens: await issueTokens(deps, tx, user.id, sessionId, now) };
  });
  // Never the code or the address in the clear: the keyed tags say which address and client it was.
  for (const trip of trips)
    deps.log.warn('sign-in limit reached', { ...trip, windowMinutes: LIMIT_WINDOW_MS / MINUTE });
  if (outcome === 'client held back') {
    throw rateLimited('Too many wrong codes from this network. Wait a few minutes and try again.');
  }
  if (outcome === 'held back') {
    throw rateLimited('Too many wrong codes for this address. Wait a few minutes and try again.');
  }
  if (outcome === 'wrong') throw invalidCode();
  if (outcome === 'expired') throw new Refusal(400, 'code_expired', 'That code has expired. Ask for a new one.');
  if (outcome === 'burnt') throw rateLimited('Too many wrong tries for this code. Ask for a new one.');
  return { ...outcome.tokens, tokenType: 'bearer', expiresIn: ACCESS_TOKEN_TTL_S, user: userRecord(outcome.user) };
}
