import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Only these fail the sweep; minor and moderate findings are left to review. */
const FAILING = new Set(['serious', 'critical']);

export interface Finding {
  rule: string;
  impact: string;
  /** Where it was found, such as "/feed (light)". */
  where: string;
  /** The element: its selector and the start of its markup. */
  element: string;
  summary: string;
}

interface AxeNode {
  target: unknown[];
  html: string;
  failureSummary?: string;
}

interface AxeViolation {
  id: string;
  impact?: string | null;
  nodes: AxeNode[];
}

// A string, so the page gets it as written rather than through the test's transform.
const RUN = `window.axe.run(document, {
  resultTypes: ['violations'],
  rules: { 'label-content-name-mismatch': { enabled: true } },
}).then(function (result) { return result.violations; })`;

/** The serious and critical axe findings on the page as it is now. */
export async function axeFindings(page: Page, where: string): Promise<Finding[]> {
  const loaded = await page.evaluate('typeof window.axe === "object"');
  if (!loaded) await page.addScriptTag({ content: AXE_SOURCE });
  const violations = (await page.evaluate(RUN)) as AxeViolation[];
  return violations
    .filter((violation) => FAILING.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map((node) => ({
        rule: violation.id,
        impact: violation.impact ?? '',
        where,
        element: `${node.target.join(' ')}  ${node.html.slice(0, 160)}`,
        summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 300),
      })),
    );
}

/** One line per finding, naming the rule, the route and the element. */
export function describeFindings(findings: readonly Finding[]): string {
  return findings
    .map((f) => `${f.rule} (${f.impact}) at ${f.where}\n    element: ${f.element}\n    ${f.summary}`)
    .join('\n');
}

/** The serious findings on the page as it is now, in the dark and then the light scheme, as one text. */
export async function schemeFindings(page: Page, where: string): Promise<string> {
  const findings: Finding[] = [];
  for (const colorScheme of ['dark', 'light'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.waitForTimeout(100);
    findings.push(...(await axeFindings(page, `${where} (${colorScheme})`)));
  }
  return describeFindings(findings);
}
