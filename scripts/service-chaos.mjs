// Durability figures for the service (not a test, not part of CI): partners send from several client
// processes while the service is killed with SIGKILL and started again, then every acknowledged send is
// looked for in what the service gives back; first on the embedded PGlite, then on a throwaway Postgres
// server when the machine has one. Exits non-zero when an acknowledged message was lost.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import lib from './service-lib.cjs';

lib.ensureServiceInstalled();
const chaos = [process.execPath, '--import', 'tsx', 'scripts/chaos.ts'];
let failed = 0;
for (const command of [chaos, [join(lib.SERVICE_DIR, 'scripts', 'with-postgres.sh'), ...chaos]]) {
  const [program, ...args] = command;
  const result = spawnSync(program, args, { cwd: lib.SERVICE_DIR, stdio: 'inherit' });
  if (result.status !== 0) failed = result.status ?? 1;
}
process.exit(failed);
