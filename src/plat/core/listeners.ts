/** A stream of values for the audio layers: listeners are called synchronously, in the order the values come. */
import { logger } from '../../framework/utils/log';

const log = logger('plat');

export interface Listenable<T> {
  /** Returns the call that removes the listener. */
  listen(listener: (value: T) => void): () => void;
}

export class Listeners<T> implements Listenable<T> {
  private list: ((value: T) => void)[] = [];

  listen(listener: (value: T) => void): () => void {
    this.list = [...this.list, listener];
    return () => {
      this.list = this.list.filter((l) => l !== listener);
    };
  }

  /** Every listener gets the value; one that throws is logged and the rest still run. */
  emit(value: T): void {
    for (const l of this.list) {
      try {
        l(value);
      } catch (error) {
        log.error('listener failed', { error });
      }
    }
  }

  get size(): number {
    return this.list.length;
  }

  clear(): void {
    this.list = [];
  }
}
