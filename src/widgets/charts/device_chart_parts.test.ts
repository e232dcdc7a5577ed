import { describe, expect, it } from 'vitest';
import { labelInterval, labelValues, levelLegend } from './device_chart_parts';

describe('device chart labels', () => {
  it.each([[{ min: 90, max: 100 }, 5], [{ min: 0, max: 150 }, 50], [{ min: 10, max: 45 }, 10], [{ min: 3, max: 3 }, 1]])('labels %o every %d', (y, step) => {
    expect(labelInterval(y)).toBe(step);
  });

  it.each([[{ min: 60, max: 127 }, [60, 80, 100, 127]], [{ min: 22, max: 71 }, [22, 40, 60, 71]], [{ min: 90, max: 100 }, [90, 95, 100]], [{ min: 3, max: 3 }, [3]]])('labels %o at %o', (y, values) => {
    expect(labelValues(y)).toEqual(values);
  });
});

describe('device chart level legends', () => {
  it('lists the HRV and stress levels in order', () => {
    expect(levelLegend('hrv').map((e) => e.label + e.range)).toEqual(['偏低:<25', '正常:25-50', '良好:51-75', '优秀:>75']);
    expect(levelLegend('stress').map((e) => [e.label, e.color])).toEqual([['平静:', '#00bcd4'], ['舒缓:', '#4caf50'], ['紧张:', '#ffeb3b'], ['焦虑:', '#ff9800']]);
  });
});
