import type { ImageCodec, Picture } from './image_codec';

/** A picture held as a bitmap or drawn on a canvas. */
class BrowserPicture implements Picture {
  constructor(readonly source: ImageBitmap | HTMLCanvasElement) {}

  get width(): number {
    return this.source.width;
  }

  get height(): number {
    return this.source.height;
  }

  close(): void {
    if ('close' in this.source) this.source.close();
    else this.source.width = 0;
  }
}

/** One worker per picture, ended once it has answered. */
function decodeOnWorker(bytes: Blob): Promise<ImageBitmap | null> {
  return new Promise((resolve) => {
    const worker = new Worker(new URL('./image_decode_worker.ts', import.meta.url), { type: 'module', name: 'image-decode' });
    const done = (bitmap: ImageBitmap | null) => {
      worker.terminate();
      resolve(bitmap);
    };
    worker.onmessage = (e: MessageEvent<ImageBitmap | null>) => done(e.data ?? null);
    worker.onerror = () => done(null);
    worker.postMessage(bytes);
  });
}

function toBytes(canvas: HTMLCanvasElement, quality: number): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        if (!blob) return reject(new Error('JPEG encoding failed'));
        blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
      },
      'image/jpeg',
      quality / 100,
    );
  });
}

/** The browser's decoders (on a worker) and its canvas. */
export class BrowserImageCodec implements ImageCodec {
  async decode(bytes: Blob): Promise<Picture | null> {
    const bitmap = await decodeOnWorker(bytes);
    return bitmap ? new BrowserPicture(bitmap) : null;
  }

  draw(picture: Picture, angle: number, width: number, height: number): Picture {
    const source = (picture as BrowserPicture).source;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    const turns = (((angle / 90) % 4) + 4) % 4;
    // Drawn around the centre: a quarter turn swaps the drawn box's sides.
    const [w, h] = turns % 2 === 1 ? [height, width] : [width, height];
    ctx.imageSmoothingQuality = 'high';
    ctx.translate(width / 2, height / 2);
    ctx.rotate((turns * Math.PI) / 2);
    ctx.drawImage(source, -w / 2, -h / 2, w, h);
    return new BrowserPicture(canvas);
  }

  encodeJpeg(picture: Picture, quality: number): Promise<Uint8Array> {
    const source = (picture as BrowserPicture).source;
    if (source instanceof HTMLCanvasElement) return toBytes(source, quality);
    return toBytes((this.draw(picture, 0, picture.width, picture.height) as BrowserPicture).source as HTMLCanvasElement, quality);
  }
}
