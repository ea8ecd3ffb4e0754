/**
 * The student's first journey in a real browser: the web preview, built
 * against a portal simulator and served with its relay, signs a student in.
 *   npm run test:e2e
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_STUDENT } from '../portal-sim/src/state';
import { expectAccessible } from './axe';
import { LOGIN_LABELS, useJourney } from './journey';

describe('signing in through the web preview', { timeout: 240_000 }, () => {
  const { openPreview, signIn, shot } = useJourney({ name: 'login' });

  it('shows the login card over the background', async () => {
    const page = await openPreview();
    for (const text of ['Talaba paneliga kirish', LOGIN_LABELS.studentId, LOGIN_LABELS.key, LOGIN_LABELS.submit]) {
      assert.ok(await page.getByText(text, { exact: true }).isVisible(), `"${text}" is visible`);
    }
    assert.equal(await page.title(), 'UNORA Mobile');
    assert.equal(await page.locator('html').getAttribute('lang'), 'uz');
    await shot(page, 'login');
    await expectAccessible(page, 'login');
    // The eye names what it does, and the glyph is not part of any name.
    await page.getByRole('button', { name: "Kalitni ko'rsatish", exact: true }).click();
    await page.getByRole('button', { name: 'Kalitni yashirish', exact: true }).waitFor();
    await page.close();
  });

  it('asks for both fields when one is blank', async () => {
    const page = await openPreview();
    await signIn(page, '   ', DEMO_STUDENT.key);
    await page.getByText('Student ID va passport seriyani kiriting.').waitFor();
    // Announced to screen readers as it appears.
    assert.equal(await page.getByTestId('snack-bar').getAttribute('aria-live'), 'polite');
    await expectAccessible(page, 'login with its snack bar');
    await page.close();
  });

  it('refuses a wrong key with the portal message and keeps the typed ID', async () => {
    const page = await openPreview();
    await signIn(page, DEMO_STUDENT.id, '19990101');
    await page.getByText("Noto'g'ri student ID yoki maxsus kalit.").waitFor();
    assert.equal(await page.getByLabel(LOGIN_LABELS.studentId).inputValue(), DEMO_STUDENT.id);
    assert.ok(await page.getByText('UNORA Student', { exact: true }).isVisible());
    await shot(page, 'login-refused');
    // The focus stays on the button the attempt came from, for the next try.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Kirish');
    await expectAccessible(page, 'refused login');
    await page.close();
  });

  it('signs the demo student in and stays signed in after a reload', async () => {
    const page = await openPreview();
    await signIn(page, ` ${DEMO_STUDENT.id} `, DEMO_STUDENT.key);
    await page.getByText('UNORA Student', { exact: true }).waitFor({ state: 'detached' });
    // The screen after the login: the shell's tab bar, or its stand-in until the shell lands.
    const next = page.getByText(/^(Asosiy|UNORA Mobile)$/).first();
    await next.waitFor();
    await shot(page, 'signed-in');
    await expectAccessible(page, 'first screen after signing in');
    await page.reload();
    await next.waitFor();
    assert.equal(await page.getByText('UNORA Student', { exact: true }).count(), 0);
    await page.close();
  });
});
