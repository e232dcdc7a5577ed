/** Small looping indicators drawn with CSS: pulsing dots, a pulsing grid, a ripple, chasing dots and a spinning ring. */
import type { CSSProperties } from 'react';
import './spin_kit.css';

export type SpinKind = 'threeBounce' | 'pulseGrid' | 'ripple' | 'chasingDots' | 'spinningRing';

const PARTS: Record<SpinKind, number> = { threeBounce: 3, pulseGrid: 9, ripple: 2, chasingDots: 2, spinningRing: 1 };

export interface SpinKitProps {
  kind: SpinKind;
  /** Logical pixels across. */
  size: number;
  /** One loop. */
  durationMs: number;
  color?: string;
  /** The ring's line width. */
  lineWidth?: number;
}

export function SpinKit({ kind, size, durationMs, color = '#fff', lineWidth = 2 }: SpinKitProps) {
  const style = { '--spin-size': `${size}px`, '--spin-ms': `${durationMs}ms`, '--spin-color': color, '--spin-line': `${lineWidth}px` } as CSSProperties;
  return (
    <span className={`spin-kit spin-kit--${kind}`} style={style} data-indicator={kind} aria-hidden="true">
      {Array.from({ length: PARTS[kind] }, (_, i) => (
        <span key={i} style={{ animationDelay: `calc(var(--spin-ms) * ${delayShare(kind, i)})` }} />
      ))}
    </span>
  );
}

/** Where in the loop each part starts. */
function delayShare(kind: SpinKind, i: number): number {
  switch (kind) {
    case 'threeBounce':
      return i * 0.16 - 0.32;
    case 'pulseGrid':
      return [0.2, 0.3, 0.4, 0.1, 0.2, 0.3, 0, 0.1, 0.2][i]! - 0.4;
    case 'ripple':
      return i * -0.5;
    case 'chasingDots':
      return i * -0.5;
    case 'spinningRing':
      return 0;
  }
}
