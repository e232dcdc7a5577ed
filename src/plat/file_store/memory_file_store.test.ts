import { afterEach, describe, expect, it, vi } from 'vitest';
import { expectedFileStoreAnswers, fileStoreAnswers } from '../../test_support/file_store_contract';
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
});
