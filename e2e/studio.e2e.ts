import type { Browser, Page } from 'playwright-core';

import { schemeFindings } from './axe';
import { BASE_URL, launch, phonePage, storeSession } from './browser';
import { button, WAIT } from './roads';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

/** A card or row, named by its title and then its line. */
const card = (page: Page, title: string) => page.getByRole('button', { name: `${title}, `, exact: false });
const text = (page: Page, words: string) => page.getByText(words, { exact: true });

async function backToStudio(page: Page): Promise<void> {
  await page.waitForURL(/\/studio$/, WAIT);
  await page.getByRole('heading', { name: 'Teach it to be you' }).waitFor(WAIT);
}

/** One take through the browser's microphone (Chromium's fake device), listened to and kept. */
async function recordTake(page: Page, keep: string, toast: string): Promise<void> {
  await button(page, 'Start recording').click();
  await button(page, 'Stop and listen').waitFor(WAIT);
  await page.waitForTimeout(700);
  await button(page, 'Stop and listen').click();
  await text(page, 'Listen back').waitFor(WAIT);
  await button(page, keep).click();
  await text(page, toast).waitFor(WAIT);
}

describe('his studio in the mock build', () => {
  it('records the four takes with the microphone, builds the voice, and walks the import, the interview and the relay', async () => {
    // Tall and still, so axe sees whole screens (it leaves out what is scrolled away) and nothing half-faded.
    const page = await phonePage(browser, {
      permissions: ['microphone'],
      viewport: { width: 390, height: 1600 },
      reducedMotion: 'reduce',
    });
    // A twin with no voice yet and no samples, so every take is his to record.
    await page.addInitScript(() => window.localStorage.setItem('mw.mock.voice_status', 'none'));
    await storeSession(page, 'owner');
    // The twin is read every ten seconds while it builds: the page's clock is moved on instead.
    await page.clock.install();
    await page.goto(`${BASE_URL}/studio`);
    await backToStudio(page);
    await page.getByLabel('Voice not recorded', { exact: true }).waitFor(WAIT);
    await text(page, '1/3').waitFor(WAIT);

    // The twin, off and on again.
    await button(page, 'Pause the twin').click();
    await text(page, 'Paused. She will see that it is off.').waitFor(WAIT);
    await button(page, 'Resume the twin').click();
    await text(page, 'Back on').waitFor(WAIT);

    // The voice: four takes, then the build.
    await card(page, 'Record your voice').click();
    await page.waitForURL(/\/studio\/voice$/, WAIT);
    await text(page, 'step 1 of 3  ·  take 1 of 4').waitFor(WAIT);
    await recordTake(page, 'Keep it', 'Kept. Take 2 of 4');
    await recordTake(page, 'Continue to take 3', 'Kept. Take 3 of 4');
    await recordTake(page, 'Keep it', 'Kept. Take 4 of 4');
    await button(page, 'Start recording').click();
    await button(page, 'Stop and listen').waitFor(WAIT);
    // The states the route sweep never reaches: a recording under way, a take to judge, the build.
    expect(await schemeFindings(page, '/studio/voice recording')).toBe('');
    await page.waitForTimeout(700);
    await button(page, 'Stop and listen').click();
    await text(page, 'Listen back').waitFor(WAIT);
    expect(await schemeFindings(page, '/studio/voice with a take to judge')).toBe('');
    // The take plays back from the browser's own recording.
    await button(page, 'Play the take').click();
    await button(page, 'Pause').waitFor(WAIT);
    await button(page, 'Pause').click();
    await button(page, 'Continue to building').click();
    await text(page, 'All 4 takes kept. Build your voice.').waitFor(WAIT);
    await text(page, '4/4').waitFor(WAIT);

    await button(page, 'Build my voice').click();
    await page.getByRole('heading', { name: 'Building your voice' }).waitFor(WAIT);
    await text(page, 'step 1 of 3  ·  4 takes in').waitFor(WAIT);
    expect(await schemeFindings(page, '/studio/voice building')).toBe('');
    await page.clock.fastForward('00:11');
    await page.getByRole('heading', { name: 'Your voice', exact: true }).waitFor(WAIT);
    await button(page, 'Done').click();
    await backToStudio(page);
    await card(page, 'Your voice').waitFor(WAIT);
    await text(page, '2/3').waitFor(WAIT);

    // A chat export, picked from the device.
    await card(page, 'Import a chat').click();
    await page.waitForURL(/\/studio\/import-chat$/, WAIT);
    const chooser = page.waitForEvent('filechooser', WAIT);
    await button(page, 'Import another chat').click();
    await (
      await chooser
    ).setFiles({ name: 'chat.txt', mimeType: 'text/plain', buffer: Buffer.from('[12/03, 08:14] Dorrin: Morning\n') });
    // The mock measures the file as the service does: a line of text is less than a kilobyte.
    await text(page, 'Importing chat.txt (0 KB). It reads in the background.').waitFor(WAIT);
    expect(await schemeFindings(page, '/studio/import-chat with its status line')).toBe('');
    await button(page, 'Go back').click();
    await backToStudio(page);

    // The interview, one question.
    await card(page, 'The interview').click();
    await page.waitForURL(/\/studio\/interview$/, WAIT);
    // The demo's eleven answers are there to begin with.
    const first = page.getByLabel('What do you call her when nobody else is around?', { exact: true });
    await text(page, '11 of 15 answered so far').waitFor(WAIT);
    expect(await first.inputValue()).toBe('Love, mostly. Bird when I am being soppy.');
    await first.fill('Wren');
    await button(page, 'Save and next').click();
    await text(page, 'step 3 of 3  ·  2 of 15').waitFor(WAIT);
    await button(page, 'Go back').click();
    await button(page, 'Go back').click();
    await backToStudio(page);

    // The relay: typed, then said into the microphone with the key held down.
    await card(page, 'Say it as you').click();
    await page.waitForURL(/\/relay$/, WAIT);
    await page.getByLabel('Type the message to relay', { exact: true }).fill('Landing at seven, I will bring dinner.');
    await button(page, 'Send it').click();
    await text(page, 'Sent in your voice').waitFor(WAIT);
    await backToStudio(page);

    // Escape closes the relay, but never over words he has typed.
    await card(page, 'Say it as you').click();
    await page.waitForURL(/\/relay$/, WAIT);
    const words = page.getByLabel('Type the message to relay', { exact: true });
    await words.fill('Half a thought');
    await page.keyboard.press('Escape');
    expect(page.url()).toMatch(/\/relay$/);
    await words.fill('');
    await page.keyboard.press('Escape');
    await backToStudio(page);

    await card(page, 'Say it as you').click();
    await page.waitForURL(/\/relay$/, WAIT);
    const hold = page.getByRole('button', { name: 'Hold to record a voice note' });
    const middle = async () => {
      const box = await hold.boundingBox();
      return box ? box.y + box.height / 2 : Number.NaN;
    };
    await hold.focus();
    const idleAt = await middle();
    await page.keyboard.down('Space');
    await page.locator('[aria-label="Hold to record a voice note"][aria-busy="true"]').waitFor(WAIT);
    await page.waitForTimeout(600);
    // The recording row appears above the button without pushing it out from under the finger.
    expect(Math.abs((await middle()) - idleAt)).toBeLessThan(2);
    await page.keyboard.up('Space');
    await text(page, 'Sent, in your actual voice').waitFor(WAIT);
    await backToStudio(page);
    await page.context().close();
  });
});
