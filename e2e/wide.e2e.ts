// A wide window (1280 by 800): the tabs stand as a rail at the side, his Feed shows the opened insight
// beside the list, and her Talk shows the Thread beside it.
import type { Browser, Locator, Page } from 'playwright-core';

import { schemeFindings as sweep } from './axe';
import { BASE_URL, launch, phonePage, storeSession } from './browser';
import { button, WAIT } from './roads';

const WIDE = { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, reducedMotion: 'reduce' as const };

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

async function open(role: 'owner' | 'partner', path: string): Promise<Page> {
  const page = await phonePage(browser, WIDE);
  await storeSession(page, role);
  await page.goto(`${BASE_URL}${path}`);
  return page;
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

/** The first box ends before the second starts, and they share some height: side by side. */
async function sideBySide(start: Locator, end: Locator) {
  const [a, b] = [await box(start), await box(end)];
  expect(a.x + a.width).toBeLessThanOrEqual(b.x + 1);
  expect(a.y < b.y + b.height && b.y < a.y + a.height).toBe(true);
}

async function expectRail(page: Page, tabs: readonly string[]) {
  const rail = page.getByRole('tablist');
  await rail.waitFor(WAIT);
  const at = await box(rail);
  // Down the start side, taller than wide, the full height of the window.
  expect(at.x).toBe(0);
  expect(at.width).toBeLessThan(120);
  expect(at.height).toBeGreaterThan(700);
  for (const name of tabs) await page.getByRole('tab', { name: new RegExp(`^${name}`) }).waitFor(WAIT);
}

describe('a wide window', () => {
  it('puts his tabs in a rail and opens an insight beside the Feed, by keyboard too', async () => {
    const page = await open('owner', '/feed');
    await expectRail(page, ['Today', 'Feed', 'Digests', 'Studio']);
    const list = page.getByRole('heading', { name: 'Everything she said' });
    await list.waitFor(WAIT);
    await page.getByText('Open one of her messages').waitFor(WAIT);

    const card = page.getByRole('button', { name: /^Open the insight for: I have felt far away/ });
    await card.focus();
    await page.keyboard.press('Enter');
    const insight = page.getByRole('heading', { name: 'What she meant' });
    await insight.waitFor(WAIT);
    expect(new URL(page.url()).pathname).toBe('/feed');
    await sideBySide(list, insight);
    await sideBySide(card, page.getByText('what it means', { exact: true }));
    expect(await card.getAttribute('aria-pressed')).toBe('true');
    // The keyboard went with it: the next stop is in the insight.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Close this insight');
    expect(await sweep(page, 'the Feed with an insight beside it')).toBe('');

    await button(page, 'Close this insight').click();
    await page.getByText('Open one of her messages').waitFor(WAIT);
    expect(await card.getAttribute('aria-pressed')).toBe('false');

    // The rail's tabs still lead round his side.
    await page.getByRole('tab', { name: /^Digests/ }).click();
    await page.waitForURL(/\/digests$/, WAIT);
    await page.getByRole('heading', { name: 'What you missed' }).waitFor(WAIT);
    await page.close();
  });

  it('keeps a tab screen to its column, centred beside the rail', async () => {
    const page = await open('owner', '/today');
    const rail = await box(page.getByRole('tablist'));
    const card = await box(page.getByRole('group', { name: 'Her last seven days by colour' }));
    const right = 1280 - (card.x + card.width);
    // The column is 520 points with 20 either side; the card's own padding takes a little more.
    expect(card.width).toBeLessThanOrEqual(480);
    expect(Math.abs(card.x - rail.width - right)).toBeLessThanOrEqual(2);
    await page.close();
  });

  it('puts her tabs in a rail and the Thread beside Talk', async () => {
    const page = await open('partner', '/talk');
    await expectRail(page, ['Talk', 'Thread', 'Check-ins', 'You']);
    const talk = page.getByRole('heading', { name: /^Talk to / });
    const thread = page.getByRole('heading', { name: 'Everything said' });
    await talk.waitFor(WAIT);
    await thread.waitFor(WAIT);
    await sideBySide(talk, thread);
    await page.getByText('Just checking in. How did the afternoon go?').first().waitFor(WAIT);
    expect(await button(page, 'Read the whole thread').count()).toBe(0);
    expect(await sweep(page, 'Talk with the Thread beside it')).toBe('');
    await page.close();
  });

  it('keeps a phone-sized window as it was: the tab bar along the bottom, the insight on top', async () => {
    const page = await phonePage(browser, { reducedMotion: 'reduce' });
    await storeSession(page, 'owner');
    await page.goto(`${BASE_URL}/feed`);
    const bar = await box(page.getByRole('tablist'));
    expect(bar.y + bar.height).toBeGreaterThan(800);
    expect(bar.width).toBeGreaterThan(380);
    await page.getByRole('button', { name: /^Open the insight for: I have felt far away/ }).click();
    await page.waitForURL(/\/insight\/ins_001$/, WAIT);
    await page.close();
  });
});
