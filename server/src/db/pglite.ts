import { mkdirSync } from 'node:fs';

import { PGlite } from '@electric-sql/pglite';

import type { Db, Queryable, Row } from './types.ts';

/** The embedded database: Postgres in WebAssembly, kept in a folder (or in memory when none is given). */
export async function openPglite(dir: string | null): Promise<Db> {
  if (dir !== null) mkdirSync(dir, { recursive: true });
  const pg = dir === null ? await PGlite.create() : await PGlite.create({ dataDir: dir });
  const run = async <T extends Row>(on: Pick<PGlite, 'query'>, sql: string, params?: readonly unknown[]) =>
    (await on.query<T>(sql, params ? [...params] : undefined)).rows;
  return {
    kind: 'pglite',
    query: (sql, params) => run(pg, sql, params),
    exec: async (sql) => {
      await pg.exec(sql);
    },
    transaction: (work) =>
      pg.transaction(async (tx) => {
        const scoped: Queryable = {
          query: (sql, params) => run(tx, sql, params),
          exec: async (sql) => {
            await tx.exec(sql);
          },
        };
        return work(scoped);
      }),
    close: () => pg.close(),
  };
}
