import type { Locks } from './locks';
import { settled } from '../../framework/utils/settled';

/** Locks within one process, where the platform has none (Node): holders of a name run one after another. */
export class InProcessLocks implements Locks {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(name: string, body: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(name) ?? Promise.resolve();
    const result = previous.then(() => body());
    const tail = settled(result);
    this.tails.set(name, tail);
    void tail.then(() => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
    });
    return result;
  }
}
