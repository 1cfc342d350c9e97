import type { Browser, Page } from 'playwright-core';

import { BASE_URL, launch, phonePage } from './browser';
import { button, card, fromWelcomeThroughConsent, ownerRoad, partnerRoad, signInAndConsent, WAIT } from './roads';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

async function reloadLandsOn(page: Page, home: RegExp): Promise<void> {
  await page.goto(BASE_URL);
  await page.waitForURL(home, WAIT);
}

describe('onboarding in the mock build', () => {
  it('takes her from welcome through a pairing code to the Talk tab', async () => {
    const page = await phonePage(browser);
    await partnerRoad(page);
    await reloadLandsOn(page, /\/talk$/);
    await page.close();
  });

  it('takes him from welcome through a new couple to the Today tab', async () => {
    const page = await phonePage(browser);
    await ownerRoad(page);
    await reloadLandsOn(page, /\/today$/);
    // The other side's tabs send him home.
    await page.goto(`${BASE_URL}/talk`);
    await page.waitForURL(/\/today$/, WAIT);
    await page.close();
  });

  it("moves his pairing step on by itself when the demo's partner joins, and not before", async () => {
    const page = await phonePage(browser);
    await signInAndConsent(page, 'him@example.com', 'keys');
    await card(page, 'Start a new couple').click();
    await page.getByText('pairing code', { exact: true }).waitFor(WAIT);
    await button(page, 'They have joined, continue').click();
    await page.getByText('They have not joined yet. Once they type the code, this moves on by itself.').waitFor(WAIT);
    expect(page.url()).toMatch(/\/couple$/);
    // A moment later she is in, with no press and no reload.
    await page.getByText('You are paired').waitFor({ timeout: 30_000 });
    // The demo keeps the name the walk gave at its name step for the side it was answering as.
    await page.getByText(/^\S+ is in\. Nothing left to hand over\.$/).waitFor(WAIT);
    await button(page, 'They have joined, continue').click();
    await page.waitForURL(/\/role$/, WAIT);
    await page.close();
  });

  it('takes a join link opened while signed out through sign-in and consent to the join step, its code typed', async () => {
    const page = await phonePage(browser);
    await page.goto(`${BASE_URL}/join?code=ember%20%20willow`);
    await fromWelcomeThroughConsent(page, 'her@example.com', 'paste');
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
