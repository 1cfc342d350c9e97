import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { BASE_URL, launch, phonePage, storeSession } from './browser';

const ARTIFACTS = join(__dirname, '..', 'artifacts');
// A screen with a card list, a toast and a sheet: her You tab, opened on a stored session.
const ROUTE = '/you';

const BACKGROUND = { dark: 'rgb(17, 14, 19)', light: 'rgb(248, 246, 250)' } as const;
const FACES = ['Newsreader_400Regular', 'InstrumentSans_600SemiBold', 'JetBrainsMono_400Regular'];

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
  mkdirSync(ARTIFACTS, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
});

describe('the kit in the web build', () => {
  it.each(['light', 'dark'] as const)('renders in the %s scheme with the real fonts', async (scheme) => {
    const page = await phonePage(browser);
    await page.addInitScript((value) => window.localStorage.setItem('mw.theme_preference', value), scheme);
    await storeSession(page, 'partner');
    await page.goto(`${BASE_URL}${ROUTE}`);
    await page.getByRole('heading', { name: 'What it knows, what he sees' }).waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Pause the twin' }).waitFor({ timeout: 20000 });

    // Plain promise chains: the page gets this code untransformed, without babel's helpers.
    const fonts = await page.evaluate(
      (faces) => document.fonts.ready.then(() => faces.map((face) => document.fonts.check('16px "' + face + '"'))),
      FACES,
    );
    expect(fonts).toEqual(FACES.map(() => true));

    // The screen paints the scheme's background.
    const painted = await page.evaluate(
      (colour) =>
        Array.from(document.querySelectorAll('div')).some((el) => getComputedStyle(el).backgroundColor === colour),
      BACKGROUND[scheme],
    );
    expect(painted).toBe(true);

    await page.waitForTimeout(600);
    await page.screenshot({ path: join(ARTIFACTS, `kit-${scheme}.png`) });

    await page.getByRole('button', { name: 'Pause the twin' }).click();
    await page.getByText('Paused', { exact: true }).waitFor({ timeout: 5000 });
    await page.waitForTimeout(400);
    await page.screenshot({
      path: join(ARTIFACTS, `kit-${scheme}-toast.png`),
      clip: { x: 0, y: 0, width: 390, height: 200 },
    });
    // The content scrolls inside the screen, not the page: wheel over it for the lower half.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(600);
    await page.screenshot({ path: join(ARTIFACTS, `kit-${scheme}-end.png`) });

    await page.getByRole('button', { name: 'Kill switch' }).click();
    await page.getByText('Delete everything?').waitFor({ timeout: 5000 });
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(ARTIFACTS, `kit-${scheme}-sheet.png`) });
    await page.getByRole('button', { name: 'Close' }).last().click();
    await page.getByText('Delete everything?').waitFor({ state: 'detached', timeout: 5000 });
    await page.close();
  });
});
