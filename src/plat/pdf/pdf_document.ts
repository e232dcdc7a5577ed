/** The PDF viewer's platform side: a network document loaded once, whose pages are drawn on canvases. */

export interface PdfDocument {
  readonly numPages: number;
  /** Draws page `pageNumber` (from 1) on the canvas, `cssWidth` CSS pixels wide, sharp at the screen's pixel ratio. */
  renderPage(pageNumber: number, canvas: HTMLCanvasElement, cssWidth: number): Promise<void>;
  destroy(): Promise<void>;
}

export interface PdfLoader {
  /** Fails when the document cannot be fetched or read. */
  load(url: string): Promise<PdfDocument>;
}
