import { firstPageLayout, previewOrNull, type PdfFirstPagePort } from './pdf-first-page';

type PdfJs = typeof import('pdfjs-dist');

let loading: Promise<PdfJs> | undefined;

/**
 * pdf.js is large, so it is fetched the first time a preview is wanted, as a
 * chunk of its own. Its worker code is loaded into this page first: it then
 * runs on the page's own thread (pdf.js looks for it on `globalThis`), so the
 * build needs no separate worker file and no address for one. A failed load is
 * forgotten, so the next preview tries again.
 */
function loadPdfJs(): Promise<PdfJs> {
  loading ??= (async () => {
    await import('pdfjs-dist/build/pdf.worker.mjs');
    return import('pdfjs-dist');
  })();
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

function canvasPng(canvas: HTMLCanvasElement): Promise<Uint8Array | null> {
  return new Promise((resolve) => {
    canvas.toBlob((blob) => {
      if (blob === null) return resolve(null);
      blob.arrayBuffer().then(
        (buffer) => resolve(new Uint8Array(buffer)),
        () => resolve(null),
      );
    }, 'image/png');
  });
}

/** The web preview's renderer: pdf.js drawing page 1 on a canvas of exactly the preview's size. */
export class ExpoPdfFirstPage implements PdfFirstPagePort {
  renderFirstPage(pdf: Uint8Array): Promise<Uint8Array | null> {
    return previewOrNull(async () => {
      const pdfjs = await loadPdfJs();
      // pdf.js takes ownership of the buffer it is given; the caller keeps its own bytes.
      const task = pdfjs.getDocument({ data: pdf.slice() });
      try {
        const document = await task.promise;
        if (document.numPages < 1) return null;
        const page = await document.getPage(1);
        const natural = page.getViewport({ scale: 1 });
        const layout = firstPageLayout(natural.width, natural.height);
        if (layout === null) return null;
        const canvas = globalThis.document.createElement('canvas');
        canvas.width = layout.width;
        canvas.height = layout.height;
        const canvasContext = canvas.getContext('2d');
        if (canvasContext === null) return null;
        // pdf.js paints the whole canvas white before the page.
        await page.render({
          canvas,
          canvasContext,
          viewport: page.getViewport({ scale: layout.scale, offsetY: layout.offsetY }),
        }).promise;
        page.cleanup();
        return await canvasPng(canvas);
      } finally {
        await task.destroy();
      }
    });
  }
}
