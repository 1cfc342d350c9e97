import type { Browser, Page } from 'playwright-core';

import { axeFindings, describeFindings } from './axe';
import { BASE_URL, launch, phonePage } from './browser';
import { button, partnerRoad, WAIT } from './roads';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

const BIRDS = 'The birds were back on the balcony again this morning.';
const RULE = 'Ask before you send me a voice note at night';

/** A list row, named by its title and then its subtitle. */
const row = (page: Page, title: string) => page.getByRole('button', { name: `${title}, `, exact: false });
const text = (page: Page, words: string) => page.getByText(words, { exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** The serious axe findings on the page as it is now, in the dark and the light scheme. */
async function sweep(page: Page, where: string): Promise<string> {
  const findings = [];
  for (const colorScheme of ['dark', 'light'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.waitForTimeout(100);
    findings.push(...(await axeFindings(page, `${where} (${colorScheme})`)));
  }
  return describeFindings(findings);
}

async function backToYou(page: Page): Promise<void> {
  await button(page, 'Go back').click();
  await page.waitForURL(/\/you$/, WAIT);
}

describe('her account screens in the mock build', () => {
  it('walks You, her answers, what he sees, her memories and settings, then switches sides and signs out', async () => {
    // Reduced motion: a sheet is checked as it stands, not halfway through its fade.
    const page = await phonePage(browser, { reducedMotion: 'reduce' });
    // Progress stored from the start: the tour waits to be opened from Settings instead of starting by itself.
    await page.addInitScript(() => {
      if (window.localStorage.getItem('mw.tour.partner') === null) window.localStorage.setItem('mw.tour.partner', '0');
    });
    await partnerRoad(page);

    await page.getByRole('tab', { name: 'You' }).click();
    await page.waitForURL(/\/you$/, WAIT);
    await heading(page, 'What it knows, what he sees').waitFor(WAIT);
    await text(page, "Dorrin's twin is on").waitFor(WAIT);

    // The twin, off and on again.
    await button(page, 'Pause the twin').click();
    await text(page, 'The twin is paused').waitFor(WAIT);
    await button(page, 'Turn the twin back on').click();
    await text(page, "Dorrin's twin is on").waitFor(WAIT);

    // A tone rule, added and removed.
    await text(page, '4 rules').waitFor(WAIT);
    await button(page, 'Add a tone rule').click();
    await page.getByLabel('The rule', { exact: true }).fill(RULE);
    expect(await sweep(page, 'the add-rule sheet')).toBe('');
    await button(page, 'Add this rule').click();
    await text(page, 'It will speak to you that way from now on').waitFor(WAIT);
    await text(page, '5 rules').waitFor(WAIT);
    await button(page, `Remove rule: ${RULE}`).click();
    await text(page, '4 rules').waitFor(WAIT);

    // Her answers.
    await row(page, 'Your answers').click();
    await page.waitForURL(/\/interview$/, WAIT);
    await text(page, '3 of 5 answered').waitFor(WAIT);
    await page.getByLabel('What do you wish you were asked about more often?', { exact: true }).fill('The garden');
    await text(page, '4 of 5 answered').waitFor(WAIT);
    await button(page, 'Save my answers').click();
    await text(page, 'Saved. It reads these before every reply.').waitFor(WAIT);
    await backToYou(page);

    // What he can see, and mood-only sharing turned off.
    await row(page, 'What he can see').click();
    await page.waitForURL(/\/privacy$/, WAIT);
    await text(page, 'Dorrin sees').waitFor(WAIT);
    const moodOnly = page.getByRole('switch', { name: 'Share mood only from private messages' });
    await moodOnly.click();
    await text(page, 'Private is now invisible').waitFor(WAIT);
    expect(await moodOnly.getAttribute('aria-checked')).toBe('false');
    await backToYou(page);

    // Her memories: a search that finds nothing, then one forgotten.
    await row(page, 'Your memories').click();
    await page.waitForURL(/\/memory$/, WAIT);
    await text(page, BIRDS).waitFor(WAIT);
    await page.getByLabel('Search memories', { exact: true }).fill('zebra');
    await text(page, 'Nothing matches that').waitFor(WAIT);
    await button(page, 'Clear the search').click();
    await button(page, `Forget: ${BIRDS}`).click();
    await text(page, 'Forget this?').waitFor(WAIT);
    expect(await sweep(page, 'the forget sheet')).toBe('');
    await button(page, 'Forget it').click();
    await text(page, 'Forgotten. It will not come back.').waitFor(WAIT);
    await text(page, BIRDS).waitFor({ state: 'detached', ...WAIT });
    // The chips answer the keyboard.
    await button(page, 'Show patterns').focus();
    await page.keyboard.press('Enter');
    await text(page, 'What it noticed over time, not from one message.').waitFor(WAIT);
    await backToYou(page);

    // The kill switch asks first; keeping it sends nothing.
    await button(page, 'Kill switch').click();
    await text(page, 'Delete everything?').waitFor(WAIT);
    expect(await sweep(page, 'the kill-switch sheet')).toBe('');
    await button(page, 'Keep it').click();
    await text(page, 'Delete everything?').waitFor({ state: 'detached', ...WAIT });

    // Settings: the light theme, kept across a reload, then his side.
    await row(page, 'Settings').click();
    await page.waitForURL(/\/settings$/, WAIT);
    await button(page, 'Use the light theme').click();
    expect(await page.evaluate(() => window.localStorage.getItem('mw.theme_preference'))).toBe('light');
    // Left at the last step, which points at her You tab; read again at the reload.
    await page.evaluate(() => window.localStorage.setItem('mw.tour.partner', '4'));
    await page.reload();
    await heading(page, 'Settings').waitFor(WAIT);
    await page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll('div')).some(
          (el) => getComputedStyle(el).backgroundColor === 'rgb(248, 246, 250)',
        ),
      undefined,
      WAIT,
    );
    expect(describeFindings(await axeFindings(page, '/settings as partner (light)'))).toBe('');

    // The tour, picked up where she left it: its last step on You, then Settings offers it again.
    await row(page, 'Take the tour').click();
    await text(page, 'You decide what he sees').waitFor(WAIT);
    await page.waitForURL(/\/you$/, WAIT);
    await button(page, 'Start using it').click();
    await text(page, 'You decide what he sees').waitFor({ state: 'detached', ...WAIT });
    expect(await page.evaluate(() => window.localStorage.getItem('mw.tour.partner'))).toBe('done');
    await page.goto(`${BASE_URL}/settings`);
    await text(page, 'It walks you round the app itself. Run it again any time.').waitFor(WAIT);
    await button(page, 'Switch to the owner side').click();
    await page.waitForURL(/\/today$/, WAIT);
    await page.getByRole('tab', { name: 'Today' }).waitFor(WAIT);

    // His side: the same memories without her private one, his pairing row, and sign-out.
    await page.goto(`${BASE_URL}/memory`);
    await text(page, 'Third consecutive night of bad sleep').waitFor(WAIT);
    expect(
      await page
        .getByText('Thinking about asking for a few days off, and wanted to say it here before saying it to him.')
        .count(),
    ).toBe(0);
    await page.goto(`${BASE_URL}/settings`);
    await text(page, 'Her invitation').waitFor(WAIT);
    await button(page, 'Sign out').click();
    await page.waitForURL(/\/welcome$/, WAIT);
    await page.reload();
    await page.waitForURL(/\/welcome$/, WAIT);
    expect(await page.evaluate(() => window.localStorage.getItem('mw.theme_preference'))).toBe('light');
    await page.close();
  });
});
