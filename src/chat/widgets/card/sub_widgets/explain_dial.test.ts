import { describe, expect, it } from 'vitest';
import { explainDial } from './explain_dial';

describe('the explanation dial', () => {
  it.each<[string, number, { score: number; original: number; originalTotal: number }, { value: number; total: number; fill: number }]>([
    ['this build shows the score out of 100', 501, { score: 35, original: 7, originalTotal: 20 }, { value: 35, total: 100, fill: 0.35 }],
    ['a score above 100 fills the ring', 501, { score: 130, original: 0, originalTotal: 20 }, { value: 130, total: 100, fill: 1 }],
    ['an absent score shows an empty ring', 501, { score: 0, original: 3, originalTotal: 20 }, { value: 0, total: 100, fill: 0 }],
    ['a negative score shows an empty ring', 501, { score: -5, original: 0, originalTotal: 20 }, { value: -5, total: 100, fill: 0 }],
    ['application 101 shows the original out of its total', 101, { score: 35, original: 7, originalTotal: 20 }, { value: 7, total: 20, fill: 0.35 }],
    ['application 301 does the same', 301, { score: 35, original: 30, originalTotal: 20 }, { value: 30, total: 20, fill: 1 }],
    ['a total below 1 counts as 100', 101, { score: 0, original: 5, originalTotal: 0 }, { value: 5, total: 0, fill: 0.05 }],
  ])('%s', (_name, appId, item, dial) => {
    expect(explainDial(item, appId)).toEqual(dial);
  });
});
