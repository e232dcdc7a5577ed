/*
 * Maps icon names to stroke paths and renders the chosen one as an inline SVG hidden from
 * assistive technology.
 */
import type { CSSProperties } from 'react';

// Outline glyphs drawn in the current text colour; the paths are ours, on a 24-unit grid.
const paths = {
  copy: 'M9 3h9a2 2 0 0 1 2 2v11 M15 7H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h9a2 2 0 0 0 2-2V9a2 2 0 0 0-2-2z',
  done: 'M5 12.5l4.5 4.5L19 7.5',
  info: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z M12 11v5.5 M12 7.5v.5',
  lightbulb: 'M9 18h6 M10 21h4 M12 3a6 6 0 0 0-3.5 10.9c.6.5 1 1.2 1 2V16h5v-.1c0-.8.4-1.5 1-2A6 6 0 0 0 12 3z',
  warning: 'M10.3 4.2L2.6 17.6A2 2 0 0 0 4.3 20.6h15.4a2 2 0 0 0 1.7-3L13.7 4.2a2 2 0 0 0-3.4 0z M12 9.5v4.5 M12 17v.3',
  priority: 'M12 4.5v10 M12 19v.5',
} as const;

/**
 * Derived from the table, so a new path entry is at once a valid name and an unknown name fails
 * type checking.
 */
export type IconName = keyof typeof paths;

/**
 * Without a colour the stroke follows the surrounding text. The caller's style comes last and can
 * override the no-shrink flex setting.
 */
export function MdIcon({ name, size, color, style }: { name: IconName; size: number; color?: string; style?: CSSProperties }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color ?? 'currentColor'}
      strokeWidth={name === 'priority' ? 3 : 2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      style={{ flex: 'none', ...style }}
    >
      <path d={paths[name]} />
    </svg>
  );
}
