import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { axeFindings, describeFindings } from './axe';
import { BASE_URL, launch, phonePage, storeSession } from './browser';

const ARTIFACTS = join(__dirname, '..', 'artifacts');
const WAIT = { timeout: 20000 };

const SEED_REPLY = 'Just checking in. How did the afternoon go?';
// The mock twin's lines, in the order the first sends after the seed receive them.
const AFTER_FIRST_SEND = 'I hear you. Say more, I am not going anywhere.';
const AFTER_SECOND_SEND = 'Noted, and I have put it where he will see it.';
// A photo has lines of its own.
const AFTER_PHOTO = 'I love that you sent me this. What made you stop for it?';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
  mkdirSync(ARTIFACTS, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
});

/** A page already signed in on her side, opened on Talk. */
async function talkPage(scheme: 'light' | 'dark' = 'light', viewport = { width: 390, height: 844 }): Promise<Page> {
  const page = await phonePage(browser, { permissions: ['microphone'], viewport });
  await storeSession(page, 'partner');
  await page.addInitScript((theme) => window.localStorage.setItem('mw.theme_preference', theme), scheme);
  await page.goto(`${BASE_URL}/talk`);
  await page.getByText('Talk to Dorrin').waitFor(WAIT);
  await page.getByText(SEED_REPLY).waitFor(WAIT);
  return page;
}

const pill = (page: Page) => page.getByTestId('talk-state');
// The pill hears of a playback or a recording a frame after the words that show it, so its word is waited for.
const pillSays = (page: Page, word: string) => pill(page).getByText(word, { exact: true }).waitFor(WAIT);
const focusedLabel = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

