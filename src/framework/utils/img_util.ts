import { Application } from '../core/event/application';
import { cacheDir, documentsDir } from '../../plat/file_store/file_store';
import { getFileStore } from '../../plat/file_store/app_file_store';
import { getImagePicker } from '../../plat/image_picker/app_image_picker';
import type { ImageSource } from '../../plat/image_picker/image_picker';
import { timeNow } from './date_util';

let picked = 0;

function extensionOf(file: File): string {
  const match = /\.([A-Za-z0-9]{1,5})$/.exec(file.name);
  return match ? `.${match[1].toLowerCase()}` : '.jpg';
}

/** The stored path of the picked image, or "" after telling the user nothing was picked. */
export async function pickImage(source: ImageSource): Promise<string> {
  const file = await getImagePicker().pick(source);
  if (!file) {
    Application.toast('未选择图片');
    return '';
  }
  picked += 1;
  const path = `${cacheDir}/picked_${Date.now()}_${picked}${extensionOf(file)}`;
  await getFileStore().write(path, file);
  return path;
}

/** Copies the image into the documents folder as "<yyyyMMddHHmm>.jpg", replacing a file of that name. */
export async function saveImageToGallery(path: string): Promise<string> {
  const store = getFileStore();
  const data = await store.read(path);
  const target = `${documentsDir}/${timeNow()}.jpg`;
  await store.write(target, data);
  return target;
}
