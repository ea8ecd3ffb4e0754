/**
 * The medical screen in a real browser: the web preview, built against a
 * portal simulator whose doctor answers within seconds. The student files a
 * request from the profile tab's door, sees it listed, and once answered
 * plays the doctor's voice answer.
 *   node --import tsx --test e2e/medical.test.ts
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { useJourney } from './journey';

/** Shorter than the demo's 30 s, so the journey waits for the answer only briefly. */
const ANSWER_DELAY_MS = 4000;
const PROBLEM = "Kechadan beri tomoq og'rig'i va harorat";

async function openMedical(page: Page) {
  await page.getByRole('tab', { name: 'Profil', exact: true }).click();
  await page.getByRole('button', { name: "Tibbiy ko'rik", exact: true }).click();
  await page.getByTestId('medical-page').waitFor();
  await page.locator('[data-testid^="medical-request-"]').first().waitFor();
}

function requestCard(page: Page): Locator {
  return page.locator('[data-testid^="medical-request-"]').filter({ hasText: PROBLEM }).first();
}

/** The phone's calendar day `days` from today, as a date input takes it. */
function isoDay(days: number): string {
  const d = new Date(Date.now() + days * 24 * 60 * 60 * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

describe('the medical journey through the web preview', { timeout: 300_000 }, () => {
  const journey = useJourney({ name: 'medical', simulator: { answerDelayMs: ANSWER_DELAY_MS } });
  const { shot, settled } = journey;

  it('files a request, sees it listed, waits for the answer and plays the voice answer', async () => {
    const page = await journey.newPage();
    const audioRequests: Array<{ url: string; cookie: string | undefined }> = [];
    page.on('request', (request) => {
      if (request.url().includes('/media/tibbiy/'))
        audioRequests.push({ url: request.url(), cookie: request.headers().cookie });
    });
    await journey.openPreview(page);
    await journey.signIn(page);
    await page.getByTestId('student-shell').waitFor();
    await openMedical(page);
    assert.equal(await page.getByTestId('medical-count').innerText(), '3 ta');
    await expectAccessible(page, 'the medical screen');
    await shot(page, 'medical');
    // Nothing is fetched for a voice answer before its play button is pressed.
    assert.equal(audioRequests.length, 0);

    await page.getByRole('button', { name: 'Yangi murojaat' }).click();
    await page.getByTestId('medical-dialog').waitFor();
    await page.getByTestId('medical-send').click();
    await page.getByText('Muammo tavsifini kiriting', { exact: true }).waitFor();
    await page.getByText('Telefon raqamni kiriting', { exact: true }).waitFor();
    await page.getByLabel('Muammo tavsifi').fill(PROBLEM);
    await page.getByLabel('Telefon raqam').fill('+998 90 555 11 22');
    await page.getByTestId('medical-send').click();
    await page.getByText('Sanani tanlang', { exact: true }).nth(1).waitFor();
    await page.getByLabel('Afzal sana: Sanani tanlang').fill(isoDay(2));
    await page.getByTestId('medical-date-text').getByText(isoDay(2), { exact: true }).waitFor();
    await page.getByTestId('medical-urgency').click();
    await page.getByTestId('medical-urgency-high').click();
    await page.getByTestId('medical-time').click();
    await page.getByTestId('medical-time-12:00-15:00').click();
    await settled(page);
    await expectAccessible(page, 'the new request dialog');
    await shot(page, 'medical-dialog');
    await page.getByTestId('medical-send').click();

    await page.getByTestId('medical-dialog').waitFor({ state: 'detached' });
    await requestCard(page).waitFor();
    assert.equal(await page.getByTestId('medical-count').innerText(), '4 ta');
    assert.ok(await requestCard(page).getByText('Yuqori', { exact: true }).isVisible());
    assert.ok(await requestCard(page).getByText('Kutilmoqda', { exact: true }).isVisible());
    await shot(page, 'medical-filed');

    // The screen reads the requests when it opens: leaving it and coming back shows the answer.
    await page.waitForTimeout(ANSWER_DELAY_MS + 500);
    await page.reload();
    await page.getByTestId('student-shell').waitFor();
    await openMedical(page);
    const card = requestCard(page);
    await card.getByText('Shifokor javobi', { exact: true }).waitFor();
    await card.getByText('Audio javob', { exact: true }).waitFor();
    await card.getByRole('button', { name: 'Ijro etish' }).click();
    const seek = card.getByRole('slider', { name: 'Audio javob' });
    await seek.waitFor();
    const time = card.locator('[data-testid$="-time"]');
    await page.waitForFunction(
      (element) => element !== null && /^00:0[1-9] \/ 00:03$/.test(element.textContent ?? ''),
      await time.elementHandle(),
      { timeout: 10_000 },
    );
    assert.ok(Number(await seek.getAttribute('aria-valuenow')) > 0);
    assert.equal(audioRequests.length > 0, true);
    assert.ok(audioRequests.every((request) => request.cookie === undefined));
    await expectAccessible(page, 'the playing voice answer');
    await shot(page, 'medical-playing');
    await page.context().close();
  });
});
