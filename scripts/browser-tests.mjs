// Builds the mock web export, serves it on loopback and runs the browser tests against it.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

import { exportWeb } from './export-web.mjs';
import { serve } from './serve.mjs';

const outDir = 'dist-e2e';
if (!(process.env.E2E_REUSE_BUILD === '1' && existsSync(`${outDir}/index.html`))) exportWeb(outDir);

const { server, url } = await serve(outDir, 0);
// Async spawn: the server lives in this process and must keep answering while jest runs.
const child = spawn('npx', ['jest', '--ci', '-c', 'jest.e2e.config.js', ...process.argv.slice(2)], {
  env: { ...process.env, E2E_BASE_URL: url },
  stdio: 'inherit',
});
child.on('exit', (code) => {
  server.close();
  process.exit(code ?? 1);
});
