import type { ImageCodec, Picture } from './image_codec';

/**
 * A codec for tests: a blob whose type starts with "image/" decodes to the size given for it (640 × 480 unless
 * told), anything else does not decode; a JPEG is `jpegBytes(quality)` bytes long.
 */
export class SimulatedImageCodec implements ImageCodec {
  size = { width: 640, height: 480 };
  /** The encoded length at each quality: a test sets it to cross the size threshold. */
  jpegBytes: (quality: number) => number = (quality) => quality * 100;
  readonly drawn: { angle: number; width: number; height: number }[] = [];
  readonly qualities: number[] = [];
  decodes = 0;
  /** When set, decoding waits until the test calls `release`. */
  hold = false;
  private waiting: (() => void)[] = [];

  async decode(bytes: Blob): Promise<Picture | null> {
    this.decodes += 1;
    if (this.hold) await new Promise<void>((r) => this.waiting.push(r));
    if (!bytes.type.startsWith('image/')) return null;
    return { ...this.size, close() {} };
  }

  /** Lets held decodes finish. */
  release(): void {
    this.hold = false;
    for (const w of this.waiting.splice(0)) w();
  }

  draw(_picture: Picture, angle: number, width: number, height: number): Picture {
    this.drawn.push({ angle, width, height });
    return { width, height, close() {} };
  }

  async encodeJpeg(_picture: Picture, quality: number): Promise<Uint8Array> {
    this.qualities.push(quality);
    return new Uint8Array(this.jpegBytes(quality)).fill(0xab);
  }
}
