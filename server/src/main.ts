// Starts the service on its socket: `npm run service` from the repository root.

import { randomBytes } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { loadConfig } from './config.ts';
import { FolderInUse } from './db/index.ts';
import { RESTART_EXIT_CODE, watchDatabase } from './db/health.ts';
import { streamLog } from './log.ts';
import { PART_MAX_AGE_MS } from './media/store.ts';
import { createService } from './service.ts';
import { listen } from './http/socket.ts';

const HOUR_MS = 3_600_000;

const log = streamLog();
const config = loadConfig();
let service: Awaited<ReturnType<typeof createService>>;
try {
  service = await createService(config, log);
} catch (error) {
  if (!(error instanceof FolderInUse)) throw error;
  log.error('data folder in use', { folder: error.folder, holder: error.pid });
  process.stderr.write(`${error.message}\n`);
  process.exit(1);
}
const { db, media } = service.deps;

// Files of uploads cut off by a crash. With the embedded database this process holds the folder
// alone, so every one left is abandoned; on Postgres another service may share the folder.
const swept = await media.sweepPartials(db.kind === 'pglite' ? 0 : PART_MAX_AGE_MS);
if (swept > 0) log.info('removed unfinished uploads', { files: swept });

const runChores = () =>
  Promise.all([service.chores(), media.sweepPartials(PART_MAX_AGE_MS)]).catch((error: unknown) =>
    log.error('chores failed', { reason: error instanceof Error ? error.message : 'unknown' }),
  );
await runChores();
const chores = setInterval(runChores, HOUR_MS);
const digests = service.scheduleDigests();

/** Whether a file can be written in the folder now; a fresh start on a read-only one would only fail. */
function takesWrites(folder: string): boolean {
  const probe = join(folder, `.write-check-${randomBytes(4).toString('hex')}`);
  try {
    writeFileSync(probe, '');
    rmSync(probe);
    return true;
  } catch {
    return false;
  }
}

// PGlite lives in this process, and once broken it stays broken: the process ends so that a fresh one
// opens the folder again, recovering as after a crash. Postgres is a server of its own, to which the
// pool reconnects; there the health route says when it does not answer.
const watch =
  db.kind === 'pglite' && config.healthCheckMs > 0
    ? watchDatabase(db, {
        everyMs: config.healthCheckMs,
        log,
        canRestart: () => takesWrites(join(config.dataDir, 'pg')),
        onBroken: () => {
          log.error('the embedded database keeps failing: stopping so that a fresh start opens it again', {
            exitCode: RESTART_EXIT_CODE,
          });
          void stop(RESTART_EXIT_CODE, { closeDb: false });
        },
      })
    : null;

const server = listen(service.app.fetch, { host: config.host, port: config.port }, (info) => {
  const url = `http://${info.address.includes(':') ? `[${info.address}]` : info.address}:${info.port}`;
  // With a port picked by the system, the addresses handed out must name the port it picked.
  if (!process.env.PUBLIC_URL) service.deps.publicUrl = url;
  log.info('listening', {
    url,
    database: db.kind,
    mail: service.deps.mailer.isOutbox ? 'outbox (see /dev/outbox)' : 'smtp',
    web: config.webDir ?? 'none',
  });
  // A parent process (tests, the web runner) reads the port from this line.
  process.stdout.write(`MARROWEN_SERVICE_READY ${info.port}\n`);
});

/** A broken engine is not closed: its shutdown would only try to write through it once more. */
async function stop(code = 0, { closeDb = true } = {}) {
  clearInterval(chores);
  digests.stop();
  watch?.stop();
  await service.deps.events.stop().catch(() => undefined);
  server.close();
  if (closeDb) await db.close().catch(() => undefined);
  process.exit(code);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
