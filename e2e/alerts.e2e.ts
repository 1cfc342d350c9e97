import type { Browser, Page } from 'playwright-core';

import { launch, phonePage } from './browser';
import { ownerRoad, WAIT } from './roads';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

interface Shown {
  title: string;
  body: string;
  data: { kind?: string; insightId?: string; chimePlayed?: boolean };
  silent: boolean;
}

/**
 * The page's Notification API, allowed, recording what it is asked to show; cues recorded as they
 * play. Plain text, not a function: this file is compiled, and the page has none of its helpers.
 */
const STAND_INS = `
  window.shownAlerts = [];
  window.playedSounds = [];
  function StandIn(title, options) {
    window.shownAlerts.push({ title, body: options && options.body, data: options && options.data, silent: options && options.silent });
    this.onclick = null;
  }
  StandIn.permission = 'granted';
  StandIn.requestPermission = function () { return Promise.resolve('granted'); };
  StandIn.prototype.close = function () {};
  Object.defineProperty(window, 'Notification', { value: StandIn, configurable: true, writable: true });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    window.playedSounds.push(this.src);
    return play.call(this).catch(function () {});
  };
`;

const shown = (page: Page) => page.evaluate(() => (window as unknown as { shownAlerts: Shown[] }).shownAlerts);

describe('red alerts', () => {
  it('raise exactly one "She needs you now" with its cue for a new red insight while Today is open', async () => {
    const page = await phonePage(browser);
    await page.addInitScript(STAND_INS);
    // The poll runs every minute: the page's clock is moved on instead of waiting for it.
    await page.clock.install();
    await ownerRoad(page);

    // The first look takes in what is already red, silently.
    await page.waitForFunction(
      () => (localStorage.getItem('mw.red_alert') ?? '').includes('"seeded":true'),
      null,
      WAIT,
    );
    expect(await shown(page)).toEqual([]);
    const todayTab = page.getByRole('tab', { name: /^Today/ });
    const badgeBefore = await todayTab.getAttribute('aria-label');

    const { insightId } = await page.evaluate(() =>
      (
        window as unknown as { marrowenMock: { pushRedInsight: () => { insightId: string } } }
      ).marrowenMock.pushRedInsight(),
    );
    await page.clock.fastForward('01:01');
    await page.waitForFunction(
      () => (window as unknown as { shownAlerts: unknown[] }).shownAlerts.length > 0,
      null,
      WAIT,
    );

    const [alert, ...others] = await shown(page);
    expect(others).toEqual([]);
    if (!alert) throw new Error('No alert was shown');
    expect(alert).toMatchObject({ title: 'She needs you now', data: { kind: 'insight', insightId } });
    const played = await page.evaluate(() => (window as unknown as { playedSounds: string[] }).playedSounds);
    expect(played.some((src) => /red/.test(src))).toBe(true);
    expect(alert.silent).toBe(alert.data.chimePlayed);
    // The dashboard is read again, so the Today tab's red badge counts the new one.
    await page.waitForFunction(
      (before) => document.querySelector('[role="tab"][aria-label^="Today"]')?.getAttribute('aria-label') !== before,
      badgeBefore,
      WAIT,
    );

    // Another minute with the same insight still unseen raises nothing more.
    await page.clock.fastForward('01:01');
    await page.waitForTimeout(500);
    expect(await shown(page)).toHaveLength(1);
    await page.context().close();
  });
});
