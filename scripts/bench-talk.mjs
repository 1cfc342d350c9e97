// Talk's speed in the mock web build, in Chromium: how long after a press of send the twin's new reply
// is on screen, beside the time the mock itself kept those requests waiting; and how steadily frames come
// while a recording shows its live level. Prints figures and asserts nothing.
//
//   node scripts/bench-talk.mjs            builds the mock export into dist-bench first
//   BENCH_REUSE_BUILD=1 node scripts/...   reuses dist-bench (or DIST=dir) when it is there
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';

import { exportWeb } from './export-web.mjs';
import { serve } from './serve.mjs';

const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');

const DIST = process.env.DIST ?? 'dist-bench';
const SENDS = Number(process.env.SENDS ?? 12);
const RECORD_MS = 3000;
// Matches MOCK_WAIT_EVENT in src/api/mock/latency.ts.
const WAIT_EVENT = 'marrowen:mock-wait';
// The twin's lines for a plain, untroubled text (mind/index.ts), which each benchmark line is.
const LINES = [
  'I hear you. Say more, I am not going anywhere.',
  'That made me smile. Tell me the rest of it.',
  'Noted, and I have put it where he will see it.',
];

if (!(process.env.BENCH_REUSE_BUILD === '1' && existsSync(`${DIST}/index.html`))) exportWeb(DIST);
const { server, url } = await serve(DIST, 0);

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  headless: true,
  args: [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
  ],
});

try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, permissions: ['microphone'] });
  const page = await context.newPage();
  await page.addInitScript((eventName) => {
    localStorage.setItem('mw.access_token', 'demo-access');
    localStorage.setItem('mw.refresh_token', 'demo-refresh');
    localStorage.setItem('mw.session', JSON.stringify({ role: 'partner', onboarded: true, user: null }));
    // Her guided tour counts as seen, so it does not cover the screen.
    localStorage.setItem('mw.tour.partner', 'done');
    window.__waits = [];
    window.addEventListener(eventName, (event) => window.__waits.push({ at: performance.now(), ...event.detail }));
  }, WAIT_EVENT);
  await page.goto(`${url}/talk`);
  await page.getByText('Talk to Dorrin').waitFor({ timeout: 30000 });
  await page.getByText('Just checking in. How did the afternoon go?').waitFor({ timeout: 30000 });

  const field = page.getByLabel('Type a message');
  const runs = [];
  for (let i = 0; i < SENDS; i += 1) {
    // Each send adds two messages to the twelve of the seed, and the turn picks the line.
    const expected = LINES[(12 + 2 * i) % LINES.length];
    await field.fill(`Line ${i + 1} of the benchmark`);
    await page.evaluate((text) => {
      window.__run = { pressed: 0, shown: 0 };
      window.__waits = [];
      const button = document.querySelector('[aria-label="Send this message"]');
      button.addEventListener('click', (event) => (window.__run.pressed = event.timeStamp), {
        once: true,
        capture: true,
      });
      const card = document.querySelector('[data-testid="last-reply"]');
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="last-reply"]')?.textContent?.includes(text)) return;
        observer.disconnect();
        // On screen: the frame after the reply is in the page.
        requestAnimationFrame((frame) => (window.__run.shown = frame));
      });
      observer.observe(card?.parentElement ?? document.body, { subtree: true, childList: true, characterData: true });
    }, expected);
    await page.getByRole('button', { name: 'Send this message' }).click();
    await page.waitForFunction(() => window.__run.shown > 0, undefined, { timeout: 15000 });
    const run = await page.evaluate(() => ({ ...window.__run, waits: window.__waits }));
    const send = run.waits.find((w) => w.method === 'POST' && w.path.startsWith('/v1/conversation/messages'));
    const reload = run.waits.find((w) => w.method === 'GET' && w.path.startsWith('/v1/conversation/messages'));
    const mockMs = (send?.ms ?? 0) + (reload?.ms ?? 0);
    const totalMs = run.shown - run.pressed;
    runs.push({ totalMs, mockMs, appMs: totalMs - mockMs });
    await page.waitForTimeout(150);
  }

  // Frames while a recording shows its level: the finger held on the button for three seconds.
  const hold = page.getByRole('button', { name: 'Hold to record a voice note' });
  const box = await hold.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.getByText('Slide left to cancel').waitFor({ timeout: 10000 });
  const frames = await page.evaluate(
    (ms) =>
      new Promise((resolve) => {
        const gaps = [];
        let changes = 0;
        const row = document.querySelector('[data-testid="hold-to-talk.status"]');
        const watch = new MutationObserver((list) => (changes += list.length));
        if (row) watch.observe(row, { subtree: true, attributes: true, childList: true, characterData: true });
        let last = performance.now();
        const end = last + ms;
        const step = (now) => {
          gaps.push(now - last);
          last = now;
          if (now < end) requestAnimationFrame(step);
          else {
            watch.disconnect();
            resolve({ gaps, changes });
          }
        };
        requestAnimationFrame(step);
      }),
    RECORD_MS,
  );
  await page.mouse.up();

  const sorted = (values) => [...values].sort((a, b) => a - b);
  const at = (values, share) => sorted(values)[Math.min(values.length - 1, Math.floor(share * values.length))];
  const ms = (value) => `${value.toFixed(1).padStart(7)} ms`;
  const column = (name) => runs.map((run) => run[name]);

  const lines = [
    '',
    `Talk: press of send until the new reply is on screen (${runs.length} sends, mock web build)`,
    '  send   total       mock wait   app (total - mock)',
    ...runs.map((run, i) => `  ${String(i + 1).padStart(4)}  ${ms(run.totalMs)}  ${ms(run.mockMs)}  ${ms(run.appMs)}`),
    `  median ${ms(at(column('totalMs'), 0.5))}  ${ms(at(column('mockMs'), 0.5))}  ${ms(at(column('appMs'), 0.5))}`,
    `  worst app time ${ms(Math.max(...column('appMs')))}  (aim: under 100 ms)`,
    '',
    `Talk: frames while recording (${RECORD_MS} ms held, fake microphone)`,
    `  frames ${frames.gaps.length}, median gap ${ms(at(frames.gaps, 0.5))}, p95 gap ${ms(at(frames.gaps, 0.95))}, worst ${ms(Math.max(...frames.gaps))}`,
    `  frames later than 1.5 x 16.7 ms: ${frames.gaps.filter((gap) => gap > 25).length}`,
    `  changes in the recording row (time, level bars): ${frames.changes}`,
    '',
  ];
  process.stdout.write(lines.join('\n'));
} finally {
  await browser.close();
  server.close();
}
