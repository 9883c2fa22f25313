/**
 * axe-core in the page: what a screen reader and a keyboard user would meet
 * on the screen as it is drawn now. Every rule axe runs by default, its best
 * practices included; none is switched off.
 */
import { appendFileSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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

/**
 * The screens a flow went through and what axe found on each, as
 * "impact rule xNodes [first targets]". A flow checks every state it
 * passes and compares the whole ledger once at its end, so one run tells
 * every screen's findings, not only the first one's.
 */
export class AxeLedger {
  readonly found: Record<string, string[]> = {};

  async check(page: Page, screen: string): Promise<void> {
    const all = await axeViolations(page);
    this.found[screen] = all.map((v) => `${v.impact} ${v.id} x${v.nodes} [${v.targets.join(' ')}]`);
    // AXE_TABLE names a file that gathers every screen's findings, for a summary by impact.
    const table = process.env.AXE_TABLE;
    if (table) {
      const line = { screen, violations: all.map(({ id, impact, nodes }) => ({ id, impact, nodes })) };
      appendFileSync(join(tmpdir(), table), `${JSON.stringify(line)}\n`);
    }
  }

  /** Each screen seen, with nothing found on it. */
  get clean(): Record<string, string[]> {
    return Object.fromEntries(Object.keys(this.found).map((screen) => [screen, []]));
  }
}
