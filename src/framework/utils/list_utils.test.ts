import { describe, expect, it } from 'vitest';
import { ListUtils } from './list_utils';

describe('ListUtils.chunkList', () => {
  it.each([
    { length: 0, sizes: [] },
    { length: 1, sizes: [1] },
    { length: 500, sizes: [500] },
    { length: 501, sizes: [500, 1] },
    { length: 1001, sizes: [500, 500, 1] },
  ])('$length records give chunks of $sizes', ({ length, sizes }) => {
    const list = Array.from({ length }, (_, i) => i);
    const chunks = ListUtils.chunkList(list);
    expect(chunks.map((c) => c.length)).toEqual(sizes);
    expect(chunks.flat()).toEqual(list);
  });
});
