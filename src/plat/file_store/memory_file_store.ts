import { byName, FileNotFoundError, pathSegments, SerialQueue, StoreFullError, type FileEntry, type FileStore } from './file_store';

interface Stored {
  data: Blob;
  lastModified: number;
}

export interface MemoryFileStoreOptions {
  /** Bytes the store holds at most; a write or append past it fails as a full disk does. */
  capacityBytes?: number;
}

export class MemoryFileStore implements FileStore {
  private readonly files = new Map<string, Stored>();
  /** Folders stay once made, as on a disk, also when their last file goes. */
  private readonly folders = new Set<string>();
  private readonly appends = new SerialQueue();
  private readonly capacityBytes: number;

  constructor({ capacityBytes = Number.POSITIVE_INFINITY }: MemoryFileStoreOptions = {}) {
    this.capacityBytes = capacityBytes;
  }

  private get usedBytes(): number {
    let n = 0;
    for (const { data } of this.files.values()) n += data.size;
    return n;
  }

  async read(path: string): Promise<Blob> {
    await this.appends.idle();
    const file = this.files.get(pathSegments(path).join('/'));
    if (!file) throw new FileNotFoundError(path);
    return file.data;
  }

  async write(path: string, data: Blob): Promise<void> {
    await this.appends.idle();
    this.put(path, () => data);
  }

  /** Stores what `next` makes of the file's present content (null when there is none). */
  private put(path: string, next: (old: Blob | null) => Blob): void {
    const segments = pathSegments(path);
    const key = segments.join('/');
    if (this.folders.has(key)) throw new Error(`A folder is at ${path}`);
    const old = this.files.get(key)?.data ?? null;
    const data = next(old);
    if (this.usedBytes - (old?.size ?? 0) + data.size > this.capacityBytes) throw new StoreFullError(path);
    for (let i = 1; i < segments.length; i++) this.folders.add(segments.slice(0, i).join('/'));
    this.files.set(key, { data, lastModified: Date.now() });
  }

  append(path: string, bytes: Uint8Array): Promise<void> {
    const copy = bytes.slice();
    return this.appends.run(pathSegments(path).join('/'), async () => this.put(path, (old) => new Blob(old ? [old, copy] : [copy])));
  }

  async endAppend(path: string): Promise<void> {
    await this.appends.run(pathSegments(path).join('/'), async () => undefined);
  }

  async list(dir: string): Promise<FileEntry[]> {
    await this.appends.idle();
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
    await this.appends.idle();
    const key = pathSegments(path).join('/');
    return this.files.has(key) || this.folders.has(key);
  }

  async delete(path: string): Promise<void> {
    await this.appends.idle();
    if (!this.files.delete(pathSegments(path).join('/'))) throw new FileNotFoundError(path);
  }

  /** The stored paths, sorted; for tests. */
  paths(): string[] {
    return [...this.files.keys()].sort();
  }
}
