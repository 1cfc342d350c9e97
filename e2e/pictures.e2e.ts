// The pictures in the mock build, each found by the name a screen reader hears, and swept in both
// schemes.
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

async function open(role: 'owner' | 'partner', path: string): Promise<Page> {
  const page = await phonePage(browser, { reducedMotion: 'reduce' });
  await storeSession(page, role);
  await page.goto(`${BASE_URL}${path}`);
  return page;
}

describe('pictures in the mock build', () => {
  it('shows her seed week on Today as seven named columns, today last', async () => {
    const page = await open('owner', '/today');
    const week = page.getByRole('group', { name: 'Her last seven days by colour', exact: true });
    await week.waitFor(WAIT);
    const days = week.getByRole('img');
    expect(await days.count()).toBe(7);
    const names = await days.evaluateAll((all) => all.map((d) => d.getAttribute('aria-label') ?? ''));
    names.forEach((name) => expect(name).toMatch(/^\w+: (no messages|\d+ (green|amber|red)(, \d+ (amber|red))*)$/));
    expect(names[6]).toMatch(/^Today: /);
    // The seed's last days: two amber, the green photo, the red one, and the private one by its colour
    // alone. Which day each falls on depends on the hour, so the columns are added up.
    const counted = { green: 0, amber: 0, red: 0 };
    for (const name of names)
      for (const [, n, tier] of name.matchAll(/(\d+) (green|amber|red)/g))
        counted[tier as keyof typeof counted] += Number(n);
    expect(counted).toEqual({ green: 2, amber: 2, red: 1 });
    for (const total of ['2 green', '2 amber', '1 red']) await page.getByText(total, { exact: true }).waitFor(WAIT);
    expect(await sweep(page, 'Today with her week')).toBe('');
    await page.close();
  });

  it('opens a weekly digest with one bar split by colour for its period, and its seven days', async () => {
    const page = await open('owner', '/digest/dig_002');
    await page.getByRole('img', { name: /^Her messages by colour, .+: 16 green, 5 amber$/ }).waitFor(WAIT);
    const days = page.getByRole('group', { name: /^Her days by colour, / }).getByRole('img');
    await days.first().waitFor(WAIT);
    const names = await days.evaluateAll((all) =>
      all.map((d) => (d.getAttribute('aria-label') ?? '').replace(/^\w+: /, '')),
    );
    expect(names).toEqual([
      '3 green',
      '2 green',
      '4 green',
      '1 green, 2 amber',
      '2 green, 1 amber',
      '3 green',
      '1 green, 2 amber',
    ]);
    expect(await sweep(page, 'a digest with its colours')).toBe('');
    await page.close();
  });

  it('shows Upcoming as a month: a day pressed takes the focus to its date in the list', async () => {
    const page = await open('owner', '/upcoming');
    const month = page.getByRole('group', { name: /^\S+ \d{4}: \d+ days? with dates$/ });
    await month.waitFor(WAIT);
    // The seed's dates lie within the next few weeks: move on until a month holds one.
    const day = page.getByRole('button', { name: /^\S.*\d.*: Her sister arrives/ });
    for (let i = 0; i < 3 && !(await day.isVisible()); i += 1) await button(page, 'Next month').click();
    await day.focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => (document.activeElement?.getAttribute('data-testid') ?? '').startsWith('upcoming-'),
      undefined,
      WAIT,
    );
    const focused = await page.evaluate(() => document.activeElement?.textContent ?? '');
    expect(focused).toContain('Her sister arrives');
    await button(page, 'Previous month').click();
    await month.waitFor(WAIT);
    expect(await sweep(page, 'Upcoming with its month')).toBe('');
    await page.close();
  });

  it('draws her check-ins as a 24-hour clock', async () => {
    const page = await open('partner', '/checkins');
    await page
      .getByRole('img', { name: /^Your day as a clock: .+ Quiet hours from \d\d:\d\d until \d\d:\d\d\./ })
      .waitFor(WAIT);
    expect(await sweep(page, 'Check-ins with the clock')).toBe('');
    await page.close();
  });

  it('shows each memory weight as a bar beside the number', async () => {
    const page = await open('partner', '/memory');
    await page
      .getByRole('img', { name: /^Weight \d+ of 10$/ })
      .first()
      .waitFor(WAIT);
    expect(await sweep(page, 'Memory with its weights')).toBe('');
    await page.close();
  });
});
