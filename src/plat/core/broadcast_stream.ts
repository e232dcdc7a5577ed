/**
 * The streams of the platform layers (Bluetooth, the research kit): listeners get values in order, each on its own
 * microtask queue, and a stream that ends tells each listener once.
 */
import { logger } from '../../framework/utils/log';

const log = logger('plat');

export interface Subscription {
  cancel(): void;
}

export interface PlatformStream<T> {
  /** Values arrive after `listen` returns, in the order they were added; a listener that throws is logged. */
  listen(onData: (value: T) => void, onError?: (error: unknown) => void, onDone?: () => void): Subscription;
}

type Item<T> = { value: T } | { error: unknown } | { done: true };

class Listener<T> {
  private queue: Item<T>[] = [];
  private scheduled = false;
  active = true;

  constructor(
    private readonly onData: (value: T) => void,
    private readonly onError?: (error: unknown) => void,
    private readonly onDone?: () => void,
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
        else if ('error' in item) this.onError?.(item.error);
        else {
          this.active = false;
          this.onDone?.();
        }
      } catch (e) {
        log.error('stream listener failed', { error: e });
      }
    }
  }
}

/**
 * A stream fed by the layer. With `present`, a new listener first gets the value it gives at subscription,
 * ahead of anything added later.
 */
export class Broadcast<T> implements PlatformStream<T> {
  private readonly listeners = new Set<Listener<T>>();

  constructor(private readonly present?: () => T) {}

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  listen(onData: (value: T) => void, onError?: (error: unknown) => void, onDone?: () => void): Subscription {
    const listener = new Listener(onData, onError, onDone);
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

  /** Ends the stream for its present listeners. */
  close(): void {
    for (const l of this.listeners) l.push({ done: true });
    this.listeners.clear();
  }
}

/** A stream that fails with `error` and ends, for each listener: what a platform without the facility gives. */
export function failedStream<T>(error: () => unknown): PlatformStream<T> {
  return {
    listen(onData, onError, onDone) {
      const s = new Broadcast<T>();
      const sub = s.listen(onData, onError, onDone);
      s.addError(error());
      s.close();
      return sub;
    },
  };
}
