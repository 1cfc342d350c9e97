// Counting attempts in a sliding window, in the database so that every process sees the same counts.

import type { Queryable } from '../db/index.ts';

/**
 * Holds one bucket's key for the rest of the caller's transaction, so that a burst of requests is
 * counted one after another instead of all reading the same count before any of them is recorded.
 */
export async function holdKey(tx: Queryable, bucket: string, key: string): Promise<void> {
  await tx.query('select pg_advisory_xact_lock(hashtext($1))', [`${bucket}:${key}`]);
}

export async function recentCount(db: Queryable, bucket: string, key: string, since: Date): Promise<number> {
  const rows = await db.query<{ n: number }>(
    'select count(*)::int as n from rate_events where bucket = $1 and key = $2 and at > $3',
    [bucket, key, since],
  );
  return rows[0]?.n ?? 0;
}

export async function record(db: Queryable, bucket: string, key: string, at: Date): Promise<void> {
  await db.query('insert into rate_events (bucket, key, at) values ($1, $2, $3)', [bucket, key, at]);
}