describe('Talk in the mock build', () => {
  it('sends a typed line, plays his answer, and sends a voice note recorded from the microphone', async () => {
    const page = await talkPage();
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(ARTIFACTS, 'talk-light.png') });

    const field = page.getByLabel('Type a message');
    await field.fill('Long day. I miss you.');
    await page.getByRole('button', { name: 'Send this message' }).click();
    await page.getByText(AFTER_FIRST_SEND).waitFor(WAIT);
    expect(await field.inputValue()).toBe('');

    // His answer plays simulated for its six seconds, then stops by itself.
    await page.getByRole('button', { name: /^Hear his voice, 0:06/ }).click();
    await page.getByText('Playing', { exact: true }).waitFor(WAIT);
    await pillSays(page, 'speaking');
    await page.getByRole('button', { name: /^Hear his voice/ }).waitFor({ timeout: 10000 });
    await pillSays(page, 'resting');

    // Hold the button with the fake microphone, watch it listen, release to send; a slide past the
    // line and back in one movement still sends, as the release is judged where the pointer came up.
    const hold = page.getByRole('button', { name: 'Hold to record a voice note' });
    const box = (await hold.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.getByText('Slide left to cancel').waitFor(WAIT);
    await pillSays(page, 'listening');
    await page.waitForTimeout(1200);
    await page.screenshot({ path: join(ARTIFACTS, 'talk-recording.png') });
    expect(describeFindings(await axeFindings(page, '/talk while recording (light)'))).toBe('');
    // The grown halo stays clear of the caption above it and of the tab bar below.
    const halo = (await page.getByTestId('hold-to-talk.halo').boundingBox())!;
    const caption = (await page.getByText('Slide left to cancel').boundingBox())!;
    const tabs = (await page.getByRole('tablist').boundingBox())!;
    expect(halo.y).toBeGreaterThanOrEqual(caption.y + caption.height);
    expect(halo.y + halo.height).toBeLessThanOrEqual(tabs.y);
    await page.mouse.move(x - 130, y, { steps: 10 });
    await page.getByText('Release to discard').waitFor(WAIT);
    await page.mouse.move(x - 40, y);
    await page.mouse.up();
    await page.getByText(AFTER_SECOND_SEND).waitFor(WAIT);
    await page.close();
  });

  it('discards a recording slid past the line, and records and opens the why link by keyboard', async () => {
    const page = await talkPage('dark');
    const hold = page.getByRole('button', { name: 'Hold to record a voice note' });
    const box = (await hold.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.getByText('Slide left to cancel').waitFor(WAIT);
    await page.mouse.move(x - 130, y, { steps: 10 });
    await page.getByText('Release to discard').waitFor(WAIT);
    expect(describeFindings(await axeFindings(page, '/talk about to discard (dark)'))).toBe('');
    await page.mouse.up();
    await page.getByText('Slide left to cancel').waitFor({ state: 'detached', ...WAIT });
    await pillSays(page, 'resting');
    expect(await page.getByText(SEED_REPLY).count()).toBe(1);

    // From the field, Tab passes the photo button and reaches the microphone; a held Space records
    // and its release sends.
    await page.getByLabel('Type a message').focus();
    await page.keyboard.press('Tab');
    expect(await focusedLabel(page)).toBe('Attach a photo');
    await page.keyboard.press('Tab');
    expect(await focusedLabel(page)).toBe('Hold to record a voice note');
    await page.keyboard.down('Space');
    await page.getByText('Slide left to cancel').waitFor(WAIT);
    await page.waitForTimeout(700);
    await page.keyboard.up('Space');
    await page.getByText(AFTER_FIRST_SEND).waitFor(WAIT);
    await page.screenshot({ path: join(ARTIFACTS, 'talk-dark.png') });

    // The reply's why link follows Enter.
    await page.getByRole('link', { name: 'Why did it say that' }).focus();
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/why\/msg_/, WAIT);
    await page.close();
  });

  it('keeps her words and the private switch after a failed send, and "Try that again" sends them', async () => {
    const page = await talkPage();
    const privacy = page.getByRole('switch', { name: /^Keep the next message private/ });
    await privacy.click();
    await page.getByText('between us').waitFor(WAIT);
    const field = page.getByLabel('Type a message');
    await field.fill('Only for you');
    await page.evaluate(() =>
      (window as unknown as { marrowenMock: { failNextRequest: () => void } }).marrowenMock.failNextRequest(),
    );
    await field.press('Enter');
    await page.getByText('That did not send. Your words are still here.').waitFor(WAIT);
    expect(await field.inputValue()).toBe('Only for you');
    expect(await privacy.getAttribute('aria-checked')).toBe('true');
    expect(describeFindings(await axeFindings(page, '/talk after a failed send (light)'))).toBe('');

    await page.getByRole('button', { name: 'Try that again' }).click();
    await page.getByText(AFTER_FIRST_SEND).waitFor(WAIT);
    await page.getByText('he can see this').waitFor(WAIT);
    expect(await page.getByRole('button', { name: 'Try that again' }).count()).toBe(0);
    await page.close();
  });

  it('lets a recording run on while a typed line is sent, and sends it on release', async () => {
    const page = await talkPage();
    const hold = page.getByRole('button', { name: 'Hold to record a voice note' });
    const box = (await hold.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.getByText('Slide left to cancel').waitFor(WAIT);
    const field = page.getByLabel('Type a message');
    await field.fill('Typed while she holds');
    await field.press('Enter');
    await page.getByText(AFTER_FIRST_SEND).waitFor(WAIT);
    // The send held the control back, but the recording she had begun is still running.
    expect(await page.getByText('Slide left to cancel').isVisible()).toBe(true);
    expect(await pill(page).textContent()).toBe('listening');
    await page.mouse.up();
    await page.getByText(AFTER_SECOND_SEND).waitFor(WAIT);
    await page.close();
  });

  it.each([
    [375, 667],
    [390, 844],
  ])('shows his newest reply and all its controls without scrolling on a %i×%i phone', async (width, height) => {
    const page = await talkPage('light', { width, height });
    await page.waitForTimeout(300);
    // Everything above the composer is in view: the private switch is its top.
    const composerTop = (await page.getByRole('switch', { name: /Keep the next message private/ }).boundingBox())!.y;
    const controls = [
      page.getByTestId('last-reply'),
      page.getByTestId('last-reply-voice'),
      page.getByRole('link', { name: 'Why did it say that' }),
      page.getByRole('button', { name: 'Read the whole thread' }),
    ];
    for (const control of controls) {
      const box = (await control.boundingBox())!;
      expect([box.y >= 0, box.y + box.height <= composerTop]).toEqual([true, true]);
    }
    // The rings gave up room for it; nothing was scrolled to get there.
    const ring = (await page.getByTestId('talk-ring-room').boundingBox())!;
    expect(ring.height).toBeGreaterThan(30);
    expect(await page.evaluate(() => [...document.querySelectorAll('*')].some((e) => e.scrollTop > 0))).toBe(false);
    await page.screenshot({ path: join(ARTIFACTS, `talk-${width}x${height}.png`) });
    await page.close();
  });

  it('opens the thread at the newest message on a 375×667 phone', async () => {
    const page = await talkPage('light', { width: 375, height: 667 });
    await page.getByRole('button', { name: 'Read the whole thread' }).click();
    await page.waitForURL(/\/thread$/, WAIT);
    const newest = page.getByTestId('message-bubble').filter({ hasText: SEED_REPLY });
    await newest.waitFor(WAIT);
    await page.waitForTimeout(300);
    const box = (await newest.boundingBox())!;
    const tabs = (await page.getByRole('tablist').boundingBox())!;
    expect([box.y >= 0, box.y + box.height <= tabs.y]).toEqual([true, true]);
    await page.close();
  });

  it('keeps the send button inside the field on a 320-point phone', async () => {
    const page = await talkPage('light', { width: 320, height: 568 });
    const field = page.getByLabel('Type a message');
    await field.fill('A line long enough to fill the whole field and then some more');
    const input = (await field.boundingBox())!;
    const send = (await page.getByRole('button', { name: 'Send this message' }).boundingBox())!;
    expect(send.x).toBeGreaterThanOrEqual(input.x + input.width);
    // The field's box ends 20 points in from the window's edge.
    expect(send.x + send.width).toBeLessThanOrEqual(300);
    await page.close();
  });

  it('sends a photo chosen in the file picker', async () => {
    const page = await talkPage();
    const chooser = page.waitForEvent('filechooser', WAIT);
    await page.getByRole('button', { name: 'Attach a photo' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'balcony.png',
      mimeType: 'image/png',
      // A one-pixel PNG.
      buffer: Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
        'base64',
      ),
    });
    await page.getByText('Sent', { exact: true }).waitFor(WAIT);
    await page.getByText(AFTER_PHOTO).waitFor(WAIT);
    await page.close();
  });
});
