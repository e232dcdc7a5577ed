import type { PdfLoader } from './pdf_document';
import { pdfjsLoader } from './pdfjs_loader';

let current: PdfLoader | undefined;

/** The PDF loader in use: pdf.js unless a test put another in place. */
export function getPdfLoader(): PdfLoader {
  return current ?? pdfjsLoader;
}

/** Replaces the PDF loader; undefined restores pdf.js. */
export function setPdfLoader(loader: PdfLoader | undefined): void {
  current = loader;
}
