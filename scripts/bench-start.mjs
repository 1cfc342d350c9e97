// Start-up benchmark (prints figures, asserts nothing). Beside the mock web build of the app it builds
// an empty expo-router web app from the same node_modules (a root stack and one page with a headline,
// written into a temporary folder at run time), and the server build (no mock) of the app, serves all
// three on loopback and opens each cold in Chromium, alternating builds, several times:
//
//   - time from navigation to the first screen's headline painted (the welcome headline for the app),
//     and when the app's last font face had arrived;
//   - the JavaScript the first page fetched by then, raw and gzip -9, and what it fetched after;
//   - in the mock build, the reduce-motion listeners (and the page's JS listeners) after each round of
//     visits to Digest, Studio voice, Tasks and Memory.
//
//   npm run bench:start                    builds into dist-bench-start/ first
//   BENCH_REUSE_BUILD=1 npm run bench:start   reuses the builds there (BENCH_DIR to move it)
//   BENCH_REBUILD=app,server               with BENCH_REUSE_BUILD, builds these again all the same
//   BENCH_RUNS=9 BENCH_ROUNDS=8            cold starts per build, rounds of visits
//   BENCH_NETWORK=150:1600                 cold starts over a slow network instead of loopback: round trip
//                                          in ms and download speed in kbit/s (e.g. 150:1600 for slow 4G)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { exportWeb } from './export-web.mjs';
import { serve } from './serve.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 8);
const dir = resolve(process.env.BENCH_DIR ?? 'dist-bench-start');
const reuse = process.env.BENCH_REUSE_BUILD === '1';
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const network = /^(\d+):(\d+)$/.exec(process.env.BENCH_NETWORK ?? '');

const APP_HEADLINE = 'He is not always there. His voice can be.';
const EMPTY_HEADLINE = 'An empty app';

// ---- builds -------------------------------------------------------------------

const EMPTY_APP = {
  'package.json': JSON.stringify({ name: 'empty-app', private: true, main: 'expo-router/entry' }),
  'app.json': JSON.stringify({
    expo: {
      name: 'Empty',
      slug: 'empty',
      scheme: 'empty',
      web: { output: 'single', bundler: 'metro' },
      plugins: ['expo-router'],
    },
  }),
  'babel.config.js': "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  // Its node_modules is a link to ours: Metro must be allowed to follow it there.
  'metro.config.js': [
    "const { getDefaultConfig } = require('expo/metro-config');",
    'const config = getDefaultConfig(__dirname);',
    `config.watchFolders = [${JSON.stringify(resolve('node_modules'))}];`,
    'module.exports = config;',
    '',
  ].join('\n'),
  'app/_layout.tsx': [
    "import { Stack } from 'expo-router';",
    '',
    'export default function Layout() {',
    '  return <Stack screenOptions={{ headerShown: false }} />;',
    '}',
    '',
  ].join('\n'),
  'app/index.tsx': [
    "import { Text, View } from 'react-native';",
    '',
    'export default function Home() {',
    '  return (',
    "    <View style={{ flex: 1, justifyContent: 'center', padding: 24 }}>",
    `      <Text role="heading" style={{ fontSize: 40 }}>${EMPTY_HEADLINE}</Text>`,
    '      <Text>One page and a root stack, built from the same node_modules.</Text>',
    '    </View>',
    '  );',
    '}',
    '',
  ].join('\n'),
};

