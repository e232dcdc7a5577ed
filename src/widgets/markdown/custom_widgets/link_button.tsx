/*
 * Wraps link content in a span that tracks the pointer and passes the matching colour to the
 * caller's builder on each render.
 */
import { useState, type ReactNode } from 'react';
import type { GptMarkdownConfig } from './markdown_config';

export interface LinkButtonProps {
  text: string;
  spanBuilder: (color: number) => ReactNode;
  onPressed: () => void;
  config: GptMarkdownConfig;
  color: number;
  hoverColor: number;
}

/** Link text that takes the hover colour under the pointer; pressing calls `onPressed`. */
export function LinkButton({ spanBuilder, onPressed, color, hoverColor }: LinkButtonProps) {
  const [_isHovering, setHovering] = useState(false);
  // The number itself is never read; raising it forces a render, so pointer down, up and cancel
  // each run `spanBuilder` again.
  const [, redraw] = useState(0);
  const _handlePress = () => redraw((n) => n + 1);
  return (
    <span
      className="md-link"
      style={{ cursor: 'pointer' }}
      onPointerEnter={() => setHovering(true)}
      onPointerLeave={() => setHovering(false)}
      onPointerDown={_handlePress}
      onPointerUp={_handlePress}
      onPointerCancel={_handlePress}
      onClick={onPressed}
    >
      {spanBuilder(_isHovering ? hoverColor : color)}
    </span>
  );
}
