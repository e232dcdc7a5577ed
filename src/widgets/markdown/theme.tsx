/*
 * Supplies the colours and text styles that the markdown views draw with. An application theme
 * comes in through MarkdownAppThemeContext; fromTheme picks the light or dark column of the
 * palettes and inks by its colour scheme and lays the ink colours and line heights over its text
 * theme. The result is an immutable-by-type GptMarkdownThemeData, which lerp can blend with
 * another. GptMarkdownTheme.of is where a view gets its data, choosing between carried data, the
 * application's extension and defaults cached per application theme object.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { AppColors, lerpColor } from '../../framework/theme/app_colors';
import { lerpStyle, withStyle, type MdTextStyle } from './text_style';

/** The colours of the application's colour scheme that the markdown views read; optional ones fall back. */
export interface MdColorScheme {
  /**
   * This flag alone decides which palette and ink column fromTheme takes; the other scheme colours
   * do not enter the markdown defaults.
   */
  readonly dark: boolean;
  readonly primary: number;
  readonly onPrimary?: number;
  readonly primaryContainer?: number;
  readonly onPrimaryContainer?: number;
  readonly surface: number;
  readonly onSurface: number;
  readonly onSurfaceVariant?: number;
  readonly surfaceContainerHighest?: number;
  readonly outline?: number;
  readonly onBackground?: number;
  readonly onInverseSurface?: number;
}

/**
 * The base styles that fromTheme builds on: size and any field not overridden come from here,
 * whereas colour and line height are replaced for each derived style.
 */
export interface MdTextTheme {
  readonly headlineLarge: MdTextStyle;
  readonly headlineMedium: MdTextStyle;
  readonly headlineSmall: MdTextStyle;
  readonly titleLarge: MdTextStyle;
  readonly titleMedium: MdTextStyle;
  readonly titleSmall: MdTextStyle;
  readonly bodyLarge: MdTextStyle;
  readonly bodyMedium: MdTextStyle;
}

/** What the markdown renderer needs of the application theme; the app shell may provide its own. */
export interface MarkdownAppTheme {
  readonly colorScheme: MdColorScheme;
  readonly textTheme: MdTextTheme;
  /** A markdown theme registered with the application theme, used in place of the defaults. */
  readonly markdown?: GptMarkdownThemeData;
}

/**
 * Shared by the light and dark themes, so it states no colours; fromTheme adds those from the
 * inks. Sizes are in pixels and heights are multiples of the size.
 */
const textTheme: MdTextTheme = {
  headlineLarge: { fontSize: 32, fontWeight: 400, height: 1.25 },
  headlineMedium: { fontSize: 28, fontWeight: 400, height: 1.29 },
  headlineSmall: { fontSize: 24, fontWeight: 400, height: 1.33 },
  titleLarge: { fontSize: 22, fontWeight: 400, height: 1.27 },
  titleMedium: { fontSize: 16, fontWeight: 500, height: 1.5, letterSpacing: 0.15 },
  titleSmall: { fontSize: 14, fontWeight: 500, height: 1.43, letterSpacing: 0.1 },
  bodyLarge: { fontSize: 16, fontWeight: 400, height: 1.5, letterSpacing: 0.15 },
  bodyMedium: { fontSize: 14, fontWeight: 400, height: 1.43, letterSpacing: 0.25 },
};

/**
 * A single module-level object, which matters because the cached defaults are keyed by the
 * identity of the application theme. Colours are ARGB with alpha in the top byte, so 0xff at the
 * front means opaque.
 */
export const lightAppTheme: MarkdownAppTheme = {
  colorScheme: {
    dark: false,
    primary: AppColors.mainColor,
    onPrimary: 0xffffffff,
    primaryContainer: 0xffdbe6ff,
    onPrimaryContainer: 0xff001a43,
    surface: 0xfffaf9fd,
    onSurface: 0xff1a1b20,
    onSurfaceVariant: 0xff44474f,
    surfaceContainerHighest: 0xffe3e2e6,
    outline: 0xff74777f,
    onBackground: 0xff1a1b20,
    onInverseSurface: 0xfff1f0f4,
  },
  textTheme,
};

/**
 * Like the light theme it sets no markdown extension, so views under it fall through to the
 * defaults of the dark column.
 */
export const darkAppTheme: MarkdownAppTheme = {
  colorScheme: {
    dark: true,
    primary: 0xffadc6ff,
    onPrimary: 0xff002e69,
    primaryContainer: 0xff1f4f9e,
    onPrimaryContainer: 0xffd8e2ff,
    surface: 0xff121316,
    onSurface: 0xffe3e2e6,
    onSurfaceVariant: 0xffc4c6d0,
    surfaceContainerHighest: 0xff343538,
    outline: 0xff8e9099,
    onBackground: 0xffe3e2e6,
    onInverseSurface: 0xff2f3033,
  },
  textTheme,
};