function exportEmptyApp(outDir) {
  const root = mkdtempSync(join(process.env.TMPDIR || tmpdir(), 'empty-expo-app-'));
  try {
    for (const [name, text] of Object.entries(EMPTY_APP)) {
      mkdirSync(join(root, name, '..'), { recursive: true });
      writeFileSync(join(root, name), text);
    }
    symlinkSync(resolve('node_modules'), join(root, 'node_modules'), 'dir');
    const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
    for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
    const result = spawnSync(
      join(resolve('node_modules'), '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    if (result.status !== 0) throw new Error(`empty app export failed with exit code ${result.status}`);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

const builds = {
  empty: { dir: join(dir, 'empty'), headline: EMPTY_HEADLINE, make: (out) => exportEmptyApp(out) },
  app: { dir: join(dir, 'app'), headline: APP_HEADLINE, make: (out) => exportWeb(out) },
  server: {
    dir: join(dir, 'server'),
    headline: APP_HEADLINE,
    make: (out) => exportWeb(out, { mock: false, env: { EXPO_PUBLIC_API_URL: 'https://api.bench-start.test' } }),
  },
};
// BENCH_REBUILD names builds to make again even when reusing the others (e.g. "app,server").
const rebuild = new Set((process.env.BENCH_REBUILD ?? '').split(',').filter(Boolean));
for (const [name, build] of Object.entries(builds)) {
  if (reuse && !rebuild.has(name) && existsSync(join(build.dir, 'index.html'))) continue;
  process.stderr.write(`building ${name} into ${build.dir}\n`);
  build.make(build.dir);
}

/** Raw and gzip -9 bytes of a served JS file, read from the export on disk. */
const jsBytes = new Map();
function bytesOf(buildDir, pathname) {
  const key = join(buildDir, pathname);
  if (!jsBytes.has(key)) {
    const body = readFileSync(key);
    jsBytes.set(key, { raw: body.length, gzip: gzipSync(body, { level: 9 }).length });
  }
  return jsBytes.get(key);
}

// ---- browser ------------------------------------------------------------------

const browser = await chromium.launch({
  executablePath: chromiumPath,
  headless: true,
  args: [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ],
});
for (const build of Object.values(builds)) Object.assign(build, await serve(build.dir, 0));

/**
 * One cold start in a fresh context (empty cache and storage): when the headline was first painted,
 * which JS files were fetched by then and after, and when the fonts the page asked for had all arrived.
 */
async function coldStart(build) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  if (network) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: Number(network[1]),
      downloadThroughput: (Number(network[2]) * 1000) / 8,
      uploadThroughput: (Number(network[2]) * 1000) / 8,
    });
  }
  await page.addInitScript((headline) => {
    const seen = new MutationObserver(() => {
      const found = [...document.querySelectorAll('[role="heading"]')].some((el) => el.textContent === headline);
      if (!found) return;
      seen.disconnect();
      // The frame that paints it.
      requestAnimationFrame(() => {
        window.__headline = performance.now();
      });
    });
    seen.observe(document, { childList: true, subtree: true, characterData: true });
  }, build.headline);
  const fetched = [];
  page.on('requestfinished', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.endsWith('.js')) fetched.push({ pathname, at: Date.now() });
  });
  const started = Date.now();
  await page.goto(build.url);
  await page.waitForFunction('typeof window.__headline === "number"', undefined, { timeout: 60000 });
  const headlineMs = await page.evaluate('window.__headline');
  const headlineAt = started + headlineMs;
  // Whatever the page goes on to fetch once it shows (chunks loaded after first paint, the fonts).
  await page.waitForLoadState('networkidle');
  const fontsMs = await page.evaluate(async () => {
    await document.fonts.ready;
    const ends = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.ttf'))
      .map((entry) => entry.responseEnd);
    return ends.length ? Math.max(...ends) : null;
  });
  await context.close();
  const sum = (files) =>
    files.reduce(
      (total, { pathname }) => {
        const { raw, gzip } = bytesOf(build.dir, pathname);
        return { raw: total.raw + raw, gzip: total.gzip + gzip };
      },
      { raw: 0, gzip: 0 },
    );
  // A file counts for the first page when it had arrived before the headline's frame.
  const before = fetched.filter((file) => file.at <= headlineAt + 5);
  const after = fetched.filter((file) => file.at > headlineAt + 5);
  return { headlineMs, fontsMs, first: sum(before), later: sum(after), files: before.length };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Rounds of visits in one page of the mock build, as the owner: Digest, Studio voice, Tasks and Memory,
 * each reached inside the app (no reload). After each round: the reduce-motion listeners the page holds
 * on its media query and all its JS event listeners, after a garbage collection.
 */
