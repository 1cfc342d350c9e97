// The plans of every statement of a send, a feed read and a thread read, in a couple holding 100,000
// stored messages (HISTORY), not a test: each is run under EXPLAIN ANALYZE (a write inside a transaction
// that is then undone), and what reads a big table from end to end, or sorts more rows than it gives, is
// marked. `npm run bench:explain` (PGlite) or `npm run bench:explain:postgres`.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { deriveKeys } from '../src/auth/keys.ts';
import { issueAccessToken } from '../src/auth/tokens.ts';
import { loadConfig } from '../src/config.ts';
import { migrate } from '../src/db/migrate.ts';
import { openPglite } from '../src/db/pglite.ts';
import { openPostgres } from '../src/db/postgres.ts';
import type { Db, Queryable } from '../src/db/types.ts';
import { silentLog } from '../src/log.ts';
import { createService } from '../src/service.ts';
import { BENCH_SECRET, giveHistory, pairCouples } from './bench-seed.ts';

/**
 * An unset HISTORY gives 100,000. An empty one is not unset for `??`, so it would become 0.
 */
const HISTORY = Number(process.env.HISTORY ?? 100_000);
/**
 * Unset and empty count alike here: both leave the run on PGlite.
 */
const DATABASE_URL = process.env.TEST_DATABASE_URL ?? '';
const ENGINE = DATABASE_URL ? 'postgres' : 'pglite';
/** Tables that grow with a couple's history. */
const BIG = ['messages', 'memory_items', 'insights', 'memory_usage', 'open_loops', 'idempotent_requests'];

const out = (line: string) => process.stdout.write(`${line}\n`);

/**
 * One statement as the service sent it, with its plan lines. The time comes out of the plan, so it
 * is that of the undone run, not of the real one that follows.
 */
interface Statement {
  sql: string;
  plan: string[];
  ms: number;
}

/**
 * The database, each statement planned and run under EXPLAIN ANALYZE first (undone at once) while
 * `record` holds a list, then run as asked.
 */
function recorded(engine: Db): { db: Db; record: (into: Statement[] | null) => void } {
  // One variable shared by the plain wrapper and by those made for transactions, so a single
  // `record` call switches them all.
  let into: Statement[] | null = null;
  const watch = (q: Queryable, inTransaction: boolean): Queryable => ({
    query: async (sql, params) => {
      // The target list is settled before the plan is awaited, so a statement begun while
      // recording still lands in its own list, even if `record(null)` comes meanwhile. The plan
      // goes through the unwrapped `q`, which keeps the EXPLAIN itself out of the list.
      if (into) into.push({ sql, ...(await explain(engine, q, inTransaction, sql, params)) });
      // The real run, with the same parameters, and the one whose rows the caller gets. The
      // planned run before it has been undone, so a write takes effect once.
      return q.query(sql, params);
    },
    // Passed straight on: what goes through `exec` is neither planned nor counted in a journey.
    exec: (sql) => q.exec(sql),
  });
  return {
    db: {
      ...engine,
      ...watch(engine, false),
      // Work inside a transaction gets a wrapped `tx`, or its statements would escape the record.
      // The `true` tells `explain` to stay on this transaction, where the statement sees the
      // writes made before it.
      transaction: (work) => engine.transaction((tx) => work(watch(tx, true))),
    },
    record: (list) => (into = list),
  };
}

/** What in a plan grows with history: a sequential scan of a big table, a sort of many rows. */
function findings(plan: string[]): string[] {
  const found: string[] = [];
  for (const line of plan) {
    const scan = /Seq Scan on (\w+)/.exec(line);
    const rows = Number(/actual rows=(\d+)/.exec(line)?.[1] ?? '0');
    if (scan && BIG.includes(scan[1] ?? '') && rows > 100) found.push(`reads all of ${scan[1]} (${rows} rows)`);
    if (/^\s*(->\s*)?Sort\b/.test(line) && rows > 1000) found.push(`sorts ${rows} rows`);
    if (/Aggregate/.test(line) && rows <= 1) {
      const under = plan.slice(plan.indexOf(line) + 1).find((l) => /actual rows=(\d{4,})/.test(l));
      if (under && /Scan/.test(under)) found.push(`aggregates over ${/actual rows=(\d+)/.exec(under)?.[1]} rows`);
    }
  }
  return [...new Set(found)];
}

/**
 * Runs a statement for its plan and undoes it, in one of two ways. Inside the caller's transaction
 * a savepoint takes back this statement alone; outside one, a transaction of its own is opened and
 * made to fail.
 */
