/** A PDF loader for tests: documents by address, each with its page count; any other address fails to load. */
import type { PdfDocument, PdfLoader } from './pdf_document';

export class SimulatedPdfLoader implements PdfLoader {
  readonly loads: string[] = [];
  readonly drawn: number[] = [];

  constructor(private readonly documents: Record<string, number>) {}

  async load(url: string): Promise<PdfDocument> {
    this.loads.push(url);
    const pages = this.documents[url];
    if (pages === undefined) throw new Error(`no document at ${url}`);
    return {
      numPages: pages,
      renderPage: async (n) => {
        this.drawn.push(n);
      },
      destroy: async () => {},
    };
  }
}