async function listenerRounds(build) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(() => {
    localStorage.setItem('mw.access_token', 'bench-access');
    localStorage.setItem('mw.refresh_token', 'bench-refresh');
    localStorage.setItem('mw.session', JSON.stringify({ user: null, role: 'owner', onboarded: true }));
    localStorage.setItem('mw.tour.owner', 'done');
    localStorage.setItem('mw.tour.partner', 'done');
    // Counts the live change listeners on the reduce-motion media query.
    window.__motionListeners = 0;
    const matchMedia = window.matchMedia.bind(window);
    window.matchMedia = (query) => {
      const list = matchMedia(query);
      if (!query.includes('prefers-reduced-motion')) return list;
      const live = new Set();
      const add = list.addEventListener.bind(list);
      const remove = list.removeEventListener.bind(list);
      list.addEventListener = (type, fn, options) => {
        if (type === 'change' && !live.has(fn)) {
          live.add(fn);
          window.__motionListeners += 1;
        }
        add(type, fn, options);
      };
      list.removeEventListener = (type, fn, options) => {
        if (type === 'change' && live.delete(fn)) window.__motionListeners -= 1;
        remove(type, fn, options);
      };
      return list;
    };
  });
  const cdp = await context.newCDPSession(page);
  // Each visit is a navigation inside the app, the way the browser's own history moves it.
  const go = async (path, title) => {
    await page.evaluate((to) => {
      window.history.pushState(null, '', to);
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    }, path);
    await page.waitForFunction((want) => document.title.startsWith(want), title, { timeout: 30000 });
    await page.waitForTimeout(400);
  };
  await page.goto(`${build.url}/today`);
  await page.getByRole('tab', { name: /^Today/ }).waitFor({ timeout: 30000 });
  await page.waitForTimeout(500);
  const count = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { jsEventListeners } = await cdp.send('Memory.getDOMCounters');
    return { motion: await page.evaluate('window.__motionListeners'), all: jsEventListeners };
  };
  const rounds = [await count()];
  for (let round = 1; round <= ROUNDS; round += 1) {
    await go('/digest/dig_001', 'Digest ·');
    await go('/studio/voice', 'Record his voice');
    await go('/tasks', 'Tasks');
    await go('/memory', 'Memories');
    await go('/today', 'Today');
    rounds.push(await count());
  }
  await context.close();
  return rounds;
}

// ---- run ----------------------------------------------------------------------

const order = ['empty', 'app', 'server'];
const results = Object.fromEntries(order.map((name) => [name, []]));
let rounds = [];
try {
  for (const name of order) await coldStart(builds[name]); // warm the servers and the browser once
  for (let i = 0; i < RUNS; i += 1) {
    for (const name of i % 2 ? [...order].reverse() : order) results[name].push(await coldStart(builds[name]));
  }
  rounds = await listenerRounds(builds.app);
} finally {
  await browser.close();
  for (const build of Object.values(builds)) build.server?.close();
}

const summary = Object.fromEntries(
  order.map((name) => {
    const runs = results[name];
    const pick = (f) => median(runs.map(f));
    return [
      name,
      {
        headlineMs: pick((r) => r.headlineMs),
        fastestMs: Math.min(...runs.map((r) => r.headlineMs)),
        fontsMs: runs.every((r) => r.fontsMs === null) ? null : pick((r) => r.fontsMs ?? 0),
        firstRaw: pick((r) => r.first.raw),
        firstGzip: pick((r) => r.first.gzip),
        laterGzip: pick((r) => r.later.gzip),
        files: pick((r) => r.files),
      },
    ];
  }),
);

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const ratio = (a, b) => `${(a / b).toFixed(2)}x`;
const row = (label, s) =>
  `  ${label.padEnd(28)}${s.headlineMs.toFixed(0).padStart(6)} ms (fastest ${s.fastestMs.toFixed(0).padStart(4)})` +
  `   JS ${kb(s.firstRaw).padStart(8)} raw ${kb(s.firstGzip).padStart(7)} gzip -9 in ${s.files} file(s)` +
  `   after: ${kb(s.laterGzip).padStart(6)} gzip` +
  (s.fontsMs === null ? '' : `   fonts in by ${s.fontsMs.toFixed(0)} ms`);
const { empty, app, server } = summary;
process.stdout.write(
  [
    '',
    `Cold start to the first screen's headline in Chromium, median of ${RUNS} alternating runs` +
      (network ? `, over a network of ${network[1]} ms round trip and ${network[2]} kbit/s` : ', on loopback'),
    row('empty expo-router app', empty),
    row('the app (mock build)', app),
    row('the app (server build)', server),
    `  mock build / empty app:    start ${ratio(app.headlineMs, empty.headlineMs)}   first page JS ${ratio(app.firstGzip, empty.firstGzip)} gzip, ${ratio(app.firstRaw, empty.firstRaw)} raw`,
    `  server build / empty app:  start ${ratio(server.headlineMs, empty.headlineMs)}   first page JS ${ratio(server.firstGzip, empty.firstGzip)} gzip, ${ratio(server.firstRaw, empty.firstRaw)} raw`,
    `  the mock's cost on the first screen: ${(app.headlineMs - server.headlineMs).toFixed(0)} ms, ${kb(app.firstGzip - server.firstGzip)} gzip`,
    '',
    `Listeners in the mock build after each round of visits to Digest, Studio voice, Tasks and Memory (owner)`,
    ...rounds.map(
      (r, i) =>
        `  ${i === 0 ? 'on Today' : `round ${i}`.padEnd(8)}  reduce-motion listeners ${String(r.motion).padStart(4)}   JS event listeners ${String(r.all).padStart(5)}`,
    ),
    '',
  ].join('\n'),
);
