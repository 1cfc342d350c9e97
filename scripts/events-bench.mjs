// Event figures for the service (not a test): time from her send's acknowledgement to its event on his
// stream, alone and with 200 more streams open, first on the embedded PGlite, then on a throwaway
// Postgres server when the machine has one.
import { spawnSync } from 'node:child_process';

import lib from './service-lib.cjs';

lib.ensureServiceInstalled();
for (const script of ['bench:events', 'bench:events:postgres']) {
  const result = spawnSync('npm', ['--prefix', lib.SERVICE_DIR, 'run', '--silent', script], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
