import { BrowserImageCodec } from './browser_image_codec';
import type { ImageCodec } from './image_codec';

let current: ImageCodec | undefined;

/** The image codec in use: the browser's unless a test put another in place. */
export function getImageCodec(): ImageCodec {
  current ??= new BrowserImageCodec();
  return current;
}

/** Replaces the image codec in use; undefined restores the browser's. */
export function setImageCodec(codec: ImageCodec | undefined): void {
  current = codec;
}
