import { describe, expect, it } from 'vitest';
import { ColorConstant } from './color_constant';
import { KyvMarkdownThemeData, kyvMarkdownTheme } from './kyv_markdown_theme_data';
import { darkTheme, lightTheme, theme } from './theme';

describe('colour parser', () => {
  it.each([
    ['#adadad', 0xffadadad],
    ['adadad', 0xffadadad],
    ['#f4f7ff', 0xfff4f7ff],
    ['80102030', 0x80102030],
    ['#00ffffff', 0x00ffffff],
  ])('%s reads as %s', (text, argb) => {
    expect(ColorConstant.fromHex(text)).toBe(argb);
  });

  it('gives the named constants from their hex texts', () => {
    expect([ColorConstant.gray50, ColorConstant.gray500, ColorConstant.whiteA700]).toEqual([0xfff4f7ff, 0xffadadad, 0xffffffff]);
  });
});

describe('theme', () => {
  it('builds the same brand roles and markdown extension from white and from blue; only the seeded roles differ', () => {
    const { secondary: s1, secondaryContainer: c1, ...light } = lightTheme.colorScheme;
    const { secondary: s2, secondaryContainer: c2, ...dark } = darkTheme.colorScheme;
    expect(dark).toEqual(light);
    expect([s1, c1]).not.toEqual([s2, c2]);
    expect(light.primary).toBe(0xff438aff);
    expect(theme(0xff000000).extensions.KyvMarkdownThemeData).toBe(kyvMarkdownTheme);
  });

  it('carries the markdown colours, with the defaults for the three numbers', () => {
    const m = lightTheme.extensions.KyvMarkdownThemeData;
    expect([m.codeBackground, m.codeBorder, m.mutedText, m.blockQuoteBackground, m.blockQuoteBorder, m.tableHeaderBackground, m.tableRowBackground]).toEqual([
      0xfff0f2f5, 0xffe1e4e8, 0xff57606a, 0xfff6f8fa, 0xffd0d7de, 0xfff6f8fa, 0xfffafbfc,
    ]);
    expect([m.blockQuoteBorderWidth, m.headingLineHeight, m.bodyLineHeight]).toEqual([3.0, 1.3, 1.6]);
  });

  it('blends two markdown themes channel by channel and number by number, and keeps itself without another', () => {
    const black = new KyvMarkdownThemeData({
      codeBackground: 0xff000000, codeBorder: 0x00000000, mutedText: 0xff000000, blockQuoteBackground: 0xff000000,
      blockQuoteBorder: 0xff000000, tableHeaderBackground: 0xff000000, tableRowBackground: 0xff000000,
      blockQuoteBorderWidth: 1, headingLineHeight: 1, bodyLineHeight: 1,
    });
    const white = new KyvMarkdownThemeData({
      codeBackground: 0xffffffff, codeBorder: 0xff204060, mutedText: 0xffffffff, blockQuoteBackground: 0xffffffff,
      blockQuoteBorder: 0xffffffff, tableHeaderBackground: 0xffffffff, tableRowBackground: 0xffffffff,
      blockQuoteBorderWidth: 5, headingLineHeight: 2, bodyLineHeight: 3,
    });
    const mid = black.lerp(white, 0.5);
    expect(mid.codeBackground).toBe(0xff808080);
    expect(mid.codeBorder).toBe(0x80102030);
    expect([mid.blockQuoteBorderWidth, mid.headingLineHeight, mid.bodyLineHeight]).toEqual([3, 1.5, 2]);
    expect(black.lerp(white, 0)).toEqual(black);
    expect(black.lerp(null, 0.7)).toBe(black);
  });
});
