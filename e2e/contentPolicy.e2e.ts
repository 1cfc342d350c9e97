// The web app as the reference service serves it, under the service's Content-Security-Policy: two
// browsers sign in through the service's outbox and pair, she types, speaks and hears the twin, he
// reads his Today and Feed, and the browser refuses nothing the app does on the way.
import type { Browser, Page } from 'playwright-core';

import { launch, phonePage } from './browser';
import { button, card, consentPages, giveName, WAIT } from './roads';

const SERVICE = process.env.E2E_SERVICE_URL ?? '';
const HIM = 'wrenfield@example.com';
const HER = 'policy.her@example.com';

let browser: Browser;
const refused: string[] = [];

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

/** A phone page that reports every refusal of the policy, as an event in the page or on its console. */
async function watchedPage(): Promise<Page> {
  const page = await phonePage(browser, { permissions: ['microphone'] });
  await page.exposeFunction('__reportRefusal', (line: string) => refused.push(line));
  // Plain text: this file is compiled, and the page has none of the compiler's helpers.
  await page.addInitScript(
    "document.addEventListener('securitypolicyviolation', function (e) { window.__reportRefusal(e.violatedDirective + ' ' + e.blockedURI + ' ' + (e.sample || '')); });",
  );
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) refused.push(message.text());
  });
  return page;
}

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

async function signIn(page: Page, address: string, name: string): Promise<void> {
  await page.goto(SERVICE);
  await page.waitForURL(/\/welcome$/, WAIT);
  await button(page, 'Get started').click();
  await page.getByLabel('Email', { exact: true }).fill(address);
  await button(page, 'Send my code').click();
  await page.waitForURL(/\/verify\?/, WAIT);
  await page.getByLabel('Six digit sign in code').fill(await mailedCode(page, address));
  await giveName(page, name);
  await consentPages(page);
  await page.waitForURL(/\/couple$/, WAIT);
}

/** Waits for the service's answer to a write of the app: a POST to `path`. */
const answered = (page: Page, path: string) =>
  page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === path, WAIT);

/** Holds the hold-to-talk button for a moment of the fake microphone, then lets go to send. */
async function holdToRecord(page: Page): Promise<void> {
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

describe('the web app under the service’s content security policy', () => {
  let him: Page;
  let her: Page;

  afterAll(async () => {
    await him?.close();
    await her?.close();
  });

  it('is served with the policy, framed by no one', async () => {
    him = await watchedPage();
    const page = await him.goto(SERVICE);
    const headers = page?.headers() ?? {};
    const policy = headers['content-security-policy'] ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toContain('unsafe-eval');
    expect([headers['x-content-type-options'], headers['referrer-policy']]).toEqual(['nosniff', 'no-referrer']);
  });

  it('refuses nothing on the way from sign-in to her voice note and his Feed', async () => {
    try {
      await theRoad();
    } catch (error) {
      // A step that never came is most often something the policy refused on the way.
      throw new Error(`${error instanceof Error ? error.message : String(error)}\nRefused: ${JSON.stringify(refused)}`);
    }
    expect(refused).toEqual([]);
  }, 120_000);

  async function theRoad() {
    her = await watchedPage();
    await signIn(him, HIM, 'Wren');
    await card(him, 'Start a new couple').click();
    const shown = him.getByText(/^[A-Z]+-[A-Z]+-[A-Z]+$/);
    await shown.waitFor(WAIT);
    const code = (await shown.textContent()) ?? '';

    await signIn(her, HER, 'Noor');
    await card(her, 'I have a code').click();
    await her.getByLabel('Pairing code').fill(code.toLowerCase().replace(/-/g, ' '));
    await button(her, 'Join').click();
    await takeSide(her, 'I am the one talking to him', /\/talk$/);
    // His step has moved on by itself as she joined.
    await him.getByText('You are paired').waitFor(WAIT);
    await button(him, 'They have joined, continue').click();
    await takeSide(him, 'I am the one being cloned', /\/today$/);

    const typed = answered(her, '/v1/conversation/messages');
    await her.getByLabel('Type a message').fill('Are you there?');
    await her.getByRole('button', { name: 'Send this message' }).click();
    expect((await typed).status()).toBe(200);
    const reply = her.getByTestId('last-reply');
    await reply.getByText("Wren's twin", { exact: false }).waitFor(WAIT);

    // A recorded voice note: the microphone, a blob: address, the upload to the service.
    const spoken = answered(her, '/v1/conversation/messages');
    await holdToRecord(her);
    expect((await spoken).status()).toBe(200);

    // His own voice, recorded on the relay screen, played back from the service on her side.
    await him.goto(`${SERVICE}/relay`);
    await him.getByText('Say it as you').waitFor(WAIT);
    const relayed = answered(him, '/v1/relay');
    await holdToRecord(him);
    expect((await relayed).status()).toBe(200);
    await him.getByText('Sent, in your actual voice').waitFor(WAIT);
    await her.reload();
    await reply.getByText('really from Wren', { exact: false }).waitFor(WAIT);
    await reply.getByTestId('last-reply-voice').click();
    await reply.getByText('Playing', { exact: true }).waitFor(WAIT);

    // The event stream stays open, so the network is never idle: each screen is waited for by its title.
    for (const [path, title] of [
      ['/today', 'Where she is'],
      ['/feed', 'Everything she said'],
    ] as const) {
      await him.goto(`${SERVICE}${path}`);
      await him.waitForURL(new RegExp(`${path}$`), WAIT);
      await him.waitForLoadState('load');
      await him.getByText(title).waitFor(WAIT);
    }
  }
});
