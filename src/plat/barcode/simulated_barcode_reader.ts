import type { CameraFrame } from '../camera/camera';
import type { BarcodeReader, DetectedCode, PictureCodes } from './barcode_reader';

/** Answers reads from queues: each frame takes the next list of codes (none once empty), each file the next result. */
export class SimulatedBarcodeReader implements BarcodeReader {
  readonly frames: DetectedCode[][] = [];
  readonly files: (PictureCodes | null)[] = [];
  reads = 0;

  async detect(_frame: CameraFrame): Promise<DetectedCode[]> {
    this.reads += 1;
    return this.frames.shift() ?? [];
  }

  async detectInFile(_file: Blob): Promise<PictureCodes | null> {
    return this.files.shift() ?? null;
  }
}

/** An upright code of `size` pixels with its top left at (x, y). */
export function squareCode(text: string, x: number, y: number, size: number): DetectedCode {
  return { text, corners: [{ x, y }, { x: x + size, y }, { x: x + size, y: y + size }, { x, y: y + size }], width: size, height: size };
}
