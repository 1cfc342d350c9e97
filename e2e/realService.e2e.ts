// Two browsers, him and her, against the reference service and a build of the app made for it:
// both sign in with the code from the service's outbox and pair by his code.
import type { Browser, Page } from 'playwright-core';

import { launch, phonePage } from './browser';
import { button, card, WAIT } from './roads';

const SERVICE = process.env.E2E_SERVICE_URL ?? '';
const HIM = 'dorrin@example.com';
const HER = 'her@example.com';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

/** The newest sign-in code the service mailed to an address, read from its development outbox. */
async function mailedCode(page: Page, address: string): Promise<string> {
  for (let attempt = 0; attempt < 20; attempt += 1) {
    const reply = await page.request.get(`${SERVICE}/dev/outbox.json?to=${encodeURIComponent(address)}`);
    const { mail } = (await reply.json()) as { mail: { subject: string }[] };
    const code = /(\d{6})/.exec(mail[0]?.subject ?? '')?.[1];
    if (code) return code;
    await page.waitForTimeout(250);
  }
  throw new Error(`no code reached the outbox for ${address}`);
}

/** Welcome, sign-in with the mailed code and the three consent pages, ending on the couple step. */
async function signIn(page: Page, address: string): Promise<void> {
  await page.goto(SERVICE);
  await page.waitForURL(/\/welcome$/, WAIT);
  await button(page, 'Get started').click();
  await page.waitForURL(/\/sign-in$/, WAIT);
  await page.getByLabel('Email', { exact: true }).fill(address);
  await button(page, 'Send my code').click();
  await page.waitForURL(/\/verify\?/, WAIT);
  expect(await page.getByText('mock mode: any six digits will do').count()).toBe(0);
  const wrong = (await mailedCode(page, address)) === '000000' ? '111111' : '000000';
  await page.getByLabel('Six digit sign in code').fill(wrong);
  await page.getByText('That code is not right. Check the email and try again.').waitFor(WAIT);
  await page.getByLabel('Six digit sign in code').fill(await mailedCode(page, address));
  await page.waitForURL(/\/consent$/, WAIT);
  for (const accept of ['I understand, continue', 'I understand, continue', 'I agree, take me in']) {
    await button(page, accept).click();
  }
  await page.waitForURL(/\/couple$/, WAIT);
}

async function takeSide(page: Page, side: string, home: RegExp): Promise<void> {
  await page.waitForURL(/\/role$/, WAIT);
  await card(page, side).click();
  await button(page, 'That is me').click();
  await page.waitForURL(home, WAIT);
}

describe('him and her on the real service', () => {
  it('sign in through the outbox and pair by his code', async () => {
    const him = await phonePage(browser);
    const her = await phonePage(browser);

    await signIn(him, HIM);
    await card(him, 'Start a new couple').click();
    const shown = him.getByText(/^[A-Z]+-[A-Z]+-[A-Z]+$/);
    await shown.waitFor(WAIT);
    const code = (await shown.textContent()) ?? '';
    await button(him, 'They have joined, continue').click();
    await takeSide(him, 'I am the one being cloned', /\/today$/);

    await signIn(her, HER);
    await card(her, 'I have a code').click();
    await her.getByLabel('Pairing code').fill(code.toLowerCase().replace(/-/g, ' '));
    await button(her, 'Join').click();
    await takeSide(her, 'I am the one talking to him', /\/talk$/);

    // Both are in one couple now, as the service sees it, and a reload keeps them there.
    await her.reload();
    await her.waitForURL(/\/talk$/, WAIT);
    await him.reload();
    await him.waitForURL(/\/today$/, WAIT);
    await him.close();
    await her.close();
  }, 90_000);
});
