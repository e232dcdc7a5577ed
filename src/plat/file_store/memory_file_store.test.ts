import { afterEach, describe, expect, it, vi } from 'vitest';
import { expectedFileStoreAnswers, fileStoreAnswers } from '../../test_support/file_store_contract';
import { isStoreFull } from './file_store';
import { MemoryFileStore } from './memory_file_store';

afterEach(() => vi.useRealTimers());

describe('the memory file store', () => {
  it('lists, finds and deletes as every file store does', async () => {
    expect(await fileStoreAnswers(new MemoryFileStore(), 'documents')).toEqual(expectedFileStoreAnswers);
  });

  it('dates each file by its last write', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const store = new MemoryFileStore();
    vi.setSystemTime(1000);
    await store.write('documents/a.csv', new Blob(['1']));
    await store.write('documents/b.csv', new Blob(['1']));
    vi.setSystemTime(5000);
    await store.write('documents/a.csv', new Blob(['2']));
    expect((await store.list('documents')).map((e) => [e.name, e.lastModified])).toEqual([['a.csv', 5000], ['b.csv', 1000]]);
  });

  it('lands appends in call order, each seen by the calls after it, and creates the file with its folders', async () => {
    const store = new MemoryFileStore();
    const path = 'documents/rec/stream_1.pcm';
    const pieces = [[1, 2], [3], [], [4, 5, 6]].map((b) => Uint8Array.from(b));
    const appends = pieces.map((p) => store.append(path, p));
    // Asked before the appends settle, yet it sees all of them.
    const read = store.read(path);
    await Promise.all(appends);
    expect([...new Uint8Array(await (await read).arrayBuffer())]).toEqual([1, 2, 3, 4, 5, 6]);
    expect(await store.exists('documents/rec')).toBe(true);
    await store.endAppend(path);
    await store.append(path, Uint8Array.from([7]));
    expect((await store.list('documents/rec')).map((e) => [e.name, e.size])).toEqual([['stream_1.pcm', 7]]);
  });

  it('keeps a caller\'s later change of its buffer out of the file', async () => {
    const store = new MemoryFileStore();
    const bytes = Uint8Array.from([1, 2]);
    const done = store.append('documents/a.pcm', bytes);
    bytes[0] = 9;
    await done;
    expect([...new Uint8Array(await (await store.read('documents/a.pcm')).arrayBuffer())]).toEqual([1, 2]);
  });

  it('refuses an append that does not fit, keeps what was stored, and takes the next that fits', async () => {
    const store = new MemoryFileStore({ capacityBytes: 4 });
    const results = await Promise.allSettled([[1, 2], [3, 4, 5], [3]].map((b) => store.append('documents/a.pcm', Uint8Array.from(b))));
    expect(results.map((r) => (r.status === 'fulfilled' ? 'ok' : isStoreFull(r.reason) ? 'full' : 'other'))).toEqual(['ok', 'full', 'ok']);
    expect([...new Uint8Array(await (await store.read('documents/a.pcm')).arrayBuffer())]).toEqual([1, 2, 3]);
  });
});
