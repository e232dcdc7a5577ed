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

/** The element at `index`; an index outside the list is the caller's fault, never an empty value. */
export function itemAt<T>(list: readonly T[], index: number): T {
  if (!Number.isInteger(index) || index < 0 || index >= list.length) throw new RangeError(`index ${index} outside a list of ${list.length}`);
  return list[index] as T;
}
