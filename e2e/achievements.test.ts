/**
 * The achievements tab in a real browser: the web preview, built against a
 * portal simulator whose review moves one stage every few seconds. The
 * student uploads an achievement with its file, sees it pending and then
 * moving on, saves its file, and deletes it.
 *   node --import tsx --test e2e/achievements.test.ts
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { TINY_PDF as PDF, useJourney } from './journey';

/** Shorter than the demo's 20 s, so the journey sees a stage move without a long wait. */
const REVIEW_STEP_MS = 4000;
const NAME = 'Kimyo olimpiadasi, viloyat bosqichi';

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
  const journey = useJourney({ name: 'achievements', simulator: { reviewStepMs: REVIEW_STEP_MS } });
  const { shot, settled } = journey;

  it('uploads an achievement with its file, sees its stage move on, saves the file and deletes it', async () => {
    const page = await journey.openPreview();
    await journey.signIn(page);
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
    await page.context().close();
  });
});
