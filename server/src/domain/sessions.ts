// Sessions: the tokens a sign-in starts, their refresh, and their end, by sign-out or by a refresh token
// coming back after its time. Whatever must stop when a session ends (an event stream, say) listens
// with `onSessionEnded`.

import type { CamelReply } from '../../../contract/index.ts';
import {
  ACCESS_TOKEN_TTL_S,
  hashToken,
  issueAccessToken,
  newRefreshToken,
  openPair,
  REFRESH_TOKEN_TTL_S,
  sealPair,
  type AccessClaims,
  type TokenPair,
} from '../auth/tokens.ts';
import type { Queryable } from '../db/index.ts';
import type { Deps } from '../deps.ts';
import { invalidBody, unauthorized } from '../http/errors.ts';
import { addMs } from '../time.ts';

/**
 * How long the same refresh token gives the same pair back: a reply lost on the way (a tunnel, a
 * killed app) is asked for again within seconds, while a copy replayed later still ends the session.
 */
export const REFRESH_GRACE_MS = 30_000;

export type EndReason = 'signed_out' | 'refresh_reuse';

export interface SessionEnd {
  sessionId: string;
  userId: string;
  reason: EndReason;
}

type Listener = (end: SessionEnd) => void;
const listeners = new Set<Listener>();

/**
 * Calls `listener` after each session of this process ends (once its end is committed); gives the
 * function that stops listening. A service of several processes hears only its own: anything that
 * stays open for long checks `isSessionLive` now and then as well.
 */
export function onSessionEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function announce(ended: SessionEnd[]): void {
  for (const end of ended) {
    for (const listener of [...listeners]) {
      try {
        listener(end);
      } catch {
        // One listener failing keeps neither the others nor the sign-out from going on.
      }
    }
  }
}

/** Whether the session may still be used: not ended, and its refresh token not expired. */
export async function isSessionLive(db: Queryable, sessionId: string, now: Date): Promise<boolean> {
  const rows = await db.query(
    `select 1 from sessions s where s.id = $1 and s.revoked_at is null
        and exists (select 1 from refresh_tokens t where t.session_id = s.id and t.expires_at > $2)`,
    [sessionId, now],
  );
  return rows.length > 0;
}

/**
 * Ends a session inside the caller's transaction: its tokens stop working, its push registration goes,
 * and no sealed pair of it is kept. Gives what ended, or null when it had ended already.
 */
async function endSession(tx: Queryable, sessionId: string, reason: EndReason, now: Date): Promise<SessionEnd | null> {
  const rows = await tx.query<{ user_id: string }>(
    'update sessions set revoked_at = $2, revoked_reason = $3 where id = $1 and revoked_at is null returning user_id',
    [sessionId, now, reason],
  );
  await tx.query('delete from devices where session_id = $1', [sessionId]);
  await tx.query('update refresh_tokens set successor_box = null where session_id = $1 and successor_box is not null', [
    sessionId,
  ]);
  const userId = rows[0]?.user_id;
  if (!userId) return null;
  // Registrations older than their naming a session are surely this one's once no session of theirs is left.
  await tx.query(
    `delete from devices d where d.user_id = $1 and d.session_id is null
        and not exists (select 1 from sessions s where s.user_id = $1 and s.revoked_at is null
          and exists (select 1 from refresh_tokens t where t.session_id = s.id and t.expires_at > $2))`,
    [userId, now],
  );
  return { sessionId, userId, reason };
}

/** A fresh pair for the session; the refresh token is kept only as its keyed hash. */
export async function issueTokens(deps: Deps, tx: Queryable, userId: string, sessionId: string, now: Date) {
  const refreshToken = newRefreshToken();
  await tx.query(
    'insert into refresh_tokens (token_hash, session_id, created_at, expires_at) values ($1, $2, $3, $4)',
    [hashToken(deps.keys.refreshToken, refreshToken), sessionId, now, addMs(now, REFRESH_TOKEN_TTL_S * 1000)],
  );
  return { accessToken: issueAccessToken(deps.keys.accessToken, userId, sessionId, now), refreshToken };
}

const asReply = (pair: TokenPair, issuedAt: Date, now: Date): CamelReply<'refresh'> => ({
  ...pair,
  tokenType: 'bearer',
  expiresIn: Math.max(1, ACCESS_TOKEN_TTL_S - Math.floor((now.getTime() - issuedAt.getTime()) / 1000)),
});

/**
 * New tokens for a refresh token, which works once. The same token again within the grace window,
 * while the pair it gave has not been used, gives that same pair (its reply was lost); any other
 * return of a spent token means someone holds a copy, and ends the whole session.
 */
