import { join } from 'node:path';

import type { Config } from '../config.ts';
import { lockFolder } from './lock.ts';
import { migrate } from './migrate.ts';
import { openPglite } from './pglite.ts';
import { openPostgres } from './postgres.ts';
import type { Db } from './types.ts';

export type { Db, Queryable, Row } from './types.ts';
export { FolderInUse } from './lock.ts';

/**
 * Opens the configured database and brings its schema up to date. The embedded one is taken for this
 * process alone (`FolderInUse` when another service has it) until it is closed.
 */
export async function openDatabase(config: Pick<Config, 'databaseUrl' | 'dataDir'>): Promise<Db> {
  if (config.databaseUrl) {
    const db = await openPostgres(config.databaseUrl);
    await migrate(db);
    return db;
  }
  const release = lockFolder(config.dataDir);
  let db: Db | null = null;
  try {
    db = await openPglite(join(config.dataDir, 'pg'));
    await migrate(db);
  } catch (error) {
    await db?.close().catch(() => undefined);
    release();
    throw error;
  }
  const engine = db;
  return {
    ...engine,
    close: async () => {
      try {
        await engine.close();
      } finally {
        release();
      }
    },
  };
}
