import { byName, FileNotFoundError, pathSegments, type FileEntry, type FileStore } from './file_store';

interface Stored {
  data: Blob;
  lastModified: number;
}

export class MemoryFileStore implements FileStore {
  private readonly files = new Map<string, Stored>();
  /** Folders stay once made, as on a disk, also when their last file goes. */
  private readonly folders = new Set<string>();

  async read(path: string): Promise<Blob> {
    const file = this.files.get(pathSegments(path).join('/'));
    if (!file) throw new FileNotFoundError(path);
    return file.data;
  }

  async write(path: string, data: Blob): Promise<void> {
    const segments = pathSegments(path);
    const key = segments.join('/');
    if (this.folders.has(key)) throw new Error(`A folder is at ${path}`);
    for (let i = 1; i < segments.length; i++) this.folders.add(segments.slice(0, i).join('/'));
    this.files.set(key, { data, lastModified: Date.now() });
  }

  async list(dir: string): Promise<FileEntry[]> {
    const prefix = pathSegments(dir).join('/');
    if (!this.folders.has(prefix)) throw new FileNotFoundError(dir);
    const entries: FileEntry[] = [];
    for (const [key, { data, lastModified }] of this.files) {
      const rest = key.slice(prefix.length + 1);
      if (key.startsWith(prefix + '/') && !rest.includes('/')) entries.push({ name: rest, size: data.size, lastModified });
    }
    return entries.sort(byName);
  }

  async exists(path: string): Promise<boolean> {
    const key = pathSegments(path).join('/');
    return this.files.has(key) || this.folders.has(key);
  }

  async delete(path: string): Promise<void> {
    if (!this.files.delete(pathSegments(path).join('/'))) throw new FileNotFoundError(path);
  }

  /** The stored paths, sorted; for tests. */
  paths(): string[] {
    return [...this.files.keys()].sort();
  }
}
