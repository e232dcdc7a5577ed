/** The recorder's levels: each chunk's peak, reported at each listener's own interval. */
import { Listeners, type Listenable } from '../core/listeners';
import { peakDb, SILENT_DB, type Amplitude } from './microphone';

export class LevelMeter {
  private current = SILENT_DB;
  private max = SILENT_DB;
  private readonly timers = new Set<ReturnType<typeof setInterval>>();

  feed(chunk: Uint8Array): void {
    const db = peakDb(chunk);
    if (db > this.current) this.current = db;
    if (db > this.max) this.max = db;
  }

  reset(): void {
    this.current = SILENT_DB;
    this.max = SILENT_DB;
  }

  stream(intervalMs: number): Listenable<Amplitude> {
    const listeners = new Listeners<Amplitude>();
    let timer: ReturnType<typeof setInterval> | undefined;
    return {
      listen: (listener) => {
        const off = listeners.listen(listener);
        if (timer === undefined) {
          timer = setInterval(() => {
            listeners.emit({ current: this.current, max: this.max });
            this.current = SILENT_DB;
          }, Math.max(10, intervalMs));
          this.timers.add(timer);
        }
        return () => {
          off();
          if (listeners.size === 0 && timer !== undefined) {
            clearInterval(timer);
            this.timers.delete(timer);
            timer = undefined;
          }
        };
      },
    };
  }

  dispose(): void {
    for (const t of this.timers) clearInterval(t);
    this.timers.clear();
  }
}
