// Starts the service on its socket: `npm run service` from the repository root.

import { serve } from '@hono/node-server';

import { loadConfig } from './config.ts';
import { streamLog } from './log.ts';
import { createService } from './service.ts';

const HOUR_MS = 3_600_000;

const log = streamLog();
const config = loadConfig();
const service = await createService(config, log);

const runChores = () =>
  service
    .chores()
    .catch((error: unknown) =>
      log.error('chores failed', { reason: error instanceof Error ? error.message : 'unknown' }),
    );
await runChores();
const chores = setInterval(runChores, HOUR_MS);
const digests = service.scheduleDigests();

const server = serve({ fetch: service.app.fetch, hostname: config.host, port: config.port }, (info) => {
  const url = `http://${info.address.includes(':') ? `[${info.address}]` : info.address}:${info.port}`;
  // With a port picked by the system, the addresses handed out must name the port it picked.
  if (!process.env.PUBLIC_URL) service.deps.publicUrl = url;
  log.info('listening', {
    url,
    database: service.deps.db.kind,
    mail: service.deps.mailer.isOutbox ? 'outbox (see /dev/outbox)' : 'smtp',
    web: config.webDir ?? 'none',
  });
  // A parent process (tests, the web runner) reads the port from this line.
  process.stdout.write(`MARROWEN_SERVICE_READY ${info.port}\n`);
});

async function stop() {
  clearInterval(chores);
  digests.stop();
  server.close();
  await service.deps.db.close().catch(() => undefined);
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
