import { browserFileSave } from './browser_file_save';
import type { FileSave } from './file_save';

let current: FileSave | undefined;

/** The file saving in use: the browser's unless a test put another in place. */
export function getFileSave(): FileSave {
  return current ?? browserFileSave;
}

/** Replaces the file saving in use; undefined restores the browser's. */
export function setFileSave(fileSave: FileSave | undefined): void {
  current = fileSave;
}
