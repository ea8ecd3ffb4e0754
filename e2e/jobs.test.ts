/**
 * The jobs side of the app in a real browser: the web preview, built against a
 * portal simulator whose generated tiles stand in for the map service, with the
 * phone placed in Samarkand.
 *   node --import tsx --test e2e/jobs.test.ts
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { expectAccessible } from './axe';
import { useJourney } from './journey';

/** A few hundred metres from the Samarkand vacancy of the demo data. */
const PHONE_POSITION = '39.6570,66.9700';

describe('the jobs journey through the web preview', { timeout: 300_000 }, () => {
  const journey = useJourney({ name: 'jobs', tiles: true });
  const { shot } = journey;

  it('greets, filters by a city, opens a vacancy with its map and distance, and applies', async () => {
    const page = await journey.newPage();
    const tileRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/tiles/')) tileRequests.push(request.url());
    });

    await journey.openPreview(page, `/?location=${PHONE_POSITION}`);
    assert.equal(await page.locator('html').getAttribute('lang'), 'uz');
    await journey.signIn(page);

    const greeting = page.getByTestId('dashboard-greeting');
    await greeting.waitFor();
    await page.getByText('Salom, Aziza 👋', { exact: true }).waitFor();
    await page
      .getByTestId(/^dashboard-job-/)
      .first()
      .waitFor();
    assert.equal(await page.getByTestId(/^dashboard-job-/).count(), 3);
    assert.notEqual(await page.getByTestId('metric-Vakansiya').innerText(), '—');
    await shot(page, 'dashboard');
    await expectAccessible(page, 'dashboard');
    // The bar says which tab is shown; its icons are not part of the names.
    assert.equal(await page.getByRole('tab', { name: 'Asosiy', exact: true }).getAttribute('aria-selected'), 'true');
    assert.equal(await page.getByRole('tab', { name: 'Ishlar', exact: true }).getAttribute('aria-selected'), 'false');

    await page.getByText('Barcha vakansiyalar', { exact: true }).click();
    const jobsList = page.getByTestId('jobs-list');
    await jobsList.waitFor();
    await page
      .getByTestId(/^job-card-/)
      .first()
      .waitFor();
    const allCards = await page.getByTestId(/^job-card-/).count();
    await shot(page, 'jobs');
    await expectAccessible(page, 'jobs');
    assert.equal(await page.getByRole('tab', { name: 'Ishlar', exact: true }).getAttribute('aria-selected'), 'true');
    await page.getByRole('button', { name: 'Qidirish', exact: true }).waitFor();
    // Each card's actions say which vacancy they act on.
    const firstTitle = await page
      .getByTestId(/^job-card-/)
      .first()
      .getByRole('heading')
      .innerText();
    await page
      .getByRole('button', { name: `Ko'rish: ${firstTitle}`, exact: true })
      .first()
      .waitFor();

    await page.getByTestId('jobs-filter-Shahar').click();
    await page.getByRole('radio', { name: 'Samarqand', exact: true }).waitFor();
    await expectAccessible(page, 'city choice');
    await page.getByTestId('jobs-option-Shahar-2').click();
    await page.getByRole('button', { name: 'Shahar: Samarqand', exact: true }).waitFor();
    await page.getByTestId('jobs-search-button').click();
    await page.getByTestId('job-card-4').waitFor();
    await page.waitForFunction(
      (before) => document.querySelectorAll('[data-testid^="job-card-"]').length < before,
      allCards,
    );
    assert.ok(await page.getByTestId('job-card-4').getByText('Samarqand').isVisible());
    await shot(page, 'jobs-samarqand');

    await page.getByTestId('job-open-4').click();
    await page.getByText('Joylashuv', { exact: true }).waitFor();
    await page.getByText('Kunlik soat: 4 soat', { exact: true }).waitFor();
    const distance = page.getByTestId('job-detail-distance');
    await distance.waitFor();
    assert.match(await distance.innerText(), /~0\.\d km/);
    await page.locator('.leaflet-tile-loaded').first().waitFor();
    await page.getByTestId('map-student').waitFor();
    await page.getByTestId('map-workplace').waitFor();
    assert.ok(
      tileRequests.every((url) => url.startsWith(`${journey.simulator.url}/tiles/14/`)),
      tileRequests.join('\n'),
    );
    await shot(page, 'job-detail');
    await expectAccessible(page, 'job detail');
    // The back arrow says what it does, not the name of the screen below.
    await page.getByRole('button', { name: 'Orqaga', exact: true }).waitFor();
    await page.getByTestId('job-detail-place').scrollIntoViewIfNeeded();
    await shot(page, 'job-detail-map');

    await page.getByTestId('job-detail-apply').click();
    await page.getByText('Ariza muvaffaqiyatli yuborildi', { exact: true }).waitFor();
    await page.getByTestId('job-detail-apply').getByText('Ariza yuborilgan', { exact: true }).waitFor();
    await shot(page, 'job-detail-applied');
    // The snack bar sits above the apply button, which keeps showing its new state.
    const snackBox = await page.getByTestId('snack-bar').boundingBox();
    const applyBox = await page.getByTestId('job-detail-apply').boundingBox();
    assert.ok(
      snackBox !== null && applyBox !== null && snackBox.y + snackBox.height <= applyBox.y,
      'snack bar above the button',
    );
    await expectAccessible(page, 'job detail after applying');
    await page.close();
  });
});
