// Whether the database really answers, for the health route and for the watch that ends a process whose
// embedded engine broke.

import type { Log } from '../log.ts';
import type { Db } from './types.ts';

/**
 * A real read of a table on both engines. The embedded engine also reads a file of its own folder,
 * which needs a free file handle: PGlite can run out of them after failed writes.
 */
const PROBES: Record<Db['kind'], string[]> = {
  postgres: ['select version from schema_migrations order by version desc limit 1'],
  pglite: [
    'select version from schema_migrations order by version desc limit 1',
    "select length(pg_read_file('PG_VERSION')) as size",
  ],
};

/**
 * The exit code that asks a supervisor to start the service again: the embedded database broke in a way
 * that only a fresh process mends. `npm run service` restarts on it; systemd or Docker restart on failure.
 */
export const RESTART_EXIT_CODE = 75;

/** A probe that has not answered in this time counts as failed. */
const PROBE_TIMEOUT_MS = 5000;

/**
 * Whether the engine may be trusted with writes. PGlite never mends from a failure of its own files:
 * once one of them could not be written (a folder that was read-only for a moment), its picture of the
 * folder stays out of step with the disk, and writes to that table fail for good ("File exists") while
 * reads and other tables go on working. Postgres is a server of its own, which mends or not by itself.
 */
export function engineSound(db: Db): boolean {
  return db.kind !== 'pglite' || db.storageFaults() === 0;
}

/** Whether the database answered its probes; never throws. */
export async function databaseAnswers(db: Db, timeoutMs = PROBE_TIMEOUT_MS): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), timeoutMs);
  });
  const probe = (async () => {
    for (const sql of PROBES[db.kind]) await db.query(sql);
    return true;
  })().catch(() => false);
  try {
    return await Promise.race([probe, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** The health route's reply: 200 when the database answers and can be trusted, 503 with the envelope when not. */
export async function healthReply(db: Db) {
  if (engineSound(db) && (await databaseAnswers(db))) {
    return { status: 200 as const, body: { status: 'ok', database: db.kind } };
  }
  return {
    status: 503 as const,
    body: { error: { code: 'unavailable', message: 'The service cannot use its database just now.' } },
  };
}

export interface DatabaseWatch {
  stop(): void;
}

export interface WatchOptions {
  everyMs: number;
  /** Probes failed in a row before the engine is given up. */
  failures?: number;
  log: Log;
  /** Whether a fresh start could open the engine now (its folder takes writes again). */
  canRestart?: () => boolean;
  /** Called once, when the engine is given up and can be started afresh. */
  onBroken: () => void;
}

/**
 * Probes the database every `everyMs`. The engine is given up after `failures` failed probes in a row,
 * or at once when it is not sound; `onBroken` then runs as soon as `canRestart` allows.
 */
export function watchDatabase(
  db: Db,
  { everyMs, failures = 3, log, canRestart = () => true, onBroken }: WatchOptions,
): DatabaseWatch {
  let failed = 0;
  let waiting = false;
  let stopped = false;
  let timer: NodeJS.Timeout | undefined;
  const next = () => {
    timer = setTimeout(() => void tick(), everyMs);
    timer.unref();
  };
  const tick = async () => {
    const answered = await databaseAnswers(db, Math.min(PROBE_TIMEOUT_MS, everyMs));
    if (stopped) return;
    const sound = engineSound(db);
    if (answered && sound) {
      if (failed > 0) log.info('database answers again', { database: db.kind, after: failed });
      failed = 0;
      return next();
    }
    failed += 1;
    log.warn('database is failing', { database: db.kind, answered, storageFaults: db.storageFaults(), failed });
    if (!sound || failed >= failures) {
      if (!canRestart()) {
        if (!waiting) log.warn('waiting for the data folder to take writes again before starting afresh');
        waiting = true;
        return next();
      }
      stopped = true;
      onBroken();
      return;
    }
    next();
  };
  next();
  return {
    stop() {
      stopped = true;
      clearTimeout(timer);
    },
  };
}