export async function refresh(deps: Deps, token: string): Promise<CamelReply<'refresh'>> {
  const now = deps.clock.now();
  const hash = hashToken(deps.keys.refreshToken, token);
  const outcome = await deps.db.transaction(async (tx) => {
    // The session's row and the token's are both held: a refresh that waited here then reads the token
    // as the first one left it (after such a wait Postgres reads again only the rows it locks).
    const rows = await tx.query<{
      session_id: string;
      user_id: string;
      expires_at: Date;
      used_at: Date | null;
      successor_hash: string | null;
      successor_box: string | null;
      revoked_at: Date | null;
    }>(
      // The token's row is locked too: a refresh waiting on this one then reads it as that one left it,
      // where a lock on the session alone would hand it the token as it stood before (Postgres).
      `select t.session_id, s.user_id, t.expires_at, t.used_at, t.successor_hash, t.successor_box, s.revoked_at
         from refresh_tokens t join sessions s on s.id = t.session_id
        where t.token_hash = $1 for update of s, t`,
      [hash],
    );
    const found = rows[0];
    if (!found || found.revoked_at !== null || found.expires_at.getTime() <= now.getTime()) return null;

    if (found.used_at === null) {
      // The session's row is held, so no other refresh of this family runs until this one commits.
      const pair = await issueTokens(deps, tx, found.user_id, found.session_id, now);
      await tx.query(
        'update refresh_tokens set used_at = $2, successor_hash = $3, successor_box = $4 where token_hash = $1',
        [
          hash,
          now,
          hashToken(deps.keys.refreshToken, pair.refreshToken),
          sealPair(deps.keys.refreshSeal, token, found.session_id, pair),
        ],
      );
      // The pair this token came with has reached its holder: the box it was sealed in for a lost reply can go.
      await tx.query(
        `update refresh_tokens set successor_box = null
          where session_id = $1 and successor_hash = $2 and successor_box is not null`,
        [found.session_id, hash],
      );
      return asReply(pair, now, now);
    }

    if (now.getTime() - found.used_at.getTime() <= REFRESH_GRACE_MS && found.successor_box && found.successor_hash) {
      const successor = await tx.query<{ used_at: Date | null }>(
        'select used_at from refresh_tokens where token_hash = $1',
        [found.successor_hash],
      );
      const pair = openPair(deps.keys.refreshSeal, token, found.session_id, found.successor_box);
      if (pair && successor[0] && successor[0].used_at === null) return asReply(pair, found.used_at, now);
    }
    return endSession(tx, found.session_id, 'refresh_reuse', now);
  });
  if (outcome === null) throw unauthorized();
  if ('sessionId' in outcome) {
    deps.log.warn('refresh token reused; session ended');
    announce([outcome]);
    throw unauthorized();
  }
  return outcome;
}

/**
 * Ends the session named by the refresh token, or failing that by the bearer token's claims: its tokens,
 * its push registration. Signing out a session that has already ended, or with a refresh token that
 * names none, is done all the same; only a request that names no session at all is refused.
 */
export async function signOut(
  deps: Deps,
  named: { refreshToken: string | undefined; claims: AccessClaims | null; bearerSent: boolean },
): Promise<CamelReply<'signOut'>> {
  if (named.refreshToken === undefined && named.claims === null) {
    if (named.bearerSent) throw unauthorized();
    throw invalidBody('Send the refresh token of the session to end.');
  }
  const now = deps.clock.now();
  const ended = await deps.db.transaction(async (tx) => {
    const sessions = new Set<string>();
    if (named.refreshToken !== undefined) {
      const rows = await tx.query<{ session_id: string }>(
        'select session_id from refresh_tokens where token_hash = $1',
        [hashToken(deps.keys.refreshToken, named.refreshToken)],
      );
      for (const row of rows) sessions.add(row.session_id);
    }
    if (named.claims) sessions.add(named.claims.sid);
    const out: SessionEnd[] = [];
    for (const sessionId of sessions) {
      const end = await endSession(tx, sessionId, 'signed_out', now);
      if (end) out.push(end);
    }
    return out;
  });
  announce(ended);
  return { signedOut: true };
}

/** Drops every sealed pair whose grace window has passed; the chores run it, refresh never needs them again. */
export async function forgetSealedPairs(db: Queryable, now: Date): Promise<void> {
  await db.query('update refresh_tokens set successor_box = null where successor_box is not null and used_at < $1', [
    addMs(now, -REFRESH_GRACE_MS),
  ]);
}
