/**
 * The profile's sections in a real browser: the web preview against a portal
 * simulator. From the profile tab's rows the student adds a certificate with
 * its file, a current job, a language (and deletes it with one tap) and two
 * skills from the picker (and deletes one chip); what the portal keeps shows
 * again after the app is opened anew.
 *   node --import tsx --test e2e/sections.test.ts
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { PHONE, TINY_PDF as PDF, useJourney } from './journey';

// The timeout covers the whole suite. The tests share one page and one session, and each works in
// a section of its own, starting from a newly loaded app.
describe('the profile sections through the web preview', { timeout: 600_000 }, () => {
  const journey = useJourney({ name: 'sections' });
  // One signed-in page for the whole journey: each test opens the app anew on it.
  let page: Page;
  // These helpers read `page` when they are called, not when they are defined. It is still unset
  // while the suite is being declared and gets its value in `before`.
  const shot = (name: string) => journey.shot(page, name);
  const settled = () => journey.settled(page);

  /** Opens the app anew (the session stays) and one section from the profile tab's row. */
  async function openSection(row: string, ready: string) {
    // A full page load discards the app's in-memory state, so a second call in the same test shows
    // what was kept outside the page, not what the screen remembered.
    await page.goto(journey.relay.url);
    await page.getByTestId('student-shell').waitFor();
    await page.getByRole('tab', { name: 'Profil', exact: true }).click();
    await page.getByTestId(`profile-row-${row}`).click();
    await page.getByTestId(ready).waitFor();
    // Waiting for "detached" succeeds at once if the element is not there yet, so the section
    // itself is awaited first. Once the spinner has gone, checks that do not wait, such as
    // `count()`, can be trusted to see the loaded list.
    await page.getByTestId(`${ready}-spinner`).waitFor({ state: 'detached' });
  }

  async function snackSays(text: string) {
    // The filter matches a substring and keeps polling, so an earlier message still on display
    // does not satisfy the wait.
    await page.getByTestId('snack-bar').filter({ hasText: text }).waitFor();
  }

  before(async () => {
    page = await journey.openPreview();
    await journey.signIn(page);
    await page.getByTestId('student-shell').waitFor();
  });

  it('adds a certificate with its file and sees its card, also after the app is opened again', async () => {
    await openSection('ProfileCertificates', 'certificates-list');
    // The test never adds this certificate: the simulated portal already holds it, so the
    // screenshot and the accessibility check see a filled list.
    await page.getByTestId('certificate-101').waitFor();
    await expectAccessible(page, 'the certificates screen');
    await shot('sections-certificates');

    await page.getByRole('button', { name: "Sertifikat qo'shish" }).click();
    await page.getByTestId('certificate-sheet').waitFor();
    await page.getByTestId('certificate-type').click();
    await page.getByTestId('certificate-type-option-2').click();
    await page.getByLabel('Natija / Ball').fill('95');
    await page.getByTestId('certificate-issue-date').fill('2025-02-01');
    // The listener is set up before the click and deliberately not awaited here. Awaiting it on
    // this line would block for ever on a click that has not happened, and setting it up after the
    // click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('certificate-file').click();
    await (await chooser).setFiles({ name: 'toefl.pdf', mimeType: 'application/pdf', buffer: PDF });
    await page.getByTestId('certificate-file-name').filter({ hasText: 'toefl.pdf' }).waitFor();
    await settled();
    await expectAccessible(page, 'the add certificate sheet');
    await shot('sections-certificate-sheet');
    await page.getByTestId('certificate-save').click();

    await snackSays("Sertifikat qo'shildi");
    // The id prefix also matches the form's own elements, such as `certificate-type`, so the text
    // narrows the match to the new certificate.
    const card = page.locator('[data-testid^="certificate-"]').filter({ hasText: 'TOEFL' }).first();
    await card.waitFor();
    // The text content runs in document order, so the pattern checks the order as well: the score,
    // then the date entered as 2025-02-01 and shown as 01.02.2025, then the link to the file.
    assert.match((await card.textContent()) ?? '', /Ball: 95.*01\.02\.2025.*Faylni ko'rish/);
    await shot('sections-certificate-added');

    await openSection('ProfileCertificates', 'certificates-list');
    await page.locator('[data-testid^="certificate-"]').filter({ hasText: 'TOEFL' }).first().waitFor();
  });

  it('adds a current job and sees it as "Hozir" with the pill', async () => {
    await openSection('ProfileExperience', 'experience-list');
    await expectAccessible(page, 'the work experience screen');
    await page.getByRole('button', { name: "Ish tajribasi qo'shish" }).click();
    await page.getByTestId('experience-sheet').waitFor();
    // Saving without the required values is refused on the spot.
    await page.getByTestId('experience-save').click();
    // The refusal leaves the sheet open with its fields in place, because the steps below fill
    // them without opening it again.
    await snackSays('Kompaniya, lavozim va boshlanish sanasini kiriting');
    await page.getByLabel('Kompaniya / Tashkilot *').fill('Uzcard');
    await page.getByLabel('Lavozim *').fill('Mobil dasturchi');
    await page.getByTestId('experience-start-date').fill('2025-09-01');
    await page.getByRole('checkbox', { name: 'Hozirda shu joyda ishlayman' }).click();
    // Ticking the current job box must take the end date field away, not merely clear it.
    await page.getByTestId('experience-end-date').waitFor({ state: 'detached' });
    await settled();
    await expectAccessible(page, 'the add job sheet');
    await shot('sections-experience-sheet');
    await page.getByTestId('experience-save').click();

    await snackSays("Tajriba qo'shildi");
    const card = page.locator('[data-testid^="experience-"]').filter({ hasText: 'Uzcard' }).first();
    await card.waitFor();
    // With no end date the period reads "01.09.2025 — Hozir", from the start 2025-09-01, and the
    // "Joriy" pill follows it.
    assert.match((await card.textContent()) ?? '', /01\.09\.2025 — Hozir.*Joriy/);
    await shot('sections-experience-added');
  });

  it('adds a language with its level and deletes it with one tap', async () => {
    await openSection('ProfileLanguages', 'languages-list');
    await expectAccessible(page, 'the languages screen');
    await page.getByRole('button', { name: "Til qo'shish" }).click();
    await page.getByTestId('language-sheet').waitFor();
    await page.getByTestId('language-choice').click();
    await page.getByTestId('language-option-4').click();
    await page.getByTestId('level-choice').click();
    await page.getByTestId('level-option-A2').click();
    await settled();
    await expectAccessible(page, 'the add language sheet');
    await page.getByTestId('language-submit').click();

    await snackSays("Nemis tili qo'shildi");
    const card = page.locator('[data-testid^="language-"]').filter({ hasText: 'Nemis tili' }).first();
    await card.waitFor();
    // Level A2 was chosen by its code, but the card shows its name, "Elementar".
    assert.match((await card.textContent()) ?? '', /Elementar/);
    await shot('sections-language-added');
    await page.getByRole('button', { name: "O'chirish: Nemis tili" }).click();
    // The locator is looked up again on each check, so this passes once no card matches. No
    // confirmation is answered in between, which is what proves the single tap.
    await card.waitFor({ state: 'detached' });
    await openSection('ProfileLanguages', 'languages-list');
    // `count()` returns at once without retrying, so it relies on `openSection` having waited for
    // the list to load; an earlier call could find zero just because nothing was drawn yet.
    assert.equal(await page.getByText('Nemis tili').count(), 0);
  });

  it('adds two skills in the picker, closes it with "Tayyor", sees them grouped and deletes one chip', async () => {
    await openSection('ProfileSkills', 'skills-list');
    // The count is followed through the whole test: 5 skills at the start, 7 after adding two, 6
    // after deleting one. A change to the simulator's starting skills shifts all of these numbers.
    await page.getByTestId('skills-count').filter({ hasText: "5 ta ko'nikma" }).waitFor();
    await expectAccessible(page, 'the skills screen');
    await page.getByRole('button', { name: "Ko'nikma qo'shish" }).click();
    await page.getByTestId('skill-picker').waitFor();
    await settled();
    // It opens at 85 % of the screen: the screen's title bar still shows above it.
    const top = (await page.getByTestId('skill-picker').boundingBox())?.y ?? 0;
    // A sheet of 85 % leaves 15 % above it, and the bounds allow 5 points either way: on a screen
    // 800 high the top should be near 120, between 80 and 160. A missing box counts as 0 and
    // fails.
    assert.ok(top > PHONE.height * 0.1 && top < PHONE.height * 0.2, `the picker's top at ${top}`);
    await shot('sections-skill-picker-open');
    await page.getByRole('checkbox', { name: 'Excel' }).click();
    await snackSays("Excel qo'shildi");
    await page.getByRole('checkbox', { name: 'UI/UX dizayn' }).click();
    await snackSays("UI/UX dizayn qo'shildi");
    // Adding the second skill must not untick the first.
    await page.getByRole('checkbox', { name: 'Excel', checked: true }).waitFor();
    await settled();
    await expectAccessible(page, 'the skill picker');
    await shot('sections-skill-picker');
    await page.getByTestId('skill-picker-done').click();

    await page.getByTestId('skills-count').filter({ hasText: "7 ta ko'nikma" }).waitFor();
    await page.getByTestId('skill-picker').waitFor({ state: 'detached' });
    const data = page.getByTestId("skill-group-Ma'lumotlar bilan ishlash");
    // SQL was not added here, so it was already in the group; the pattern checks that Excel joined
    // that group after it.
    assert.match((await data.textContent()) ?? '', /SQL.*Excel/);
    assert.match((await page.getByTestId('skill-group-Dizayn').textContent()) ?? '', /Figma.*UI\/UX dizayn/);
    await shot('sections-skills-added');

    await page.getByRole('button', { name: "O'chirish: Excel" }).click();
    await page.getByTestId('skills-count').filter({ hasText: "6 ta ko'nikma" }).waitFor();
    // This check does not wait, so it comes after the count has dropped to 6, when the chip must
    // be gone too.
    assert.equal(await page.getByTestId('skill-22').count(), 0);
    await openSection('ProfileSkills', 'skills-list');
    await page.getByTestId('skills-count').filter({ hasText: "6 ta ko'nikma" }).waitFor();
  });
});
