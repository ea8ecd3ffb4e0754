/**
 * The profile tab in a real browser: the web preview, built against a portal
 * simulator and served with its relay. The student edits the profile, takes
 * the CV, changes the password and signs out.
 *   node --import tsx --test e2e/profile.test.ts
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_STUDENT } from '../portal-sim/src/state';
import { expectAccessible } from './axe';
import { useJourney } from './journey';

/**
 * The two waits cover the tab's heading text and its CV button, so a caller can act on the page as
 * soon as this returns. A reload leaves the tab, which is why the first test calls it again
 * afterwards.
 */
async function openProfileTab(page: Page) {
  await page.getByRole('tab', { name: 'Profil', exact: true }).click();
  await page.getByText("Shaxsiy ma'lumotlaringiz", { exact: true }).waitFor();
  await page.getByRole('button', { name: 'CV yuklab olish' }).waitFor();
}

/**
 * The wait is itself the assertion: it rejects when a message with exactly this text does not show
 * up before Playwright's time-out.
 */
async function snackBar(page: Page, text: string) {
  await page.getByText(text, { exact: true }).waitFor();
}

async function closeContext(page: Page) {
  await page.context().close();
}

describe('the profile tab through the web preview', { timeout: 300_000 }, () => {
  const { openPreview, signIn, shot } = useJourney({ name: 'profile' });

  // The order matters: the tab bar can be clicked only after signing in. The tests call this for a
  // page of their own and close its context at the end.
  async function signedIn(): Promise<Page> {
    const page = await openPreview();
    await signIn(page);
    await openProfileTab(page);
    return page;
  }

  it('shows every part of the demo profile and saves an edited phone number that a reload reads back', async () => {
    const page = await signedIn();
    // Playwright refuses to wait on a locator that matches several elements, so `first()` keeps a
    // text that occurs more than once on the page from failing the wait.
    for (const text of ['Aziza Karimova Rustamovna', 'ID: 368221100123', "Akademik ma'lumot", 'Dasturiy injiniring']) {
      await page.getByText(text, { exact: true }).first().waitFor();
    }
    await expectAccessible(page, 'profile');
    await shot(page, 'profile');

    // Without `exact`, a label lookup matches substrings too, so a longer label containing
    // "Telefon" would also be found.
    const phone = page.getByLabel('Telefon', { exact: true });
    await phone.fill('+998 93 555 44 33');
    await page.getByRole('button', { name: 'Saqlash' }).click();
    // The message must be awaited before the reload below, which could otherwise cut off a save
    // still under way.
    await snackBar(page, 'Profil saqlandi');
    await shot(page, 'profile-saved');

    // Reloading drops the form's in-memory state, so the number read next cannot simply be the
    // text typed above.
    await page.reload();
    await openProfileTab(page);
    assert.equal(await page.getByLabel('Telefon', { exact: true }).inputValue(), '+998 93 555 44 33');
    await closeContext(page);
  });

  it('downloads the CV as a PDF under the portal file name', async () => {
    const page = await signedIn();
    // The listener is set up before the click; in the other order a quick download could fire its
    // event unheard and the wait would time out.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'CV yuklab olish' }).click(),
    ]);
    assert.equal(download.suggestedFilename(), 'CV Karimova Aziza.pdf');
    // `path()` resolves once the download has finished, so the file read below is complete.
    const path = await download.path();
    // A PDF opens with the bytes `%PDF-`; latin1 maps each of the five bytes to one character, so
    // binary content cannot distort the comparison.
    assert.equal(readFileSync(path).subarray(0, 5).toString('latin1'), '%PDF-');
    await snackBar(page, 'CV saqlandi: CV Karimova Aziza.pdf');
    await closeContext(page);
  });

  it('changes the password in the sheet; the portal then takes the new password and refuses the old one', async () => {
    const page = await signedIn();
    // Types `next` into both the new and the confirmation field, so the two agree, then submits.
    // It does not wait for an outcome, since that differs between calls: the caller awaits the
    // message it expects.
    const fill = async (current: string, next: string) => {
      await page.getByLabel('Hozirgi parol', { exact: true }).fill(current);
      await page.getByLabel('Yangi parol', { exact: true }).fill(next);
      await page.getByLabel('Yangi parolni tasdiqlang', { exact: true }).fill(next);
      await page.getByRole('button', { name: "O'zgartirish", exact: true }).click();
    };
    // Waiting for the first field means `fill` starts on a sheet that is already showing.
    const open = async () => {
      await page.getByRole('button', { name: "Parolni o'zgartirish", exact: true }).click();
      await page.getByLabel('Hozirgi parol', { exact: true }).waitFor();
    };

    await open();
    await expectAccessible(page, 'password sheet');
    await fill(DEMO_STUDENT.key, 'yangi-parol-1');
    await snackBar(page, "Parol muvaffaqiyatli o'zgartirildi");
    // The sheet must be gone before it is opened again; otherwise the wait inside `open` could be
    // met by the old sheet's field.
    await page.getByLabel('Hozirgi parol', { exact: true }).waitFor({ state: 'detached' });

    // The old password is refused now; the sheet stays open with the texts as typed.
    await open();
    // A refused change leaves the password at `yangi-parol-1`, which the corrected attempt further
    // down depends on.
    await fill(DEMO_STUDENT.key, 'yangi-parol-2');
    await snackBar(page, "Joriy parol noto'g'ri");
    assert.equal(await page.getByLabel('Hozirgi parol', { exact: true }).inputValue(), DEMO_STUDENT.key);
    await shot(page, 'password-refused');

    // Corrected to the new password, the same change goes through.
    await fill('yangi-parol-1', 'yangi-parol-2');
    await snackBar(page, "Parol muvaffaqiyatli o'zgartirildi");
    await page.getByLabel('Hozirgi parol', { exact: true }).waitFor({ state: 'detached' });
    await closeContext(page);
  });

  it('logs out to the login screen, and a reload stays signed out', async () => {
    const page = await signedIn();
    await page.getByRole('button', { name: 'Tizimdan chiqish' }).click();
    await page.getByText('UNORA Student', { exact: true }).waitFor();
    // The reload shows that signing out is more than a change of the page's in-memory state.
    await page.reload();
    await page.getByText('UNORA Student', { exact: true }).waitFor();
    // `count()` answers at once without retrying, so the wait for the login screen just above is
    // what gives the zero its meaning.
    assert.equal(await page.getByRole('button', { name: 'Tizimdan chiqish' }).count(), 0);
    await closeContext(page);
  });
});
