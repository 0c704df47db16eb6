import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';

// The accessibility check of a screen: axe-core's rules in the browser. The theme's colours are
// fixed by the product's look, so colour contrast is left out; the page structure rules (one
// main landmark, one top heading) are held to as well, although axe rates them moderate.

const STRUCTURE_RULES = new Set(['landmark-one-main', 'page-has-heading-one']);

/** The findings that must not be there: "rule: target, target …" each. */
export async function accessibilityFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return results.violations
    .filter(
      (finding) =>
        finding.impact === 'critical' ||
        finding.impact === 'serious' ||
        STRUCTURE_RULES.has(finding.id),
    )
    .map(
      (finding) =>
        `${finding.id}: ${finding.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}
