// The real thing on one machine: builds the web app without the mock, pointed at the service, and
// starts the service serving both the app and its API on one loopback origin.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportWeb } from './export-web.mjs';
import lib from './service-lib.cjs';

const port = Number(process.env.PORT ?? 8787);
const origin = process.env.PUBLIC_URL ?? `http://127.0.0.1:${port}`;
const outDir = 'dist-service';

lib.ensureServiceInstalled();
process.stdout.write(`Building the web app against ${origin} (no mock)...\n`);
// A fresh export every time, cache cleared and in a folder of this run's own, so no mock build and no
// other run on the machine can leak into it.
const cache = mkdtempSync(join(tmpdir(), 'marrowen-service-web-'));
try {
  exportWeb(outDir, { mock: false, env: { EXPO_PUBLIC_API_URL: origin, TMPDIR: cache } });
} finally {
  rmSync(cache, { recursive: true, force: true });
}

process.stdout.write(
  `\nMarrowen (real service) at ${origin}  ·  sign-in codes at ${origin}/dev/outbox\nPress Ctrl+C to stop.\n\n`,
);
lib.superviseService({ ...process.env, PORT: String(port), PUBLIC_URL: origin, WEB_DIR: `${process.cwd()}/${outDir}` });
