import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';

// The accessibility check of a screen: axe-core's rules in the browser. The theme's colours are
// fixed by the product's look, so colour contrast is left out; the page structure rules (one
// main landmark, one top heading) are held to as well, although axe rates them moderate.

const STRUCTURE_RULES = new Set(['landmark-one-main', 'page-has-heading-one']);

/**
 * The findings that must not be there: "rule: target, target …" each; `within`: only in the
 * part of the page that this selector names.
 */
export async function accessibilityFindings(page: Page, within?: string): Promise<string[]> {
  const builder = new AxeBuilder({ page }).disableRules(['color-contrast']);
  const results = await (within ? builder.include(within) : builder).analyze();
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