async function explain(
  engine: Db,
  q: Queryable,
  inTransaction: boolean,
  sql: string,
  params: readonly unknown[] | undefined,
): Promise<{ plan: string[]; ms: number }> {
  // ANALYZE truly executes the statement, hence the undoing around each call. The service's own
  // parameters go along, so the plan is the one for these values.
  const planOf = async (on: Queryable) =>
    (await on.query<{ 'QUERY PLAN': string }>(`explain (analyze, costs off) ${sql}`, params)).map(
      (r) => r['QUERY PLAN'],
    );
  let plan: string[] = [];
  if (inTransaction) {
    // Rolling back to the savepoint drops what the planned run wrote and keeps the earlier writes
    // of the transaction, which the real run still needs.
    await q.query('savepoint explained');
    plan = await planOf(q);
    await q.query('rollback to savepoint explained');
  } else {
    // A private error object used as a signal. It is compared by identity below, so a real failure
    // with the same text would still be reported.
    const undo = new Error('undo');
    await engine
      .transaction(async (tx) => {
        plan = await planOf(tx);
        // Leaving by an exception is what makes the transaction roll back. The plan has already
        // been put in the outer variable, so it survives.
        throw undo;
      })
      .catch((error: unknown) => {
        // Only the signal is swallowed; an error of the statement itself goes on to the caller.
        if (error !== undo) throw error;
      });
  }
  // The total stands on a line of its own near the end of the plan and leaves planning time out.
  // Without such a line the result is NaN, which is printed as such and stops nothing.
  const ms = Number(/Execution Time: ([\d.]+) ms/.exec(plan.join('\n'))?.[1] ?? 'NaN');
  return { plan, ms };
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'marrowen-explain-'));
  try {
    const engine = DATABASE_URL ? await openPostgres(DATABASE_URL) : await openPglite(null);
    await migrate(engine);
    const [couple] = await pairCouples(engine, 1, dataDir);
    if (!couple) throw new Error('no couple');
    await giveHistory(engine, couple.coupleId, HISTORY);
    // Wrapped only after the migration and the seeding, so those run on the bare engine. The
    // service below gets the wrapped one.
    const { db, record } = recorded(engine);
    // The secret must be the one the keys below are derived from, or the service would refuse the
    // tokens issued here.
    const config = { ...loadConfig({}), dataDir, tokenSecret: BENCH_SECRET };
    const service = await createService(config, silentLog, { db });
    const keys = deriveKeys(Buffer.from(BENCH_SECRET, 'utf8'));
    const her = issueAccessToken(keys.accessToken, couple.userId, couple.sessionId, new Date());
    const his = issueAccessToken(keys.accessToken, couple.owner.userId, couple.owner.sessionId, new Date());
    const request = async (token: string, method: string, path: string, body?: unknown) => {
      const headers: Record<string, string> = { authorization: `Bearer ${token}`, accept: 'application/json' };
      // Each request with a body gets a new random key, so the recorded send is not taken for a
      // repeat of its warm-up.
      if (body !== undefined) {
        headers['content-type'] = 'application/json';
        headers['idempotency-key'] = `explain-${Math.random().toString(36).slice(2)}`;
      }
      // The app is called in this process, with no socket between.
      const response = await service.app.request(path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // A refused request would show the plans of a refusal, so the whole run ends instead.
      if (response.status !== 200) throw new Error(`${method} ${path} answered ${response.status}`);
      await response.text();
    };
    // Run in this order, and each twice. The two sends therefore add four messages of hers before
    // the first read is planned.
    const journeys: [string, () => Promise<void>][] = [
      [
        'a send (hers, kept, red)',
        () =>
          request(her, 'POST', '/v1/conversation/messages', {
            kind: 'text',
            text: 'I am scared and I need you now',
            private: false,
          }),
      ],
      [
        'a send (hers, kept)',
        () =>
          request(her, 'POST', '/v1/conversation/messages', { kind: 'text', text: 'Dinner at eight?', private: false }),
      ],
      ['a thread read (hers)', () => request(her, 'GET', '/v1/conversation/messages?limit=30')],
      ['a thread read (his)', () => request(his, 'GET', '/v1/conversation/messages?limit=30')],
      ['a feed read (his)', () => request(his, 'GET', '/v1/dashboard/feed?limit=30')],
      ['a feed read of one colour (his)', () => request(his, 'GET', '/v1/dashboard/feed?limit=30&tier=orange')],
    ];
    out(`${ENGINE}: plans at ${HISTORY} stored messages`);
    for (const [name, run] of journeys) {
      await run(); // once to warm up
      const statements: Statement[] = [];
      record(statements);
      await run();
      // Recording ends before the printing, so the next journey's warm-up runs without plans.
      record(null);
      out(`\n${name}: ${statements.length} statements`);
      for (const { sql, plan, ms } of statements) {
        // Line breaks and indents shrink to single spaces, so that the 110 characters shown hold
        // as much of the statement as they can.
        const flat = sql.replace(/\s+/g, ' ').trim();
        const marks = findings(plan);
        out(`  ${ms.toFixed(3).padStart(8)} ms  ${flat.slice(0, 110)}${flat.length > 110 ? '…' : ''}`);
        for (const mark of marks) out(`               ! ${mark}`);
        if (process.env.PLANS) for (const line of plan) out(`               | ${line}`);
      }
    }
    await engine.close();
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
