/**
 * The applications side of the app in a real browser: the applications tab,
 * the thread with the employer (whose simulated answer arrives with the
 * screen's own refresh), the applied vacancy, and the saved vacancies.
 *   node --import tsx --test e2e/applications.test.ts
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { EMPLOYER_REPLIES } from '../portal-sim/src/areas/jobs-seed';
import { expectAccessible } from './axe';
import { useJourney } from './journey';

/** The screen reads its thread every ten seconds and the simulated employer answers after four. */
const REPLY_WAIT_MS = 16_000;

/** The saved vacancy cards on screen, in order. */
function savedCards(page: Page): Promise<string[]> {
  // The pattern takes digits only after the dash, so the favorite-open-2 and favorite-remove-6
  // buttons inside the cards are left out. evaluateAll does not wait for anything: called before
  // the list has loaded it gives an empty array, so callers first wait for a card.
  return page
    .getByTestId('favorites-list')
    .getByTestId(/^favorite-\d+$/)
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid') ?? ''));
}

/** The title bar's back arrow, whichever way the preview's header names it. */
async function back(page: Page) {
  // Both names can match at once, and Playwright refuses to click a locator with several matches,
  // hence first().
  await page
    .getByRole('button', { name: 'Orqaga', exact: true })
    .or(page.getByRole('link', { name: /back/i }))
    .first()
    .click();
}

describe('the applications journey through the web preview', { timeout: 300_000 }, () => {
  // Registers the before and after hooks, so it has to run in the describe body rather than inside
  // a test. The tests share one simulator: the message sent to application 41 and the removal of
  // favorite 6 outlast the test that made them.
  const journey = useJourney({ name: 'applications', tiles: true });
  const shot = (page: Page, name: string) => journey.shot(page, name, 500);

  // Every call opens a page with storage of its own, so no session carries over between tests.
  // journey.signIn returns right after the click; waiting for the greeting is what makes the tabs
  // ready to use.
  async function signIn(): Promise<Page> {
    const page = await journey.openPreview();
    await journey.signIn(page);
    await page.getByTestId('dashboard-greeting').waitFor();
    return page;
  }

  it('lists the applications, talks with the employer, and opens the applied vacancy', async () => {
    const page = await signIn();
    await page.getByRole('tab', { name: 'Arizalar' }).click();
    const list = page.getByTestId('applications-list');
    await list.getByTestId('application-41').waitFor();
    await list.getByText('4 ta ariza', { exact: true }).waitFor();
    // Promise.all keeps the order of the ids, so the pills line up with 41 to 44 whatever order
    // the cards have on screen.
    const pills = await Promise.all(
      [41, 42, 43, 44].map((id) => list.getByTestId(`application-status-${id}`).innerText()),
    );
    assert.deepEqual(pills, ['Kutilmoqda', 'Suhbatga taklif qilindi', 'Qabul qilindi', 'Rad etildi']);
    assert.match(await list.getByTestId('application-41').innerText(), /Yuborildi: \d{2}\.\d{2}\.\d{4} \d{2}:\d{2}/);
    await shot(page, 'applications');
    await expectAccessible(page, 'applications');

    await list.getByTestId('application-chat-41').click();
    await page.getByRole('heading', { name: 'Xabarlar', exact: true }).waitFor();
    await page.getByText("Assalomu alaykum! Arizangiz uchun rahmat, rezyumeingizni ko'rib chiqyapmiz.").waitFor();
    await shot(page, 'application-chat');
    await expectAccessible(page, 'application chat');

    // The tags must show up as plain characters. Were they rendered as markup, the bubble's text
    // would lack them and the filter below would find nothing.
    const sent = "Suhbat qachon bo'ladi? <b>rahmat</b>";
    await page.getByTestId('chat-input').fill(sent);
    await page.getByTestId('chat-send').click();
    await page.getByTestId('chat-mine').filter({ hasText: sent }).waitFor();
    assert.equal(await page.getByTestId('chat-input').inputValue(), '');
    // In the worst case the answer, ready after 4 s, just misses a read and waits 10 s for the
    // next one: 14 s, which leaves 2 s of the limit to spare.
    await page.getByTestId('chat-theirs').filter({ hasText: EMPLOYER_REPLIES[0] }).waitFor({ timeout: REPLY_WAIT_MS });
    await shot(page, 'application-chat-reply');
    await expectAccessible(page, 'application chat after the reply');

    await back(page);
    // The locator is resolved again on use, so the list found before the chat still serves after
    // coming back.
    await list.getByTestId('application-open-41').click();
    await page.getByTestId('job-detail-apply').getByText('Ariza yuborilgan', { exact: true }).waitFor();
    await shot(page, 'application-vacancy');
    await expectAccessible(page, 'applied vacancy');
    await page.close();
  });

  it('keeps a refused message in the input and says why', async () => {
    const page = await signIn();
    await page.getByRole('tab', { name: 'Arizalar' }).click();
    // Application 44 is the one whose status reads "Rad etildi" in the first test, which is why
    // the portal turns the message down.
    await page.getByTestId('application-chat-44').click();
    await page.getByTestId('chat-notice').first().waitFor();
    await page.getByTestId('chat-input').fill('Yana imkoniyat bormi?');
    await page.getByTestId('chat-send').click();
    await page.getByText("Exception: Ariza rad etilgan, xabar yuborib bo'lmaydi", { exact: true }).waitFor();
    // Read only once the refusal is on screen; any earlier, the text could still be there simply
    // because the answer had not come.
    assert.equal(await page.getByTestId('chat-input').inputValue(), 'Yana imkoniyat bormi?');
    await expectAccessible(page, 'application chat with a refusal');
    await page.close();
  });

  it('opens the saved vacancies from the profile, opens one, and removes another for good', async () => {
    const page = await signIn();
    await page.getByRole('tab', { name: 'Profil' }).click();
    await page.getByTestId('profile-row-Favorites').click();
    const list = page.getByTestId('favorites-list');
    await list.getByTestId('favorite-2').waitFor();
    // deepEqual checks the order as well as the set, so an extra card or a swapped pair fails too.
    assert.deepEqual(await savedCards(page), ['favorite-2', 'favorite-6']);
    await shot(page, 'favorites');
    await expectAccessible(page, 'saved vacancies');

    await list.getByTestId('favorite-open-2').click();
    await page.getByTestId('job-detail-list').waitFor();
    await back(page);

    await list.getByTestId('favorite-remove-6').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="favorite-6"]') === null);
    // The removed card would also be missing while the list was being redrawn; seeing its
    // neighbour shows that the list itself is there before it is counted.
    await list.getByTestId('favorite-2').waitFor();
    assert.deepEqual(await savedCards(page), ['favorite-2']);

    // Opened again, the screen reads the portal's list afresh.
    await back(page);
    await page.getByTestId('profile-row-Favorites').click();
    await page.getByTestId('favorites-list').getByTestId('favorite-2').waitFor();
    // A card dropped only on screen, and not at the portal, would be back at this point.
    assert.deepEqual(await savedCards(page), ['favorite-2']);
    await shot(page, 'favorites-after-removal');
    await expectAccessible(page, 'saved vacancies after a removal');
    await page.close();
  });
});
