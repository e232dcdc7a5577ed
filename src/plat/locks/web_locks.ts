import type { Locks } from './locks';
import { mayBeAbsent } from '../../framework/utils/may_be_absent';

/** The browser's Web Locks: held across the page and its workers. */
export const webLocks = {
  available(): boolean {
    return typeof navigator !== 'undefined' && typeof mayBeAbsent(navigator.locks)?.request === 'function';
  },
  run<T>(name: string, body: () => Promise<T>): Promise<T> {
    return navigator.locks.request(name, { mode: 'exclusive' }, body) as Promise<T>;
  },
} satisfies Locks & { available(): boolean };
