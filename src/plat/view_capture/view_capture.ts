/** Rendering a marked part of the view tree to an image. */
export interface ViewCapture {
  /** The element as PNG bytes at `pixelRatio` device pixels per CSS pixel; null when the image came back empty. */
  capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array | null>;
}
