import { BrowserImagePicker } from './browser_image_picker';
import type { ImagePicker } from './image_picker';

let picker: ImagePicker | undefined;

/** The picker in use: the browser's file input unless a test put another in place. */
export function getImagePicker(): ImagePicker {
  picker ??= new BrowserImagePicker();
  return picker;
}

/** Replaces the picker in use; undefined restores the browser's. */
export function setImagePicker(next: ImagePicker | undefined): void {
  picker = next;
}
