// Builds the web export into a folder: the mock build by default, or a build against a real
// service. `npm run build:web` runs it from the command line.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/**
 * `clear` starts Metro from an empty cache. Builds do not depend on it (the Metro config keeps
 * one cache per set of EXPO_PUBLIC_* values), but scripted builds clear anyway.
 */
export function exportWeb(outDir, { mock = true, clear = true, env: extra = {} } = {}) {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...extra };
  if (mock) env.EXPO_PUBLIC_MOCK = '1';
  else delete env.EXPO_PUBLIC_MOCK;
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (clear) args.push('--clear');
  const result = spawnSync('npx', args, { env, stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error(`web export failed with exit code ${result.status}`);
}

// `node scripts/export-web.mjs [dir]`: a build against the service named by EXPO_PUBLIC_API_URL,
// or the mock build when EXPO_PUBLIC_MOCK is 1 or true.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const mock = process.env.EXPO_PUBLIC_MOCK === '1' || process.env.EXPO_PUBLIC_MOCK === 'true';
  const outDir = process.argv[2] ?? 'dist';
  exportWeb(outDir, { mock });
  process.stdout.write(`${mock ? 'Mock' : 'Server'} web build written to ${outDir}/\n`);
}
