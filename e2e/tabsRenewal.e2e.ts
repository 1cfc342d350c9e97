// Two tabs of one browser find her session expired at the same moment, against the reference service.
// They share one refresh token, and the service ends a session whose refresh token comes back twice.
import type { Browser, Page } from 'playwright-core';

import { launch, phonePage } from './browser';
import { WAIT } from './roads';

const SERVICE = process.env.E2E_SERVICE_URL ?? '';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

async function post(path: string, body: object, token?: string): Promise<Record<string, unknown>> {
  const reply = await fetch(`${SERVICE}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as Record<string, unknown>;
}

/** Signs in on the service itself, with the code from its development outbox. */
async function signIn(email: string): Promise<{ access: string; refresh: string; id: string }> {
  await post('/v1/auth/request-code', { email });
  const outbox = await fetch(`${SERVICE}/dev/outbox.json?to=${encodeURIComponent(email)}`);
  const { mail } = (await outbox.json()) as { mail: { subject: string }[] };
  const code = /(\d{6})/.exec(mail[0]?.subject ?? '')?.[1] ?? '';
  const auth = await post('/v1/auth/verify', { email, code, device: { platform: 'android' } });
  return { access: String(auth.access_token), refresh: String(auth.refresh_token), id: String(Object(auth.user).id) };
}

it('two tabs renewing at once both stay signed in, and the service sees the refresh token once', async () => {
  const stamp = Date.now();
  const him = await signIn(`tabs-him-${stamp}@example.com`);
  const her = await signIn(`tabs-her-${stamp}@example.com`);
  const couple = await post('/v1/couples', {}, him.access);
  await post('/v1/couples/join', { pairing_code: couple.pairing_code, role: 'partner' }, her.access);

  const first = await phonePage(browser);
  const context = first.context();
  const sent: string[] = [];
  context.on('requestfinished', (request) => {
    if (request.url().endsWith('/v1/auth/refresh')) sent.push(request.postData() ?? '');
  });
  // A slow renewal, so the second tab is refused while the first tab's renewal is on its way.
  await context.route('**/v1/auth/refresh', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await first.goto(SERVICE);
  // Her access token has run out; the refresh token is good.
  // Plain code: the page gets this function as the compiler left it, with none of its helpers (so no
  // destructuring, which the compiler turns into a call of a helper the page does not have).
  await first.evaluate(
    (stored: Record<string, string>) =>
      Object.keys(stored).forEach((key) => window.localStorage.setItem(key, stored[key] ?? '')),
    {
      'mw.access_token': 'expired-access-token',
      'mw.refresh_token': her.refresh,
      'mw.session': JSON.stringify({ user: { id: her.id }, role: 'partner', onboarded: true }),
    },
  );
  const second: Page = await context.newPage();
  await Promise.all([first.reload(), second.goto(SERVICE)]);

  for (const page of [first, second]) {
    await page.waitForURL(/\/talk$/, WAIT);
    await page.getByRole('button', { name: 'Hold to record a voice note' }).waitFor(WAIT);
  }
  await first.waitForTimeout(2000);
  expect(first.url()).toMatch(/\/talk$/);
  expect(second.url()).toMatch(/\/talk$/);
  expect(sent).toEqual([JSON.stringify({ refresh_token: her.refresh })]);
  // The tokens both tabs now hold are good with the service.
  const held = await second.evaluate(() => window.localStorage.getItem('mw.access_token'));
  const me = await fetch(`${SERVICE}/v1/me`, { headers: { authorization: `Bearer ${held}` } });
  expect(me.status).toBe(200);
  await context.close();
});
