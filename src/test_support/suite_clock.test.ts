import { describe, expect, it } from 'vitest';
import { installSuiteClock } from './suite_clock';

describe('suite clock', () => {
  it('reads the set time, moves on, and comes back when the runtime Date is put back', () => {
    const native = globalThis.Date;
    const holder = { Date: native };
    const start = Date.UTC(2027, 11, 31, 15, 55);
    const clock = installSuiteClock(holder, start);
    const first = holder.Date.now();
    expect(first - start).toBeGreaterThanOrEqual(0);
    expect(first - start).toBeLessThan(1_000);
    expect(new holder.Date().getTime()).toBeGreaterThanOrEqual(first);
    expect(new holder.Date(0).getTime()).toBe(0);
    expect(new holder.Date(2027, 0, 1).getFullYear()).toBe(2027);
    expect(typeof (holder.Date as unknown as () => string)()).toBe('string');
    expect(new holder.Date()).toBeInstanceOf(native);
    expect(new native()).toBeInstanceOf(holder.Date);

    // A fake Date installed over it stands until the runtime's own Date is put back.
    class Fixed extends native {}
    holder.Date = Fixed as DateConstructor;
    expect(holder.Date).toBe(Fixed);
    holder.Date = native;
    expect(holder.Date).toBe(clock.shifted);
    holder.Date = clock.shifted;
    expect(holder.Date.now() - start).toBeLessThan(1_000);
  });
});
