import type { Browser, Page } from 'playwright-core';

import { BASE_URL, launch, phonePage } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

const WAIT = { timeout: 20000 };

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Welcome, sign-in, verification and the three consent pages, ending on the couple step. */
async function signInAndConsent(page: Page, address: string): Promise<void> {
  await page.goto(BASE_URL);
  await page.waitForURL(/\/welcome$/, WAIT);
  await button(page, 'Get started').click();

  await page.waitForURL(/\/sign-in$/, WAIT);
  await page.getByLabel('Email', { exact: true }).fill(address);
  await button(page, 'Send my code').click();

  await page.waitForURL(/\/verify\?/, WAIT);
  await page.getByText(`Sent to ${address.trim().toLowerCase()}.`, { exact: false }).waitFor(WAIT);
  await page.getByText('mock mode: any six digits will do').waitFor(WAIT);
  // The sixth digit submits by itself.
  await page.getByLabel('Six digit sign in code').fill('12-34-56');

  await page.waitForURL(/\/consent$/, WAIT);
  await page.getByText('step 3 of 4  ·  1/3').waitFor(WAIT);
  await button(page, 'I understand, continue').click();
  await page.getByText('step 3 of 4  ·  2/3').waitFor(WAIT);
  await button(page, 'I understand, continue').click();
  await page.getByText('step 3 of 4  ·  3/3').waitFor(WAIT);
  await button(page, 'I agree, take me in').click();

  await page.waitForURL(/\/couple$/, WAIT);
}

async function reloadLandsOn(page: Page, home: RegExp): Promise<void> {
  await page.goto(BASE_URL);
  await page.waitForURL(home, WAIT);
}

describe('onboarding in the mock build', () => {
  it('takes her from welcome through a pairing code to the Talk tab', async () => {
    const page = await phonePage(browser);
    await signInAndConsent(page, '  Her@Example.com ');

    await button(page, 'I have a pairing code').click();
    await page.getByLabel('Pairing code').fill('maple  river');
    await button(page, 'Join').click();

    await page.waitForURL(/\/role$/, WAIT);
    await button(page, 'I am the one talking to him').click();
    await button(page, 'That is me').click();

    await page.waitForURL(/\/talk$/, WAIT);
    await page.getByRole('tab', { name: 'Talk' }).waitFor(WAIT);
    await reloadLandsOn(page, /\/talk$/);
    await page.close();
  });

  it('takes him from welcome through a new couple to the Today tab', async () => {
    const page = await phonePage(browser);
    await signInAndConsent(page, 'him@example.com');

    await button(page, 'Start a new couple').click();
    await page.getByText('pairing code', { exact: true }).waitFor(WAIT);
    await page.getByLabel('QR code your partner can scan with their camera').waitFor(WAIT);
    await button(page, 'They have joined, continue').click();

    await page.waitForURL(/\/role$/, WAIT);
    await button(page, 'I am the one being cloned').click();
    await button(page, 'That is me').click();

    await page.waitForURL(/\/today$/, WAIT);
    await page.getByRole('tab', { name: 'Today' }).waitFor(WAIT);
    await reloadLandsOn(page, /\/today$/);
    // The other side's tabs send him home.
    await page.goto(`${BASE_URL}/talk`);
    await page.waitForURL(/\/today$/, WAIT);
    await page.close();
  });
});
