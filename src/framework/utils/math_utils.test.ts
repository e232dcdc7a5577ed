import { afterEach, describe, expect, it } from 'vitest';
import {
  getHorizontalSize,
  getMargin,
  getPadding,
  getSize,
  getVerticalSize,
  setScreenSource,
  size,
  splitString,
} from './math_utils';

function screen(width: number, height: number, top = 0) {
  const state = { width, height, top, reads: 0 };
  setScreenSource({
    size: () => {
      state.reads += 1;
      return { width: state.width, height: state.height };
    },
    topInset: () => state.top,
  });
  return state;
}

afterEach(() => setScreenSource());

describe('scaling from the design canvas', () => {
  it.each([
    { title: 'a 375 × 812 screen with a top inset of 44', w: 375, h: 812, top: 44, hx: 10, vx: 10, s15: 15 },
    { title: 'a screen 750 wide', w: 750, h: 768, top: 0, hx: 20, vx: 10, s15: 15 },
    { title: 'a small screen', w: 320, h: 568, top: 20, hx: (10 * 320) / 375, vx: (10 * 548) / 768, s15: 10 },
  ])('$title', ({ w, h, top, hx, vx, s15 }) => {
    screen(w, h, top);
    expect(getHorizontalSize(10)).toBeCloseTo(hx, 10);
    expect(getVerticalSize(10)).toBeCloseTo(vx, 10);
    expect(getSize(15)).toBe(s15);
  });

  it('reads the size once but the top inset at every vertical scaling', () => {
    const state = screen(375, 768, 0);
    expect(getVerticalSize(768)).toBe(768);
    state.width = 750;
    state.top = 384;
    expect(getHorizontalSize(10)).toBe(10);
    expect(getVerticalSize(768)).toBe(384);
    expect(state.reads).toBe(1);
    expect(size()).toEqual({ width: 375, height: 768 });
  });

  it.each([
    { title: 'no sides', sides: {}, expected: { left: 0, top: 0, right: 0, bottom: 0 } },
    { title: 'left and right scale horizontally, top and bottom vertically', sides: { left: 5, top: 10, right: 9, bottom: 4 }, expected: { left: 10, top: 5, right: 18, bottom: 2 } },
    { title: 'all replaces every side', sides: { all: 8, left: 100 }, expected: { left: 16, top: 4, right: 16, bottom: 4 } },
  ])('getPadding and getMargin: $title', ({ sides, expected }) => {
    screen(750, 384);
    expect(getPadding(sides)).toEqual(expected);
    expect(getMargin(sides)).toEqual(expected);
  });
});

describe('splitString', () => {
  it.each([
    { text: 'abcdefg', n: 3, expected: ['abc', 'def', 'g'] },
    { text: 'abcdef', n: 3, expected: ['abc', 'def'] },
    { text: 'abc', n: 3, expected: ['abc'] },
    { text: 'ab', n: 3, expected: ['ab'] },
    { text: '', n: 3, expected: [''] },
    { text: '明澜评估', n: 1, expected: ['明', '澜', '评', '估'] },
  ])('"$text" by $n gives $expected', ({ text, n, expected }) => {
    expect(splitString(text, n)).toEqual(expected);
  });

  it.each([0, -1, 1.5])('refuses the chunk length %s', (n) => {
    expect(() => splitString('abc', n)).toThrow(RangeError);
  });
});
