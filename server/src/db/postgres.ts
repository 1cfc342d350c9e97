import pg from 'pg';

import { isStorageFault } from './faults.ts';
import type { Db, Queryable, Row } from './types.ts';

// Timestamps, numbers and JSON arrive as JavaScript values on both engines.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (v) => Number(v));

export async function openPostgres(url: string, max = 20): Promise<Db> {
  const pool = new pg.Pool({ connectionString: url, max });
  // An idle connection that drops must not take the service down with it.
  pool.on('error', () => undefined);
  await pool.query('select 1');
  let faults = 0;
  const run = async <T extends Row>(on: pg.Pool | pg.PoolClient, sql: string, params?: readonly unknown[]) => {
    try {
      return (await on.query(sql, params ? [...params] : undefined)).rows as T[];
    } catch (error) {
      if (isStorageFault(error)) faults += 1;
      throw error;
    }
  };
  return {
    kind: 'postgres',
    query: (sql, params) => run(pool, sql, params),
    exec: async (sql) => {
      await run(pool, sql);
    },
    async transaction(work) {
      const client = await pool.connect();
      try {
        await client.query('begin');
        const scoped: Queryable = {
          query: (sql, params) => run(client, sql, params),
          exec: async (sql) => {
            await run(client, sql);
          },
        };
        const result = await work(scoped);
        await client.query('commit');
        return result;
      } catch (error) {
        await client.query('rollback').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
    storageFaults: () => faults,
  };
}
