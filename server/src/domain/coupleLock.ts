// One couple's turn: the writers whose steps must not interleave for a couple (a digest written while
// she takes a message back, a change of her privacy setting) take this lock inside their transaction.

import type { Queryable } from '../db/index.ts';

// Advisory locks of two keys: this first key is the couple lock's own, the second is the couple's.
// (The one-key locks, such as the migrations', are a space of their own.)
const COUPLE_LOCKS = 1;

/**
 * Waits for the couple's turn and holds it until the transaction ends. On Postgres this is an advisory
 * lock; PGlite runs one transaction at a time, which orders the turns by itself, and takes it at once.
 */
export async function lockCouple(tx: Queryable, coupleId: string): Promise<void> {
  await tx.query('select pg_advisory_xact_lock($1::int, hashtext($2))', [COUPLE_LOCKS, coupleId]);
}
