import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';

/** Chromium from a setting, else from PATH, else Debian's. Never a downloaded browser. */
function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('No chromium found: set CHROMIUM_PATH');
}

export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8081';

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
}

/**
 * A phone-sized page with its own storage; `options` adds to or replaces the phone's settings. Both
 * guided tours count as finished, so a first visit to a home screen is not covered by the tour, unless
 * `tour` asks for a device that has never seen it.
 */
export async function phonePage(
  browser: Browser,
  options: BrowserContextOptions = {},
  { tour = false }: { tour?: boolean } = {},
): Promise<Page> {
  // A British phone, as the app's words are, unless a test asks for another locale.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'en-GB',
    ...options,
  });
  if (!tour) {
    // Plain text: this file is compiled, and the page has none of the compiler's helpers.
    await context.addInitScript(
      "['mw.tour.owner', 'mw.tour.partner'].forEach(function (key) { if (localStorage.getItem(key) === null) localStorage.setItem(key, 'done'); });",
    );
  }
  return context.newPage();
}

/**
 * Starts the page as an onboarded user of `role`, as if a sign-in had been stored on a previous visit;
 * the mock build takes any token. The page gets the function untransformed, so no destructuring.
 */
export async function storeSession(page: Page, role: 'owner' | 'partner'): Promise<void> {
  await page.addInitScript(
    (session) => {
      window.localStorage.setItem('mw.access_token', 'mock-access');
      window.localStorage.setItem('mw.session', session);
    },
    JSON.stringify({ user: null, role, onboarded: true }),
  );
}
