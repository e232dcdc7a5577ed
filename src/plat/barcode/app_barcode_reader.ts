import type { BarcodeReader } from './barcode_reader';
import { BrowserBarcodeReader } from './browser_barcode_reader';

let current: BarcodeReader | undefined;

/** The code reader in use: the browser's unless a test put another in place. */
export function getBarcodeReader(): BarcodeReader {
  current ??= new BrowserBarcodeReader();
  return current;
}

/** Replaces the code reader in use; undefined restores the browser's. */
export function setBarcodeReader(reader: BarcodeReader | undefined): void {
  current = reader;
}
