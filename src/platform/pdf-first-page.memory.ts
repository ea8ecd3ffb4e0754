import { isPng, previewOrNull, type PdfFirstPagePort } from './pdf-first-page';

/** The smallest valid PNG: one white pixel. */
export const TINY_PNG = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d, 0x49, 0x48, 0x44, 0x52, 0x00, 0x00, 0x00,
  0x01, 0x00, 0x00, 0x00, 0x01, 0x08, 0x02, 0x00, 0x00, 0x00, 0x90, 0x77, 0x53, 0xde, 0x00, 0x00, 0x00, 0x0c, 0x49,
  0x44, 0x41, 0x54, 0x78, 0xda, 0x63, 0xf8, 0xff, 0xff, 0x3f, 0x00, 0x05, 0xfe, 0x02, 0xfe, 0x33, 0x12, 0x95, 0x14,
  0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82,
]);

function looksLikePdf(bytes: Uint8Array): boolean {
  return bytes.length >= 5 && String.fromCharCode(...bytes.subarray(0, 5)) === '%PDF-';
}

/**
 * A stand-in renderer for tests: bytes that begin like a PDF give `png`,
 * anything else gives null, as a real renderer would for a file that is no
 * PDF. Every request is recorded; `hold()` keeps answers back until `release()`.
 */
export class FakePdfFirstPage implements PdfFirstPagePort {
  readonly requests: Uint8Array[] = [];
  private held: Array<() => void> | null = null;

  constructor(private readonly png: Uint8Array = TINY_PNG) {
    if (!isPng(png)) throw new Error('FakePdfFirstPage answers PNG bytes only');
  }

  hold(): void {
    this.held ??= [];
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const resume of waiting) resume();
  }

  renderFirstPage(pdf: Uint8Array): Promise<Uint8Array | null> {
    this.requests.push(pdf);
    return previewOrNull(async () => {
      if (this.held !== null) await new Promise<void>((resume) => this.held?.push(resume));
      return looksLikePdf(pdf) ? this.png : null;
    });
  }
}