/** The application theme the markdown views read (the light default until the app provides one). */
export const MarkdownAppThemeContext = createContext<MarkdownAppTheme>(lightAppTheme);

/**
 * Distances for the four sides, which lerp blends one by one.
 */
export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const zeroInsets: Insets = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * The browser takes the first family it has, ending at the generic monospace. The inner double
 * quotes are part of the CSS value and keep a name with a space together.
 */
const monoFamily = '"JetBrainsMono", "JetBrains Mono", ui-monospace, SFMono-Regular, Menlo, Consolas, monospace';

/**
 * Being a Record, this makes the compiler demand every colour in both columns and, through
 * implements, a field for it in the theme class. lerp walks the keys of the light column, so a
 * colour added here is blended without further change there.
 */
type Palette = Record<
  | 'tableBackgroundColor'
  | 'codeHeaderColor'
  | 'tableBorderColor'
  | 'quoteBorderColor'
  | 'strongTextColor'
  | 'secondaryTextColor'
  | 'inlineCodeColor'
  | 'codeBackgroundColor'
  | 'codeBorderColor'
  | 'tableHeaderColor'
  | 'tableStripeColor'
  | 'tableGridColor'
  | 'quoteBackgroundColor'
  | 'quoteBarColor'
  | 'calloutBackgroundColor'
  | 'calloutBorderColor'
  | 'noteColor'
  | 'tipColor'
  | 'warningColor'
  | 'importantColor'
  | 'bulletColor'
  | 'dividerColor'
  | 'linkColor'
  | 'linkHoverColor',
  number
>;

/**
 * Values are ARGB, and a low top byte lets the ground show through: 0x14ffffff is white at 20/255,
 * about 8 percent, so the dark table border lightens whatever lies beneath it.
 */
const palettes: Record<'light' | 'dark', Palette> = {
  light: {
    tableBackgroundColor: 0xfffffcf8,
    codeHeaderColor: 0xfff0e8de,
    tableBorderColor: 0xffd9cfc1,
    quoteBorderColor: 0xffe9ded1,
    strongTextColor: 0xff231f20,
    secondaryTextColor: 0xff6b625e,
    inlineCodeColor: 0x1f8f6ba7,
    codeBackgroundColor: 0xfff3eee7,
    codeBorderColor: 0xffe3d9ce,
    tableHeaderColor: 0xfff1ebe2,
    tableStripeColor: 0xfff8f4ee,
    tableGridColor: 0xffe1d7ca,
    quoteBackgroundColor: 0xfffaf7f2,
    quoteBarColor: 0xff8f6ba7,
    calloutBackgroundColor: 0xfff7f2ea,
    calloutBorderColor: 0xffdccfbf,
    noteColor: 0xff8f6ba7,
    tipColor: 0xffb07d35,
    warningColor: 0xffc06d2c,
    importantColor: 0xffb04a4a,
    bulletColor: 0xff8f6ba7,
    dividerColor: 0xffd9cfc1,
    linkColor: 0xff8f6ba7,
    linkHoverColor: 0xff6e4d87,
  },
  dark: {
    tableBackgroundColor: 0xff232328,
    codeHeaderColor: 0xff2a2a31,
    tableBorderColor: 0x14ffffff,
    quoteBorderColor: 0x0dffffff,
    strongTextColor: 0xfff2e7cf,
    secondaryTextColor: 0xff9a9aa3,
    inlineCodeColor: 0x26b68bc9,
    codeBackgroundColor: 0xff202026,
    codeBorderColor: 0x0fffffff,
    tableHeaderColor: 0xff2b2b31,
    tableStripeColor: 0x05ffffff,
    tableGridColor: 0x12ffffff,
    quoteBackgroundColor: 0x142a2a31,
    quoteBarColor: 0xffb68bc9,
    calloutBackgroundColor: 0x18232a31,
    calloutBorderColor: 0x22ffffff,
    noteColor: 0xffb68bc9,
    tipColor: 0xfff0d7a0,
    warningColor: 0xffe7b15e,
    importantColor: 0xffe57a7a,
    bulletColor: 0xffb68bc9,
    dividerColor: 0x14ffffff,
    linkColor: 0xffb68bc9,
    linkHoverColor: 0xffe0bdf0,
  },
};

