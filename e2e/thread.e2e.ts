import type { Browser, Page } from 'playwright-core';

import { axeFindings, describeFindings } from './axe';
import { BASE_URL, launch, phonePage, storeSession } from './browser';
import { WAIT } from './roads';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

/** A page signed in as her, onboarded, as a reload after her onboarding would find it. */
async function herPage(): Promise<Page> {
  const page = await phonePage(browser);
  await storeSession(page, 'partner');
  return page;
}

const bubble = (page: Page, words: string) => page.getByTestId('message-bubble').filter({ hasText: words });
const chip = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^Show ${label}, \\d+$`) });

/** A hold of the mouse on a message, longer than its 320 ms. */
async function hold(page: Page, words: string): Promise<void> {
  await page.getByText(words, { exact: false }).first().hover();
  await page.mouse.down();
  await page.waitForTimeout(450);
  await page.mouse.up();
  await page.getByText('This message').waitFor(WAIT);
}

async function sheetRow(page: Page, title: string): Promise<void> {
  // A row's name is its title, then its line.
  await page.getByRole('button', { name: `${title}, `, exact: false }).click();
  await page.getByText('This message').waitFor({ state: 'detached', timeout: 5000 });
}

describe('Thread in the mock build', () => {
  it('reads the whole conversation by day, filters by colour, and teaches and re-marks from the sheet', async () => {
    const page = await herPage();
    await page.goto(`${BASE_URL}/thread`);
    await page.getByRole('heading', { name: 'Everything said' }).waitFor(WAIT);
    await page.getByText('Slept badly again.', { exact: false }).waitFor(WAIT);
    await page.getByText('really from Dorrin').first().waitFor(WAIT);
    await page.getByRole('tab', { name: /Thread/ }).waitFor(WAIT);

    // Amber: only her orange messages stay, under the days that still have one.
    await chip(page, 'amber').click();
    await page.getByText('Slept badly again.', { exact: false }).waitFor(WAIT);
    await page.getByText('Three nights is too many', { exact: false }).waitFor({ state: 'detached', timeout: 5000 });
    await chip(page, 'all').click();
    const answer = 'Three nights is too many';
    await page.getByText(answer, { exact: false }).waitFor(WAIT);

    // The twin's answer has no colour: she picks one by name, and the notice offers the way back.
    await hold(page, answer);
    await sheetRow(page, 'Change the colour');
    await page.getByRole('button', { name: 'Red', exact: true }).click();
    await page.getByText('Moved to red').waitFor(WAIT);
    await bubble(page, answer).getByLabel('red tier').waitFor(WAIT);
    await hold(page, answer);
    await sheetRow(page, 'Change the colour');
    await page.getByRole('button', { name: 'Red, now' }).waitFor(WAIT);
    await page.getByRole('button', { name: 'Amber', exact: true }).click();
    await page.getByText('Moved to amber').waitFor(WAIT);
    await bubble(page, answer).getByLabel('amber tier').waitFor(WAIT);
    await page.getByRole('button', { name: 'Undo' }).click();
    await page.getByText('Back to red').waitFor(WAIT);
    await bubble(page, answer).getByLabel('red tier').waitFor(WAIT);
    await hold(page, answer);
    await sheetRow(page, 'Change the colour');
    await page.getByRole('button', { name: 'Amber', exact: true }).click();
    await bubble(page, answer).getByLabel('amber tier').waitFor(WAIT);

    // Kept between them, then the sheet offers to let him see it.
    await hold(page, answer);
    await sheetRow(page, 'Keep this between us');
    await page.getByText('Kept between you and the twin').waitFor(WAIT);
    await bubble(page, answer).getByText('between us').waitFor(WAIT);
    await hold(page, answer);
    await page.getByText('It goes back into his feed').waitFor(WAIT);
    await sheetRow(page, "He wouldn't say that");
    await page.getByText('Noted. It will drift back towards him.').waitFor(WAIT);

    // Its voice note plays and stops by itself (demo audio, 7 seconds) or when pressed again.
    await bubble(page, answer).getByRole('button', { name: 'Play this voice note, 0:07' }).click();
    await bubble(page, answer).getByRole('button', { name: 'Pause this voice note, 0:07' }).click();
    await bubble(page, answer).getByRole('button', { name: 'Play this voice note, 0:07' }).waitFor(WAIT);

    await bubble(page, answer).getByRole('link', { name: 'Why did it say that' }).click();
    await page.waitForURL(/\/why\/msg_002$/, WAIT);
    await page.close();
  });

  it('works by keyboard, and finds nothing serious with the sheet open in either scheme', async () => {
    const page = await herPage();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(`${BASE_URL}/thread`);
    await page.getByText('Slept badly again.', { exact: false }).waitFor(WAIT);

    // A chip acts on Enter.
    await chip(page, 'red').focus();
    await page.keyboard.press('Enter');
    await page.getByText('Slept badly again.', { exact: false }).waitFor({ state: 'detached', timeout: 5000 });
    await chip(page, 'all').focus();
    await page.keyboard.press('Enter');

    // A message row takes the focus, and Enter held as long as a press opens its sheet.
    const row = page.getByTestId('message-row').filter({ hasText: 'Slept badly again.' });
    await row.focus();
    await page.keyboard.down('Enter');
    await page.waitForTimeout(450);
    await page.keyboard.up('Enter');
    await page.getByText('This message').waitFor(WAIT);

    const findings = [];
    for (const scheme of ['dark', 'light'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.waitForTimeout(100);
      findings.push(...(await axeFindings(page, `/thread with the sheet open (${scheme})`)));
    }
    expect(describeFindings(findings)).toBe('');

    await page.keyboard.press('Escape');
    await page.getByText('This message').waitFor({ state: 'detached', timeout: 5000 });

    // The why link follows on Enter.
    const why = bubble(page, 'Three nights is too many').getByRole('link', { name: 'Why did it say that' });
    await why.focus();
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/why\/msg_002$/, WAIT);
    await page.close();
  });
});
