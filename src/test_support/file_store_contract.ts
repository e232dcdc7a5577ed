// What every file store must answer alike, for the memory store in Node and the OPFS store in Chromium.
import { FileNotFoundError, type FileStore } from '../plat/file_store/file_store';

const outcome = (p: Promise<unknown>): Promise<string> =>
  p.then(
    (v) => (v === undefined ? 'ok' : JSON.stringify(v)),
    (e: unknown) => (e instanceof FileNotFoundError ? 'not found' : `error ${(e as Error).name}`),
  );

/** Runs the same steps on `store` under `root` and gives back what it answered. */
export async function fileStoreAnswers(store: FileStore, root: string) {
  await store.write(`${root}/a/2_x.csv`, new Blob(['two']));
  await store.write(`${root}/a/1_x.csv`, new Blob(['one', '!']));
  await store.write(`${root}/a/deeper/3.json`, new Blob(['[]']));
  const listed = (await store.list(`${root}/a`)).map((e) => [e.name, e.size, typeof e.lastModified]);
  const answers = {
    listed,
    listMissing: await outcome(store.list(`${root}/none`)),
    existsFile: await store.exists(`${root}/a/1_x.csv`),
    existsFolder: await store.exists(`${root}/a/deeper`),
    existsMissing: await store.exists(`${root}/a/none.csv`),
    existsUnderMissing: await store.exists(`${root}/none/x.csv`),
    deleteFile: await outcome(store.delete(`${root}/a/1_x.csv`)),
    deleteAgain: await outcome(store.delete(`${root}/a/1_x.csv`)),
    readDeleted: await outcome(store.read(`${root}/a/1_x.csv`)),
    afterDelete: (await store.list(`${root}/a`)).map((e) => e.name),
  };
  await store.delete(`${root}/a/2_x.csv`);
  return { ...answers, emptyFolderStays: await store.exists(`${root}/a`), emptyListing: await outcome(store.list(`${root}/a`)), ...(await appendAnswers(store, root)) };
}

const bytesOf = async (blob: Blob): Promise<number[]> => [...new Uint8Array(await blob.arrayBuffer())];

/** Appends to two files interleaved, a read while their writers are open, and appends after a writer closed. */
async function appendAnswers(store: FileStore, root: string) {
  const one = `${root}/rec/stream_1.pcm`;
  const two = `${root}/rec/stream_2.pcm`;
  const add = (path: string, ...b: number[]) => store.append(path, Uint8Array.from(b));
  await Promise.all([add(one, 1, 2), add(two, 9), add(one, 3), add(two, 8, 7)]);
  const whileOpen = await bytesOf(await store.read(one));
  await add(one, 4);
  await store.endAppend(one);
  await store.endAppend(two);
  await store.endAppend(two);
  await add(one, 5);
  await store.endAppend(one);
  return {
    appendedWhileOpen: whileOpen,
    appended: [await bytesOf(await store.read(one)), await bytesOf(await store.read(two))],
    appendedListing: (await store.list(`${root}/rec`)).map((e) => [e.name, e.size]),
  };
}

export const expectedFileStoreAnswers = {
  listed: [['1_x.csv', 4, 'number'], ['2_x.csv', 3, 'number']],
  listMissing: 'not found',
  existsFile: true,
  existsFolder: true,
  existsMissing: false,
  existsUnderMissing: false,
  deleteFile: 'ok',
  deleteAgain: 'not found',
  readDeleted: 'not found',
  afterDelete: ['2_x.csv'],
  emptyFolderStays: true,
  emptyListing: '[]',
  appendedWhileOpen: [1, 2, 3],
  appended: [[1, 2, 3, 4, 5], [9, 8, 7]],
  appendedListing: [['stream_1.pcm', 5], ['stream_2.pcm', 3]],
};
