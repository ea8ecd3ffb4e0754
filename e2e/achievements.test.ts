/**
 * The achievements tab in a real browser: the web preview, built against a
 * portal simulator whose review moves one stage every few seconds. The
 * student uploads an achievement with its file, sees it pending and then
 * moving on, saves its file, and deletes it.
 *   node --import tsx --test e2e/achievements.test.ts
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { createPortalSimulator, type PortalSimulator } from '../portal-sim/src/server';
import { DEMO_STUDENT } from '../portal-sim/src/state';
import { expectAccessible } from './axe';
import { launchChromium } from './browser';
import { buildWebPreview } from './relay/build-web';
import { createWebRelay, type WebRelay } from './relay/web-relay';

const ARTIFACTS = join(__dirname, 'artifacts');
const WEB_ROOT = join(ARTIFACTS, 'web-achievements');
const PHONE = { width: 412, height: 860 };
/** Shorter than the demo's 20 s, so the journey sees a stage move without a long wait. */
const REVIEW_STEP_MS = 4000;
const NAME = 'Kimyo olimpiadasi, viloyat bosqichi';
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n', 'latin1');

let simulator: PortalSimulator;
let relay: WebRelay;
let browser: Browser;

async function shot(page: Page, name: string) {
  // Let the animations and the snack bar settle before the picture.
  await page.waitForTimeout(700);
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}

/** A dialog fades in; it is a dialog to the audit once it is the page's active one. */
async function settled(page: Page) {
  await page.waitForTimeout(1000);
}

async function openAchievements(page: Page) {
  await page.getByRole('tab', { name: 'Yutuqlar', exact: true }).click();
  await page.getByTestId('achievements-stat-Tasdiqlangan').waitFor();
}

/** The new achievement's card, whatever id the portal gave it. */
function card(page: Page): Locator {
  return page.locator('[data-testid^="ach_"]').filter({ hasText: NAME }).first();
}

async function stageOf(page: Page, stage: string): Promise<string> {
  return (
    (await card(page)
      .getByLabel(new RegExp(`^${stage}`))
      .getAttribute('aria-label')) ?? ''
  );
}

/** Drags the card from its right edge towards the left, as a finger would. */
async function swipeLeft(page: Page, target: Locator) {
  const box = await target.boundingBox();
  assert.ok(box !== null, 'the card is on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) {
    await page.mouse.move(box.x + box.width - 20 - step * 22, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

describe('the achievements journey through the web preview', { timeout: 300_000 }, () => {
  before(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    simulator = createPortalSimulator({ reviewStepMs: REVIEW_STEP_MS });
    await simulator.start();
    await buildWebPreview({
      portalUrl: simulator.url,
      outDir: WEB_ROOT,
      logFile: join(ARTIFACTS, 'web-achievements-build.log'),
    });
    relay = createWebRelay({ portalOrigin: simulator.url, webRoot: WEB_ROOT });
    await relay.start();
    browser = await launchChromium();
  });

  after(async () => {
    await browser?.close();
    await relay?.close();
    await simulator?.close();
  });

  it('uploads an achievement with its file, sees its stage move on, saves the file and deletes it', async () => {
    const context = await browser.newContext({ viewport: PHONE, acceptDownloads: true });
    const page = await context.newPage();
    await page.goto(relay.url);
    await page.getByLabel('Student ID (Hemis)').fill(DEMO_STUDENT.id);
    await page.getByLabel('Tugilgan kun (20040905)').fill(DEMO_STUDENT.key);
    await page.getByRole('button', { name: 'Kirish' }).click();
    await page.getByTestId('student-shell').waitFor();
    await openAchievements(page);
    await page.locator('[data-testid^="ach_"]').first().waitFor();
    await expectAccessible(page, 'the achievements tab');
    await shot(page, 'achievements');

    await page.getByRole('button', { name: 'Yangi yutuq yuklash' }).click();
    await page.getByTestId('achievement-dialog').waitFor();
    await page.getByLabel('Yutuq nomi').fill(NAME);
    await page.getByTestId('achievement-type').click();
    await page.getByTestId('achievement-type-3').click();
    await page.getByRole('button', { name: "Yutuq turi: Olimpiada g'olibi" }).waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Fayl tanlash' }).click();
    await (await chooser).setFiles({ name: 'olimpiada.pdf', mimeType: 'application/pdf', buffer: PDF });
    await page.getByRole('button', { name: 'Fayl tanlandi' }).waitFor();
    await settled(page);
    await expectAccessible(page, 'the upload dialog');
    await shot(page, 'achievements-upload');
    await page.getByTestId('achievement-submit').click();

    await card(page).waitFor();
    await page.getByTestId('achievement-dialog').waitFor({ state: 'detached' });
    assert.equal(await card(page).getByText('Kutilmoqda', { exact: true }).count(), 1);
    assert.equal(await stageOf(page, 'Tyutor'), 'Tyutor: Kutilmoqda');
    await shot(page, 'achievements-pending');

    // The tab reads the portfolio when it opens; opening the app again shows the next stage.
    await page.waitForTimeout(REVIEW_STEP_MS + 500);
    await page.reload();
    await openAchievements(page);
    await card(page).waitFor();
    assert.equal(await stageOf(page, 'Tyutor'), 'Tyutor: Jarayonda');
    await shot(page, 'achievements-reviewing');

    const download = page.waitForEvent('download');
    await card(page).getByRole('button', { name: 'Faylni yuklab olish' }).click();
    const saved = await download;
    const id = /^ach_(\d+)_/.exec((await card(page).getAttribute('data-testid')) ?? '')?.[1];
    assert.equal(saved.suggestedFilename(), `yutuq_${id}.pdf`);
    assert.deepEqual(readFileSync((await saved.path()) ?? ''), PDF);
    await page.getByText(`Fayl saqlandi: yutuq_${id}.pdf`, { exact: true }).waitFor();

    await swipeLeft(page, card(page));
    await page.getByText("Yutuqni o'chirish", { exact: true }).waitFor();
    await settled(page);
    await expectAccessible(page, 'the delete confirmation');
    await page.getByTestId('confirm-dialog-confirm').click();
    await card(page).waitFor({ state: 'detached' });
    assert.equal(await page.getByText(NAME).count(), 0);
    await shot(page, 'achievements-deleted');
    await context.close();
  });
});
