import { lerpColor } from './app_colors';

/** A theme extension: a value the theme carries beside its colour roles, blended when themes change. */
export interface ThemeExtension<T> {
  lerp(other: T | null, t: number): T;
}

export interface KyvMarkdownThemeFields {
  codeBackground: number;
  codeBorder: number;
  mutedText: number;
  blockQuoteBackground: number;
  blockQuoteBorder: number;
  blockQuoteBorderWidth?: number;
  tableHeaderBackground: number;
  tableRowBackground: number;
  headingLineHeight?: number;
  bodyLineHeight?: number;
}

const colourKeys = ['codeBackground', 'codeBorder', 'mutedText', 'blockQuoteBackground', 'blockQuoteBorder', 'tableHeaderBackground', 'tableRowBackground'] as const;

/** The colours and line heights of markdown views that the application theme carries. */
export class KyvMarkdownThemeData implements ThemeExtension<KyvMarkdownThemeData> {
  readonly codeBackground: number;
  readonly codeBorder: number;
  readonly mutedText: number;
  readonly blockQuoteBackground: number;
  readonly blockQuoteBorder: number;
  readonly blockQuoteBorderWidth: number;
  readonly tableHeaderBackground: number;
  readonly tableRowBackground: number;
  readonly headingLineHeight: number;
  readonly bodyLineHeight: number;

  constructor(f: KyvMarkdownThemeFields) {
    this.codeBackground = f.codeBackground;
    this.codeBorder = f.codeBorder;
    this.mutedText = f.mutedText;
    this.blockQuoteBackground = f.blockQuoteBackground;
    this.blockQuoteBorder = f.blockQuoteBorder;
    this.blockQuoteBorderWidth = f.blockQuoteBorderWidth ?? 3.0;
    this.tableHeaderBackground = f.tableHeaderBackground;
    this.tableRowBackground = f.tableRowBackground;
    this.headingLineHeight = f.headingLineHeight ?? 1.3;
    this.bodyLineHeight = f.bodyLineHeight ?? 1.6;
  }

  /** Colours channel by channel, numbers linearly; without another instance this one is kept. */
  lerp(other: KyvMarkdownThemeData | null, t: number): KyvMarkdownThemeData {
    if (!other) return this;
    const n = (a: number, b: number) => a + (b - a) * t;
    const colours = Object.fromEntries(colourKeys.map((k) => [k, lerpColor(this[k], other[k], t)])) as Record<(typeof colourKeys)[number], number>;
    return new KyvMarkdownThemeData({
      ...colours,
      blockQuoteBorderWidth: n(this.blockQuoteBorderWidth, other.blockQuoteBorderWidth),
      headingLineHeight: n(this.headingLineHeight, other.headingLineHeight),
      bodyLineHeight: n(this.bodyLineHeight, other.bodyLineHeight),
    });
  }
}

/** The markdown colours of the application theme. */
export const kyvMarkdownTheme = new KyvMarkdownThemeData({
  codeBackground: 0xfff0f2f5,
  codeBorder: 0xffe1e4e8,
  mutedText: 0xff57606a,
  blockQuoteBackground: 0xfff6f8fa,
  blockQuoteBorder: 0xffd0d7de,
  tableHeaderBackground: 0xfff6f8fa,
  tableRowBackground: 0xfffafbfc,
});
