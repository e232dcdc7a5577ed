import { mayBeAbsent } from './may_be_absent';
// Sizes scaled from the 375 × 768 design canvas to the screen.

const designWidth = 375;
const designHeight = 768;

/** Logical pixels. */
export interface ScreenSize {
  width: number;
  height: number;
}

export interface ScreenSource {
  size(): ScreenSize;
  /** The status bar area at the top, in logical pixels. */
  topInset(): number;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface EdgeSides {
  all?: number;
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

function readSafeArea(side: 'top' | 'bottom'): number {
  if (typeof document === 'undefined' || !mayBeAbsent(document.body)) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;padding-${side}:env(safe-area-inset-${side}, 0px)`;
  document.body.appendChild(probe);
  const inset = parseFloat(side === 'top' ? getComputedStyle(probe).paddingTop : getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return inset;
}

const readSafeAreaTop = () => readSafeArea('top');

/** The home-indicator area at the bottom of the screen, in logical pixels. */
export function bottomInset(): number {
  return readSafeArea('bottom');
}

// CSS pixels are already the window's physical pixels divided by its device pixel ratio.
const browserScreen: ScreenSource = {
  size: () =>
    typeof window === 'undefined'
      ? { width: designWidth, height: designHeight }
      : { width: window.innerWidth, height: window.innerHeight },
  topInset: readSafeAreaTop,
};

let source: ScreenSource = browserScreen;
let cached: ScreenSize | undefined;

/** Replaces where the screen is read from; the size is read again at the next use. */
export function setScreenSource(next: ScreenSource = browserScreen): void {
  source = next;
  cached = undefined;
}

/** The screen's logical size, read once at first use. */
export function size(): ScreenSize {
  cached ??= source.size();
  return cached;
}

export function getHorizontalSize(x: number): number {
  return x * (size().width / designWidth);
}

export function getVerticalSize(x: number): number {
  return x * ((size().height - source.topInset()) / designHeight);
}

/** The smaller scaling of `x`, truncated to a whole number. */
export function getSize(x: number): number {
  return Math.trunc(Math.min(getVerticalSize(x), getHorizontalSize(x)));
}

/** `all`, when given, replaces every side; a side not given is 0. */
export function getPadding({ all, left = 0, top = 0, right = 0, bottom = 0 }: EdgeSides = {}): EdgeInsets {
  if (all !== undefined) left = top = right = bottom = all;
  return {
    left: getHorizontalSize(left),
    top: getVerticalSize(top),
    right: getHorizontalSize(right),
    bottom: getVerticalSize(bottom),
  };
}

export function getMargin(sides: EdgeSides = {}): EdgeInsets {
  return getPadding(sides);
}

/** Consecutive slices of `n` UTF-16 code units, the last holding what remains. */
export function splitString(text: string, n: number): string[] {
  if (!Number.isInteger(n) || n < 1) throw new RangeError(`Chunk length must be a positive integer: ${n}`);
  if (n >= text.length) return [text];
  const slices: string[] = [];
  let at = 0;
  for (; at + n < text.length; at += n) slices.push(text.slice(at, at + n));
  slices.push(text.slice(at));
  return slices;
}
