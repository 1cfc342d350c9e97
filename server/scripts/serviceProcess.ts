// The service as its own process on loopback, for the figures scripts: started on a free port, ready
// once it says so, stopped with SIGTERM as a supervisor would.

import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const SERVICE_DIR = fileURLToPath(new URL('..', import.meta.url));

export interface ServiceProcess {
  url: string;
  stop: () => Promise<void>;
}

/** Starts the service on `dataDir` (or `databaseUrl`), with `env` over the settings it is given here. */
export function startServiceProcess(
  dataDir: string,
  databaseUrl: string,
  env: Record<string, string>,
): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVICE_DIR,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      SMTP_HOST: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = () =>
    new Promise<void>((done) => {
      if (child.exitCode !== null || child.signalCode !== null) return done();
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const port = /MARROWEN_SERVICE_READY (\d+)/.exec(seen)?.[1];
      if (port) {
        seen = '';
        resolve({ url: `http://127.0.0.1:${port}`, stop });
      }
    });
    child.once('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
}
