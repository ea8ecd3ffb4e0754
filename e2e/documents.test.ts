/**
 * The private documents screen in a real browser: the web preview against a
 * portal simulator, reached from the profile tab. A PDF and a picture go into
 * the empty slot, each showing its preview, and the slot is emptied again.
 *   node --import tsx --test e2e/documents.test.ts
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { avatarPng, onePagePdf } from '../portal-sim/src/areas/profile-assets';
import { expectAccessible } from './axe';
import { useJourney } from './journey';

/** The demo student's empty slot. */
const EMPTY_SLOT = 4;
const EMPTY_TITLE = "Tibbiy ma'lumotnoma (086-shakl)";

interface PictureStats {
  readonly width: number;
  readonly height: number;
  /** Pixels that are clearly not white. */
  readonly inked: number;
}

/** Decodes the picture a preview shows, in the page, and counts its pixels. */
function previewStats(page: Page, slot: number): Promise<PictureStats> {
  return page.evaluate(async (testId) => {
    const box = document.querySelector(`[data-testid="${testId}"]`);
    const source = box?.querySelector('img')?.getAttribute('src') ?? '';
    const picture = new Image();
    picture.src = source;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d canvas');
    context.drawImage(picture, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let inked = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      if (pixels[i] < 200 || pixels[i + 1] < 200 || pixels[i + 2] < 200) inked++;
    }
    return { width: canvas.width, height: canvas.height, inked };
  }, `document-${slot}-preview-image`);
}

/** Chooses a file for the slot's upload button through the browser's file dialog. */
async function upload(page: Page, label: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: `${label}: ${EMPTY_TITLE}` }).click();
  await (await chooser).setFiles(file);
  await page.getByText('Hujjat muvaffaqiyatli saqlandi', { exact: true }).waitFor();
}

describe('the private documents journey through the web preview', { timeout: 300_000 }, () => {
  const journey = useJourney({ name: 'documents' });
  const shot = (page: Page, name: string) => journey.shot(page, name, 500);

  it('previews the stored files, uploads a PDF and a picture into the empty slot, and deletes it', async () => {
    const page = await journey.newPage();
    const pdfChunks: string[] = [];
    page.on('request', (request) => {
      if (/\/pdf-[0-9a-f]+\.js$/.test(request.url())) pdfChunks.push(request.url());
    });

    await journey.openPreview(page);
    await journey.signIn(page);
    await page.getByTestId('dashboard-greeting').waitFor();
    // pdf.js is fetched only when the first preview is wanted.
    assert.deepEqual(pdfChunks, []);

    await page.getByLabel('Profil', { exact: true }).first().click();
    await page.getByRole('button', { name: 'Shaxsiy hujjatlar' }).click();
    await page.getByText('Pasport nusxasi', { exact: true }).waitFor();

    // The demo's stored PDF and photo, each by its preview.
    await page.getByTestId('document-1-preview-image').waitFor();
    await page.getByTestId('document-2-preview-image').waitFor();
    const passport = await previewStats(page, 1);
    assert.equal(passport.width, 240);
    assert.equal(passport.height, 340);
    assert.ok(passport.inked > 1000, `the first page shows ${passport.inked} inked pixels`);
    assert.ok(pdfChunks.length > 0, 'pdf.js came as a chunk of its own');
    const photo = await previewStats(page, 2);
    assert.deepEqual([photo.width, photo.height], [120, 120]);
    await page.getByTestId(`document-${EMPTY_SLOT}`).getByText('Hali yuklanmagan', { exact: true }).waitFor();
    await shot(page, 'documents');
    await expectAccessible(page, 'the private documents screen');

    await upload(page, 'Yuklash', {
      name: '086-shakl.pdf',
      mimeType: 'application/pdf',
      buffer: onePagePdf("Tibbiy ma'lumotnoma", ['Karimova Aziza', '086-shakl']),
    });
    await page.getByTestId(`document-${EMPTY_SLOT}`).getByText('086-shakl.pdf', { exact: true }).waitFor();
    await page.getByTestId(`document-${EMPTY_SLOT}-preview-image`).waitFor();
    const page1 = await previewStats(page, EMPTY_SLOT);
    assert.equal(page1.width, 240);
    assert.ok(page1.height >= 140 && page1.height <= 360, `height ${page1.height}`);
    assert.ok(page1.inked > 1000, `the uploaded first page shows ${page1.inked} inked pixels`);
    await shot(page, 'documents-pdf-uploaded');

    await upload(page, 'Yangilash', {
      name: 'tibbiy.png',
      mimeType: 'image/png',
      buffer: avatarPng(64, [0xb2, 0x3a, 0x3a]),
    });
    await page.getByTestId(`document-${EMPTY_SLOT}`).getByText('tibbiy.png', { exact: true }).waitFor();
    await page.getByTestId(`document-${EMPTY_SLOT}-preview-image`).waitFor();
    const picture = await previewStats(page, EMPTY_SLOT);
    assert.deepEqual([picture.width, picture.height], [64, 64]);
    await shot(page, 'documents-image-uploaded');

    // Swipe the card from right to left, then confirm.
    const card = page.getByTestId(`document-${EMPTY_SLOT}`);
    await card.scrollIntoViewIfNeeded();
    const box = await card.boundingBox();
    assert.ok(box !== null);
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    for (let step = 1; step <= 12; step++) await page.mouse.move(box.x + box.width - 20 - step * 25, y);
    await page.mouse.up();
    await page.getByText("Haqiqatan ham hujjatni o'chirasizmi?", { exact: true }).waitFor();
    // The dialog takes its role once its fade-in has ended.
    await page.getByRole('dialog', { name: 'Tasdiqlang' }).waitFor();
    await expectAccessible(page, 'the delete confirmation');
    await page.getByRole('button', { name: "O'chirish" }).last().click();
    await page.getByText("Hujjat muvaffaqiyatli o'chirildi", { exact: true }).waitFor();
    await card.getByText('Hali yuklanmagan', { exact: true }).waitFor();
    await card.getByText('No file', { exact: true }).waitFor();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await shot(page, 'documents-deleted');
    await page.close();
  });
});
