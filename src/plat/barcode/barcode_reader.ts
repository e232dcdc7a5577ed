/** Reading QR codes and barcodes from camera frames and from pictures. */
import type { CameraFrame } from '../camera/camera';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** One code found in a picture: its text, its corners (the first at its top left) and its size, in the picture's pixels. */
export interface DetectedCode {
  readonly text: string;
  readonly corners: readonly Point[];
  readonly width: number;
  readonly height: number;
}

/** The codes of a picture, with the picture's size. */
export interface PictureCodes {
  readonly codes: DetectedCode[];
  readonly width: number;
  readonly height: number;
}

export interface BarcodeReader {
  /** The codes in a camera frame; empty when there are none. */
  detect(frame: CameraFrame): Promise<DetectedCode[]>;
  /** The codes in a picture file; null when the file is not a picture the browser can read. */
  detectInFile(file: Blob): Promise<PictureCodes | null>;
}
