import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Locator, Page } from 'playwright-core';

import { BASE_URL, launch, phonePage, storeSession } from './browser';

const ARTIFACTS = join(__dirname, '..', 'artifacts');
// A screen with a card list, a toast and a sheet: her You tab, opened on a stored session.
const ROUTE = '/you';

const BACKGROUND = { dark: 'rgb(17, 14, 19)', light: 'rgb(248, 246, 250)' } as const;
const FACES = ['Newsreader_400Regular', 'InstrumentSans_600SemiBold', 'JetBrainsMono_400Regular'];

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
  mkdirSync(ARTIFACTS, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
});

describe('the kit in the web build', () => {
  it.each(['light', 'dark'] as const)('renders in the %s scheme with the real fonts', async (scheme) => {
    const page = await phonePage(browser);
    await page.addInitScript((value) => window.localStorage.setItem('mw.theme_preference', value), scheme);
    await storeSession(page, 'partner');
    await page.goto(`${BASE_URL}${ROUTE}`);
    await page.getByRole('heading', { name: 'What it knows, what he sees' }).waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Pause the twin' }).waitFor({ timeout: 20000 });

    // Plain promise chains: the page gets this code untransformed, without babel's helpers.
    const fonts = await page.evaluate(
      (faces) => document.fonts.ready.then(() => faces.map((face) => document.fonts.check('16px "' + face + '"'))),
      FACES,
    );
    expect(fonts).toEqual(FACES.map(() => true));

    // The screen paints the scheme's background.
    const painted = await page.evaluate(
      (colour) =>
        Array.from(document.querySelectorAll('div')).some((el) => getComputedStyle(el).backgroundColor === colour),
      BACKGROUND[scheme],
    );
    expect(painted).toBe(true);

    await page.waitForTimeout(600);
    await page.screenshot({ path: join(ARTIFACTS, `kit-${scheme}.png`) });

    await page.getByRole('button', { name: 'Pause the twin' }).click();
    await page.getByText('Paused', { exact: true }).waitFor({ timeout: 5000 });
    await page.waitForTimeout(400);
    await page.screenshot({
      path: join(ARTIFACTS, `kit-${scheme}-toast.png`),
      clip: { x: 0, y: 0, width: 390, height: 200 },
    });
    // The content scrolls inside the screen, not the page: wheel over it for the lower half.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(600);
    await page.screenshot({ path: join(ARTIFACTS, `kit-${scheme}-end.png`) });

    await page.getByRole('button', { name: 'Kill switch' }).click();
    await page.getByText('Delete everything?').waitFor({ timeout: 5000 });
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(ARTIFACTS, `kit-${scheme}-sheet.png`) });
    await page.getByRole('button', { name: 'Close' }).last().click();
    await page.getByText('Delete everything?').waitFor({ state: 'detached', timeout: 5000 });
    await page.close();
  });
});

/** The day dialog of the add-a-date sheet on Upcoming, opened as he would. */
async function openDayDialog(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add a date' }).click({ timeout: 20000 });
  await page.getByRole('button', { name: 'Pick a day' }).click();
  await page.getByRole('button', { name: /^Pick the day, / }).click();
}

