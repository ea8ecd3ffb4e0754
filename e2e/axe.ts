// The accessibility check every journey runs on each screen it visits: `await expectAccessible(page, 'the jobs tab')`.
/**
 * axe-core, read from node_modules and evaluated in the page through the
 * browser's debugging protocol (so the page's own script policy does not stand
 * in its way); a critical or serious violation fails the journey with the
 * rules and the elements at fault.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { AxeResults, Result } from 'axe-core';
import type { Page } from 'playwright-core';

import { settledScreen } from './settle';

const axeSource = readFileSync(createRequire(__filename).resolve('axe-core/axe.min.js'), 'utf8');

/** What fails a screen: axe's critical and serious findings. */
const BLOCKING = new Set(['critical', 'serious']);

function describeFinding(finding: Result): string {
  const nodes = finding.nodes
    .slice(0, 5)
    .map((node) => `    ${node.target.join(' ')}: ${node.failureSummary?.split('\n').join(' ') ?? ''}`)
    .join('\n');
  return `  ${finding.impact} ${finding.id}: ${finding.help}\n${nodes}`;
}

/** Fails when axe finds a critical or serious violation on what the page shows now. */
export async function expectAccessible(page: Page, where: string): Promise<AxeResults> {
  // A modal takes its dialog role once its fade-in has ended; check the screen as it then stands,
  // once nothing fades or slides any more (a screen fading in reads at a fraction of its contrast).
  await page.waitForFunction(() => document.querySelector('[aria-modal="true"]:not([role])') === null, undefined, {
    timeout: 5000,
  });
  await settledScreen(page, where);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const results = await page.evaluate(() =>
    (window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }).axe.run(document, {
      resultTypes: ['violations'],
    }),
  );
  const blocking = results.violations.filter((finding) => BLOCKING.has(finding.impact ?? ''));
  if (blocking.length > 0) {
    throw new Error(`Accessibility violations on ${where}:\n${blocking.map(describeFinding).join('\n')}`);
  }
  return results;
}
