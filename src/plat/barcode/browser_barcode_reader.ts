/**
 * The browser's code reader: its own BarcodeDetector where it has one, else the ZXing decoder, which is loaded
 * only when the scanner first reads.
 */
import type { CameraFrame } from '../camera/camera';
import type { BarcodeReader, DetectedCode, PictureCodes, Point } from './barcode_reader';

type Detect = (bitmap: ImageBitmap) => Promise<DetectedCode[]>;

interface NativeDetected {
  rawValue: string;
  cornerPoints: Point[];
  boundingBox: DOMRectReadOnly;
}
interface NativeDetector {
  detect(source: ImageBitmap): Promise<NativeDetected[]>;
}
type NativeDetectorCtor = (new (options?: { formats: string[] }) => NativeDetector) & { getSupportedFormats(): Promise<string[]> };

interface ZxingPoint {
  getX(): number;
  getY(): number;
  getEstimatedModuleSize?: () => number;
}

/** The size of the box around the points. */
function extent(points: readonly Point[]): { width: number; height: number } {
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  return { width: Math.max(...xs) - Math.min(...xs), height: Math.max(...ys) - Math.min(...ys) };
}

/**
 * The four corners of a code from ZXing's points: for a QR code its three finder centres (bottom left, top left,
 * top right) pushed out by three and a half modules; for a barcode its scan line, given a little height.
 */
export function cornersOf(points: readonly ZxingPoint[]): Point[] {
  const p = points.map((q) => ({ x: q.getX(), y: q.getY() }));
  const [bl, tl, tr] = p;
  const finder = points[1];
  if (bl && tl && tr && typeof finder?.getEstimatedModuleSize === 'function') {
    const len = (v: Point) => Math.hypot(v.x, v.y) || 1;
    const u0 = { x: tr.x - tl.x, y: tr.y - tl.y };
    const v0 = { x: bl.x - tl.x, y: bl.y - tl.y };
    const u = { x: u0.x / len(u0), y: u0.y / len(u0) };
    const v = { x: v0.x / len(v0), y: v0.y / len(v0) };
    const m = 3.5 * finder.getEstimatedModuleSize();
    const at = (o: Point, a: number, b: number) => ({ x: o.x + m * (a * u.x + b * v.x), y: o.y + m * (a * u.y + b * v.y) });
    const br = { x: tr.x + bl.x - tl.x, y: tr.y + bl.y - tl.y };
    return [at(tl, -1, -1), at(tr, 1, -1), at(br, 1, 1), at(bl, -1, 1)];
  }
  const [a, b] = [p[0], p.at(-1)];
  if (a && b && p.length >= 2) {
    const half = Math.max(8, Math.hypot(b.x - a.x, b.y - a.y) * 0.15);
    const [l, r] = a.x <= b.x ? [a, b] : [b, a];
    return [{ x: l.x, y: l.y - half }, { x: r.x, y: r.y - half }, { x: r.x, y: r.y + half }, { x: l.x, y: l.y + half }];
  }
  return p;
}

async function nativeDetect(): Promise<Detect | null> {
  const Ctor = (globalThis as { BarcodeDetector?: NativeDetectorCtor }).BarcodeDetector;
  if (!Ctor) return null;
  const formats = await Ctor.getSupportedFormats().catch(() => [] as string[]);
  if (formats.length === 0) return null;
  const detector = new Ctor({ formats });
  return async (bitmap) =>
    (await detector.detect(bitmap)).map((d) => ({
      text: d.rawValue,
      corners: d.cornerPoints.map((c) => ({ x: c.x, y: c.y })),
      width: d.boundingBox.width,
      height: d.boundingBox.height,
    }));
}

async function zxingDetect(): Promise<Detect> {
  const { BrowserMultiFormatReader } = await import('@zxing/browser');
  const reader = new BrowserMultiFormatReader();
  const canvas = document.createElement('canvas');
  return async (bitmap) => {
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return [];
    ctx.drawImage(bitmap, 0, 0);
    try {
      const result = reader.decodeFromCanvas(canvas);
      const corners = cornersOf(result.getResultPoints());
      return [{ text: result.getText(), corners, ...extent(corners) }];
    } catch {
      // ZXing reports a picture without a code by throwing.
      return [];
    }
  };
}

export class BrowserBarcodeReader implements BarcodeReader {
  private engine: Promise<Detect> | undefined;

  private detector(): Promise<Detect> {
    this.engine ??= nativeDetect().then((d) => d ?? zxingDetect());
    return this.engine;
  }

  async detect(frame: CameraFrame): Promise<DetectedCode[]> {
    if (!frame.bitmap) return [];
    return (await this.detector())(frame.bitmap);
  }

  async detectInFile(file: Blob): Promise<PictureCodes | null> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    } catch {
      return null;
    }
    try {
      return { codes: await (await this.detector())(bitmap), width: bitmap.width, height: bitmap.height };
    } finally {
      bitmap.close();
    }
  }
}
