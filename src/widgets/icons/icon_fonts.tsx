/** The app's icon fonts: Remix Icon glyphs by code point, Material icons by ligature name. */
import '@fontsource/material-icons';
import type { CSSProperties } from 'react';
import './icon_fonts.css';

/** A Remix Icon glyph; without a size or colour it takes the surrounding text's. */
export function RemixIcon({ code, size, color }: { code: number; size?: number; color?: string }) {
  const style: CSSProperties = { fontSize: size, color };
  return (
    <i className="remix-icon" data-glyph={code.toString(16)} aria-hidden="true" style={style}>
      {String.fromCodePoint(code)}
    </i>
  );
}

/** A Material icon by its ligature name. */
export function MaterialIcon({ name, size, color }: { name: string; size?: number; color?: string }) {
  const style: CSSProperties = { fontSize: size, color };
  return (
    <i className="material-icon" data-icon={name} aria-hidden="true" style={style}>
      {name}
    </i>
  );
}
