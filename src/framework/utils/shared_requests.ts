/** Requests shared while on their way: a repeat of one that has not answered yet waits for the same answer. */
export class SharedRequests {
  private readonly inFlight = new Map<string, Promise<unknown>>();

  /** Runs `send` unless the request named `key` is on its way, whose answer is then shared. */
  once<T>(key: string, send: () => Promise<T>): Promise<T> {
    const running = this.inFlight.get(key);
    if (running) return running as Promise<T>;
    const started = send().finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, started);
    return started;
  }
}
