import type { FileStore } from './file_store';
import { MemoryFileStore } from './memory_file_store';
import { OpfsFileStore } from './opfs_file_store';

let store: FileStore | undefined;

/** OPFS where the browser has it, else memory (Node tests). */
export function getFileStore(): FileStore {
  store ??= OpfsFileStore.available() ? new OpfsFileStore() : new MemoryFileStore();
  return store;
}

export function setFileStore(next: FileStore | undefined): void {
  store = next;
}
