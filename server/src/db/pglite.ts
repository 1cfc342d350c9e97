import { mkdirSync } from 'node:fs';

import { PGlite } from '@electric-sql/pglite';

import { isStorageFault } from './faults.ts';
import type { Db, Queryable, Row } from './types.ts';

/** The embedded database: Postgres in WebAssembly, kept in a folder (or in memory when none is given). */
export async function openPglite(dir: string | null): Promise<Db> {
  if (dir !== null) mkdirSync(dir, { recursive: true });
  const pg = dir === null ? await PGlite.create() : await PGlite.create({ dataDir: dir });
  // A failure inside a transaction passes through the statement and the transaction: counted once.
  const counted = new WeakSet<object>();
  let faults = 0;
  const watched = async <T>(work: Promise<T>): Promise<T> => {
    try {
      return await work;
    } catch (error) {
      if (isStorageFault(error) && !counted.has(error as object)) {
        counted.add(error as object);
        faults += 1;
      }
      throw error;
    }
  };
  const run = async <T extends Row>(on: Pick<PGlite, 'query'>, sql: string, params?: readonly unknown[]) =>
    (await watched(on.query<T>(sql, params ? [...params] : undefined))).rows;
  return {
    kind: 'pglite',
    query: (sql, params) => run(pg, sql, params),
    exec: async (sql) => {
      await watched(pg.exec(sql));
    },
    transaction: (work) =>
      watched(
        pg.transaction(async (tx) => {
          const scoped: Queryable = {
            query: (sql, params) => run(tx, sql, params),
            exec: async (sql) => {
              await watched(tx.exec(sql));
            },
          };
          return work(scoped);
        }),
      ),
    close: () => pg.close(),
    storageFaults: () => faults,
  };
}
