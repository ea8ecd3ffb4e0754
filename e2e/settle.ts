/**
 * Waits until what the page shows has stopped moving: no fade, slide or
 * colour change under way and nothing added to or taken from the screen for
 * a moment. A screen fading in reads at a fraction of its contrast, and a
 * sheet sliding in stands over what it will not cover once it is in place.
 *   await settledScreen(page);
 */
import type { Page } from 'playwright-core';

/** How long nothing may change before the screen counts as settled. */
const QUIET_MS = 400;
const LIMIT_MS = 15_000;

/**
 * The watch that runs in the page, as plain script: the test runner's compiler
 * would wrap named functions in a helper the page does not have.
 */
const WATCH = `({ quietMs, limitMs }) => new Promise((resolve) => {
  // What changes how the screen reads: its layers' visibility, place and colours. Text that counts
  // (a player's clock) and a progress bar's width move on without unsettling it.
  const keys = ['opacity', 'transform', 'color', 'backgroundColor', 'visibility', 'display'];
  const probe = document.createElement('div');
  const read = (style) => {
    probe.setAttribute('style', style ?? '');
    return keys.map((key) => probe.style[key]).join('|');
  };
  let last = performance.now();
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const moved = record.type === 'childList'
        ? [...record.addedNodes, ...record.removedNodes].some((node) => node.nodeType === Node.ELEMENT_NODE)
        : record.attributeName === 'class' || read(record.oldValue) !== read(record.target.getAttribute('style'));
      if (moved) {
        last = performance.now();
        return;
      }
    }
  });
  observer.observe(document.documentElement, {
    subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'], attributeOldValue: true,
  });
  // A spinner turns for ever; a fade, a transition or an entering animation ends.
  const animating = () => document.getAnimations().some(
    (animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
  );
  const started = performance.now();
  const check = () => {
    const now = performance.now();
    if (now - last >= quietMs && !animating()) {
      observer.disconnect();
      resolve(true);
    } else if (now - started > limitMs) {
      observer.disconnect();
      resolve(false);
    } else setTimeout(check, 50);
  };
  check();
})`;

export async function settledScreen(page: Page, where = 'the screen'): Promise<void> {
  const settled = (await page.evaluate(
    `(${WATCH})(${JSON.stringify({ quietMs: QUIET_MS, limitMs: LIMIT_MS })})`,
  )) as boolean;
  if (!settled) throw new Error(`${where} kept changing for ${LIMIT_MS / 1000} s`);
}
