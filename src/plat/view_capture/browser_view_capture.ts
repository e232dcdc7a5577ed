import type { ViewCapture } from './view_capture';

export const browserViewCapture = {
  async capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array | null> {
    // The library comes with the first snapshot, not with the app.
    const { toBlob } = await import('html-to-image');
    const blob = await toBlob(element, { pixelRatio, backgroundColor: '#ffffff', cacheBust: false });
    if (blob === null || blob.size === 0) return null;
    return new Uint8Array(await blob.arrayBuffer());
  },
} satisfies ViewCapture;
