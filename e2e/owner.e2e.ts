import type { Browser } from 'playwright-core';

import { launch, phonePage } from './browser';
import { button, ownerRoad, WAIT } from './roads';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

describe('the owner keeps up in the mock build', () => {
  it('signs in, sees Today, opens the red insight and sends the suggested reply, by keyboard', async () => {
    const page = await phonePage(browser);
    await ownerRoad(page);

    await page.getByRole('heading', { name: 'Where she is' }).waitFor(WAIT);
    await page.getByText('Steady this morning, then a drop she named herself this afternoon.').waitFor(WAIT);
    await page.getByRole('heading', { name: 'Needs you now' }).waitFor(WAIT);
    await page.getByRole('tab', { name: /^Today/ }).waitFor(WAIT);

    // By keyboard: a line to her from the relay box, then into the insight.
    await page.getByLabel('Relay a message in your voice').fill('Landing at seven');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.getByText('Sent in your voice, marked as really you').waitFor(WAIT);
    expect(await page.getByLabel('Relay a message in your voice').inputValue()).toBe('');
    // The send button went with the words; the focus stays in the field for the next line.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Relay a message in your voice',
      undefined,
      WAIT,
    );

    await page.getByRole('button', { name: /^Open this insight/ }).focus();
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/insight\/ins_001$/, WAIT);
    await page.getByRole('heading', { name: 'What she meant' }).waitFor(WAIT);
    await page.getByText('86% sure', { exact: false }).waitFor(WAIT);
    const reply = page.getByLabel('The reply that will be sent');
    await reply.waitFor(WAIT);
    expect(await reply.inputValue()).toBe(
      'I have felt it too, and I am sorry. Tonight is ours, phone away, and I want to hear all of it.',
    );
    await page.getByText('suggested by the twin').waitFor(WAIT);

    await button(page, 'Send as me').focus();
    await page.keyboard.press('Space');
    // Busy with the send, the button keeps the focus rather than dropping it to the page.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-busy') === 'true', null, WAIT);
    await page.getByText('Sent to her, marked as really you').waitFor(WAIT);

    // Back on Today the insight no longer waits for him.
    await button(page, 'Go back').click();
    await page.waitForURL(/\/today$/, WAIT);
    await page.getByRole('heading', { name: 'Needs you now' }).waitFor({ state: 'detached', ...WAIT });
    await page.close();
  });
});
