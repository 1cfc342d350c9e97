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

/**
 * Welcome, sign-in, verification and the three consent pages, ending on the couple step. The code is
 * pasted whole, or typed key by key after a tap on the cells.
 */
async function signInAndConsent(page: Page, address: string, code: 'paste' | 'keys'): Promise<void> {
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
  if (code === 'paste') {
    await page.getByLabel('Six digit sign in code').fill('12-34-56');
  } else {
    await button(page, 'Enter the six digit code').click();
    // The cells hand the focus back to the hidden input on the next frame.
    await page.waitForFunction(
      (label) => document.activeElement?.getAttribute('aria-label') === label,
      'Six digit sign in code',
      WAIT,
    );
    await page.keyboard.type('654321');
  }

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
    await signInAndConsent(page, '  Her@Example.com ', 'paste');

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
    await signInAndConsent(page, 'him@example.com', 'keys');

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

  it('opens the join step from a join link with its code typed', async () => {
    const page = await phonePage(browser);
    await page.goto(`${BASE_URL}/join?code=ember%20%20willow`);
    await page.waitForURL(/\/couple/, WAIT);
    const field = page.getByLabel('Pairing code');
    await field.waitFor(WAIT);
    expect(await field.inputValue()).toBe('EMBER-WILLOW');
    await page.close();
  });

  it('shows the not-found screen for a path without a route, and its way back ends on welcome', async () => {
    const page = await phonePage(browser);
    await page.goto(`${BASE_URL}/no/such/place`);
    await page.getByText('Nothing lives here').waitFor(WAIT);
    await button(page, 'Back to the app').click();
    await page.waitForURL(/\/welcome$/, WAIT);
    await page.close();
  });
});
