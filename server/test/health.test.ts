/*
 * Checks how the service reports its database's health and when a watcher gives up on an engine.
 * The suite starts one service on a wrapped scratch database whose flags make queries fail or
 * hang; each test that sets a flag clears it again, since the state is shared. The storage fault
 * test opens its own database and service, because on PGlite that fault lasts. The watcher tests
 * use no engine: a scripted fake supplies the probe outcomes, and counters show when the watcher
 * stopped.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { databaseAnswers, watchDatabase } from '../src/db/health.ts';
import { migrate } from '../src/db/migrate.ts';
import type { Db } from '../src/db/types.ts';
import { silentLog } from '../src/log.ts';
import { ENGINE, scratchDatabase, startService, type TestService } from './harness.ts';

/**
 * The real database, with every query failing while `broken` says so, or never answering while `stuck`
 * does: an engine that broke under the service.
 */
function faulty(db: Db) {
  const state = { broken: false, stuck: false, queries: 0 };
  const query: Db['query'] = (sql, params) => {
    state.queries += 1;
    // A promise that never settles, so only the caller's own time limit can end the wait. Checked
    // before `broken`, so it wins if both flags are set.
    if (state.stuck) return new Promise(() => undefined);
    if (state.broken) return Promise.reject(new Error('could not open file "base/5/16385": No file descriptors'));
    return db.query(sql, params);
  };
  return { state, db: { ...db, kind: db.kind, query } satisfies Db };
}

/**
 * Polls every 10 ms, 500 times at most (about five seconds), and returns quietly when time runs
 * out: the assertions after it must catch that.
 */
const until = async (done: () => boolean) => {
  for (let i = 0; i < 500 && !done(); i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
};

describe(`health (${ENGINE})`, () => {
  let svc: TestService;
  let engine: ReturnType<typeof faulty>;
  let drop: () => Promise<void>;

  before(async () => {
    const scratch = await scratchDatabase();
    drop = scratch.drop;
    // startService migrates only the database it opens itself, so one handed in has to be migrated
    // here first.
    await migrate(scratch.db);
    engine = faulty(scratch.db);
    svc = await startService({ db: engine.db });
  });
  after(async () => {
    // Stopping the service drops the harness's own scratch database, not the one passed in, which
    // needs its own drop once the service has settled.
    await svc.stop();
    await drop();
  });

  it('says ok only while the database answers a real query', async () => {
    const healthy = await svc.call('GET', '/v1/health');
    assert.deepEqual([healthy.status, healthy.body], [200, { status: 'ok', database: ENGINE }]);

    engine.state.broken = true;
    const broken = await svc.call('GET', '/v1/health');
    // Cleared before the assertions, so that a failing one does not leave the engine broken for
    // the tests that follow.
    engine.state.broken = false;
    assert.equal(broken.status, 503);
    assert.equal((broken.body.error as { code: string }).code, 'unavailable');
    assert.equal((await svc.call('GET', '/v1/health')).status, 200);
  });

  it('stops trusting the embedded engine once one of its files failed it, as it never mends in place', async () => {
    const { db, drop } = await scratchDatabase();
    try {
      await migrate(db);
      const service = await startService({ db });
      try {
        assert.equal((await service.call('GET', '/v1/health')).status, 200);
        // A file the engine cannot open: the same class of failure as a table file it cannot create.
        await assert.rejects(db.query("select pg_read_file('no-such-file')"), { code: '58P01' });
        assert.equal(db.storageFaults(), 1);
        await assert.rejects(db.query('select * from no_such_table'), { code: '42P01' });
        assert.equal(db.storageFaults(), 1, 'a mistaken statement is not the engine failing');
        const after = await service.call('GET', '/v1/health');
        // Postgres is a server that mends by itself; PGlite stays broken until the process starts afresh.
        assert.equal(after.status, ENGINE === 'pglite' ? 503 : 200);
      } finally {
        await service.stop();
      }
    } finally {
      await drop();
    }
  });

  it('counts a database that does not answer in time as down', async () => {
    engine.state.stuck = true;
    const answered = await databaseAnswers(engine.db, 50);
    engine.state.stuck = false;
    assert.equal(answered, false);
  });

  /** A database whose probe queries succeed or fail in the order given, then succeed for good. */
  function scripted(outcomes: string[], faults = 0) {
    const counts = { probes: 0 };
    const db: Db = {
      kind: 'pglite',
      query: async () => {
        counts.probes += 1;
        // Once the list is empty, shift gives undefined, which counts as success. The count is of
        // queries, not of whole probes.
        if (outcomes.shift() === 'fail') throw new Error('connection refused');
        return [];
      },
      exec: async () => undefined,
      transaction: () => Promise.reject(new Error('not here')),
      close: async () => undefined,
      storageFaults: () => faults,
    };
    return { db, counts };
  }

  it('gives up on an engine only after several failed probes in a row', async () => {
    // Two probe queries each: two failed probes, one that answers and starts the count over, three failed.
    const { db, counts } = scripted(['fail', 'fail', 'ok', 'ok', 'fail', 'fail', 'fail']);
    let brokenAt: number | null = null;
    const watch = watchDatabase(db, {
      everyMs: 5,
      failures: 3,
      log: silentLog,
      onBroken: () => (brokenAt = counts.probes),
    });
    await until(() => brokenAt !== null);
    await new Promise((resolve) => setTimeout(resolve, 50));
    watch.stop();
    // Queries 1 and 2 each fail a probe, 3 and 4 make up the one that answers, and 5, 6 and 7 fail
    // three in a row. Had the count not started over, it would have given up at query 5.
    assert.equal(brokenAt, 7);
    assert.equal(counts.probes, 7, 'no probe after giving up');
  });

  it('gives up on an unsound engine at once, but starts afresh only once its folder takes writes', async () => {
    // Every query succeeds here, so giving up can come only from the one storage fault reported.
    const { db } = scripted([], 1);
    let asked = 0;
    let broken = 0;
    const watch = watchDatabase(db, {
      everyMs: 5,
      failures: 3,
      log: silentLog,
      // Refuses on calls 1 to 3 and agrees on the fourth; `onBroken` has to wait for that.
      canRestart: () => (asked += 1) >= 4,
      onBroken: () => (broken += 1),
    });
    await until(() => broken > 0);
    // Some ten intervals more, so a watcher still running would push either counter past the
    // expected 4 and 1.
    await new Promise((resolve) => setTimeout(resolve, 50));
    watch.stop();
    assert.deepEqual([asked, broken], [4, 1]);
  });
});
