import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * axe's serious and critical findings on the page as it stands, one line each with the nodes it names.
 * A radio or checkbox whose name does not hold its visible text is one too: axe leaves those to a
 * person to judge, as a value may be shown beside the name, but no row of this app shows one.
 */
export async function seriousFindings(page: Page): Promise<string[]> {
  const { violations, incomplete } = await new AxeBuilder({ page }).analyze();
  const nameMismatches = incomplete
    .filter((result) => result.id === 'label-content-name-mismatch')
    .map((result) => ({
      ...result,
      nodes: result.nodes.filter((node) => node.any.some((check) => check.data?.messageKey === 'valueText')),
    }))
    .filter((result) => result.nodes.length > 0);
  return [...violations, ...nameMismatches]
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.html.slice(0, 160)).join(' | ')}`);
}
