import { BrowserImagePicker } from './browser_image_picker';

export const ImageSource = { camera: 'camera', gallery: 'gallery' } as const;
export type ImageSource = (typeof ImageSource)[keyof typeof ImageSource];

export interface ImagePicker {
  /** The picked image, or null when the user picks nothing. */
  pick(source: ImageSource): Promise<File | null>;
}

let picker: ImagePicker | undefined;

export function getImagePicker(): ImagePicker {
  picker ??= new BrowserImagePicker();
  return picker;
}

export function setImagePicker(next: ImagePicker | undefined): void {
  picker = next;
}
