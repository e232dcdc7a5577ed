import { describe, expect, it } from 'vitest';
import { cornersOf } from './browser_barcode_reader';

const point = (x: number, y: number, moduleSize?: number) => ({ getX: () => x, getY: () => y, ...(moduleSize === undefined ? {} : { getEstimatedModuleSize: () => moduleSize }) });

describe('the corners of a code read by ZXing', () => {
  it('a QR code: its finder centres pushed out by three and a half modules, the first corner at its top left', () => {
    // A 21-module code of 10-pixel modules at (100, 100): finder centres 35 pixels in from its corners.
    const corners = cornersOf([point(135, 275, 10), point(135, 135, 10), point(275, 135, 10)]);
    expect(corners.map((c) => [Math.round(c.x), Math.round(c.y)])).toEqual([[100, 100], [310, 100], [310, 310], [100, 310]]);
  });

  it('a barcode: its scan line given a band of height', () => {
    expect(cornersOf([point(300, 50), point(100, 50)])).toEqual([{ x: 100, y: 20 }, { x: 300, y: 20 }, { x: 300, y: 80 }, { x: 100, y: 80 }]);
  });
});
