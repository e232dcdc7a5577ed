import { FileNotFoundError, pathSegments, type FileStore } from './file_store';

/** Files in the origin-private file system. */
export class OpfsFileStore implements FileStore {
  static available(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  }

  private async folder(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await navigator.storage.getDirectory();
    for (const name of segments) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  async read(path: string): Promise<Blob> {
    const segments = pathSegments(path);
    const name = segments.pop()!;
    try {
      const dir = await this.folder(segments, false);
      return await (await dir.getFileHandle(name)).getFile();
    } catch (error) {
      if (error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')) {
        throw new FileNotFoundError(path);
      }
      throw error;
    }
  }

  async write(path: string, data: Blob): Promise<void> {
    const segments = pathSegments(path);
    const name = segments.pop()!;
    const dir = await this.folder(segments, true);
    const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
    try {
      await writable.write(data);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }
}
