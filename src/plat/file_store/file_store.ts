// The application's own files: a small tree of named blobs, e.g. "documents/202403050907.jpg".

export const documentsDir = 'documents';
export const cacheDir = 'cache';

export interface FileStore {
  /** Rejects with `FileNotFoundError` when nothing is stored at `path`. */
  read(path: string): Promise<Blob>;
  /** Creates missing folders and replaces a file of that path. */
  write(path: string, data: Blob): Promise<void>;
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
