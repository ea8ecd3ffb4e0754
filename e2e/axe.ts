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

/**
 * Waits until nothing on the page moves: no finite CSS animation or
 * transition running (a spinner's endless turn does not count) and no inline
 * opacity or transform changing between two looks 100 ms apart (the
 * animations driven from script). Colours read mid-fade are not the screen's.
 */
async function settled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => {
        const moving = document
          .getAnimations()
          .some(
            (animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
          );
        const look = Array.from(document.querySelectorAll<HTMLElement>('[style]'), (element) =>
          [element.style.opacity, element.style.transform].join('|'),
        ).join(';');
        const seen = window as unknown as { __lastLook?: string };
        const still = seen.__lastLook === look;
        seen.__lastLook = look;
        return !moving && still;
      },
      undefined,
      { polling: 100, timeout: 5000 },
    )
    // A page that never stops moving is looked at as it stands.
    .catch(() => undefined);
}

/** Fails when axe finds a critical or serious violation on what the page shows now. */
export async function expectAccessible(page: Page, where: string): Promise<AxeResults> {
  // A modal takes its dialog role once its fade-in has ended; check the screen as it then stands.
  await page.waitForFunction(() => document.querySelector('[aria-modal="true"]:not([role])') === null, undefined, {
    timeout: 5000,
  });
  await settled(page);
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
