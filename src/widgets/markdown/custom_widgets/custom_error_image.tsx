/*
 * Draws the square boxes that stand in for an image while it loads or after it has failed. Both
 * views take their colours and box style from the same two helpers and centre a glyph in the box,
 * so switching from one to the other keeps the size. The loading view adds a progress bar along
 * the bottom edge.
 */
import type { CSSProperties } from 'react';
import { cssColor } from '../../../framework/theme/app_colors';
import type { MdColorScheme } from '../theme';

/**
 * Optional scheme colours fall back to more basic ones. The fallback applies to null or undefined,
 * so a colour with the numeric value 0 is kept.
 */
function colours(scheme: MdColorScheme) {
  return {
    icon: cssColor(scheme.onSurfaceVariant ?? scheme.onSurface),
    background: cssColor(scheme.surfaceContainerHighest ?? scheme.surface),
    outline: cssColor(scheme.outline ?? scheme.onBackground ?? scheme.onSurface),
  };
}

/** A square placeholder: as wide as the column unless a size is given, 80 × 80 with nothing to go by. */
function placeholderCss(scheme: MdColorScheme, width?: number, height?: number): CSSProperties {
  const c = colours(scheme);
  // Two bounds give the smaller one, so 120 by 80 becomes 80; a single bound is used as it is.
  // With neither, the value stays undefined and the width becomes 100%.
  const side = width !== undefined && height !== undefined ? Math.min(width, height) : (width ?? height);
  return {
    position: 'relative',
    display: 'block',
    boxSizing: 'border-box',
    width: side ?? '100%',
    maxWidth: '100%',
    aspectRatio: '1 / 1',
    background: c.background,
    outline: `0.5px solid ${c.outline}`,
    outlineOffset: -0.5,
    overflow: 'hidden',
    containerType: 'size',
  };
}

/**
 * Needs a positioned parent, which the placeholder style provides; zero insets with automatic
 * margins then centre it. In a 48px box 40% is 19.2px, while from 87.5px upwards the 35px cap
 * holds.
 */
function Glyph({ path, color }: { path: string; color: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" style={{ position: 'absolute', inset: 0, margin: 'auto', width: 'min(35px, 40%)', height: 'min(35px, 40%)' }}>
      <path d={path} fill={color} />
    </svg>
  );
}

const imagePath = 'M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zM5 19l3.5-4.5 2.5 3 3.5-4.5L19 19H5z';
const brokenPath = 'M21 5v6.6l-3-3-4 4-4-4-4 4-3-3V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2zm-3 6.4 3 3V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-6.6l3 3 4-4 4 4 4-4z';

/** Shown while an image loads, with the fraction loaded as a bar along the bottom. */
export function CustomImageLoading({ progress, scheme, width, height }: { progress: number; scheme: MdColorScheme; width?: number; height?: number }) {
  const c = colours(scheme);
  // Keeps the bar inside the box and the announced value within 0 to 100: 1.7 counts as 1, a
  // negative value as 0.
  const fraction = Math.min(1, Math.max(0, progress));
  return (
    <span role="progressbar" aria-valuenow={Math.round(fraction * 100)} style={placeholderCss(scheme, width, height)}>
      <span data-testid="image-progress" style={{ position: 'absolute', left: 0, bottom: 0, height: 5, width: `${fraction * 100}%`, background: c.icon }} />
      <Glyph path={imagePath} color={c.icon} />
    </span>
  );
}

/** Shown in place of an image that could not be loaded. */
export function CustomImageError({ scheme, width, height }: { scheme: MdColorScheme; width?: number; height?: number }) {
  const c = colours(scheme);
  return (
    <span role="img" aria-label="image not available" style={placeholderCss(scheme, width, height)}>
      <Glyph path={brokenPath} color={c.icon} />
    </span>
  );
}
