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

/** The CSS of a style (shared per style object, so never change it); absent fields are left to inheritance. */
export function styleCss(style: MdTextStyle | undefined): CSSProperties {
  if (!style) return noCss;
  const known = cssOf.get(style);
  if (known) return known;
  const css: CSSProperties = {};
  if (style.color !== undefined) css.color = cssColor(style.color);
  if (style.backgroundColor !== undefined) css.backgroundColor = cssColor(style.backgroundColor);
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.height !== undefined) css.lineHeight = style.height;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.fontFamily !== undefined) css.fontFamily = style.fontFamily;
  if (style.decoration !== undefined) {
    css.textDecorationLine = style.decoration;
    if (style.decorationColor !== undefined) css.textDecorationColor = cssColor(style.decorationColor);
  }
  cssOf.set(style, css);
  return css;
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
