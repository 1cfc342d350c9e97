// Builds the web export of the mock build into a folder.
import { spawnSync } from 'node:child_process';

export function exportWeb(outDir, { mock = true } = {}) {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  if (mock) env.EXPO_PUBLIC_MOCK = '1';
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`web export failed with exit code ${result.status}`);
}
