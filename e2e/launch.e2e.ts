import type { Browser } from 'playwright-core';

import { BASE_URL, launch, phonePage } from './browser';
import { button, WAIT } from './roads';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

describe('launch', () => {
  it('opens a fresh install on the welcome route', async () => {
    const page = await phonePage(browser);
    await page.goto(BASE_URL);
    await page.waitForURL(/\/welcome$/, { timeout: 20000 });
    await page.close();
  });

  it('shows the welcome screen while its fonts and the rest of the app are still on their way', async () => {
    const page = await phonePage(browser);
    const held: (() => Promise<void>)[] = [];
    await page.route(/(\.ttf|\/deferred-[0-9a-f]+\.js)$/, (route) => {
      held.push(() => route.continue());
    });
    await page.goto(BASE_URL);
    await page.getByRole('heading', { name: 'He is not always there. His voice can be.' }).waitFor(WAIT);
    // The words are drawn in the browser's face meanwhile, never hidden until theirs arrives.
    await page.waitForFunction(() => document.fonts.size > 0, undefined, WAIT);
    const displays = await page.evaluate(() => [...document.fonts].map((face) => face.display));
    expect(new Set(displays)).toEqual(new Set(['swap']));
    expect(held.length).toBeGreaterThan(0);

    await Promise.all(held.map((release) => release()));
    await page.unroute(/(\.ttf|\/deferred-[0-9a-f]+\.js)$/);
    await button(page, 'Get started').click();
    await page.getByLabel('Email', { exact: true }).waitFor(WAIT);
    await page.close();
  });

  it('shows the not-found screen for an unknown path', async () => {
    const page = await phonePage(browser);
    await page.goto(`${BASE_URL}/no/such/place`);
    await page.getByText('Nothing lives here').waitFor({ timeout: 20000 });
    await page.close();
  });
});
