import { AppColors, cssColor } from './app_colors';
import { kyvMarkdownTheme, type KyvMarkdownThemeData } from './kyv_markdown_theme_data';

/** Colour roles of the app theme; the brand roles are fixed, the rest follow the seed colour. */
export interface ThemeRoles {
  primary: number;
  onPrimary: number;
  primaryContainer: number;
  onPrimaryContainer: number;
  secondary: number;
  secondaryContainer: number;
  surface: number;
  surfaceContainerLowest: number;
  surfaceContainerLow: number;
  surfaceContainer: number;
  surfaceContainerHigh: number;
  surfaceContainerHighest: number;
  onSurface: number;
  onSurfaceVariant: number;
  outline: number;
  outlineVariant: number;
  error: number;
  hint: number;
  background: number;
}

/** A softened companion of the seed for the roles the brand does not fix. */
function secondaryOf(seed: number): { secondary: number; container: number } {
  const r = (seed >>> 16) & 0xff;
  const g = (seed >>> 8) & 0xff;
  const b = seed & 0xff;
  const mix = (c: number, w: number, t: number) => Math.round(c * (1 - t) + w * t);
  const grey = Math.round((r + g + b) / 3);
  const sec = (0xff << 24) | (mix(r, grey, 0.6) << 16) | (mix(g, grey, 0.6) << 8) | mix(b, grey, 0.6);
  const con = (0xff << 24) | (mix(r, 255, 0.85) << 16) | (mix(g, 255, 0.85) << 8) | mix(b, 255, 0.85);
  // Seeds near white would give an invisible secondary: fall back to a neutral slate.
  const isPale = r > 230 && g > 230 && b > 230;
  return { secondary: (isPale ? 0xff5b6478 : sec) >>> 0, container: (isPale ? 0xffdfe3ec : con) >>> 0 };
}

/** A complete theme: the colour roles and the extensions registered with it. */
export interface AppThemeData {
  colorScheme: ThemeRoles;
  extensions: { KyvMarkdownThemeData: KyvMarkdownThemeData };
}

/** The theme built from a seed colour. */
export function theme(seed: number): AppThemeData {
  return { colorScheme: colorScheme(seed), extensions: { KyvMarkdownThemeData: kyvMarkdownTheme } };
}

function colorScheme(seed: number): ThemeRoles {
  const { secondary, container } = secondaryOf(seed);
  return {
    primary: AppColors.mainColor,
    onPrimary: 0xffffffff,
    primaryContainer: 0xffdce9ff,
    onPrimaryContainer: 0xff1d4fa6,
    secondary,
    secondaryContainer: container,
    surface: 0xffeaf1ff,
    surfaceContainerLowest: 0xffffffff,
    surfaceContainerLow: 0xfff2f6ff,
    surfaceContainer: 0xffeaf1ff,
    surfaceContainerHigh: 0xffe3edff,
    surfaceContainerHighest: 0xffd8e7ff,
    onSurface: 0xff1a2332,
    onSurfaceVariant: 0xff4a5568,
    outline: 0xffd1d9e6,
    outlineVariant: 0xffe8edf3,
    error: 0xffd93025,
    hint: AppColors.actionColor,
    background: 0xffeaf1ff,
  };
}

/** Light theme from white, dark theme from blue; both are light, the system setting picks one. */
export const lightTheme = theme(0xffffffff);
export const darkTheme = theme(0xff2196f3);

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** CSS custom properties of a theme, e.g. `--color-primary`. */
function themeCssVariables(roles: ThemeRoles): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(roles) as [string, number][]) out[`--color-${kebab(k)}`] = cssColor(v);
  out['--color-action'] = cssColor(AppColors.actionColor);
  out['--color-tab'] = cssColor(AppColors.tabColor);
  return out;
}

/** Writes both themes as CSS variables on the document; the media query chooses between them. */
export function installTheme(doc: Document = document): void {
  const rule = (t: AppThemeData) =>
    Object.entries(themeCssVariables(t.colorScheme))
      .map(([k, v]) => `${k}: ${v};`)
      .join(' ');
  const style = doc.createElement('style');
  style.dataset.theme = 'app';
  style.textContent = `:root { ${rule(lightTheme)} } @media (prefers-color-scheme: dark) { :root { ${rule(darkTheme)} } }`;
  doc.head.appendChild(style);
}
