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

/** The slot rows' names ("Morning, 08:30"), top to bottom. */
const slotRows = (page: Page) =>
  page
    .getByRole('button', { name: /^.+, \d\d:\d\d$/ })
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));

describe('check-ins in the mock build', () => {
  it('adds a time, switches one off, moves the end of the quiet hours and snoozes, then undoes it', async () => {
    const page = await phonePage(browser, { reducedMotion: 'reduce' });
    await storeSession(page, 'partner');
    await page.goto(`${BASE_URL}/checkins`);
    await page.getByRole('heading', { name: 'Your times', exact: true }).waitFor(WAIT);
    expect(await slotRows(page)).toEqual(['Morning, 08:30', 'Lunch, 13:00', 'Before bed, 21:30']);
    await text(page, '2 on').waitFor(WAIT);

    // A new time before the first, named on the way.
    await button(page, 'Add a check-in time').click();
    await page.getByRole('heading', { name: 'New check-in', exact: true }).waitFor(WAIT);
    expect(await sweep(page, 'the new check-in sheet')).toBe('');
    await button(page, 'Earlier hour').click();
    await button(page, 'Earlier minute').click();
    await button(page, 'Earlier minute').click();
    await page.getByLabel('What is this slot for', { exact: true }).fill('Coffee');
    await button(page, 'Save').click();
    await text(page, 'Added Coffee at 07:00').waitFor(WAIT);
    await text(page, '3 on').waitFor(WAIT);
    expect(await slotRows(page)).toEqual(['Coffee, 07:00', 'Morning, 08:30', 'Lunch, 13:00', 'Before bed, 21:30']);

    // Off with the keyboard.
    await page.getByRole('switch', { name: 'Morning check-in', exact: true }).focus();
    await page.keyboard.press('Enter');
    await text(page, '2 on').waitFor(WAIT);

    // The end of the quiet hours has its own sheet.
    await button(page, 'Until 06:30').click();
    await page.getByRole('heading', { name: 'Quiet until', exact: true }).waitFor(WAIT);
    await button(page, 'Later hour').click();
    await button(page, 'Save').click();
    await text(page, 'Quiet hours updated').waitFor(WAIT);
    await text(page, '22:30–07:30').waitFor(WAIT);

    // A snooze, and its undo.
    await button(page, 'Snooze check-ins').click();
    await page.getByRole('heading', { name: 'Pause check-ins for', exact: true }).waitFor(WAIT);
    expect(await sweep(page, 'the snooze sheet')).toBe('');
    await page.getByRole('button', { name: '2 days', exact: false }).click();
    await text(page, 'Paused. It will not check in until then.').waitFor(WAIT);
    await text(page, 'Snoozed').waitFor(WAIT);
    expect(await sweep(page, 'check-ins while snoozed')).toBe('');
    await button(page, 'Undo').click();
    await text(page, 'Check-ins are back on.').waitFor(WAIT);
    await text(page, 'Snoozed').waitFor({ ...WAIT, state: 'detached' });
    await page.close();
  });
});
