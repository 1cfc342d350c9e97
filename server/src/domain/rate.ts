// Counting attempts in a sliding window, in the database so that every process sees the same counts.

import type { Queryable } from '../db/index.ts';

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
