import { byName, FileNotFoundError, pathSegments, type FileEntry, type FileStore } from './file_store';
import type { AppendReply, AppendRequest } from './opfs_append_protocol';
import { logger } from '../../framework/utils/log';
import { mayBeAbsent } from '../../framework/utils/may_be_absent';

const log = logger('OpfsFileStore');

const isMissing = (error: unknown): boolean =>
  error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

/** The append worker, started with the first append; a file it holds open is closed before anything else touches the store. */
class AppendLink {
  private readonly worker = new Worker(new URL('./opfs_append_worker.ts', import.meta.url), { type: 'module', name: 'file-append' });
  private readonly waiting = new Map<number, { resolve(): void; reject(error: Error): void }>();
  private nextId = 1;
  /** Paths whose writer may be open in the worker. */
  private readonly held = new Set<string>();

  constructor() {
    this.worker.onmessage = (e: MessageEvent<AppendReply>) => {
      const reply = e.data;
      const waiter = this.waiting.get(reply.id);
      if (!waiter) return;
      this.waiting.delete(reply.id);
      if (reply.ok) waiter.resolve();
      else waiter.reject(Object.assign(new Error(reply.message), { name: reply.name }));
    };
  }

  private ask(request: AppendRequest extends infer R ? (R extends AppendRequest ? Omit<R, 'id'> : never) : never): Promise<void> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id });
    });
  }

  append(path: string, bytes: Uint8Array): Promise<void> {
    this.held.add(path);
    return this.ask({ kind: 'append', path, bytes });
  }

  close(path: string): Promise<void> {
    if (!this.held.delete(path)) return Promise.resolve();
    return this.ask({ kind: 'close', path });
  }

  /** Waits for every append asked so far and closes their writers, so that other handles may open the files. */
  closeAll(): Promise<void> {
    if (this.held.size === 0) return Promise.resolve();
    this.held.clear();
    return this.ask({ kind: 'close', path: null });
  }
}

/** Files in the origin-private file system (beside, never inside, the database pool's folder). */
export class OpfsFileStore implements FileStore {
  private link: AppendLink | null = null;

  static available(): boolean {
    return typeof navigator !== 'undefined' && typeof mayBeAbsent(navigator.storage)?.getDirectory === 'function';
  }

  /** Appends go to a worker that writes each chunk in place; see `opfs_append_worker`. */
  append(path: string, bytes: Uint8Array): Promise<void> {
    const key = pathSegments(path).join('/');
    this.link ??= new AppendLink();
    return this.link.append(key, bytes);
  }

  endAppend(path: string): Promise<void> {
    return this.link?.close(pathSegments(path).join('/')) ?? Promise.resolve();
  }

  private settled(): Promise<void> {
    return this.link?.closeAll() ?? Promise.resolve();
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

  async read(path: string): Promise<Blob> {
    await this.settled();
    return this.inFolder(path, async (dir, name) => (await dir.getFileHandle(name)).getFile());
  }

  async write(path: string, data: Blob): Promise<void> {
    await this.settled();
    const segments = pathSegments(path);
    const name = segments.pop()!;
    const dir = await this.folder(segments, true);
    // The writable fills a swap file and replaces the old content only at close, streaming the blob.
    const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
    try {
      await writable.write(data);
      await writable.close();
    } catch (error) {
      await writable.abort().catch((abortError: unknown) => log.warn('swap file not discarded', { path, error: abortError }));
      throw error;
    }
  }

  async list(dir: string): Promise<FileEntry[]> {
    await this.settled();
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
    await this.settled();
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

  async delete(path: string): Promise<void> {
    await this.settled();
    return this.inFolder(path, async (dir, name) => {
      // Only files: a folder of that name stays, and counts as no file.
      await dir.getFileHandle(name);
      await dir.removeEntry(name);
    });
  }
}
