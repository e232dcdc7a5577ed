/** Decoding, turning, scaling and JPEG-encoding pictures, as the card uploads use them. */

/** A decoded picture, upright, in pixels. */
export interface Picture {
  readonly width: number;
  readonly height: number;
  /** Frees the picture's memory; it is not drawn again. */
  close(): void;
}

export interface ImageCodec {
  /** Decodes picture bytes on a one-shot background worker, upright by their EXIF orientation; null when no decoder takes them. */
  decode(bytes: Blob): Promise<Picture | null>;
  /** The picture turned clockwise by `angle` (a multiple of 90°) and drawn at `width` × `height`. */
  draw(picture: Picture, angle: number, width: number, height: number): Picture;
  /** JPEG bytes of the picture at `quality` (1–100). */
  encodeJpeg(picture: Picture, quality: number): Promise<Uint8Array>;
}
