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
const SOURCE = 'https://example.com/ideas/a-slow-weekend';

describe('digests in the mock build', () => {
  it('opens the latest digest and its web source, then changes how digests arrive', async () => {
    const page = await phonePage(browser, { reducedMotion: 'reduce' });
    // The source opens in a window of its own; nothing leaves the machine.
    await page
      .context()
      .route('https://example.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>A slow weekend</title>' }),
      );
    await storeSession(page, 'owner');
    await page.goto(`${BASE_URL}/digests`);
    await page.getByRole('heading', { name: 'What you missed', exact: true }).waitFor(WAIT);
    const latest = page.getByRole('button', {
      name: /^Open the daily digest: .*Quiet day with one thing under it, unread$/,
    });
    await latest.waitFor(WAIT);
    await page
      .getByRole('button', { name: /^Open the weekly digest: .*Sleep is the thread running through the week$/ })
      .waitFor(WAIT);

    await latest.click();
    await page.waitForURL(/\/digest\/dig_001$/, WAIT);
    await text(page, 'how she was').waitFor(WAIT);
    await page.getByRole('heading', { name: 'Ideas', exact: true }).waitFor(WAIT);
    const opened = page.waitForEvent('popup', WAIT);
    await page.getByRole('link', { name: /^Open source: / }).click();
    const source = await opened;
    await source.waitForLoadState();
    expect(source.url()).toBe(SOURCE);
    await source.close();
    // The keyboard follows it too.
    const again = page.waitForEvent('popup', WAIT);
    await page.getByRole('link', { name: /^Open source: / }).focus();
    await page.keyboard.press('Enter');
    await (await again).close();

    await button(page, 'Go back').click();
    await page.waitForURL(/\/digests$/, WAIT);
    await page.getByRole('button', { name: /^Times and channels, / }).click();
    await page.waitForURL(/\/digest-settings$/, WAIT);
    await page.getByRole('heading', { name: 'How often', exact: true }).waitFor(WAIT);

    await button(page, 'Red only').click();
    await text(page, 'No digests. Only the messages that need you now.').waitFor(WAIT);
    await button(page, 'Fri, send the weekly digest on Friday').click();
    await text(page, 'Friday').waitFor(WAIT);

    const push = page.getByRole('switch', { name: 'Send digests by push', exact: true });
    const email = page.getByRole('switch', { name: 'Send digests by email', exact: true });
    // Both switched off by Space, the second while the first is still saving: both are kept.
    await push.focus();
    await page.keyboard.press('Space');
    await email.focus();
    await page.keyboard.press('Space');
    await page.waitForFunction(() =>
      ['push', 'email'].every(
        (channel) =>
          document.querySelector(`[aria-label="Send digests by ${channel}"]`)?.getAttribute('aria-checked') === 'false',
      ),
    );

    await page.getByRole('button', { name: /^Daily digest, / }).click();
    await page.getByRole('heading', { name: 'Daily digest time', exact: true }).waitFor(WAIT);
    expect(await sweep(page, 'the daily digest time sheet')).toBe('');
    await button(page, 'Later minute').click();
    await button(page, 'Save').click();
    await page.getByRole('button', { name: /^Daily digest, .*, 20:45$/ }).waitFor(WAIT);
    await page.close();
  });
});
