/**
 * The pictures the scanner tests show Chromium: a QR code drawn by ZXing's encoder into a Y4M video for the fake
 * camera (`--use-file-for-fake-video-capture`) and into PNG pictures for the gallery, and a PNG without a code.
 * Run on its own with `npx tsx e2e/scan_media.ts <folder>`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { deflateSync } from 'node:zlib';
import * as zxingModule from '@zxing/library';

// Node loads ZXing's CommonJS build, whose names sit on the default export.
const zxing = (zxingModule as { default?: typeof zxingModule }).default ?? zxingModule;

/** The text of the code the tests scan. */
export const SCAN_TEXT = 'RPT-2024-0042';

/** A grey picture: one byte per pixel, 255 white. */
interface Grey {
  width: number;
  height: number;
  pixels: Uint8Array;
}

/** The code's modules drawn `scale` pixels each, with a four-module quiet zone, centred on white. */
function qrPicture(text: string, width: number, height: number, scale: number): Grey {
  const matrix = new zxing.QRCodeWriter().encode(text, zxing.BarcodeFormat.QR_CODE, 0, 0, new Map());
  const pixels = new Uint8Array(width * height).fill(255);
  const size = matrix.getWidth() * scale;
  const left = Math.floor((width - size) / 2);
  const top = Math.floor((height - size) / 2);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (matrix.get(Math.floor(x / scale), Math.floor(y / scale))) pixels[(top + y) * width + left + x] = 0;
    }
  }
  return { width, height, pixels };
}

/** A picture without a code: soft grey stripes. */
function plainPicture(width: number, height: number): Grey {
  const pixels = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) pixels[y * width + x] = 200 + ((x >> 5) % 2) * 30;
  return { width, height, pixels };
}

/** A Y4M (4:2:0) video of `frames` copies of the picture. */
function y4m(picture: Grey, frames = 2): Buffer {
  const { width, height, pixels } = picture;
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), Buffer.from(pixels), chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit greyscale PNG of the picture. */
function png(picture: Grey): Buffer {
  const { width, height, pixels } = picture;
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 0, 0, 0, 0], 8);
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) rows.set(pixels.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * A JPEG's bytes with an EXIF block that gives its orientation (6: the stored picture is shown turned a quarter
 * clockwise), placed right after the start marker.
 */
export function withExifOrientation(jpeg: Buffer, orientation: number): Buffer {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error('not a JPEG');
  // Big-endian TIFF header, one IFD with one entry: tag 0x0112 (orientation), type SHORT, count 1.
  const tiff = Buffer.from([0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0]);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'binary'), tiff]);
  const app1 = Buffer.alloc(4);
  app1.writeUInt16BE(0xffe1, 0);
  app1.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([jpeg.subarray(0, 2), app1, payload, jpeg.subarray(2)]);
}

export interface ScanMedia {
  /** The fake camera's video, showing the code. */
  video: string;
  codePng: Buffer;
  plainPng: Buffer;
}

/** Writes the fake camera's video into `dir` and gives back the gallery pictures. */
export function makeScanMedia(dir: string): ScanMedia {
  mkdirSync(dir, { recursive: true });
  const video = join(dir, 'scan.y4m');
  // Upright, as a phone's back camera delivers it.
  writeFileSync(video, y4m(qrPicture(SCAN_TEXT, 480, 640, 8)));
  return { video, codePng: png(qrPicture(SCAN_TEXT, 480, 480, 10)), plainPng: png(plainPicture(480, 480)) };
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const dir = resolve(process.argv[2] ?? 'e2e/artifacts/scan');
  const media = makeScanMedia(dir);
  writeFileSync(join(dir, 'code.png'), media.codePng);
  writeFileSync(join(dir, 'plain.png'), media.plainPng);
  console.log(`wrote ${media.video}, code.png and plain.png`);
}
