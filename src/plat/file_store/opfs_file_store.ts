import { byName, FileNotFoundError, pathSegments, type FileEntry, type FileStore } from './file_store';

const isMissing = (error: unknown): boolean =>
  error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

/** Files in the origin-private file system (beside, never inside, the database pool's folder). */
export class OpfsFileStore implements FileStore {
  static available(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  }

  private async folder(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await navigator.storage.getDirectory();
    for (const name of segments) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  /** Runs `body` on the folder of the path's last segment; a missing folder or file becomes `FileNotFoundError`. */
  private async inFolder<T>(path: string, body: (dir: FileSystemDirectoryHandle, name: string) => Promise<T>): Promise<T> {
    const segments = pathSegments(path);
    const name = segments.pop()!;
    try {
      return await body(await this.folder(segments, false), name);
    } catch (error) {
      if (isMissing(error)) throw new FileNotFoundError(path);
      throw error;
    }
  }

  read(path: string): Promise<Blob> {
    return this.inFolder(path, async (dir, name) => (await dir.getFileHandle(name)).getFile());
  }

  async write(path: string, data: Blob): Promise<void> {
    const segments = pathSegments(path);
    const name = segments.pop()!;
    const dir = await this.folder(segments, true);
    // The writable fills a swap file and replaces the old content only at close, streaming the blob.
    const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
    try {
      await writable.write(data);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async list(dir: string): Promise<FileEntry[]> {
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await this.folder(pathSegments(dir), false);
    } catch (error) {
      if (isMissing(error)) throw new FileNotFoundError(dir);
      throw error;
    }
    const entries: FileEntry[] = [];
    for await (const handle of folder.values()) {
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      entries.push({ name: handle.name, size: file.size, lastModified: file.lastModified });
    }
    return entries.sort(byName);
  }

  async exists(path: string): Promise<boolean> {
    const found = async (lookup: () => Promise<unknown>): Promise<boolean> => {
      try {
        await lookup();
        return true;
      } catch (error) {
        if (isMissing(error)) return false;
        throw error;
      }
    };
    try {
      return await this.inFolder(path, async (dir, name) =>
        (await found(() => dir.getFileHandle(name))) || found(() => dir.getDirectoryHandle(name)));
    } catch (error) {
      if (error instanceof FileNotFoundError) return false;
      throw error;
    }
  }

  delete(path: string): Promise<void> {
    return this.inFolder(path, async (dir, name) => {
      // Only files: a folder of that name stays, and counts as no file.
      await dir.getFileHandle(name);
      await dir.removeEntry(name);
    });
  }
}