/**
 * Text colours that end up inside the styles rather than as theme fields. In both modes heading,
 * secondary and accent repeat the palette's strongTextColor, secondaryTextColor and linkColor, so
 * change them together to keep headings and links in step.
 */
const inks = {
  light: { heading: 0xff231f20, body: 0xff403a39, secondary: 0xff6b625e, muted: 0xff8b837b, code: 0xff2c2a2a, accent: 0xff8f6ba7 },
  dark: { heading: 0xfff2e7cf, body: 0xffd7d7d7, secondary: 0xff9a9aa3, muted: 0xff7d7d86, code: 0xffd6d3d1, accent: 0xffb68bc9 },
};

/**
 * Names the text style fields that lerp must blend. The list there is cast to this type, so the
 * compiler does not report a key left out of it; add a new style in both places.
 */
type StyleKey = 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6' | 'bodyStyle' | 'quoteStyle' | 'codeStyle' | 'headerStyle' | 'tableCellStyle' | 'listNumberStyle';

function _resolveStyle(
  base: MdTextStyle,
  color: number,
  height: number,
  extra: { fontFamily?: string; fontStyle?: 'italic'; fontWeight?: number; letterSpacing?: number } = {},
): MdTextStyle {
  // Later spreads win, so colour, height and the extras override the base and the rest is kept.
  // For h1 the base of 32 px, weight 400 and height 1.25 becomes 32 px, weight 600 and height
  // 1.12.
  return withStyle(base, { color, height, ...extra });
}

/** Every colour and text style of the markdown renderer. */
export class GptMarkdownThemeData implements Palette {
  /**
   * The exclamation marks tell the compiler to trust that a value arrives: the constructor copies
   * the fields in with Object.assign, which it cannot follow. A field missing at run time would
   * simply be undefined.
   */
  readonly brightness!: 'light' | 'dark';
  readonly tableBackgroundColor!: number;
  readonly codeHeaderColor!: number;
  readonly tableBorderColor!: number;
  readonly quoteBorderColor!: number;
  readonly strongTextColor!: number;
  readonly secondaryTextColor!: number;
  readonly inlineCodeColor!: number;
  readonly codeBackgroundColor!: number;
  readonly codeBorderColor!: number;
  readonly tableHeaderColor!: number;
  readonly tableStripeColor!: number;
  readonly tableGridColor!: number;
  readonly quoteBackgroundColor!: number;
  readonly quoteBarColor!: number;
  readonly calloutBackgroundColor!: number;
  readonly calloutBorderColor!: number;
  readonly noteColor!: number;
  readonly tipColor!: number;
  readonly warningColor!: number;
  readonly importantColor!: number;
  readonly bulletColor!: number;
  readonly h1!: MdTextStyle;
  readonly h2!: MdTextStyle;
  readonly h3!: MdTextStyle;
  readonly h4!: MdTextStyle;
  readonly h5!: MdTextStyle;
  readonly h6!: MdTextStyle;
  readonly bodyStyle!: MdTextStyle;
  readonly quoteStyle!: MdTextStyle;
  readonly codeStyle!: MdTextStyle;
  readonly headerStyle!: MdTextStyle;
  readonly tableCellStyle!: MdTextStyle;
  readonly listNumberStyle!: MdTextStyle;
  readonly dividerThickness!: number;
  readonly dividerColor!: number;
  readonly dividerPadding!: Insets;
  readonly linkColor!: number;
  readonly linkHoverColor!: number;

  /**
   * Takes any object with the full set of fields, another instance spread out included. The copy
   * is shallow, so nested styles and insets are shared with the source and must not be changed
   * afterwards.
   */
  constructor(fields: Omit<GptMarkdownThemeData, 'lerp'>) {
    Object.assign(this, fields);
  }

