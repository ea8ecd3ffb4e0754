import { PdfFirstPageNative, type PdfFirstPageNativeModule } from '../../modules/pdf-first-page';
import { firstPageLayout, previewOrNull, type PdfFirstPagePort } from './pdf-first-page';

/** The module hands bytes back as an ArrayBuffer or a typed array, depending on the bridge. */
function asBytes(answer: unknown): Uint8Array | null {
  if (ArrayBuffer.isView(answer)) return new Uint8Array(answer.buffer, answer.byteOffset, answer.byteLength);
  if (Object.prototype.toString.call(answer) === '[object ArrayBuffer]') return new Uint8Array(answer as ArrayBuffer);
  return null;
}

/**
 * The phone's renderer: Android's own PDF renderer behind the local module in
 * modules/pdf-first-page. The module is asked for the page's size first, so the
 * picture's size and placement are decided here, in one place for all
 * platforms.
 */
export class AndroidPdfFirstPage implements PdfFirstPagePort {
  private readonly native: PdfFirstPageNativeModule | null;

  constructor(native: PdfFirstPageNativeModule | null = PdfFirstPageNative) {
    this.native = native;
  }

  renderFirstPage(pdf: Uint8Array): Promise<Uint8Array | null> {
    const native = this.native;
    if (native === null) return Promise.resolve(null);
    return previewOrNull(async () => {
      const size = await native.firstPageSize(pdf);
      if (!Array.isArray(size) || size.length !== 2) return null;
      const layout = firstPageLayout(Number(size[0]), Number(size[1]));
      if (layout === null) return null;
      return asBytes(await native.renderFirstPage(pdf, layout.width, layout.height, layout.scale, layout.offsetY));
    });
  }
}
