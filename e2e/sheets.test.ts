/**
 * Every sheet, drop-down and confirmation of the app, driven from the
 * keyboard in a real browser: each opens as a dialog named by its title with
 * focus inside, keeps Tab inside, takes every field's focus without an error,
 * passes the audit (with its form's validation messages shown too), closes on
 * Escape and gives focus back to the control that opened it.
 *   node --import tsx --test e2e/sheets.test.ts
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { useJourney } from './journey';

describe('the sheets and dialogs through the web preview', { timeout: 600_000 }, () => {
  const journey = useJourney({ name: 'sheets' });
  // One signed-in page for the whole journey: each test opens the app anew on it.
  let page: Page;

  before(async () => {
    page = await journey.openPreview();
    await journey.signIn(page);
    await page.getByTestId('student-shell').waitFor();
  });

  /** Opens the app anew (the session stays) on one of its tabs. */
  async function openTab(tab: string) {
    await page.goto(journey.relay.url);
    await page.getByTestId('student-shell').waitFor();
    await page.getByRole('tab', { name: tab, exact: true }).click();
  }

  /** From the profile tab, one of its rows, once the screen it opens has loaded. */
  async function openFromProfile(row: string, ready: string) {
    await openTab('Profil');
    await page.getByTestId(`profile-row-${row}`).click();
    await page.getByTestId(ready).waitFor();
    await page.getByTestId(`${ready}-spinner`).waitFor({ state: 'detached' });
  }

  const focusIsIn = (dialog: Locator) => dialog.evaluate((element) => element.contains(document.activeElement));

  /** Opens a dialog from the keyboard, as a student without a pointer would; it arrives with focus inside. */
  async function openWith(opener: Locator, name: string): Promise<Locator> {
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name, exact: true });
    await dialog.waitFor();
    await journey.settled(page);
    assert.ok(await focusIsIn(dialog), `focus is not inside the dialog "${name}" once it is open`);
    // The sheet library's own backdrop would be a button in English outside the dialog.
    assert.equal(await page.locator('[aria-label="Bottom sheet backdrop"]').count(), 0);
    return dialog;
  }

  /** Tab and Shift+Tab, once round the dialog's controls and further, never leave it. */
  async function expectFocusKept(dialog: Locator, name: string) {
    const stops = await dialog.evaluate(
      (element) => element.querySelectorAll('input, textarea, button, [tabindex]:not([tabindex="-1"])').length,
    );
    for (const key of ['Tab', 'Shift+Tab']) {
      for (let press = 0; press < stops + 2; press++) {
        await page.keyboard.press(key);
        assert.ok(await focusIsIn(dialog), `${key} number ${press + 1} took focus out of "${name}"`);
      }
    }
  }

  /** Focuses every text field of the dialog in turn (each leaving the one before). */
  async function focusEveryField(dialog: Locator) {
    const fields = await dialog.locator('input:not([type="date"]), textarea').all();
    assert.ok(fields.length > 0, 'the dialog has no text field to focus');
    for (const field of fields) {
      await field.focus();
      assert.equal(await field.evaluate((element) => element === document.activeElement), true);
    }
    await fields[0].focus();
  }

  /** Escape closes the dialog; focus is back on the control that opened it. */
  async function closeWithEscape(dialog: Locator, opener: Locator, name: string) {
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    const handle = await opener.elementHandle();
    await page.waitForFunction((element) => document.activeElement === element, handle, { timeout: 10_000 });
    assert.ok(await opener.isVisible(), `the control that opened "${name}" is gone`);
  }

  /** A drop-down in the page or in a sheet: its options are a dialog of their own that Escape closes alone. */
  async function tryDropDown(field: Locator, name: string, where: string, within?: Locator) {
    const options = await openWith(field, name);
    await expectAccessible(page, `the options of "${name}" ${where}`);
    await expectFocusKept(options, name);
    await closeWithEscape(options, field, name);
    if (within !== undefined) assert.ok(await within.isVisible(), `Escape on "${name}" closed the sheet under it`);
  }

  it('the new medical request: empty, with its validation messages, and with its drop-downs open', async () => {
    await openFromProfile('Medical', 'medical-list');
    const opener = page.getByRole('button', { name: 'Yangi murojaat', exact: true });
    const form = await openWith(opener, 'Yangi murojaat');
    await expectAccessible(page, 'the empty new request form');
    await focusEveryField(form);
    await expectFocusKept(form, 'Yangi murojaat');

    await form.getByTestId('medical-send').click();
    await form.getByText('Muammo tavsifini kiriting', { exact: true }).waitFor();
    await form.getByText('Telefon raqamni kiriting', { exact: true }).waitFor();
    await expectAccessible(page, 'the new request form with its validation messages');
    await journey.shot(page, 'sheets-medical-form-refused');

    await tryDropDown(form.getByTestId('medical-urgency'), 'Shoshilinchlik darajasi', 'in the request form', form);
    await tryDropDown(form.getByTestId('medical-time'), 'Afzal vaqt', 'in the request form', form);
    await closeWithEscape(form, opener, 'Yangi murojaat');
  });

  it('deleting a medical request asks in a dialog that Escape answers no', async () => {
    await openFromProfile('Medical', 'medical-list');
    const count = await page.getByTestId('medical-count').innerText();
    const remove = page.locator('[data-testid^="medical-delete-"]').first();
    const question = await openWith(remove, "Murojaatni o'chirish");
    await expectAccessible(page, 'the delete question');
    await expectFocusKept(question, "Murojaatni o'chirish");
    await closeWithEscape(question, remove, "Murojaatni o'chirish");
    assert.equal(await page.getByTestId('medical-count').innerText(), count);
  });

  it('the achievement upload, with its type drop-down', async () => {
    await openTab('Yutuqlar');
    const opener = page.getByTestId('achievements-add');
    await opener.waitFor();
    const form = await openWith(opener, 'Yangi yutuq yuklash');
    await expectAccessible(page, 'the achievement upload');
    await focusEveryField(form);
    await expectFocusKept(form, 'Yangi yutuq yuklash');
    await tryDropDown(form.getByTestId('achievement-type'), 'Yutuq turi', 'in the upload', form);
    await closeWithEscape(form, opener, 'Yangi yutuq yuklash');
  });

  it("the profile's status drop-down and the password change with its refusal shown", async () => {
    await openTab('Profil');
    await page.getByText("Shaxsiy ma'lumotlaringiz", { exact: true }).waitFor();
    await tryDropDown(page.getByTestId('profile-status'), 'Ish holati', 'on the profile');

    const opener = page.getByTestId('profile-row-password');
    const sheet = await openWith(opener, "Parolni o'zgartirish");
    await expectAccessible(page, 'the password sheet');
    await focusEveryField(sheet);
    await expectFocusKept(sheet, "Parolni o'zgartirish");
    await sheet.getByRole('button', { name: "O'zgartirish", exact: true }).click();
    await page.getByTestId('snack-bar').filter({ hasText: "Barcha maydonlarni to'ldiring" }).waitFor();
    await expectAccessible(page, 'the password sheet with its refusal');
    await closeWithEscape(sheet, opener, "Parolni o'zgartirish");
  });

  it('the certificate sheet, with its type drop-down', async () => {
    await openFromProfile('ProfileCertificates', 'certificates-list');
    const opener = page.getByRole('button', { name: "Sertifikat qo'shish", exact: true });
    const sheet = await openWith(opener, "Sertifikat qo'shish");
    await expectAccessible(page, 'the add certificate sheet with no file chosen');
    await focusEveryField(sheet);
    await expectFocusKept(sheet, "Sertifikat qo'shish");
    await tryDropDown(sheet.getByTestId('certificate-type'), 'Sertifikat Turi *', 'in the certificate sheet', sheet);
    await closeWithEscape(sheet, opener, "Sertifikat qo'shish");
  });

  it('the work experience sheet, with its refusal of missing values', async () => {
    await openFromProfile('ProfileExperience', 'experience-list');
    const opener = page.getByRole('button', { name: "Ish tajribasi qo'shish", exact: true });
    const sheet = await openWith(opener, "Ish tajribasi qo'shish");
    await expectAccessible(page, 'the add job sheet');
    await focusEveryField(sheet);
    await expectFocusKept(sheet, "Ish tajribasi qo'shish");
    await sheet.getByTestId('experience-save').click();
    await page
      .getByTestId('snack-bar')
      .filter({ hasText: 'Kompaniya, lavozim va boshlanish sanasini kiriting' })
      .waitFor();
    await expectAccessible(page, 'the add job sheet with its refusal');
    await closeWithEscape(sheet, opener, "Ish tajribasi qo'shish");
  });

  it('the language sheet, with its two drop-downs', async () => {
    await openFromProfile('ProfileLanguages', 'languages-list');
    const opener = page.getByRole('button', { name: "Til qo'shish", exact: true });
    const sheet = await openWith(opener, "Til qo'shish");
    await expectAccessible(page, 'the add language sheet');
    await expectFocusKept(sheet, "Til qo'shish");
    await tryDropDown(sheet.getByTestId('language-choice'), 'Til', 'in the language sheet', sheet);
    await tryDropDown(sheet.getByTestId('level-choice'), 'Daraja', 'in the language sheet', sheet);
    await closeWithEscape(sheet, opener, "Til qo'shish");
  });

  it('the skill picker', async () => {
    await openFromProfile('ProfileSkills', 'skills-list');
    const opener = page.getByRole('button', { name: "Ko'nikma qo'shish", exact: true });
    const picker = await openWith(opener, "Ko'nikma qo'shish");
    await expectAccessible(page, 'the skill picker');
    await expectFocusKept(picker, "Ko'nikma qo'shish");
    await closeWithEscape(picker, opener, "Ko'nikma qo'shish");
    // Closed without "Tayyor": nothing was added.
    await page.getByTestId('skills-count').filter({ hasText: "5 ta ko'nikma" }).waitFor();
  });

  it("the jobs tab's filter drop-downs", async () => {
    await openTab('Ishlar');
    for (const filter of ['Ish turi', 'Shahar', 'Tajriba', 'Grafik']) {
      await tryDropDown(page.getByTestId(`jobs-filter-${filter}`), filter, 'on the jobs tab');
    }
    await journey.shot(page, 'sheets-jobs-filters');
  });
});
