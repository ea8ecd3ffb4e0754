import { requireOptionalNativeModule } from 'expo';

/**
 * The Android side of the first-page preview (android.graphics.pdf.PdfRenderer).
 * It holds no rules of its own: the caller asks for the page's size, decides
 * the picture's size and placement, and has the page drawn that way.
 */
export interface PdfFirstPageNativeModule {
  /** Page 1's width and height in points, or null when the bytes open as no PDF with pages. */
  firstPageSize(pdf: Uint8Array): Promise<number[] | null>;
  /**
   * PNG bytes of a width × height picture on white with page 1 drawn at
   * `scale` pixels per point, moved down by `offsetY` pixels; null when the
   * page cannot be drawn.
   */
  renderFirstPage(
    pdf: Uint8Array,
    width: number,
    height: number,
    scale: number,
    offsetY: number,
  ): Promise<ArrayBuffer | Uint8Array | null>;
}

/** Null where the native module is not built in (the web preview, tests, an old binary). */
export const PdfFirstPageNative = requireOptionalNativeModule<PdfFirstPageNativeModule>('PdfFirstPage');
