/*
 * Pins the markdown theme from its data up to the rendered view. The first group reads the default
 * colours and styles straight from GptMarkdownThemeData and blends the light and dark sets; the
 * second renders KyvMarkdown under different providers and reads colours from the DOM to see which
 * source wins and when spans are rebuilt. The last group checks how a render configuration
 * compares and copies itself.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { cssColor } from '../../framework/theme/app_colors';
import { GptMarkdownConfig } from './custom_widgets/markdown_config';
import { KyvMarkdown } from './kyv_markdown';
import { GptMarkdownTheme, GptMarkdownThemeData, MarkdownAppThemeContext, darkAppTheme, lightAppTheme, type MarkdownAppTheme } from './theme';

const light = GptMarkdownThemeData.fromTheme(lightAppTheme);
const dark = GptMarkdownThemeData.fromTheme(darkAppTheme);

describe('theme defaults', () => {
  it.each([
    ['quoteBarColor', 0xff8f6ba7, 0xffb68bc9],
    ['bulletColor', 0xff8f6ba7, 0xffb68bc9],
    ['linkColor', 0xff8f6ba7, 0xffb68bc9],
    ['noteColor', 0xff8f6ba7, 0xffb68bc9],
    ['linkHoverColor', 0xff6e4d87, 0xffe0bdf0],
    ['tableBorderColor', 0xffd9cfc1, 0x14ffffff],
    ['codeBackgroundColor', 0xfff3eee7, 0xff202026],
  ] as const)('%s is %s under a light theme and %s under a dark one', (field, l, d) => {
    expect(light[field]).toBe(l);
    expect(dark[field]).toBe(d);
  });

  it('derives the text styles from the application text theme', () => {
    // The size 28 comes from headlineMedium of the text theme, while its weight 400 and height
    // 1.29 give way to the 600 and 1.16 set for h2.
    expect(light.h2).toMatchObject({ fontSize: 28, color: 0xff8f6ba7, height: 1.16, fontWeight: 600 });
    expect(light.quoteStyle).toMatchObject({ color: 0xff6b625e, height: 1.75, fontStyle: 'italic' });
    expect(dark.bodyStyle).toMatchObject({ fontSize: 16, color: 0xffd7d7d7, height: 1.7 });
    expect(light.codeStyle.fontFamily).toContain('JetBrainsMono');
  });

  it('interpolates colours per channel, sizes linearly and switches brightness halfway', () => {
    // With nothing to blend towards, the same instance comes back, hence toBe rather than toEqual.
    expect(light.lerp(undefined, 0.5)).toBe(light);
    const mid = light.lerp(dark, 0.5);
    // The switch tests t < 0.5, so exactly 0.5 already belongs to the other side and 0.49 does
    // not.
    expect(mid.brightness).toBe('dark');
    expect(light.lerp(dark, 0.49).brightness).toBe('light');
    // Red runs from 143 to 182, whose middle 162.5 rounds up to 163 (a3); green gives 123 (7b) and
    // blue 184 (b8).
    expect(mid.bulletColor).toBe(0xffa37bb8);
    expect(light.lerp(dark, 1).tableBorderColor).toBe(dark.tableBorderColor);
    expect(mid.dividerThickness).toBe(1);
  });
});

describe('theme in the view tree', () => {
  const bulletColour = (container: HTMLElement) => (container.querySelector('.md-dot') as HTMLElement).style.background;

  it('uses the dark defaults under a dark application theme', () => {
    const { container } = render(
      <MarkdownAppThemeContext.Provider value={darkAppTheme}>
        <KyvMarkdown content={'- item\n\n[link](u)'} />
      </MarkdownAppThemeContext.Provider>,
    );
    // No theme data is carried and darkAppTheme has no markdown extension, so both colours must
    // come from the dark defaults.
    expect(bulletColour(container)).toBe(cssColor(0xffb68bc9));
    expect((container.querySelector('.md-link span') as HTMLElement).style.color).toBe(cssColor(0xffb68bc9));
  });

  it('prefers carried theme data, then the application extension, then the defaults', () => {
    // Spreading light copies its fields but not lerp, which lives on the prototype, so the result
    // fits what the constructor takes.
    const custom = new GptMarkdownThemeData({ ...light, bulletColor: 0xff00ff00 });
    const withExtension: MarkdownAppTheme = { ...lightAppTheme, markdown: new GptMarkdownThemeData({ ...light, bulletColor: 0xff0000ff }) };
    const carried = render(
      <GptMarkdownTheme data={custom}>
        <KyvMarkdown content="- a" />
      </GptMarkdownTheme>,
    );
    // The alpha ff of an opaque colour does not appear in the CSS: 0xff00ff00 is expected as six
    // digits.
    expect(bulletColour(carried.container)).toBe('#00ff00');
    const extended = render(
      <MarkdownAppThemeContext.Provider value={withExtension}>
        <KyvMarkdown content="- a" />
      </MarkdownAppThemeContext.Provider>,
    );
    expect(bulletColour(extended.container)).toBe('#0000ff');
  });

  it('keeps its spans for an equal style and makes them again when the style changes', () => {
    const style = { color: 0xff333333, fontSize: 15 };
    const view = (app: MarkdownAppTheme, s: typeof style) => (
      <MarkdownAppThemeContext.Provider value={app}>
        <KyvMarkdown content="- item" style={s} />
      </MarkdownAppThemeContext.Provider>
    );
    const { container, rerender } = render(view(lightAppTheme, style));
    expect(bulletColour(container)).toBe(cssColor(light.bulletColor));
    // A new but equal style keeps the spans, with the colours they were made with.
    rerender(view(darkAppTheme, { ...style }));
    // The application theme is now dark, yet the bullet stays light: neither the text nor the
    // style differs, so the held spans are reused.
    expect(bulletColour(container)).toBe(cssColor(light.bulletColor));
    // Changing the text colour forces new spans, and these pick up the dark theme that the
    // previous render had passed over.
    rerender(view(darkAppTheme, { ...style, color: 0xff444444 }));
    expect(bulletColour(container)).toBe(cssColor(dark.bulletColor));
  });
});

describe('render configuration', () => {
  const builder = () => null;

  it.each([
    ['equal styles', { color: 1, fontSize: 14 }, { fontSize: 14, color: 1 }, true],
    ['a different colour', { color: 1 }, { color: 2 }, false],
    ['no style and no style', undefined, undefined, true],
    ['a style and none', { color: 1 }, undefined, false],
  ])('is the same for %s: %s', (_name, a, b, same) => {
    // The two code builders differ in every row, so a result of true also shows that the
    // comparison does not look at them.
    expect(new GptMarkdownConfig(builder, a).isSame(new GptMarkdownConfig(() => 'other', b))).toBe(same);
  });

  it('copies with a new style or keeps its own, and keeps the code builder', () => {
    const config = new GptMarkdownConfig(builder, { color: 1 });
    expect(config.copyWith().style).toEqual({ color: 1 });
    expect(config.copyWith({ style: { color: 2 } }).style).toEqual({ color: 2 });
    // Identity matters here: the copy must hand on the very same function, not one that behaves
    // alike.
    expect(config.copyWith().codeBuilder).toBe(builder);
    expect(config.copyWith().textDirection).toBe('ltr');
  });
});
