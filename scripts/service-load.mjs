// Load figures for the service (not a test): concurrent partners sending messages on loopback, first
// on the embedded PGlite, then on a throwaway Postgres server when the machine has one.
import { spawnSync } from 'node:child_process';

import lib from './service-lib.cjs';

lib.ensureServiceInstalled();
for (const script of ['load', 'load:postgres']) {
  const result = spawnSync('npm', ['--prefix', lib.SERVICE_DIR, 'run', '--silent', script], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
