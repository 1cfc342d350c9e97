// The way in as a real couple walks it, against the reference service and a build of the app made for
// it: each is offered only the side the service knows them as, the way in leaves nothing behind home
// to go back to, the Studio is gone back to rather than stacked again, and coming back picks up where
// the account stands: home once paired, the couple step once consented, the page consent stopped at.
import type { Browser, Page } from 'playwright-core';

import { launch, phonePage } from './browser';
import { button, card, consentPages, giveName, WAIT } from './roads';

const SERVICE = process.env.E2E_SERVICE_URL ?? '';
const HIM = 'rowan.walks@example.com';
const HER = 'ida.walks@example.com';
const NEWCOMER = 'kit.walks@example.com';

const HIS_SIDE = 'I am the one being cloned';
const HER_SIDE = 'I am the one talking to him';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

/** The newest sign-in code the service mailed to an address, read from its development outbox. */
async function mailedCode(page: Page, address: string, not = ''): Promise<string> {
  for (let attempt = 0; attempt < 40; attempt += 1) {
    const reply = await page.request.get(`${SERVICE}/dev/outbox.json?to=${encodeURIComponent(address)}`);
    const { mail } = (await reply.json()) as { mail: { subject: string }[] };
    const code = /(\d{6})/.exec(mail[0]?.subject ?? '')?.[1];
    if (code && code !== not) return code;
    await page.waitForTimeout(250);
  }
  throw new Error(`no new code reached the outbox for ${address}`);
}

/** Welcome, the address and the mailed code: where the way in goes from there is the test's to see. */
async function throughTheCode(page: Page, address: string, spent = ''): Promise<string> {
  await page.goto(SERVICE);
  await page.waitForURL(/\/welcome$/, WAIT);
  await button(page, 'Get started').click();
  await page.getByLabel('Email', { exact: true }).fill(address);
  await button(page, 'Send my code').click();
  await page.waitForURL(/\/verify\?/, WAIT);
  const code = await mailedCode(page, address, spent);
  await page.getByLabel('Six digit sign in code').fill(code);
  return code;
}

/** The card of a side, by its title, pressable or not. */
const side = (page: Page, title: string) => page.getByText(`${title} `, { exact: true });

async function signOut(page: Page): Promise<void> {
  await page.goto(`${SERVICE}/settings`);
  await button(page, 'Sign out').click();
  await page.waitForURL(/\/welcome$/, WAIT);
}

describe('the way in, walked on the real service', () => {
  let him: Page;
  let her: Page;
  let herCode = '';

  afterAll(async () => {
    await him?.close();
    await her?.close();
  });

  it('offers each only the side the service knows them as, and leaves nothing of the way in behind home', async () => {
    him = await phonePage(browser);
    her = await phonePage(browser);

    await throughTheCode(him, HIM);
    await giveName(him, 'Rowan');
    await consentPages(him);
    await him.waitForURL(/\/couple$/, WAIT);
    await card(him, 'Start a new couple').click();
    const shown = him.getByText(/^[A-Z]+-[A-Z]+-[A-Z]+$/);
    await shown.waitFor(WAIT);
    const code = (await shown.textContent()) ?? '';

    herCode = await throughTheCode(her, HER);
    await giveName(her, 'Ida');
    await consentPages(her);
    await her.waitForURL(/\/couple$/, WAIT);
    await card(her, 'I have a code').click();
    await her.getByLabel('Pairing code').fill(code);
    await button(her, 'Join').click();
    await her.waitForURL(/\/role$/, WAIT);
    await her.getByText('step 6 of 6', { exact: true }).waitFor(WAIT);
    // Her side is chosen for her; his is there, not pressable, with the reason.
    await her.getByText('He started the couple and you joined with his code, so this side is his.').waitFor(WAIT);
    expect(await card(her, HIS_SIDE).count()).toBe(0);
    expect(await side(her, HIS_SIDE).count()).toBe(1);
    expect(await button(her, 'That is me').isEnabled()).toBe(true);
    await button(her, 'That is me').click();
    await her.waitForURL(/\/talk$/, WAIT);
    // The name he gave is the one she talks to.
    await her.getByText('Talk to Rowan').waitFor(WAIT);

    await him.getByText('Ida is in. Nothing left to hand over.').waitFor(WAIT);
    await button(him, 'They have joined, continue').click();
    await him.waitForURL(/\/role$/, WAIT);
    await him.getByText('You started the couple and she joins with your code, so this side is hers.').waitFor(WAIT);
    expect(await card(him, HER_SIDE).count()).toBe(0);
    await button(him, 'That is me').click();
    await him.waitForURL(/\/today$/, WAIT);

    // Back from home right after the way in stays in the app: no e-mail step for someone signed in.
    await her.goBack();
    await her.waitForTimeout(1000);
    expect(her.url()).not.toMatch(/\/(sign-in|verify|name|consent|couple|role|welcome)/);
    expect(await her.getByText('Your email').count()).toBe(0);
  }, 120_000);

  it('goes back to the Studio it came from instead of stacking a second one', async () => {
    await him.goto(`${SERVICE}/studio`);
    await him.waitForURL(/\/studio$/, WAIT);
    await him
      .getByRole('button', { name: /^Pairing/ })
      .first()
      .click();
    await him.waitForURL(/\/pairing$/, WAIT);
    await him.getByText('Ida is in. Nothing left to hand over.').waitFor(WAIT);
    const before = await him.evaluate(() => window.history.length);
    await button(him, 'Back to the studio').click();
    await him.waitForURL(/\/studio$/, WAIT);
    // Gone back: no new entry on top, and the pairing screen is ahead, not behind.
    expect(await him.evaluate(() => window.history.length)).toBe(before);
    await him.goForward();
    await him.waitForURL(/\/pairing$/, WAIT);
  }, 60_000);

  it('takes her straight home when she signs in again, with no consent or couple step', async () => {
    await signOut(her);
    await throughTheCode(her, HER, herCode);
    await her.waitForURL(/\/talk$/, WAIT);
    await her.getByText('Talk to Rowan').waitFor(WAIT);
    await her.reload();
    await her.waitForURL(/\/talk$/, WAIT);
  }, 60_000);

  it('opens consent where a reload left it, and the couple step for an account that consented but has no couple', async () => {
    const page = await phonePage(browser);
    try {
      const first = await throughTheCode(page, NEWCOMER);
      await giveName(page, 'Kit');
      await page.getByText('step 4 of 6  ·  1/3', { exact: true }).waitFor(WAIT);
      await button(page, 'I understand, continue').click();
      await page.getByText('step 4 of 6  ·  2/3', { exact: true }).waitFor(WAIT);
      await page.reload();
      await page.getByText('step 4 of 6  ·  2/3', { exact: true }).waitFor(WAIT);
      await page.getByText('His voice is cloned, with his consent').first().waitFor(WAIT);
      await consentPages(page, 2);
      await page.waitForURL(/\/couple$/, WAIT);

      // Gone from this browser (a new phone, say): the account is only what the service has on record.
      await page.evaluate(() => window.localStorage.clear());
      await throughTheCode(page, NEWCOMER, first);
      await page.waitForURL(/\/couple$/, WAIT);
      await card(page, 'Start a new couple').waitFor(WAIT);
    } finally {
      await page.close();
    }
  }, 90_000);
});
