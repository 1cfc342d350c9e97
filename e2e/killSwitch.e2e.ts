// Her kill switch against the reference service and the build of the app made for it: she deletes
// everything, You and Settings say when it happens and offer the way back, and "Keep everything" calls
// it off, leaving the twin paused until she turns it back on.
import type { APIRequestContext, Browser, Page } from 'playwright-core';

import { launch, phonePage } from './browser';
import { button, WAIT } from './roads';

const SERVICE = process.env.E2E_SERVICE_URL ?? '';
const HIM = 'rowan.keeps@example.com';
const HER = 'ida.keeps@example.com';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

type Session = { access: string; refresh: string; user: unknown };

/** Signs in through the service itself, with the code its development outbox holds. */
async function signedIn(request: APIRequestContext, email: string): Promise<Session> {
  await request.post(`${SERVICE}/v1/auth/request-code`, { data: { email } });
  const outbox = await request.get(`${SERVICE}/dev/outbox.json?to=${encodeURIComponent(email)}`);
  const { mail } = (await outbox.json()) as { mail: { subject: string }[] };
  const code = /(\d{6})/.exec(mail[0]?.subject ?? '')?.[1] ?? '';
  const verified = await request.post(`${SERVICE}/v1/auth/verify`, { data: { email, code, device: {} } });
  const body = (await verified.json()) as { access_token: string; refresh_token: string; user: unknown };
  return { access: body.access_token, refresh: body.refresh_token, user: body.user };
}

const as = (who: Session) => ({ headers: { authorization: `Bearer ${who.access}` } });

/** Him and her, paired on the service, and her phone holding her signed-in session. */
async function herPhone(): Promise<{ page: Page; her: Session }> {
  const page = await phonePage(browser);
  const him = await signedIn(page.request, HIM);
  const created = await page.request.post(`${SERVICE}/v1/couples`, as(him));
  const { pairing_code: code } = (await created.json()) as { pairing_code: string };
  const her = await signedIn(page.request, HER);
  await page.request.post(`${SERVICE}/v1/couples/join`, { ...as(her), data: { pairing_code: code } });
  // As a sign-in on an earlier visit would have left it; a renewed token later is kept.
  await page.addInitScript(
    (stored) => {
      if (window.localStorage.getItem('mw.access_token') !== null) return;
      window.localStorage.setItem('mw.access_token', stored.access);
      window.localStorage.setItem('mw.refresh_token', stored.refresh);
      window.localStorage.setItem('mw.session', stored.session);
    },
    { ...her, session: JSON.stringify({ user: her.user, role: 'partner', onboarded: true }) },
  );
  return { page, her };
}

describe('the kill switch on the real service', () => {
  it('waits out its seven days on You and Settings, and "Keep everything" brings it all back', async () => {
    const { page, her } = await herPhone();
    await page.goto(`${SERVICE}/you`);
    await page.getByText("rowan.keeps's twin is on").waitFor(WAIT);

    await button(page, 'Kill switch').click();
    await page
      .getByText(
        'The voice clone, every memory, the whole thread. The twin stops now; the rest goes in seven days, and until then you can keep it all.',
      )
      .waitFor(WAIT);
    await button(page, 'Yes, delete it all').click();
    await page.getByText('Deletion started. You have seven days to change your mind.').waitFor(WAIT);
    const pending = page.getByText(/^Everything is deleted on /);
    await pending.waitFor(WAIT);
    for (const offer of ['Kill switch', 'Turn the twin back on', 'Pause the twin']) {
      expect(await button(page, offer).count()).toBe(0);
    }

    // The service holds it: a reload and Settings say the same.
    await page.reload();
    await pending.waitFor(WAIT);
    await page.goto(`${SERVICE}/settings`);
    await page.getByText(/^Everything is deleted on /).waitFor(WAIT);
    expect(await button(page, 'Resume the twin').count()).toBe(0);
    await page.goto(`${SERVICE}/you`);

    await button(page, 'Keep everything').click();
    await page.getByText('Nothing will be deleted. The twin stays paused until you turn it back on.').waitFor(WAIT);
    await page.getByText('The twin is paused').waitFor(WAIT);
    expect(await pending.count()).toBe(0);
    await button(page, 'Kill switch').waitFor(WAIT);
    await button(page, 'Turn the twin back on').click();
    await page.getByText("rowan.keeps's twin is on").waitFor(WAIT);

    const me = await page.request.get(`${SERVICE}/v1/me`, as(her));
    expect(((await me.json()) as { deletion: unknown }).deletion).toBeNull();
    await page.close();
  }, 90_000);
});
