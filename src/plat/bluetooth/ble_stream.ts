/** The streams of the Bluetooth layer: listeners get values in order, each on its own microtask queue. */
import { logger } from '../../framework/utils/log';

const log = logger('ble');

export interface Subscription {
  cancel(): void;
}

export interface BleStream<T> {
  /** Values arrive after `listen` returns, in the order they were added; a listener that throws is logged. */
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription;
}

type Item<T> = { value: T } | { error: unknown };

class Listener<T> {
  private queue: Item<T>[] = [];
  private scheduled = false;
  active = true;

  constructor(
    private readonly onData: (value: T) => void,
    private readonly onError?: (error: unknown) => void,
  ) {}

  push(item: Item<T>): void {
    if (!this.active) return;
    this.queue.push(item);
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => this.flush());
  }

  private flush(): void {
    this.scheduled = false;
    while (this.active && this.queue.length > 0) {
      const item = this.queue.shift()!;
      try {
        if ('value' in item) this.onData(item.value);
        else this.onError?.(item.error);
      } catch (e) {
        log.error('stream listener failed', e);
      }
    }
  }
}

/**
 * A stream fed by the layer. With `present`, a new listener first gets the value it gives at subscription,
 * ahead of anything added later.
 */
export class Broadcast<T> implements BleStream<T> {
  private readonly listeners = new Set<Listener<T>>();

  constructor(private readonly present?: () => T) {}

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription {
    const listener = new Listener(onData, onError);
    this.listeners.add(listener);
    if (this.present) listener.push({ value: this.present() });
    return {
      cancel: () => {
        listener.active = false;
        this.listeners.delete(listener);
      },
    };
  }

  add(value: T): void {
    for (const l of this.listeners) l.push({ value });
  }

  addError(error: unknown): void {
    for (const l of this.listeners) l.push({ error });
  }
}
