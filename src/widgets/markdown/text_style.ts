import type { CSSProperties } from 'react';
import { cssColor, lerpColor } from '../../framework/theme/app_colors';

/** A text style of the markdown renderer; absent fields inherit from the enclosing text. Colours are ARGB. */
export interface MdTextStyle {
  readonly color?: number;
  readonly backgroundColor?: number;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: 'normal' | 'italic';
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  readonly letterSpacing?: number;
  readonly fontFamily?: string;
  readonly decoration?: 'underline' | 'line-through';
  readonly decorationColor?: number;
}

const keys: readonly (keyof MdTextStyle)[] = [
  'color',
  'backgroundColor',
  'fontSize',
  'fontWeight',
  'fontStyle',
  'height',
  'letterSpacing',
  'fontFamily',
  'decoration',
  'decorationColor',
];

/** A copy of `base` with the given fields replaced. */
export function withStyle(base: MdTextStyle | undefined, changes: MdTextStyle): MdTextStyle {
  return { ...base, ...changes };
}

/** Value equality; two absent styles are equal. */
export function styleEquals(a: MdTextStyle | undefined, b: MdTextStyle | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return keys.every((k) => a[k] === b[k]);
}

const cssOf = new WeakMap<MdTextStyle, CSSProperties>();
const noCss: CSSProperties = {};

// The CSS of the fields of `style` that `parent` does not have already (all of them without a parent).
function cssBeyond(style: MdTextStyle, parent: MdTextStyle | undefined): CSSProperties {
  const own = <K extends keyof MdTextStyle>(k: K) => (style[k] !== undefined && style[k] !== parent?.[k] ? style[k] : undefined);
  const color = own('color');
  const backgroundColor = own('backgroundColor');
  const fontSize = own('fontSize');
  const fontWeight = own('fontWeight');
  const fontStyle = own('fontStyle');
  const height = own('height');
  const letterSpacing = own('letterSpacing');
  const fontFamily = own('fontFamily');
  // A decoration line and its colour are stated together, or not at all when both are the parent's.
  const decorated = style.decoration !== undefined && (own('decoration') !== undefined || own('decorationColor') !== undefined);
  if (
    color === undefined &&
    backgroundColor === undefined &&
    fontSize === undefined &&
    fontWeight === undefined &&
    fontStyle === undefined &&
    height === undefined &&
    letterSpacing === undefined &&
    fontFamily === undefined &&
    !decorated
  ) {
    return noCss;
  }
  const css: CSSProperties = {};
  if (color !== undefined) css.color = cssColor(color);
  if (backgroundColor !== undefined) css.backgroundColor = cssColor(backgroundColor);
  if (fontSize !== undefined) css.fontSize = `${fontSize}px`;
  if (fontWeight !== undefined) css.fontWeight = fontWeight;
  if (fontStyle !== undefined) css.fontStyle = fontStyle;
  if (height !== undefined) css.lineHeight = height;
  if (letterSpacing !== undefined) css.letterSpacing = `${letterSpacing}px`;
  if (fontFamily !== undefined) css.fontFamily = fontFamily;
  if (decorated) {
    css.textDecorationLine = style.decoration;
    if (style.decorationColor !== undefined) css.textDecorationColor = cssColor(style.decorationColor);
  }
  return css;
}

/** The CSS of a style (shared per style object, so never change it); absent fields are left to inheritance. */
export function styleCss(style: MdTextStyle | undefined): CSSProperties {
  if (!style) return noCss;
  let css = cssOf.get(style);
  if (!css) cssOf.set(style, (css = cssBeyond(style, undefined)));
  return css;
}

/**
 * The CSS of a span of `style` inside text already in `parent`: only what differs from it, the rest being
 * inherited (a decoration is not inherited, but is drawn across the inline text inside its box all the same).
 */
export function styleCssWithin(style: MdTextStyle | undefined, parent: MdTextStyle | undefined): CSSProperties {
  if (!style || style === parent) return noCss;
  return parent ? cssBeyond(style, parent) : styleCss(style);
}

/** Whether a CSS of this module states nothing. */
export function isNoCss(css: CSSProperties): boolean {
  return css === noCss;
}

function lerpNumber(a: number | undefined, b: number | undefined, t: number): number | undefined {
  if (a === undefined || b === undefined) return t < 0.5 ? a : b;
  return a + (b - a) * t;
}

/** Interpolation of two styles: numbers and colours blend, the other fields switch at the midpoint. */
export function lerpStyle(a: MdTextStyle, b: MdTextStyle, t: number): MdTextStyle {
  const pick = <K extends keyof MdTextStyle>(k: K) => (t < 0.5 ? a[k] : b[k]);
  const color = (k: 'color' | 'backgroundColor' | 'decorationColor') => {
    const x = a[k];
    const y = b[k];
    return x !== undefined && y !== undefined ? lerpColor(x, y, t) : pick(k);
  };
  const weight = lerpNumber(a.fontWeight, b.fontWeight, t);
  return {
    color: color('color'),
    backgroundColor: color('backgroundColor'),
    fontSize: lerpNumber(a.fontSize, b.fontSize, t),
    fontWeight: weight === undefined ? undefined : Math.min(900, Math.max(100, Math.round(weight / 100) * 100)),
    fontStyle: pick('fontStyle'),
    height: lerpNumber(a.height, b.height, t),
    letterSpacing: lerpNumber(a.letterSpacing, b.letterSpacing, t),
    fontFamily: pick('fontFamily'),
    decoration: pick('decoration'),
    decorationColor: color('decorationColor'),
  };
}
