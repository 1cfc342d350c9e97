// Requests made with an Idempotency-Key: a send whose reply was lost, sent again, stores nothing new
// and gets the first reply back. The key is kept in the same transaction (or statement) as what the
// request stored, so a key on record is a request that took effect, and one that failed left nothing.

import { IDEMPOTENCY_WINDOW_S } from '../../../contract/index.ts';
import type { Queryable } from '../db/index.ts';
import type { Deps } from '../deps.ts';
import type { Caller } from '../http/caller.ts';
import { Refusal } from '../http/errors.ts';
import type { IdempotencyKey } from '../http/wire.ts';

/** One keyed request of one person. */
export interface Claim extends IdempotencyKey {
  userId: string;
  /** Set by a request that kept its reply with its own work, so that nothing is left to add after it. */
  replyKept?: boolean;
}

interface Earlier {
  operation: string;
  fingerprint: string;
  resource_id: string;
  reply: unknown;
}

const reused = () =>
  new Refusal(422, 'idempotency_key_reused', 'That request was already made with something else in it.');

/** The request this key was first used for within the window, if any; the same key for another is refused. */
async function earlier(deps: Deps, claim: Claim, known?: Caller['keyOnRecord']): Promise<Earlier | null> {
  const since = new Date(deps.clock.now().getTime() - IDEMPOTENCY_WINDOW_S * 1000);
  let found: (Earlier & { created_at: Date }) | null | undefined = known?.key === claim.key ? known.found : undefined;
  if (found === undefined) {
    const rows = await deps.db.query<Earlier & { created_at: Date } & Record<string, unknown>>(
      'select operation, fingerprint, resource_id, reply, created_at from idempotent_requests where user_id = $1 and key = $2',
      [claim.userId, claim.key],
    );
    found = rows[0] ?? null;
  }
  if (!found) return null;
  if (found.created_at.getTime() <= since.getTime()) {
    // A key is remembered for a day; after that it starts again.
    await deps.db.query('delete from idempotent_requests where user_id = $1 and key = $2 and created_at <= $3', [
      claim.userId,
      claim.key,
      since,
    ]);
    return null;
  }
  if (found.operation !== claim.operation || found.fingerprint !== claim.fingerprint) throw reused();
  return found;
}

/**
 * Keeps the key with what the request stored, inside the same transaction. The reply is kept with it
 * when it is known by then; otherwise `keepReply` adds it later. When a twin of the request kept the
 * key first, this fails as a conflict, which undoes the store.
 */
export async function rememberKey(
  tx: Queryable,
  claim: Claim | null,
  resourceId: string,
  reply: unknown,
  now: Date,
): Promise<void> {
  if (!claim) return;
  await tx.query(
    `insert into idempotent_requests (user_id, key, operation, fingerprint, resource_id, reply, created_at)
     values ($1, $2, $3, $4, $5, $6::jsonb, $7)`,
    [
      claim.userId,
      claim.key,
      claim.operation,
      claim.fingerprint,
      resourceId,
      reply === null ? null : JSON.stringify(reply),
      now,
    ],
  );
}

/** The claim as one JSON parameter, for a statement that keeps the key itself (`jsonb_to_record`). */
export const claimParam = (claim: Claim | null): string | null =>
  claim
    ? JSON.stringify({
        user_id: claim.userId,
        key: claim.key,
        operation: claim.operation,
        fingerprint: claim.fingerprint,
      })
    : null;

/** For requests that keep their reply with their work, a key without a reply is one still under way. */
const stillGoing = async (): Promise<never> => {
  throw new Refusal(409, 'in_progress', 'That is still on its way. Try again in a moment.');
};

const isKeyConflict = (error: unknown) => {
  const e = error as { code?: unknown; constraint?: unknown };
  return e.code === '23505' && e.constraint === 'idempotent_requests_pkey';
};

/**
 * Runs a keyed request once. Without a key it simply runs. With a key already on record it gives the
 * first reply back, or, for a request that had stored its work but not yet its reply (cut off, or still
 * answering), builds the reply again from what it stored (`rebuild`). `run` keeps the key with its
 * work (`rememberKey`, or `claimParam` in its one statement).
 */
export async function once<R>(
  deps: Deps,
  who: Caller,
  key: IdempotencyKey | null,
  run: (claim: Claim | null) => Promise<R>,
  rebuild: (resourceId: string) => Promise<R> = stillGoing,
): Promise<R> {
  if (!key) return run(null);
  const claim: Claim = { ...key, userId: who.userId };
  const replay = (found: Earlier) => (found.reply !== null ? (found.reply as R) : rebuild(found.resource_id));
  // What the key held when the caller was looked up, in the same statement as the session.
  const found = await earlier(deps, claim, who.keyOnRecord);
  if (found) return replay(found);
  try {
    const reply = await run(claim);
    if (claim.replyKept) return reply;
    await deps.db.query(
      'update idempotent_requests set reply = $3::jsonb where user_id = $1 and key = $2 and reply is null',
      [claim.userId, claim.key, JSON.stringify(reply)],
    );
    return reply;
  } catch (error) {
    // The same request, sent twice at once: the other one kept its work; this one stored nothing.
    const first = isKeyConflict(error) ? await earlier(deps, claim) : null;
    if (first) return replay(first);
    throw error;
  }
}
