const chunkSize = 500;

export const ListUtils = {
  /** Consecutive slices of 500 elements, the last holding what remains. */
  chunkList<T>(list: readonly T[]): T[][] {
    const chunks: T[][] = [];
    for (let start = 0; start < list.length; start += chunkSize) {
      chunks.push(list.slice(start, Math.min(start + chunkSize, list.length)));
    }
    return chunks;
  },
};
