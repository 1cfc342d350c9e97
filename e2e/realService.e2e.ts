// Two browsers, him and her, against the reference service and a build of the app made for it: both
// sign in with the code from the service's outbox and pair by his code; she types and speaks on Talk, he
// sees it in his Feed and answers in his own words and his own voice, and she has it as really from him.
// Nobody reloads to see what the other did: it reaches the screen through the service's event stream.
import type { Browser, Page } from 'playwright-core';

import { launch, phonePage } from './browser';
import { button, card, consentPages, giveName, WAIT } from './roads';

const SERVICE = process.env.E2E_SERVICE_URL ?? '';
const HIM = 'dorrin@example.com';
const HER = 'her@example.com';
const HER_WORDS = 'I feel far away from you this week';
const HER_LATER = 'Also the boiler is making that noise again';
const HIS_WORDS = 'Landing at seven, I will bring dinner. Tonight is yours.';
// The service's deterministic twin answers her first words, which need him, with its first red line...
const FIRST_TWIN_LINE = 'I am here. Say all of it, I am not going anywhere.';
// ...and her voice note, two messages later, with the third of its lines for a voice note.
const THIRD_TWIN_LINE = 'Noted, and I have put it where he will see it.';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

/** The newest sign-in code the service mailed to an address, read from its development outbox. */
async function mailedCode(page: Page, address: string): Promise<string> {
  for (let attempt = 0; attempt < 20; attempt += 1) {
    const reply = await page.request.get(`${SERVICE}/dev/outbox.json?to=${encodeURIComponent(address)}`);
    const { mail } = (await reply.json()) as { mail: { subject: string }[] };
    const code = /(\d{6})/.exec(mail[0]?.subject ?? '')?.[1];
    if (code) return code;
    await page.waitForTimeout(250);
  }
  throw new Error(`no code reached the outbox for ${address}`);
}

/** Welcome, sign-in with the mailed code and the three consent pages, ending on the couple step. */
async function signIn(page: Page, address: string, name: string): Promise<void> {
  await page.goto(SERVICE);
  await page.waitForURL(/\/welcome$/, WAIT);
  await button(page, 'Get started').click();
  await page.waitForURL(/\/sign-in$/, WAIT);
  await page.getByLabel('Email', { exact: true }).fill(address);
  await button(page, 'Send my code').click();
  await page.waitForURL(/\/verify\?/, WAIT);
  expect(await page.getByText('mock mode: any six digits will do').count()).toBe(0);
  const wrong = (await mailedCode(page, address)) === '000000' ? '111111' : '000000';
  await page.getByLabel('Six digit sign in code').fill(wrong);
  await page.getByText('That code is not right. Check the email and try again.').waitFor(WAIT);
  await page.getByLabel('Six digit sign in code').fill(await mailedCode(page, address));
  await giveName(page, name);
  await consentPages(page);
  await page.waitForURL(/\/couple$/, WAIT);
}

