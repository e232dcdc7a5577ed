/// <reference lib="webworker" />
/**
 * Appends to files of the origin-private file system through sync access handles, one kept open per file: each
 * chunk is written in place at the end, so an append costs its own bytes, not the file's, and what was written
 * is on disk even when the page goes away mid-recording. Requests run one at a time, in arrival order.
 */
import type { AppendReply, AppendRequest } from './opfs_append_protocol';

const scope = self as DedicatedWorkerGlobalScope;
const open = new Map<string, FileSystemSyncAccessHandle>();
let chain: Promise<void> = Promise.resolve();

async function handleOf(path: string): Promise<FileSystemSyncAccessHandle> {
  const known = open.get(path);
  if (known) return known;
  const segments = path.split('/');
  const name = segments.pop()!;
  let dir = await navigator.storage.getDirectory();
  for (const folder of segments) dir = await dir.getDirectoryHandle(folder, { create: true });
  const handle = await (await dir.getFileHandle(name, { create: true })).createSyncAccessHandle();
  open.set(path, handle);
  return handle;
}

function close(path: string): void {
  const handle = open.get(path);
  if (!handle) return;
  open.delete(path);
  handle.flush();
  handle.close();
}

async function run(request: AppendRequest): Promise<void> {
  if (request.kind === 'close') {
    for (const path of request.path === null ? [...open.keys()] : [request.path]) close(path);
    return;
  }
  const handle = await handleOf(request.path);
  const size = handle.getSize();
  try {
    const written = handle.write(request.bytes, { at: size });
    if (written !== request.bytes.byteLength) throw new DOMException(`wrote ${written} of ${request.bytes.byteLength} bytes`, 'QuotaExceededError');
  } catch (error) {
    // A chunk is stored whole or not at all.
    handle.truncate(size);
    throw error;
  }
}

scope.onmessage = (e: MessageEvent<AppendRequest>) => {
  const request = e.data;
  chain = chain.then(async () => {
    let reply: AppendReply;
    try {
      await run(request);
      reply = { id: request.id, ok: true };
    } catch (error) {
      const { name = 'Error', message = String(error) } = error as { name?: string; message?: string };
      reply = { id: request.id, ok: false, name, message };
    }
    scope.postMessage(reply);
  });
};
