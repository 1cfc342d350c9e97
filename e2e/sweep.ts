import type { Browser, Page } from 'playwright-core';

import { axeFindings, describeFindings, type Finding } from './axe';
import { BASE_URL, launch, phonePage } from './browser';
import { ownerRoad, partnerRoad, type Step } from './roads';
import { routeTable, type RouteToVisit, type Side } from './routeTable';

const SCHEMES = ['dark', 'light'] as const;

const GAP_MARK = '[PLACEHOLDER';

/**
 * Words left as a gap ("[PLACEHOLDER: ...]") are never for a person: any on the page, shown or in an
 * accessibility label, is a finding.
 */
async function gapFindings(page: Page, where: string): Promise<Finding[]> {
  const found = (await page.evaluate(`(function (mark) {
    var hits = [];
    if (document.body && document.body.innerText.indexOf(mark) >= 0) hits.push(document.body.innerText);
    document.querySelectorAll('[aria-label],[alt],[title],[placeholder]').forEach(function (el) {
      ['aria-label', 'alt', 'title', 'placeholder'].forEach(function (name) {
        var value = el.getAttribute(name);
        if (value && value.indexOf(mark) >= 0) hits.push(value);
      });
    });
    return hits.map(function (text) {
      var at = text.indexOf(mark);
      return text.slice(at, at + 80);
    });
  })(${JSON.stringify(GAP_MARK)})`)) as string[];
  return found.map((text) => ({
    rule: 'placeholder-words',
    impact: 'serious',
    where,
    element: text,
    summary: 'A gap in the words reached the screen.',
  }));
}

/** Sweeps the page as it is now in both schemes; the app follows the system appearance. */
async function sweepHere(page: Page, where: string): Promise<Finding[]> {
  const findings: Finding[] = [...(await gapFindings(page, where))];
  for (const scheme of SCHEMES) {
    await page.emulateMedia({ colorScheme: scheme });
    // Two frames: the scheme change is drawn before axe reads the colours.
    await page.evaluate(
      'new Promise(function (r) { requestAnimationFrame(function () { requestAnimationFrame(r); }); })',
    );
    findings.push(...(await axeFindings(page, `${where} (${scheme})`)));
  }
  return findings;
}

/** Opens a route and waits for its content, not its skeletons; a screen that never settles is swept as it is. */
async function open(page: Page, path: string): Promise<void> {
  await page.goto(`${BASE_URL}${path}`);
  await page
    .locator('[role="heading"]')
    .first()
    .waitFor({ timeout: 15000 })
    .catch(() => undefined);
  await page
    .waitForFunction('!document.querySelector(\'[data-testid="skeleton"]\')', undefined, { timeout: 2500 })
    .catch(() => undefined);
  await page.waitForTimeout(150);
}

async function sweepRoutes(page: Page, routes: readonly RouteToVisit[], side: string): Promise<Finding[]> {
  const findings: Finding[] = [];
  for (const route of routes) {
    await open(page, route.path);
    findings.push(...(await sweepHere(page, `${route.path} as ${side}`)));
  }
  return findings;
}

// Reduced motion: nothing is caught half-faded, and the sweep does not wait for entrances. A tall window
// shows whole screens at once: axe leaves out what is scrolled out of sight.
const PHONE = {
  viewport: { width: 390, height: 2000 },
  deviceScaleFactor: 1,
  reducedMotion: 'reduce' as const,
  colorScheme: 'dark' as const,
};

/**
 * The accessibility sweep for one side: its onboarding road step by step, then every route of the
 * route table that side may open, each in the dark and the light scheme.
 */
export function defineSweep(side: Side): void {
  const road = side === 'owner' ? ownerRoad : partnerRoad;
  const routes = routeTable().filter((route) => route.sides.includes(side));
  const visited = new Set<string>();
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launch();
    page = await phonePage(browser, PHONE);
  });

  afterAll(async () => {
    await browser?.close();
  });

  it(`finds nothing serious on ${side === 'owner' ? 'his' : 'her'} onboarding road`, async () => {
    const findings: Finding[] = [];
    const step: Step = async (name) => {
      visited.add(name.split(' ')[0] ?? name);
      findings.push(...(await sweepHere(page, name)));
    };
    await road(page, step);
    expect(describeFindings(findings)).toBe('');
  });

  it.each(routes.map((route) => [route.path, route]))('finds nothing serious on %s', async (_path, route) => {
    expect(describeFindings(await sweepRoutes(page, [route], side))).toBe('');
  });

  if (side === 'partner') {
    it('finds nothing serious on the routes open to anyone that the roads do not pass', async () => {
      const signedOut = await phonePage(browser, PHONE);
      const rest = routeTable().filter((route) => route.sides.includes('anyone') && !visited.has(route.path));
      expect(describeFindings(await sweepRoutes(signedOut, rest, 'anyone'))).toBe('');
      await signedOut.close();
    });
  }
}
