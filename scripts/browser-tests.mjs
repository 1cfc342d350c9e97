// Builds the mock web export, serves it on loopback and runs the browser tests against it.
// A server build follows the mock one, made the way the README says (no cache clearing), so a
// test can check that it carries its own settings and not the mock's.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

import { exportWeb } from './export-web.mjs';
import { serve } from './serve.mjs';

const outDir = 'dist-e2e';
const serverOutDir = 'dist-e2e-server';
const serverApiUrl = 'https://api.build-check.test';

const reuse = process.env.E2E_REUSE_BUILD === '1';
if (!(reuse && existsSync(`${outDir}/index.html`))) exportWeb(outDir);
if (!(reuse && existsSync(`${serverOutDir}/index.html`))) {
  exportWeb(serverOutDir, { mock: false, clear: false, env: { EXPO_PUBLIC_API_URL: serverApiUrl } });
}

const { server, url } = await serve(outDir, 0);
const { server: serverBuild, url: serverUrl } = await serve(serverOutDir, 0);
// Async spawn: the servers live in this process and must keep answering while jest runs.
const child = spawn('npx', ['jest', '--ci', '-c', 'jest.e2e.config.js', ...process.argv.slice(2)], {
  env: {
    ...process.env,
    E2E_BASE_URL: url,
    E2E_SERVER_BUILD_URL: serverUrl,
    E2E_SERVER_BUILD_DIR: serverOutDir,
    E2E_SERVER_API_URL: serverApiUrl,
  },
  stdio: 'inherit',
});
child.on('exit', (code) => {
  server.close();
  serverBuild.close();
  process.exit(code ?? 1);
});
