import { FileNotFoundError, pathSegments, type FileStore } from './file_store';

export class MemoryFileStore implements FileStore {
  private readonly files = new Map<string, Blob>();

  async read(path: string): Promise<Blob> {
    const file = this.files.get(pathSegments(path).join('/'));
    if (!file) throw new FileNotFoundError(path);
    return file;
  }

  async write(path: string, data: Blob): Promise<void> {
    this.files.set(pathSegments(path).join('/'), data);
  }

  /** The stored paths, sorted; for tests. */
  paths(): string[] {
    return [...this.files.keys()].sort();
  }
}
