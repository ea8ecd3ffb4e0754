/**
 * The accessibility audit of a screen in the web preview: axe-core, read from
 * node_modules and run in the page; a critical or serious violation fails the
 * journey with the rules and the elements at fault.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(__filename).resolve('axe-core/axe.min.js'), 'utf8');

interface AxeViolation {
  readonly id: string;
  readonly impact: string | null;
  readonly help: string;
  readonly nodes: ReadonlyArray<{ readonly target: readonly unknown[] }>;
}

/** Fails when axe finds a critical or serious violation on what the page shows now. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: Document) => Promise<{ violations: unknown[] }> } }).axe;
    return (await axe.run(document)).violations;
  });
  const serious = (violations as AxeViolation[]).filter((v) => v.impact === 'critical' || v.impact === 'serious');
  if (serious.length > 0) {
    const lines = serious.map(
      (v) => `${v.impact} ${v.id}: ${v.help} — ${v.nodes.map((node) => JSON.stringify(node.target)).join(', ')}`,
    );
    throw new Error(`Accessibility violations on ${where}:\n${lines.join('\n')}`);
  }
}
