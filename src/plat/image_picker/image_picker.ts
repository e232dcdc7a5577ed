export const ImageSource = { camera: 'camera', gallery: 'gallery' } as const;
export type ImageSource = (typeof ImageSource)[keyof typeof ImageSource];

export interface ImagePicker {
  /** The picked image, or null when the user picks nothing. */
  pick(source: ImageSource): Promise<File | null>;
}
