/** Holds the text recognised so far and tells its listener (the collection card) when it changes. */
export class AsrStreamController {
  private readonly listeners = new Set<() => void>();

  constructor(public text = '') {}

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** The first text is the latest chunk, which only the caller uses; the second is kept. */
  update(_recent: string, text: string): void {
    this.text = text;
    for (const l of [...this.listeners]) l();
  }
}