  /** The defaults for an application theme: the light column unless its colour scheme is dark. */
  static fromTheme(theme: MarkdownAppTheme, text: MdTextTheme = theme.textTheme): GptMarkdownThemeData {
    // The mode comes from the theme even when a different text theme is passed, so that argument
    // can alter sizes, weights and spacing but not the colours.
    const mode = theme.colorScheme.dark ? 'dark' : 'light';
    const ink = inks[mode];
    return new GptMarkdownThemeData({
      brightness: mode,
      ...palettes[mode],
      h1: _resolveStyle(text.headlineLarge, ink.heading, 1.12, { fontWeight: 600, letterSpacing: -0.2 }),
      h2: _resolveStyle(text.headlineMedium, ink.accent, 1.16, { fontWeight: 600 }),
      h3: _resolveStyle(text.headlineSmall, ink.heading, 1.2, { fontWeight: 600 }),
      h4: _resolveStyle(text.titleLarge, ink.heading, 1.28, { fontWeight: 600 }),
      h5: _resolveStyle(text.titleMedium, ink.secondary, 1.3, { fontWeight: 500 }),
      h6: _resolveStyle(text.titleSmall, ink.muted, 1.3, { fontWeight: 500 }),
      bodyStyle: _resolveStyle(text.bodyLarge, ink.body, 1.7),
      quoteStyle: _resolveStyle(text.bodyLarge, ink.secondary, 1.75, { fontStyle: 'italic' }),
      codeStyle: _resolveStyle(text.bodyMedium, ink.code, 1.6, { fontFamily: monoFamily }),
      headerStyle: _resolveStyle(text.titleSmall, ink.heading, 1.35, { fontWeight: 600 }),
      tableCellStyle: _resolveStyle(text.bodyMedium, ink.body, 1.65),
      listNumberStyle: _resolveStyle(text.bodyLarge, ink.accent, 1.7, { fontWeight: 600 }),
      dividerThickness: 1.0,
      dividerColor: palettes[mode].dividerColor,
      dividerPadding: zeroInsets,
    });
  }

  /** Interpolation towards `other`; without it this data is returned unchanged. */
  lerp(other: GptMarkdownThemeData | undefined, t: number): GptMarkdownThemeData {
    if (!other) return this;
    const colours = {} as Record<keyof Palette, number>;
    // Keys come from the palette rather than from this instance, which also holds styles, numbers
    // and insets that lerpColor could not take.
    for (const k of Object.keys(palettes.light) as (keyof Palette)[]) colours[k] = lerpColor(this[k], other[k], t);
    const styles = {} as Record<StyleKey, MdTextStyle>;
    // Each style is blended as a unit by lerpStyle, where fields such as the font family switch at
    // the midpoint instead of blending.
    for (const k of ['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'bodyStyle', 'quoteStyle', 'codeStyle', 'headerStyle', 'tableCellStyle', 'listNumberStyle'] as StyleKey[]) {
      styles[k] = lerpStyle(this[k], other[k], t);
    }
    // Plain linear blending without a clamp: from 0 to 8 at t = 0.25 gives 2, and a t above 1
    // would run past the other value. The divider thickness follows the same formula.
    const inset = (k: keyof Insets) => this.dividerPadding[k] + (other.dividerPadding[k] - this.dividerPadding[k]) * t;
    return new GptMarkdownThemeData({
      brightness: t < 0.5 ? this.brightness : other.brightness,
      ...colours,
      ...styles,
      dividerThickness: this.dividerThickness + (other.dividerThickness - this.dividerThickness) * t,
      dividerPadding: { left: inset('left'), top: inset('top'), right: inset('right'), bottom: inset('bottom') },
    });
  }
}

/**
 * The undefined default is what tells a view that nothing is carried, letting the lookup go on to
 * the application theme.
 */
const GptMarkdownThemeContext = createContext<GptMarkdownThemeData | undefined>(undefined);

// The defaults of an application theme, made once: every markdown view of the page reads the same styles.
const defaultsOf = new WeakMap<MarkdownAppTheme, GptMarkdownThemeData>();

/**
 * The cache goes by object identity, so an application theme rebuilt on each render would get new
 * data each time, and one altered in place would keep its old data. Weak keys let unused themes be
 * collected.
 */
function defaultsFor(app: MarkdownAppTheme): GptMarkdownThemeData {
  let data = defaultsOf.get(app);
  if (!data) defaultsOf.set(app, (data = GptMarkdownThemeData.fromTheme(app)));
  return data;
}

/** Carries markdown theme data down to the components below it. */
export function GptMarkdownTheme({ data, children }: { data: GptMarkdownThemeData; children?: ReactNode }) {
  return <GptMarkdownThemeContext.Provider value={data}>{children}</GptMarkdownThemeContext.Provider>;
}

/** The markdown theme here: the nearest carried data, else the application's extension, else fresh defaults. */
GptMarkdownTheme.of = function useGptMarkdownThemeData(): GptMarkdownThemeData {
  // This is a hook, despite being called as a property, so it must run during the render of a
  // component or of another hook. Both contexts are read before any choice, which keeps the order
  // of hooks the same and re-renders the caller when either value changes.
  const carried = useContext(GptMarkdownThemeContext);
  const app = useContext(MarkdownAppThemeContext);
  // The first source present is taken whole; its fields are not merged with those of the sources
  // after it.
  return carried ?? app.markdown ?? defaultsFor(app);
};
