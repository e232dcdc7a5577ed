/** Named exclusive locks: one holder of a name at a time, the others wait in turn. */
export interface Locks {
  /** Runs `body` while holding the lock `name`; resolves or rejects as `body` does, and frees the lock either way. */
  run<T>(name: string, body: () => Promise<T>): Promise<T>;
}
