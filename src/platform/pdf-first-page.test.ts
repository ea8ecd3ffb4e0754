/*
 * Checks the preview path from page size to PNG bytes without a device or a real PDF. The layout
 * rules and the error-swallowing wrapper are tested directly first, then through the phone
 * renderer with a scripted native module, and last through the in-memory renderer. The scripted
 * module logs its calls, which lets a test check both the order of the two native steps and the
 * numbers passed between them.
 */
import type { PdfFirstPageNativeModule } from '../../modules/pdf-first-page';
import { firstPageLayout, isPng, previewOrNull } from './pdf-first-page';
import { AndroidPdfFirstPage } from './pdf-first-page.native-module';
import { FakePdfFirstPage, TINY_PNG } from './pdf-first-page.memory';

// Jest lifts this call above the imports, so the renderer loads with a null native module and the
// tests pass their own to the constructor.
jest.mock('../../modules/pdf-first-page', () => ({ PdfFirstPageNative: null }));

/**
 * Twelve bytes that only begin like a PDF. That is enough here, since no test parses them.
 */
const PDF = new TextEncoder().encode('%PDF-1.4\n...');

describe('the first-page preview size', () => {
  // The height is 240 × page height / page width, rounded and then kept within 140 to 360. The
  // wide page comes to 12 and is raised to 140, and the tall one comes to 4800 and is cut to 360.
  // A4 gives 339.43 with exact points but 339.63 with whole ones, hence 339 against 340.
  it.each([
    ['a very wide page', 2000, 100, 240, 140],
    ['a very tall page', 100, 2000, 240, 360],
    ['an A4 page', 595.28, 841.89, 240, 339],
    ['an A4 page rounded to whole points', 595, 842, 240, 340],
    ['a US letter page', 612, 792, 240, 311],
    ['an A4 page on its side', 841.89, 595.28, 240, 170],
    ['a square page', 300, 300, 240, 240],
    ['a page just inside the upper bound', 240, 360, 240, 360],
  ])('%s (%s × %s pt) gives %s × %s', (_name, pageWidth, pageHeight, width, height) => {
    const layout = firstPageLayout(pageWidth, pageHeight);
    expect(layout).toMatchObject({ width, height });
    // The scale follows the width alone, so it holds even where the height was clamped.
    expect(layout?.scale).toBeCloseTo(240 / pageWidth);
  });

  // Zero would divide by zero or give an empty picture, and NaN or infinity would spread into the
  // canvas size, so each of these must be stopped before any arithmetic.
  it.each([
    [0, 842],
    [595, 0],
    [-595, 842],
    [Number.NaN, 842],
    [595, Number.POSITIVE_INFINITY],
  ])('refuses a page of %s × %s', (pageWidth, pageHeight) => {
    expect(firstPageLayout(pageWidth, pageHeight)).toBeNull();
  });

  it('centres a very wide page in its white band and keeps a tall one at the top', () => {
    // 2000 × 100 pt drawn 240 wide is 12 px high, in the middle of 140.
    expect(firstPageLayout(2000, 100)?.offsetY).toBeCloseTo(64);
    // At scale 2.4 the page is 4800 px high, so centring would give (360 − 4800) / 2 = −2220. The
    // floor at 0 keeps the top of the page visible.
    expect(firstPageLayout(100, 2000)?.offsetY).toBe(0);
    // Rounding the height to 339 leaves the 339.43 px page slightly taller than the picture, and
    // the small negative offset also becomes 0.
    expect(firstPageLayout(595.28, 841.89)?.offsetY).toBeCloseTo(0, 0);
  });
});

describe('a renderer never fails', () => {
  it.each([
    ['PNG bytes', async () => TINY_PNG, TINY_PNG],
    ['nothing', async () => null, null],
    ['bytes that are no PNG', async () => new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9]), null],
    [
      'an error',
      async () => {
        throw new Error('broken page');
      },
      null,
    ],
  ])('%s comes out as the picture or null', async (_name, render, expected) => {
    await expect(previewOrNull(render)).resolves.toEqual(expected);
  });

  it('recognises the PNG signature only with something after it', () => {
    expect(isPng(TINY_PNG)).toBe(true);
    // The first eight bytes are exactly the signature, and the length must be greater than that,
    // so a bare signature is refused.
    expect(isPng(TINY_PNG.subarray(0, 8))).toBe(false);
    expect(isPng(PDF)).toBe(false);
  });
});

