import type { Browser, Page } from 'playwright-core';

import { BASE_URL, launch, phonePage, storeSession } from './browser';
import { WAIT } from './roads';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

const ACCENT_DARK = 'rgb(105, 211, 198)';
const PARTNER_LINE =
  'You get the twin: hold to talk, send a photo, set your check-in times, and decide what stays between you and it.';

const focusedLabel = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

/** Presses Tab until the element named `label` has the focus, as someone without a pointer would. */
async function tabTo(page: Page, label: string, presses = 30): Promise<void> {
  for (let i = 0; i < presses; i += 1) {
    if ((await focusedLabel(page)) === label) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached "${label}" (last: "${await focusedLabel(page)}")`);
}

const title = (page: Page) => page.evaluate(() => document.title);

describe('the keyboard alone', () => {
  it('goes through onboarding: Tab to each control, Enter or Space to act, the codes typed as the screens show', async () => {
    const page = await phonePage(browser, { colorScheme: 'dark' });
    await page.goto(BASE_URL);
    await page.waitForURL(/\/welcome$/, WAIT);
    await page.getByRole('button', { name: 'Get started' }).waitFor(WAIT);
    expect(await title(page)).toBe('Welcome · Marrowen');

    await tabTo(page, 'Get started');
    // The ring is the theme's accent, drawn only for the keyboard.
    const ring = await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement as Element);
      return { style: style.outlineStyle, color: style.outlineColor, width: style.outlineWidth };
    });
    expect(ring).toEqual({ style: 'solid', color: ACCENT_DARK, width: '2px' });
    await page.keyboard.press('Enter');

    await page.waitForURL(/\/sign-in$/, WAIT);
    await page.waitForFunction(() => document.title === 'Sign in · Marrowen', undefined, WAIT);
    await tabTo(page, 'Email');
    await page.keyboard.type('keys@example.com');
    // The return key submits.
    await page.keyboard.press('Enter');

    await page.waitForURL(/\/verify\?/, WAIT);
    // Typed at once: the cells hold the focus as the screen shows.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Six digit sign in code',
      undefined,
      WAIT,
    );
    await page.keyboard.type('246810');

    await page.waitForURL(/\/name$/, WAIT);
    // Typed at once: the name field holds the focus as the screen shows, and the return key goes on.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Your name',
      undefined,
      WAIT,
    );
    await page.keyboard.type('Keys');
    await page.keyboard.press('Enter');

    await page.waitForURL(/\/consent$/, WAIT);
    // The policy link follows Enter, into a window of its own.
    const policy = page.waitForEvent('popup', WAIT);
    await page.getByRole('link', { name: 'Privacy Policy' }).focus();
    await page.keyboard.press('Enter');
    await (await policy).close();
    for (const [accept, key, pageNumber] of [
      ['I understand, continue', 'Space', '1/3'],
      ['I understand, continue', 'Enter', '2/3'],
      ['I agree, take me in', 'Enter', '3/3'],
    ] as const) {
      await page.getByText(`step 4 of 6  ·  ${pageNumber}`, { exact: true }).waitFor(WAIT);
      await tabTo(page, accept);
      await page.keyboard.press(key);
      // The page moves on; the button keeps the focus while it is busy, so the next Enter is ready.
      await page.getByText(`step 4 of 6  ·  ${pageNumber}`, { exact: true }).waitFor({ state: 'detached', ...WAIT });
    }
    await page.waitForURL(/\/couple$/, WAIT);

    // Choosing to type a code puts the typing straight into its field.
    await tabTo(page, 'I have a code, Join the couple they started');
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Pairing code',
      undefined,
      WAIT,
    );
    await page.keyboard.type('maple river');
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/role$/, WAIT);
    await tabTo(page, 'I am the one talking to him, ' + PARTNER_LINE);
    await page.keyboard.press('Space');
    await tabTo(page, 'That is me');
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/talk$/, WAIT);
    await page.close();
  });

  it('keeps the focus inside an open sheet, closes it on Escape and hands the focus back', async () => {
    const page = await phonePage(browser);
    await storeSession(page, 'partner');
    await page.goto(`${BASE_URL}/you`);
    await page.getByRole('button', { name: 'Kill switch' }).waitFor(WAIT);
    await tabTo(page, 'Kill switch');
    await page.keyboard.press('Enter');
    await page.getByText('Delete everything?').waitFor(WAIT);

    // Inside the panel itself: the backdrop behind it, a button the size of the window, is no stop.
    const insideSheet = () =>
      page.evaluate(() => {
        const panel = document.querySelector('[role="dialog"] [data-testid="sheet-panel"]');
        return Boolean(panel && panel.contains(document.activeElement));
      });
    for (let i = 0; i < 6; i += 1) {
      await page.keyboard.press('Tab');
      expect(await insideSheet()).toBe(true);
    }
    await page.keyboard.press('Escape');
    await page.getByText('Delete everything?').waitFor({ state: 'detached', timeout: 5000 });
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Kill switch');
    await page.close();
  });

  it('takes the tour by keyboard: each card takes the focus, Tab stays on the card, Escape skips', async () => {
    const page = await phonePage(browser, {}, { tour: true });
    await storeSession(page, 'owner');
    await page.goto(`${BASE_URL}/today`);
    const card = page.getByRole('dialog', { name: 'Her day in one line' });
    await card.waitFor(WAIT);
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Next', undefined, WAIT);

    const onCard = () => page.evaluate(() => Boolean(document.activeElement?.closest('[role="dialog"]')));
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await onCard()).toBe(true);
    }
    await tabTo(page, 'Next');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Say it as you' }).waitFor(WAIT);
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Next', undefined, WAIT);

    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached', timeout: 5000 });
    expect(await page.evaluate(() => localStorage.getItem('mw.tour.owner'))).toBe('1');
    // The screen beneath is the keyboard's again.
    await tabTo(page, 'Take the tour');
    await page.close();
  });

  it('turns her private switch and opens a tab with Space, as a browser does its own', async () => {
    const page = await phonePage(browser);
    await storeSession(page, 'partner');
    await page.goto(`${BASE_URL}/talk`);
    const keep = page.getByRole('switch', { name: /^Keep the next message private/ });
    await keep.waitFor(WAIT);
    await keep.focus();
    await page.keyboard.press('Space');
    await page.waitForFunction(
      () =>
        document
          .querySelector('[role="switch"][aria-label^="Keep the next message private"]')
          ?.getAttribute('aria-checked') === 'true',
      undefined,
      WAIT,
    );
    await page.getByRole('tab', { name: 'Thread' }).focus();
    await page.keyboard.press('Space');
    await page.waitForURL(/\/thread$/, WAIT);
    await page.close();
  });
});
