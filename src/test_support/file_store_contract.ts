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
  return { ...answers, emptyFolderStays: await store.exists(`${root}/a`), emptyListing: await outcome(store.list(`${root}/a`)) };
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
};
