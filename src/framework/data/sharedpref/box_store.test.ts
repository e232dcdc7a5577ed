/*
 * Exercises the box store over an IndexedDB that the first import installs as a global. A restart
 * is played by calling initBoxStore with a new backend: that forgets the opened boxes, so the next
 * openBox loads from the database again.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { IndexedDbBoxBackend } from '../../../plat/storage/box_backend';
import { BoxNames, initBoxStore, openBox } from './box_store';

beforeEach(async () => {
  for (const name of Object.values(BoxNames)) indexedDB.deleteDatabase(name);
  await initBoxStore(new IndexedDbBoxBackend());
});

describe('boxes over IndexedDB', () => {
  it('keeps texts and integers under text and integer keys across a restart', async () => {
    const config = await openBox<string>(BoxNames.userConfig);
    const sync = await openBox<number>(BoxNames.userDeviceSyncTime);
    // All writes must be awaited here, because a put resolves only once stored and the restart
    // reads storage alone.
    await Promise.all([config.put('1_userNowProjectId', '42'), config.put('autoConnectedDevice', '9'), sync.put(9, 1_700_000_000_000)]);
    await initBoxStore(new IndexedDbBoxBackend());
    const config2 = await openBox<string>(BoxNames.userConfig);
    const sync2 = await openBox<number>(BoxNames.userDeviceSyncTime);
    // A different object shows that the reads below come from a fresh load and not from the old
    // box's memory.
    expect(config2).not.toBe(config);
    expect(config2.get('1_userNowProjectId')).toBe('42');
    expect(sync2.get(9)).toBe(1_700_000_000_000);
    // An integer key and its decimal text are different keys.
    expect(sync2.get('9')).toBeUndefined();
  });

  it('serves reads from memory right after a write, and shares one box per file', async () => {
    const box = await openBox<string>(BoxNames.userProjectList);
    const write = box.put(1, '[]');
    // The put is still pending; its entry was set in memory before the call returned.
    expect(box.get(1)).toBe('[]');
    // Opens share one promise per name, so both callers see each other's writes.
    expect(await openBox(BoxNames.userProjectList)).toBe(box);
    await write;
  });

  it('stores the last of several quick writes, and deletions', async () => {
    const box = await openBox<string>(BoxNames.userConfig);
    void box.put('k', 'a');
    void box.put('k', 'b');
    void box.put('gone', 'x');
    // Awaiting the last operation is enough, because writes reach storage in the order they were
    // made.
    await box.delete('gone');
    await initBoxStore(new IndexedDbBoxBackend());
    const again = await openBox<string>(BoxNames.userConfig);
    expect(again.toMap()).toEqual(new Map([['k', 'b']]));
    expect(again.get('gone', 'none')).toBe('none');
  });

  it('clears a box', async () => {
    const box = await openBox<string>(BoxNames.userConfig);
    await box.put('a', '1');
    await box.clear();
    await initBoxStore(new IndexedDbBoxBackend());
    expect((await openBox(BoxNames.userConfig)).length).toBe(0);
  });
});
