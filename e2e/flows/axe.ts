/**
 * axe-core in the page: what a screen reader and a keyboard user would meet
 * on the screen as it is drawn now.
 */
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const RUN_AXE = `axe.run(document, { resultTypes: ['violations'] }).then((result) =>
  result.violations.map((v) => ({
    id: v.id,
    impact: v.impact,
    help: v.help,
    nodes: v.nodes.length,
    targets: v.nodes.slice(0, 4).map((n) => String(n.target[0])),
  })))`;

export interface AxeViolation {
  readonly id: string;
  readonly impact: string | null;
  readonly help: string;
  readonly nodes: number;
  readonly targets: string[];
}

/** Every violation axe finds on the page, with the number of elements each concerns. */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  const loaded = await page.evaluate<boolean>("typeof window.axe === 'object'");
  if (!loaded) await page.addScriptTag({ content: AXE_SOURCE });
  // Plain text, not a function: the test build would rewrite a function with helpers the page lacks.
  return page.evaluate<AxeViolation[]>(RUN_AXE);
}

/** The violations a screen must not have: impact "serious" or "critical". */
export async function seriousViolations(page: Page, screen: string): Promise<AxeViolation[]> {
  const all = await axeViolations(page);
  const summary = all.map((v) => `${v.impact} ${v.id} x${v.nodes} [${v.targets.join(' ')}]`).join('; ');
  console.log(`axe ${screen}: ${summary || 'none'}`);
  return all.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}
