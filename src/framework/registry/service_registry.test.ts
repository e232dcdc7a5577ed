import { describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from './service_registry';

type Types = { A: string; B: number; C: { n: number } };

describe('entries whose value comes later', () => {
  it('hold their place, refuse a plain fetch, and ask for their value when awaited', async () => {
    const r = new ServiceRegistry<Types>();
    r.registerSingleton('A', 'a');
    let supply: (v: number) => void = () => {};
    const demand = vi.fn(() => queueMicrotask(() => supply(2)));
    supply = r.registerPending('B', demand);
    r.registerSingleton('C', { n: 3 });
    expect(r.order).toEqual(['A', 'B', 'C']);
    expect([r.isReady('A'), r.isReady('B')]).toEqual([true, false]);
    expect(() => r.get('B')).toThrow('service not ready');
    expect(demand).not.toHaveBeenCalled();
    await expect(r.getAsync('B')).resolves.toBe(2);
    expect([demand.mock.calls.length, r.get('B'), r.isReady('B')]).toEqual([1, 2, true]);
  });

  it('are all asked for, and waited for, by ready', async () => {
    const r = new ServiceRegistry<Types>();
    const supplies: ((v: never) => void)[] = [];
    supplies.push(r.registerPending('A', () => supplies[0]!('a' as never)));
    supplies.push(r.registerPending('B', () => setTimeout(() => supplies[1]!(7 as never), 5)));
    await r.ready();
    expect([r.get('A'), r.get('B')]).toEqual(['a', 7]);
  });
});
