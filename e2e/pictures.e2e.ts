// The pictures in the mock build, each found by the name a screen reader hears, and swept in both
// schemes. The demo's dashboard may carry no week yet: the Today columns are checked by their names
// and their number, not their counts.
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
  it('shows her week on Today as seven named columns, today last', async () => {
    const page = await open('owner', '/today');
    const week = page.getByRole('group', { name: 'Her last seven days by colour', exact: true });
    await week.waitFor(WAIT);
    const days = week.getByRole('img');
    expect(await days.count()).toBe(7);
    const names = await days.evaluateAll((all) => all.map((d) => d.getAttribute('aria-label') ?? ''));
    names.forEach((name) => expect(name).toMatch(/^\w+: (no messages|\d+ (green|amber|red)(, \d+ (amber|red))*)$/));
    expect(names[6]).toMatch(/^Today: /);
    expect(await sweep(page, 'Today with her week')).toBe('');
    await page.close();
  });

  it('opens a digest with one bar split by colour for its period', async () => {
    const page = await open('owner', '/digest/dig_002');
    await page.getByRole('img', { name: /^Her messages by colour, .+: / }).waitFor(WAIT);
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
