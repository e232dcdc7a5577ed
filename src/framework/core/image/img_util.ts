import type { AppEventBus } from '../event/event_bus';
import { FileNotFoundError, cacheDir, documentsDir, type FileStore } from '../../../plat/file_store/file_store';
import type { ImagePicker, ImageSource } from '../../../plat/image_picker/image_picker';
import { timeNow } from '../../utils/date_util';
import { settled } from '../../utils/settled';

let picked = 0;

function extensionOf(file: File): string {
  const ext = /\.([A-Za-z0-9]{1,5})$/.exec(file.name)?.[1];
  return ext ? `.${ext.toLowerCase()}` : '.jpg';
}

/** What picking and keeping an image goes through: the bus for its toast, the picker, the app's files. */
export interface ImageFiles {
  bus: AppEventBus;
  picker: ImagePicker;
  files: FileStore;
}

/** The stored path of the picked image, or "" after telling the user nothing was picked. */
export async function pickImage(source: ImageSource, { bus, picker, files }: ImageFiles): Promise<string> {
  const file = await picker.pick(source);
  if (!file) {
    bus.toast('未选择图片');
    return '';
  }
  picked += 1;
  const path = `${cacheDir}/picked_${Date.now()}_${picked}${extensionOf(file)}`;
  await files.write(path, file);
  return path;
}

async function isFree(store: FileStore, path: string): Promise<boolean> {
  try {
    await store.read(path);
    return false;
  } catch (error) {
    if (error instanceof FileNotFoundError) return true;
    throw error;
  }
}

// Copies run one after another, so two copies of one minute never pick the same free name.
let copying: Promise<unknown> = Promise.resolve();

/**
 * Copies the image into the documents folder as "<yyyyMMddHHmm>.jpg"; a later copy of the same minute becomes
 * "<yyyyMMddHHmm>_2.jpg", "_3" and so on, so that no copy replaces another.
 */
export function saveImageToGallery(path: string, store: FileStore): Promise<string> {
  const run = copying.then(async () => {
    const data = await store.read(path);
    const minute = timeNow();
    let target = `${documentsDir}/${minute}.jpg`;
    for (let n = 2; !(await isFree(store, target)); n++) target = `${documentsDir}/${minute}_${n}.jpg`;
    await store.write(target, data);
    return target;
  });
  copying = settled(run);
  return run;
}
