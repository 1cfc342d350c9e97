import type { Browser, Page } from 'playwright-core';

import { axeFindings, describeFindings } from './axe';
import { launch, phonePage } from './browser';
import { button, ownerRoad, partnerRoad, WAIT } from './roads';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

const card = (page: Page, title: string) => page.getByRole('dialog', { name: title });

async function showsStep(page: Page, title: string, counter: string, path: RegExp): Promise<void> {
  await card(page, title).waitFor(WAIT);
  await page.getByText(counter, { exact: true }).waitFor(WAIT);
  await page.waitForURL(path, WAIT);
}

describe('the guided tour', () => {
  it('walks a new partner through her five steps from Talk, across Check-ins and You, back to Talk', async () => {
    const page = await phonePage(browser, {}, { tour: true });
    await partnerRoad(page);

    // It starts by itself on her first visit to Talk.
    await showsStep(page, 'Hold this and talk', '1 of 5', /\/talk$/);
    const findings = [];
    for (const colorScheme of ['dark', 'light'] as const) {
      await page.emulateMedia({ colorScheme });
      await page.waitForTimeout(100);
      findings.push(...(await axeFindings(page, `tour card on /talk (${colorScheme})`)));
    }
    expect(describeFindings(findings)).toBe('');

    await button(page, 'Next').click();
    await showsStep(page, 'Keep one between you two', '2 of 5', /\/talk$/);
    await button(page, 'Next').click();
    await showsStep(page, 'The thread keeps colours', '3 of 5', /\/talk$/);
    await button(page, 'Next').click();
    await showsStep(page, 'It checks in here', '4 of 5', /\/checkins$/);
    await button(page, 'Next').click();
    await showsStep(page, 'You decide what he sees', '5 of 5', /\/you$/);
    await button(page, 'Start using it').click();

    await page.waitForURL(/\/talk$/, WAIT);
    await card(page, 'You decide what he sees').waitFor({ state: 'detached', ...WAIT });
    expect(await page.evaluate(() => localStorage.getItem('mw.tour.partner'))).toBe('done');
    // Finished: the header no longer offers it, and a reload does not start it again.
    await page.reload();
    await page.getByRole('tab', { name: 'Talk' }).waitFor(WAIT);
    await page.waitForTimeout(500);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Take the tour', exact: true }).count()).toBe(0);
    await page.context().close();
  });

  it('walks a new owner through his six steps from Today into Studio, scrolling to the lower rows, and home', async () => {
    // A short window, so the Studio rows lie below the fold and have to be scrolled into view.
    const page = await phonePage(browser, { viewport: { width: 390, height: 700 } }, { tour: true });
    await ownerRoad(page);

    await showsStep(page, 'Her day in one line', '1 of 6', /\/today$/);
    await button(page, 'Next').click();
    await showsStep(page, 'Say it as you', '2 of 6', /\/today$/);
    await button(page, 'Next').click();
    await showsStep(page, 'The rest lives in Feed', '3 of 6', /\/today$/);
    await button(page, 'Next').click();
    await showsStep(page, 'Teach it your voice', '4 of 6', /\/studio$/);
    await button(page, 'Next').click();
    await showsStep(page, 'Her way in', '5 of 6', /\/studio$/);
    await button(page, 'Next').click();
    await showsStep(page, 'Everything else', '6 of 6', /\/studio$/);
    // The highlighted Settings row was scrolled into the window.
    const ring = await page.getByRole('button', { name: 'Everything else. Tap to continue the tour.' }).boundingBox();
    expect(ring).not.toBeNull();
    expect(ring!.y).toBeGreaterThanOrEqual(0);
    expect(ring!.y + ring!.height).toBeLessThanOrEqual(700);
    await button(page, 'Start using it').click();

    await page.waitForURL(/\/today$/, WAIT);
    expect(await page.evaluate(() => localStorage.getItem('mw.tour.owner'))).toBe('done');
    await page.context().close();
  });
});
