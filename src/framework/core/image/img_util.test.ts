import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEventBus } from '../event/event_bus';
import { setFileStore } from '../../../plat/file_store/app_file_store';
import { FileNotFoundError } from '../../../plat/file_store/file_store';
import { MemoryFileStore } from '../../../plat/file_store/memory_file_store';
import { getImagePicker, setImagePicker } from '../../../plat/image_picker/app_image_picker';
import { SimulatedImagePicker } from '../../../plat/image_picker/simulated_image_picker';
import { pickImage, saveImageToGallery } from './img_util';

let store: MemoryFileStore;
let bus: AppEventBus;
const toasts: unknown[] = [];

beforeEach(() => {
  bus = new AppEventBus();
  toasts.length = 0;
  bus.on('toast', (text) => toasts.push(text));
  store = new MemoryFileStore();
  setFileStore(store);
});
afterEach(() => {
  setFileStore(undefined);
  setImagePicker(undefined);
  vi.useRealTimers();
});

const image = (text: string, name = 'photo.PNG') => new File([text], name, { type: 'image/png' });

describe('pickImage', () => {
  it('stores the picked image and resolves with its path', async () => {
    const picker = new SimulatedImagePicker([image('pixels')]);
    setImagePicker(picker);
    const path = await pickImage('camera', { bus, picker: getImagePicker(), files: store });
    expect(path).toMatch(/^cache\/picked_\d+_\d+\.png$/);
    expect(await (await store.read(path)).text()).toBe('pixels');
    expect(picker.sources).toEqual(['camera']);
    expect(toasts).toEqual([]);
  });

  it('tells the user nothing was picked and resolves with the empty text', async () => {
    setImagePicker(new SimulatedImagePicker([null]));
    expect(await pickImage('gallery', { bus, picker: getImagePicker(), files: store })).toBe('');
    expect(toasts).toEqual(['未选择图片']);
    expect(store.paths()).toEqual([]);
  });

  it('gives two picks in the same millisecond different paths', async () => {
    vi.useFakeTimers({ now: Date.UTC(2024, 2, 5, 1, 7) });
    setImagePicker(new SimulatedImagePicker([image('a'), image('b')]));
    const [a, b] = [await pickImage('gallery', { bus, picker: getImagePicker(), files: store }), await pickImage('gallery', { bus, picker: getImagePicker(), files: store })];
    expect(a).not.toBe(b);
  });
});

describe('saveImageToGallery', () => {
  beforeEach(async () => {
    await store.write('cache/a.png', image('first'));
    await store.write('cache/b.png', image('second'));
  });

  it.each([
    { title: 'within the same minute both copies stay under distinct names', gapMs: 59_000, names: ['documents/202403050907.jpg', 'documents/202403050907_2.jpg'] },
    { title: 'in the next minute both copies stay', gapMs: 60_000, names: ['documents/202403050907.jpg', 'documents/202403050908.jpg'] },
  ])('$title', async ({ gapMs, names }) => {
    vi.useFakeTimers({ now: Date.UTC(2024, 2, 5, 1, 7, 0) });
    expect(await saveImageToGallery('cache/a.png', store)).toBe(names[0]);
    vi.advanceTimersByTime(gapMs);
    expect(await saveImageToGallery('cache/b.png', store)).toBe(names[1]);
    expect(store.paths().filter((p) => p.startsWith('documents/'))).toEqual(names);
    expect([await (await store.read(names[0]!)).text(), await (await store.read(names[1]!)).text()]).toEqual(['first', 'second']);
  });

  it('keeps three copies started at once in the same minute', async () => {
    vi.useFakeTimers({ now: Date.UTC(2024, 2, 5, 1, 7, 0) });
    const saved = await Promise.all(['cache/a.png', 'cache/b.png', 'cache/a.png'].map((p) => saveImageToGallery(p, store)));
    expect(saved).toEqual(['documents/202403050907.jpg', 'documents/202403050907_2.jpg', 'documents/202403050907_3.jpg']);
  });

  it('lets a missing source reach the caller', async () => {
    await expect(saveImageToGallery('cache/none.png', store)).rejects.toBeInstanceOf(FileNotFoundError);
  });

  it.each(['../secret.jpg', 'cache/../../x', '/abs.jpg', 'cache//a.png', ''])('refuses the path "%s"', async (path) => {
    await expect(saveImageToGallery(path, store)).rejects.toThrow('Invalid file path');
  });
});
