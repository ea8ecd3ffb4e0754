/**
 * The first page of a PDF as a small picture for a document's card. The app
 * asks for it with the document's bytes and shows the PNG it gets; a file that
 * is no PDF, has no pages or cannot be drawn gives null, never an error.
 */
export interface PdfFirstPagePort {
  renderFirstPage(pdf: Uint8Array): Promise<Uint8Array | null>;
}

/** Every preview is this wide; its height follows the page, within the bounds below. */
export const PREVIEW_WIDTH = 240;
export const PREVIEW_MIN_HEIGHT = 140;
export const PREVIEW_MAX_HEIGHT = 360;

/**
 * Where page 1 lands on the preview: the picture's size in pixels, and the
 * page drawn at `scale` (pixels per PDF point) from the top left, moved down by
 * `offsetY`. The page always spans the full width; a very tall page is cut at
 * the bottom, a very wide one sits in the middle of a white band.
 */
export interface FirstPageLayout {
  readonly width: number;
  readonly height: number;
  readonly scale: number;
  readonly offsetY: number;
}

/** The layout for a page of the given size in points, or null for a size no page can have. */
export function firstPageLayout(pageWidth: number, pageHeight: number): FirstPageLayout | null {
  if (!Number.isFinite(pageWidth) || !Number.isFinite(pageHeight) || pageWidth <= 0 || pageHeight <= 0) return null;
  const natural = Math.round((PREVIEW_WIDTH * pageHeight) / pageWidth);
  const height = Math.min(PREVIEW_MAX_HEIGHT, Math.max(PREVIEW_MIN_HEIGHT, natural));
  const scale = PREVIEW_WIDTH / pageWidth;
  const offsetY = Math.max(0, (height - pageHeight * scale) / 2);
  return { width: PREVIEW_WIDTH, height, scale, offsetY };
}

/** Whether bytes begin with the PNG signature: the only answer a renderer may give. */
export function isPng(bytes: Uint8Array): boolean {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  return bytes.length > signature.length && signature.every((byte, i) => bytes[i] === byte);
}

/** Runs a renderer so that whatever goes wrong inside it comes out as "no preview". */
export async function previewOrNull(render: () => Promise<Uint8Array | null>): Promise<Uint8Array | null> {
  try {
    const png = await render();
    return png !== null && isPng(png) ? png : null;
  } catch {
    return null;
  }
}
