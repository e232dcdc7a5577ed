const noop = () => {};

/**
 * Settles when `p` does and never rejects. Only for a failure that is already someone's: a queue's tail (the
 * failure reaches whoever awaits the task) or a call that reports its own failure (the API base, the stores).
 */
export function settled(p: PromiseLike<unknown>): Promise<void> {
  return Promise.resolve(p).then(noop, noop);
}
