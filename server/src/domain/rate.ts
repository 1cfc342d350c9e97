// Counting attempts in a sliding window, in the database so that every process sees the same counts.

import { createHmac } from 'node:crypto';

import type { Queryable } from '../db/index.ts';

/**
 * A keyed hash standing for an address or a client in the counts and the log: the same one always gives
 * the same tag, and a tag gives back neither.
 */
export function tag(key: Buffer, kind: string, ...parts: string[]): string {
  return createHmac('sha256', key)
    .update([kind, ...parts].join('\n'))
    .digest('hex')
    .slice(0, 32);
}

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

/** The count as `recentCount` gives it, counted no further than `cap`, for buckets that grow large. */
export async function cappedCount(db: Queryable, bucket: string, key: string, since: Date, cap: number) {
  const rows = await db.query<{ n: number }>(
    `select count(*)::int as n from (
       select 1 from rate_events where bucket = $1 and key = $2 and at > $3 limit $4) capped`,
    [bucket, key, since, cap],
  );
  return rows[0]?.n ?? 0;
}

export async function record(db: Queryable, bucket: string, key: string, at: Date): Promise<void> {
  await db.query('insert into rate_events (bucket, key, at) values ($1, $2, $3)', [bucket, key, at]);
}