/**
 * Builds a native module that answers with an A4 size and a tiny PNG. Overrides are spread last
 * and replace the whole method, so a replaced method no longer adds to `calls`.
 */
function nativeModule(overrides: Partial<PdfFirstPageNativeModule> = {}) {
  const calls: unknown[][] = [];
  const module: PdfFirstPageNativeModule = {
    firstPageSize: async (pdf) => {
      calls.push(['size', pdf.length]);
      return [595.28, 841.89];
    },
    renderFirstPage: async (pdf, width, height, scale, offsetY) => {
      calls.push(['render', pdf.length, width, height, scale, offsetY]);
      // The copy's buffer holds exactly the PNG's bytes, and returning it exercises the
      // ArrayBuffer form of the answer; the next test covers the typed array.
      return TINY_PNG.slice().buffer;
    },
    ...overrides,
  };
  return { module, calls };
}

describe('the phone renderer (JavaScript side of the native module)', () => {
  it('asks for the page size, then draws page 1 at the preview size', async () => {
    const { module, calls } = nativeModule();
    const png = await new AndroidPdfFirstPage(module).renderFirstPage(PDF);
    expect(png).toEqual(TINY_PNG);
    expect(calls[0]).toEqual(['size', PDF.length]);
    // The whole numbers are compared exactly, while the scale is a fraction and is checked
    // separately with a tolerance.
    expect(calls[1].slice(0, 4)).toEqual(['render', PDF.length, 240, 339]);
    expect(calls[1][4]).toBeCloseTo(240 / 595.28);
  });

  it('takes the picture as a typed array too', async () => {
    const { module } = nativeModule({ renderFirstPage: async () => TINY_PNG.slice() });
    await expect(new AndroidPdfFirstPage(module).renderFirstPage(PDF)).resolves.toEqual(TINY_PNG);
  });

  it.each<[string, Partial<PdfFirstPageNativeModule>]>([
    ['the bytes open as no PDF', { firstPageSize: async () => null }],
    ['the size is malformed', { firstPageSize: async () => [595] }],
    ['the page has no area', { firstPageSize: async () => [0, 842] }],
    ['the page cannot be drawn', { renderFirstPage: async () => null }],
    [
      'the module throws',
      {
        firstPageSize: async () => {
          throw new Error('native failure');
        },
      },
    ],
  ])('gives null when %s', async (_name, overrides) => {
    const { module, calls } = nativeModule(overrides);
    await expect(new AndroidPdfFirstPage(module).renderFirstPage(PDF)).resolves.toBeNull();
    expect(calls.filter((call) => call[0] === 'render').length).toBeLessThanOrEqual(1);
  });

  it('gives null where the module is not built in', async () => {
    await expect(new AndroidPdfFirstPage(null).renderFirstPage(PDF)).resolves.toBeNull();
  });
});

describe('the test renderer', () => {
  it('draws PDF bytes, refuses others, and records every request', async () => {
    const fake = new FakePdfFirstPage();
    await expect(fake.renderFirstPage(PDF)).resolves.toEqual(TINY_PNG);
    // These bytes start like a ZIP container, as Word files do. The request is recorded before the
    // bytes are examined, so a refused file still counts in the total below.
    await expect(fake.renderFirstPage(new TextEncoder().encode('PK\u0003\u0004 word'))).resolves.toBeNull();
    expect(fake.requests).toHaveLength(2);
  });

  it('holds its answers until released', async () => {
    const fake = new FakePdfFirstPage();
    fake.hold();
    let answered = false;
    // The renderer runs up to its wait within this call, so the answer is already parked when
    // `release()` looks for it. `hold()` has to come first, or there would be nothing to wait on.
    const answer = fake.renderFirstPage(PDF).then(() => (answered = true));
    await Promise.resolve();
    expect(answered).toBe(false);
    fake.release();
    await answer;
    expect(answered).toBe(true);
  });
});
