import type { Locks } from './locks';

/** The browser's Web Locks: held across the page and its workers. */
export const webLocks = {
  available(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.locks?.request === 'function';
  },
  run<T>(name: string, body: () => Promise<T>): Promise<T> {
    return navigator.locks.request(name, { mode: 'exclusive' }, body) as Promise<T>;
  },
} satisfies Locks & { available(): boolean };
