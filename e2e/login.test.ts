/**
 * The student's first journey in a real browser: the web preview, built
 * against a portal simulator and served with its relay, signs a student in.
 *   npm run test:e2e
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { createPortalSimulator, type PortalSimulator } from '../portal-sim/src/server';
import { DEMO_STUDENT } from '../portal-sim/src/state';
import { expectAccessible } from './axe';
import { launchChromium } from './browser';
import { buildWebPreview } from './relay/build-web';
import { createWebRelay, type WebRelay } from './relay/web-relay';

const ARTIFACTS = join(__dirname, 'artifacts');
const WEB_ROOT = join(ARTIFACTS, 'web');
const PHONE = { width: 412, height: 860 };

let simulator: PortalSimulator;
let relay: WebRelay;
let browser: Browser;

async function openPreview(): Promise<Page> {
  const page = await browser.newPage({ viewport: PHONE });
  await page.goto(relay.url);
  await page.getByText('UNORA Student', { exact: true }).waitFor();
  return page;
}

async function signIn(page: Page, studentId: string, key: string) {
  await page.getByLabel('Student ID (Hemis)').fill(studentId);
  await page.getByLabel('Tugilgan kun (20040905)').fill(key);
  await page.getByRole('button', { name: 'Kirish' }).click();
}

async function shot(page: Page, name: string) {
  // Let the entry animation and the snack bar settle before the picture.
  await page.waitForTimeout(700);
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}

describe('signing in through the web preview', { timeout: 240_000 }, () => {
  before(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    simulator = createPortalSimulator();
    await simulator.start();
    await buildWebPreview({ portalUrl: simulator.url, outDir: WEB_ROOT, logFile: join(ARTIFACTS, 'web-build.log') });
    relay = createWebRelay({ portalOrigin: simulator.url, webRoot: WEB_ROOT });
    await relay.start();
    browser = await launchChromium();
  });

  after(async () => {
    await browser?.close();
    await relay?.close();
    await simulator?.close();
  });

  it('shows the login card over the background', async () => {
    const page = await openPreview();
    for (const text of ['Talaba paneliga kirish', 'Student ID (Hemis)', 'Tugilgan kun (20040905)', 'Kirish']) {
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
    assert.equal(await page.getByLabel('Student ID (Hemis)').inputValue(), DEMO_STUDENT.id);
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
