// Starts the reference service on loopback: the embedded database in server/data unless DATABASE_URL
// names a Postgres server. Installs the service's own dependencies on first use.
import { spawn } from 'node:child_process';

import lib from './service-lib.cjs';

lib.ensureServiceInstalled();
const [command, args] = lib.SERVICE_COMMAND;
const child = spawn(command, args, { cwd: lib.SERVICE_DIR, stdio: 'inherit', env: process.env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
