// Benchmark (prints figures, asserts nothing): the Thread with 50 and with 2,000 messages in the mock
// web build. For each size it opens /thread as her in a fresh page several times and prints the time
// from navigation to the first message rows on screen and the page's JS heap once they are there.
//
//   node scripts/thread-bench.mjs            builds the mock web export into dist-bench/ first
//   BENCH_REUSE_BUILD=1 node scripts/thread-bench.mjs   reuses dist-bench/ (or BENCH_DIR) when it exists
import { existsSync } from 'node:fs';

import { chromium } from 'playwright-core';

import { exportWeb } from './export-web.mjs';
import { serve } from './serve.mjs';

const SIZES = [50, 2000];
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const dir = process.env.BENCH_DIR ?? 'dist-bench';
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

if (!(process.env.BENCH_REUSE_BUILD === '1' && existsSync(`${dir}/index.html`))) exportWeb(dir);
const { server, url } = await serve(dir, 0);
const browser = await chromium.launch({
  executablePath: chromiumPath,
  headless: true,
  args: [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
});

/** One cold open of the Thread with `count` messages held by the mock. */
async function openThread(count) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript((n) => {
    window.localStorage.setItem('mw.access_token', 'bench-access');
    window.localStorage.setItem('mw.refresh_token', 'bench-refresh');
    window.localStorage.setItem('mw.session', JSON.stringify({ user: null, role: 'partner', onboarded: true }));
    window.localStorage.setItem('mw.mock.message_count', String(n));
    // The moment the first message row is in the page, measured from navigation start.
    const seen = new MutationObserver(() => {
      if (document.querySelector('[data-testid="message-row"]')) {
        window.__firstRows = performance.now();
        seen.disconnect();
      }
    });
    document.addEventListener('DOMContentLoaded', () =>
      seen.observe(document.body, { childList: true, subtree: true }),
    );
  }, count);
  await page.goto(`${url}/thread`);
  await page.waitForFunction('typeof window.__firstRows === "number"', undefined, { timeout: 60000 });
  const firstRowsMs = await page.evaluate('window.__firstRows');
  const rows = await page.evaluate('document.querySelectorAll(\'[data-testid="message-row"]\').length');
  // Let the list finish its first batches, then weigh the heap after a collection.
  await page.waitForTimeout(1500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await context.close();
  return { firstRowsMs, heapMb: usedSize / 1024 / 1024, rows };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const results = {};
try {
  await openThread(SIZES[0]); // warm the server and the browser's caches once
  for (const size of SIZES) {
    const runs = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await openThread(size));
    results[size] = {
      firstRowsMs: median(runs.map((r) => r.firstRowsMs)),
      fastestMs: Math.min(...runs.map((r) => r.firstRowsMs)),
      heapMb: median(runs.map((r) => r.heapMb)),
      rows: median(runs.map((r) => r.rows)),
    };
  }
} finally {
  await browser.close();
  server.close();
}

const line = (size) => {
  const r = results[size];
  return `  ${String(size).padStart(5)} messages  first rows ${r.firstRowsMs.toFixed(0).padStart(5)} ms (fastest ${r.fastestMs.toFixed(0)} ms)  JS heap ${r.heapMb.toFixed(1).padStart(6)} MB  rows drawn ${r.rows}`;
};
const [small, large] = SIZES.map((size) => results[size]);
process.stdout.write(
  [
    '',
    `Thread in the mock web build, median of ${RUNS} cold opens (the mock answers after 180 to 440 ms)`,
    ...SIZES.map(line),
    `  ratio ${SIZES[1]}/${SIZES[0]}: first rows ${(large.firstRowsMs / small.firstRowsMs).toFixed(2)}x, JS heap ${(large.heapMb / small.heapMb).toFixed(2)}x`,
    '',
  ].join('\n'),
);