describe('the kit laid out in the browser', () => {
  it.each([
    ['an icon button', 'Add a check-in time'],
    ['a switch', 'Morning check-in'],
  ])('draws the keyboard ring round %s, following its shape', async (_kind, label) => {
    const page = await phonePage(browser, { reducedMotion: 'reduce' });
    await storeSession(page, 'partner');
    await page.goto(`${BASE_URL}/checkins`);
    const control = page.getByLabel(label, { exact: true });
    await control.waitFor({ timeout: 20000 });
    await control.focus();
    const shape = await control.evaluate((element) => ({
      radius: parseFloat(getComputedStyle(element).borderTopLeftRadius),
      height: element.getBoundingClientRect().height,
    }));
    expect(shape.radius).toBeGreaterThanOrEqual(shape.height / 2);
    await page.close();
  });

  // Inputs draw no ring: the box round them shows the focus.
  it.each<[string, 'owner' | null, string, (page: Page) => Promise<Locator>, boolean]>([
    ['a field', null, '/sign-in', async (page) => page.getByLabel('Email', { exact: true }), false],
    [
      'the day input',
      'owner',
      '/upcoming',
      async (page) => {
        await openDayDialog(page);
        return page.getByLabel('Day', { exact: true });
      },
      true,
    ],
  ])('shows the focus on %s with an accent border no thinner than at rest', async (_what, side, route, reach, own) => {
    const page = await phonePage(browser, { colorScheme: 'dark', reducedMotion: 'reduce' });
    if (side) await storeSession(page, side);
    await page.goto(`${BASE_URL}${route}`);
    const input = await reach(page);
    await input.waitFor({ timeout: 20000 });
    const border = () =>
      input.evaluate((element, ownBorder) => {
        const style = getComputedStyle(ownBorder ? element : (element.parentElement as Element));
        return { width: parseFloat(style.borderTopWidth), color: style.borderTopColor };
      }, own);
    const resting = await border();
    await input.focus();
    const focused = await border();
    expect(focused.color).toBe('rgb(105, 211, 198)');
    expect(focused.width).toBeGreaterThanOrEqual(resting.width);
    await page.close();
  });

  it('names the day dialog after the picker that opened it', async () => {
    const page = await phonePage(browser, { reducedMotion: 'reduce' });
    await storeSession(page, 'owner');
    await page.goto(`${BASE_URL}/upcoming`);
    await openDayDialog(page);
    await page.getByRole('dialog', { name: 'Pick the day' }).waitFor({ timeout: 5000 });
    await page.close();
  });

  // From 1024 points the tabs stand as a rail instead (wide.e2e.ts).
  it('keeps the tabs to the content column on a window wider than the column', async () => {
    const page = await phonePage(browser, { viewport: { width: 900, height: 800 }, reducedMotion: 'reduce' });
    await storeSession(page, 'owner');
    await page.goto(`${BASE_URL}/today`);
    await page.getByRole('tab', { name: 'Studio' }).waitFor({ timeout: 20000 });
    const edges = await page.evaluate(() => {
      const boxes = Array.from(document.querySelectorAll('[role="tab"]')).map((tab) => tab.getBoundingClientRect());
      return { left: Math.min(...boxes.map((box) => box.left)), right: Math.max(...boxes.map((box) => box.right)) };
    });
    expect(edges).toEqual({ left: (900 - 520) / 2, right: (900 + 520) / 2 });
    await page.close();
  });

  it("sets a sheet's title level with its close button, whose circle meets the panel's padding", async () => {
    const page = await phonePage(browser, { reducedMotion: 'reduce' });
    await storeSession(page, 'partner');
    await page.goto(`${BASE_URL}${ROUTE}`);
    await page.getByRole('button', { name: 'Kill switch' }).click({ timeout: 20000 });
    await page.getByText('Delete everything?').waitFor({ timeout: 5000 });
    const layout = await page.evaluate(() => {
      const panel = document.querySelector('[data-testid="sheet-panel"]') as HTMLElement;
      const close = panel.querySelector('[aria-label="Close"]') as HTMLElement;
      const circle = (close.firstElementChild as HTMLElement).getBoundingClientRect();
      const title = (panel.querySelector('[role="heading"]') as HTMLElement).getBoundingClientRect();
      const middle = (box: DOMRect) => box.top + box.height / 2;
      return {
        offCentre: Math.abs(middle(title) - middle(circle)),
        endGap: panel.getBoundingClientRect().right - circle.right,
      };
    });
    expect(layout.offCentre).toBeLessThanOrEqual(1);
    expect(layout.endGap).toBe(20);
    await page.close();
  });
});
