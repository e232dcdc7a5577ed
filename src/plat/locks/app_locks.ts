import { InProcessLocks } from './in_process_locks';
import type { Locks } from './locks';
import { webLocks } from './web_locks';

let current: Locks | undefined;

/** The browser's Web Locks where present, else locks within this process. */
export function getLocks(): Locks {
  current ??= webLocks.available() ? webLocks : new InProcessLocks();
  return current;
}
