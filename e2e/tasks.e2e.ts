import type { Browser, Page } from 'playwright-core';

import { schemeFindings as sweep } from './axe';
import { BASE_URL, launch, phonePage, storeSession } from './browser';
import { button, WAIT } from './roads';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

const text = (page: Page, words: string) => page.getByText(words, { exact: true });
const dayText = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

describe('tasks and upcoming dates in the mock build', () => {
  it('ticks a task off, adds one, then adds a yearly date in the past and removes another', async () => {
    const page = await phonePage(browser, { reducedMotion: 'reduce' });
    await storeSession(page, 'owner');
    await page.goto(`${BASE_URL}/tasks`);
    await page.getByRole('heading', { name: 'Things to do', exact: true }).waitFor(WAIT);
    await text(page, '3 open').waitFor(WAIT);

    // Space ticks a checkbox, as a browser's own does.
    await page.getByRole('checkbox', { name: /^Ask about Friday, do not fix it, / }).focus();
    await page.keyboard.press('Space');
    await text(page, '2 open').waitFor(WAIT);
    await page.getByRole('checkbox', { name: 'Ask about Friday, do not fix it, done', checked: true }).waitFor(WAIT);
    // The focus went with it to the done section.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Ask about Friday, do not fix it, done',
    );

    await button(page, 'Add').click();
    await page.getByRole('heading', { name: 'What needs doing?', exact: true }).waitFor(WAIT);
    await page.getByLabel('Task title', { exact: true }).fill('Book the table before Friday');
    await button(page, 'Add it').click();
    await text(page, 'On your list').waitFor(WAIT);
    await page.getByRole('checkbox', { name: 'Book the table before Friday', checked: false }).waitFor(WAIT);
    await text(page, '3 open').waitFor(WAIT);

    await page.goto(`${BASE_URL}/upcoming`);
    await page.getByRole('heading', { name: 'What is coming', exact: true }).waitFor(WAIT);
    await text(page, '3 in view').waitFor(WAIT);

    await button(page, 'Add a date').click();
    await page.getByRole('heading', { name: 'Add a date', exact: true }).waitFor(WAIT);
    await page.getByLabel('What the date is', { exact: true }).fill('Her birthday');
    await button(page, 'Every year').click();
    await button(page, 'Pick a day').click();
    expect(await sweep(page, 'the add-a-date sheet')).toBe('');
    await page.getByRole('button', { name: /^Pick the day, / }).click();
    const past = new Date();
    past.setDate(past.getDate() - 200);
    await page.getByLabel('Day', { exact: true }).fill(dayText(past));
    await button(page, 'Done').click();
    await page.getByText(/^next /).waitFor(WAIT);
    await button(page, 'Add it').click();
    await text(page, 'Added. It comes back every time.').waitFor(WAIT);
    await text(page, 'Her birthday').waitFor(WAIT);
    await text(page, '4 in view').waitFor(WAIT);

    await button(page, 'Remove Results appointment').click();
    await text(page, 'Removed').waitFor(WAIT);
    await text(page, 'Results appointment').waitFor({ ...WAIT, state: 'detached' });
    await text(page, '3 in view').waitFor(WAIT);
    await page.close();
  });
});
