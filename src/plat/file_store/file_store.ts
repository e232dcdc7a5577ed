// The application's own files: a small tree of named blobs, e.g. "documents/202403050907.jpg".
import { settled } from '../../framework/utils/settled';

export const documentsDir = 'documents';
export const cacheDir = 'cache';
export const downloadsDir = 'downloads';

/** A regular file directly inside a folder. */
export interface FileEntry {
  readonly name: string;
  readonly size: number;
  /** When it was last written, epoch milliseconds. */
  readonly lastModified: number;
}

export interface FileStore {
  /** Rejects with `FileNotFoundError` when nothing is stored at `path`. */
  read(path: string): Promise<Blob>;
  /** Creates missing folders and replaces a file of that path. */
  write(path: string, data: Blob): Promise<void>;
  /** The regular files directly inside the folder, by name; rejects with `FileNotFoundError` when there is no such folder. */
  list(dir: string): Promise<FileEntry[]>;
  /** True when a file or a folder is at `path`. */
  exists(path: string): Promise<boolean>;
  /** Removes the file at `path`; rejects with `FileNotFoundError` when there is none. */
  delete(path: string): Promise<void>;
  /**
   * Adds the bytes at the end of the file, creating it and its folders first. Appends to one path land in the
   * order of the calls, through one writer kept open until `endAppend`; every other call on the store sees
   * the appends made before it. Rejects with a `QuotaExceededError` when the store is full.
   */
  append(path: string, bytes: Uint8Array): Promise<void>;
  /** Closes the writer of a run of appends to `path`, after its last append; nothing when none is open. */
  endAppend(path: string): Promise<void>;
}

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`File not found: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

/** A store without room for what was to be written. */
export class StoreFullError extends Error {
  constructor(readonly path: string) {
    super(`No room to write ${path}`);
    this.name = 'QuotaExceededError';
  }
}

/** True for the failure of a write that found the store full, whichever store raised it. */
export function isStoreFull(error: unknown): boolean {
  return error instanceof Error && error.name === 'QuotaExceededError';
}

/** Runs tasks one after the other per key: each starts when the one queued before it under that key has settled. */
export class SerialQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const before = this.tails.get(key) ?? Promise.resolve();
    const result = before.then(task, task);
    const tail = settled(result);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }

  /** Settles when everything queued so far, under every key, has settled. */
  async idle(): Promise<void> {
    await Promise.all([...this.tails.values()]);
  }
}

/** The segments of a relative path; names that could leave the store are refused. */
export function pathSegments(path: string): string[] {
  const segments = path.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..' || s.includes('\\') || s.includes('\0'))) {
    throw new Error(`Invalid file path: ${JSON.stringify(path)}`);
  }
  return segments;
}

/** Listings come sorted by name, so that every store lists alike. */
export function byName(a: FileEntry, b: FileEntry): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}
