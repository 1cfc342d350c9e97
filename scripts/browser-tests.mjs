// Builds the mock web export, serves it on loopback and runs the browser tests against it.
// A server build follows the mock one, made the way the README says (no cache clearing), so a
// test can check that it carries its own settings and not the mock's.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { exportWeb } from './export-web.mjs';
import { serve } from './serve.mjs';
import lib from './service-lib.cjs';

const outDir = 'dist-e2e';
const serverOutDir = 'dist-e2e-server';
const serverApiUrl = 'https://api.build-check.test';

const reuse = process.env.E2E_REUSE_BUILD === '1';
if (!(reuse && existsSync(`${outDir}/index.html`))) exportWeb(outDir);
if (!(reuse && existsSync(`${serverOutDir}/index.html`))) {
  exportWeb(serverOutDir, { mock: false, clear: false, env: { EXPO_PUBLIC_API_URL: serverApiUrl } });
}

// The reference service, serving a build of the app made for it (no mock) on its own origin, for
// the tests in which two browsers really talk to each other.
const serviceOutDir = 'dist-e2e-service';
const servicePort = await new Promise((resolvePort) => {
  const probe = createServer().listen(0, '127.0.0.1', () => {
    const { port } = probe.address();
    probe.close(() => resolvePort(port));
  });
});
const serviceUrl = `http://127.0.0.1:${servicePort}`;
lib.ensureServiceInstalled();
// A cache folder of this run's own, so two runs on one machine never build into each other's.
const serviceCache = mkdtempSync(join(tmpdir(), 'marrowen-e2e-service-build-'));
try {
  exportWeb(serviceOutDir, { mock: false, env: { EXPO_PUBLIC_API_URL: serviceUrl, TMPDIR: serviceCache } });
} finally {
  rmSync(serviceCache, { recursive: true, force: true });
}
const serviceData = mkdtempSync(join(tmpdir(), 'marrowen-e2e-service-'));
const service = await lib.startServiceChild({
  PORT: String(servicePort),
  PUBLIC_URL: serviceUrl,
  WEB_DIR: resolve(serviceOutDir),
  DATA_DIR: serviceData,
  DATABASE_URL: '',
  SMTP_HOST: '',
  TOKEN_SECRET: `e2e-${Math.random().toString(36).slice(2)}-${Date.now()}-secret-for-this-run-only`,
  CLONE_DELAY_MS: '0',
  // The rules and the stand-in voice, whatever engines this machine has: the browser tests drive the app.
  TWIN_MODEL_URL: '',
  SPEECH_TO_TEXT: 'none',
  TEXT_TO_SPEECH: 'stand-in',
});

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
    E2E_SERVICE_URL: service.url,
  },
  stdio: 'inherit',
});
child.on('exit', async (code) => {
  server.close();
  serverBuild.close();
  await service.stop();
  rmSync(serviceData, { recursive: true, force: true });
  process.exit(code ?? 1);
});
