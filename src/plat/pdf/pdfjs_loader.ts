/**
 * PDF documents through pdf.js, loaded only when a document is first shown. Its worker is the file of the build;
 * the library never compiles code from a document (eval off) and runs no document scripts.
 */
import type { PdfDocument, PdfLoader } from './pdf_document';

type PdfJs = typeof import('pdfjs-dist');

let library: Promise<PdfJs> | undefined;

function pdfjs(): Promise<PdfJs> {
  library ??= (async () => {
    const [lib, worker] = await Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]);
    lib.GlobalWorkerOptions.workerSrc = worker.default;
    return lib;
  })();
  // A load that failed (a lost network) may be tried again by the next document.
  library.catch(() => {
    library = undefined;
  });
  return library;
}

export const pdfjsLoader: PdfLoader = {
  async load(url: string): Promise<PdfDocument> {
    const lib = await pdfjs();
    const doc = await lib.getDocument({ url, isEvalSupported: false, enableXfa: false, withCredentials: false }).promise;
    return {
      numPages: doc.numPages,
      async renderPage(pageNumber, canvas, cssWidth) {
        const page = await doc.getPage(pageNumber);
        const base = page.getViewport({ scale: 1 });
        const ratio = globalThis.devicePixelRatio || 1;
        const viewport = page.getViewport({ scale: (cssWidth / base.width) * ratio });
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        canvas.style.width = `${cssWidth}px`;
        canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
        await page.render({ canvas, viewport }).promise;
      },
      destroy: () => doc.destroy(),
    };
  },
} satisfies PdfLoader;
