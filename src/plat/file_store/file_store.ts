// The application's own files: a small tree of named blobs, e.g. "documents/202403050907.jpg".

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
}

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`File not found: ${path}`);
    this.name = 'FileNotFoundError';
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
