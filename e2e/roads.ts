import type { Page } from 'playwright-core';

import { BASE_URL } from './browser';

export const WAIT = { timeout: 20000 };

/** Called on each screen of a road once it shows, with a name for it. */
export type Step = (name: string) => Promise<void>;

const noStep: Step = async () => {};

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** A choice card, named by its title and then its line. */
export const card = (page: Page, title: string) => page.getByRole('button', { name: `${title}, `, exact: false });

/**
 * Welcome, sign-in, verification and the three consent pages, ending on the couple step. The code is
 * pasted whole, or typed key by key after a tap on the cells.
 */
export async function signInAndConsent(
  page: Page,
  address: string,
  code: 'paste' | 'keys',
  step: Step = noStep,
): Promise<void> {
  await page.goto(BASE_URL);
  await fromWelcomeThroughConsent(page, address, code, step);
  await card(page, 'Start a new couple').waitFor(WAIT);
  await step('/couple');
}

/** The name step after the code: the name the other knows this person by, and on to consent. */
export async function giveName(page: Page, name: string, step: Step = noStep): Promise<void> {
  await page.waitForURL(/\/name$/, WAIT);
  await page.getByText('step 3 of 6', { exact: true }).waitFor(WAIT);
  await step('/name');
  await page.getByLabel('Your name', { exact: true }).fill(name);
  await button(page, 'Continue').click();
  await page.waitForURL(/\/consent$/, WAIT);
}

/**
 * The consent pages from page `from` on, each accepted once it shows: two pages share a button's words,
 * so a click made before the next page is there would land on the one still busy.
 */
export async function consentPages(page: Page, from = 1): Promise<void> {
  const accepts = ['I understand, continue', 'I understand, continue', 'I agree, take me in'];
  for (let n = from; n <= 3; n += 1) {
    await page.getByText(`step 4 of 6  ·  ${n}/3`, { exact: true }).waitFor(WAIT);
    await button(page, accepts[n - 1] ?? '').click();
  }
}

/** From the welcome screen that shows through sign-in, verification and consent, to the couple step. */
export async function fromWelcomeThroughConsent(
  page: Page,
  address: string,
  code: 'paste' | 'keys',
  step: Step = noStep,
): Promise<void> {
  await page.waitForURL(/\/welcome$/, WAIT);
  await button(page, 'Get started').waitFor(WAIT);
  await step('/welcome');
  await button(page, 'Get started').click();

  await page.waitForURL(/\/sign-in$/, WAIT);
  const field = page.getByLabel('Email', { exact: true });
  await field.fill('not an address');
  await button(page, 'Send my code').click();
  await page.getByText('That does not look like an email address.').waitFor(WAIT);
  await step('/sign-in with its error');
  await field.fill(address);
  await button(page, 'Send my code').click();

  await page.waitForURL(/\/verify\?/, WAIT);
  await page.getByText(`Sent to ${address.trim().toLowerCase()}.`, { exact: false }).waitFor(WAIT);
  await page.getByText('mock mode: any six digits will do').waitFor(WAIT);
  await step('/verify');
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

  await giveName(page, 'Sam', step);
  for (const [n, accept] of [
    [1, 'I understand, continue'],
    [2, 'I understand, continue'],
    [3, 'I agree, take me in'],
  ] as const) {
    await page.getByText(`step 4 of 6  ·  ${n}/3`).waitFor(WAIT);
    await step(`/consent page ${n}`);
    await button(page, accept).click();
  }

  await page.waitForURL(/\/couple$/, WAIT);
}

/** Hers: joins with a typed pairing code and takes her side, ending on the Talk tab. */
export async function partnerRoad(page: Page, step: Step = noStep): Promise<void> {
  await signInAndConsent(page, '  Her@Example.com ', 'paste', step);
  await card(page, 'I have a code').click();
  await page.getByLabel('Pairing code').fill('no');
  await button(page, 'Join').click();
  await page.getByText('Pairing codes are longer than that.').waitFor(WAIT);
  await step('/couple joining, with its error');
  await page.getByLabel('Pairing code').fill('maple  river');
  await button(page, 'Join').click();

  await page.waitForURL(/\/role$/, WAIT);
  await card(page, 'I am the one talking to him').click();
  await step('/role with her side chosen');
  await button(page, 'That is me').click();
  await page.waitForURL(/\/talk$/, WAIT);
  await page.getByRole('tab', { name: 'Talk' }).waitFor(WAIT);
}

/** His: starts a couple, passes over the code and takes his side, ending on the Today tab. */
export async function ownerRoad(page: Page, step: Step = noStep): Promise<void> {
  await signInAndConsent(page, 'him@example.com', 'keys', step);
  await card(page, 'Start a new couple').click();
  await page.getByText('pairing code', { exact: true }).waitFor(WAIT);
  await page.getByLabel('QR code your partner can scan with their camera').waitFor(WAIT);
  await step('/couple with its new code');
  // The demo's partner joins a moment after; told now, so the road does not wait for her.
  await page.evaluate(() =>
    (window as unknown as { marrowenMock: { partnerJoins: () => void } }).marrowenMock.partnerJoins(),
  );
  await page.getByText('You are paired').waitFor(WAIT);
  await step('/couple once she has joined');
  await button(page, 'They have joined, continue').click();

  await page.waitForURL(/\/role$/, WAIT);
  await step('/role');
  await card(page, 'I am the one being cloned').click();
  await button(page, 'That is me').click();
  await page.waitForURL(/\/today$/, WAIT);
  await page.getByRole('tab', { name: 'Today' }).waitFor(WAIT);
}