/** Holds the hold-to-talk button for a moment of the fake microphone, then lets go to send. */
async function holdAndSpeak(page: Page): Promise<void> {
  const hold = page.getByRole('button', { name: 'Hold to record a voice note' });
  const box = (await hold.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.getByText('Slide left to cancel').waitFor(WAIT);
  await page.waitForTimeout(1200);
  await page.mouse.up();
}

async function takeSide(page: Page, side: string, home: RegExp): Promise<void> {
  await page.waitForURL(/\/role$/, WAIT);
  await card(page, side).click();
  await button(page, 'That is me').click();
  await page.waitForURL(home, WAIT);
}

describe('him and her on the real service', () => {
  let him: Page;
  let her: Page;

  afterAll(async () => {
    await him?.close();
    await her?.close();
  });

  it('sign in through the outbox and pair by his code', async () => {
    him = await phonePage(browser, { permissions: ['microphone'] });
    her = await phonePage(browser, { permissions: ['microphone'] });

    await signIn(him, HIM, 'Dorrin');
    await card(him, 'Start a new couple').click();
    const shown = him.getByText(/^[A-Z]+-[A-Z]+-[A-Z]+$/);
    await shown.waitFor(WAIT);
    const code = (await shown.textContent()) ?? '';
    // Too soon: nobody has joined, and his step says so rather than going on to a couple of one.
    await button(him, 'They have joined, continue').click();
    await him.getByText('They have not joined yet. Once they type the code, this moves on by itself.').waitFor(WAIT);
    expect(him.url()).toMatch(/\/couple$/);

    await signIn(her, HER, 'Ida');
    await card(her, 'I have a code').click();
    await her.getByLabel('Pairing code').fill(code.toLowerCase().replace(/-/g, ' '));
    await button(her, 'Join').click();
    // His step moves on by itself as she joins: she is in, and the code is gone.
    await him.getByText('You are paired').waitFor(WAIT);
    await him.getByText('Ida is in. Nothing left to hand over.').waitFor(WAIT);
    expect(await shown.count()).toBe(0);
    await takeSide(her, 'I am the one talking to him', /\/talk$/);
    await button(him, 'They have joined, continue').click();
    await takeSide(him, 'I am the one being cloned', /\/today$/);

    // Both are in one couple now, as the service sees it, and a reload keeps them there.
    await her.reload();
    await her.waitForURL(/\/talk$/, WAIT);
    await him.reload();
    await him.waitForURL(/\/today$/, WAIT);
  }, 90_000);

  it('carries her words and her voice note to his Today and Feed, and his own words back to her Talk', async () => {
    await her.getByText('Talk to Dorrin').waitFor(WAIT);
    await her.getByText('Say the first thing').waitFor(WAIT);
    await him.getByText('Where she is').waitFor(WAIT);
    await her.getByLabel('Type a message').fill(HER_WORDS);
    await her.getByRole('button', { name: 'Send this message' }).click();
    // His Today, open all along, has it as it arrives: in what needs him, and on the tab's badge.
    await him.getByText('Needs you now').waitFor(WAIT);
    await him.getByRole('button', { name: 'Open this insight' }).getByText(HER_WORDS).waitFor(WAIT);
    await him.getByRole('tab', { name: 'Today, 1' }).waitFor(WAIT);
    // The twin answers her at once; its answer is his twin's, not his.
    const reply = her.getByTestId('last-reply');
    await reply.getByText(FIRST_TWIN_LINE).waitFor(WAIT);
    await reply.getByText("Dorrin's twin").waitFor(WAIT);

    // A voice note from the fake microphone goes up to the service and comes back to her as stored.
    await holdAndSpeak(her);
    await reply.getByText(THIRD_TWIN_LINE).waitFor(WAIT);
    const token = await her.evaluate(() => localStorage.getItem('mw.access_token'));
    const thread = await her.request.get(`${SERVICE}/v1/conversation/messages`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const note = ((await thread.json()) as { messages: { kind: string; audio_url: string | null }[] }).messages.find(
      (m) => m.kind === 'audio',
    );
    const heard = await her.request.get(note?.audio_url ?? `${SERVICE}/media/none`);
    expect([heard.status(), (await heard.body()).length > 100]).toEqual([200, true]);

    await him.getByRole('tab', { name: /^Feed/ }).click();
    await him.getByText('Everything she said').waitFor(WAIT);
    const card = him.getByRole('button', { name: `Open the insight for: ${HER_WORDS}` });
    await card.waitFor(WAIT);
    await card.getByText('not read yet').waitFor(WAIT);
    // Her voice note is in his Feed too, newest first: its words once heard, else its length and a play button.
    await him
      .getByRole('button', { name: /^Play her voice note, \d+:\d\d$/ })
      .or(him.getByText(/^Voice note, \d+:\d\d/))
      .first()
      .waitFor(WAIT);
    // The Feed, open, takes what she says next as she says it.
    await her.getByLabel('Type a message').fill(HER_LATER);
    await her.getByRole('button', { name: 'Send this message' }).click();
    await him.getByText(HER_LATER).waitFor(WAIT);
    await card.click();
    await him.waitForURL(/\/insight\//, WAIT);
    await him.getByText('What she meant').waitFor(WAIT);
    const answer = him.getByLabel('The reply that will be sent');
    await answer.fill(HIS_WORDS);
    await him.getByRole('button', { name: 'Send as me' }).click();
    await him.getByText('Sent to her, marked as really you').waitFor(WAIT);

    // Her Talk, open all along, has his words as really from him.
    await reply.getByText(HIS_WORDS).waitFor(WAIT);
    await reply.getByText('really from Dorrin').waitFor(WAIT);

    // Back on his Feed, her message is read now.
    await him.goBack();
    await card.waitFor(WAIT);
    expect(await card.getByText('not read yet').count()).toBe(0);

    // His Today counts her red message in her week (today's column, unless midnight came in between).
    await him.goto(`${SERVICE}/today`);
    const week = him.getByRole('group', { name: 'Her last seven days by colour', exact: true });
    await week.getByRole('img', { name: /^\w+: .*\b1 red$/ }).waitFor(WAIT);
  }, 90_000);

  it('takes his own recorded voice from the relay screen to her Talk, as really from him', async () => {
    await him.goto(`${SERVICE}/relay`);
    await him.getByText('Say it as you').waitFor(WAIT);
    await holdAndSpeak(him);
    await him.getByText('Sent, in your actual voice').waitFor(WAIT);

    const reply = her.getByTestId('last-reply');
    await reply.getByText('really from Dorrin').waitFor(WAIT);
    // His own recording plays from the service.
    await reply.getByTestId('last-reply-voice').click();
    await reply.getByText('Playing', { exact: true }).waitFor(WAIT);
  }, 90_000);

  it('opens his interview with the answers he already gave, as Studio counts them', async () => {
    const Q1 = 'What do you call her when nobody else is around?';
    const Q2 = 'How do you say sorry to her, in your actual words?';
    await him.goto(`${SERVICE}/studio/interview`);
    await him.getByLabel(Q1).fill('Bean, only ever Bean');
    await button(him, 'Save and next').click();
    await him.getByText('step 3 of 3  ·  2 of 15').waitFor(WAIT);
    await him.getByLabel(Q2).fill('I got that wrong, and I am sorry.');
    await button(him, 'Save and next').click();
    await him.getByText('step 3 of 3  ·  3 of 15').waitFor(WAIT);

    await him.goto(`${SERVICE}/studio`);
    await him.getByText('2 of 15 answered. These are the things only you know.').waitFor(WAIT);
    // A fresh visit, read from the service: each answer he gave is back in its field.
    await him.goto(`${SERVICE}/studio/interview`);
    await him.getByText('2 of 15 answered so far').waitFor(WAIT);
    expect(await him.getByLabel(Q1).inputValue()).toBe('Bean, only ever Bean');
    await button(him, 'Skip this one').click();
    expect(await him.getByLabel(Q2).inputValue()).toBe('I got that wrong, and I am sorry.');
  }, 90_000);

  it('tells her on Talk which of them paused the twin', async () => {
    await her.goto(`${SERVICE}/you`);
    await button(her, 'Pause the twin').click();
    await button(her, 'Turn the twin back on').waitFor(WAIT);
    await her.goto(`${SERVICE}/talk`);
    await her
      .getByText('You paused the twin. Anything you send waits here until one of you turns it back on.')
      .waitFor(WAIT);
    await her.goto(`${SERVICE}/you`);
    await button(her, 'Turn the twin back on').click();
    await button(her, 'Pause the twin').waitFor(WAIT);

    await him.goto(`${SERVICE}/studio`);
    await button(him, 'Pause the twin').click();
    await button(him, 'Resume the twin').waitFor(WAIT);
    await her.goto(`${SERVICE}/talk`);
    await her.getByText('He paused the twin. Anything you send waits here until he turns it back on.').waitFor(WAIT);
    await button(him, 'Resume the twin').click();
    await button(him, 'Pause the twin').waitFor(WAIT);
  }, 90_000);
});
