import type { Browser } from 'playwright-core';

import { BASE_URL, launch, phonePage } from './browser';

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

  it('shows the not-found screen for an unknown path', async () => {
    const page = await phonePage(browser);
    await page.goto(`${BASE_URL}/no/such/place`);
    await page.getByText('Nothing lives here').waitFor({ timeout: 20000 });
    await page.close();
  });
});
