/** The frame ticks an animation runs on: the display's frames in the browser, a hand-driven clock in tests. */
export interface FrameClock {
  /** Milliseconds on a monotonic scale. */
  now(): number;
  /** Calls `tick` once, at the next frame. */
  request(tick: () => void): number;
  cancel(id: number): void;
}

/** The browser's frames; a 16 ms timer where the page has no frame callback. */
const browserFrameClock: FrameClock = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  request: (tick) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => tick()) : Number(setTimeout(tick, 16))),
  cancel: (id) => (typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(id) : clearTimeout(id)),
};

let appClock: FrameClock = browserFrameClock;

/** The clock the app's animations run on; view tests put a hand-driven one in its place. */
export const appFrameClock = {
  get current(): FrameClock {
    return appClock;
  },
  use(clock: FrameClock | null): void {
    appClock = clock ?? browserFrameClock;
  },
};
