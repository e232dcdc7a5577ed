/** The guided-breathing face and its play, pause and stop row, shared by the breathing card and the matrix's breath item. */
import type { CSSProperties, ReactNode } from 'react';
import type { BreathingController } from '../../../../widgets/breath/breathing_controller';
import { DottedProgressPainter, type DotLook } from '../../../../widgets/breath/dotted_progress';
import { timeString } from './exercise_clock';
import './exercise_cards.css';

/**
 * Pixel size given to the dot painter when no compact face is asked for. The circle elements get
 * no inline width then, so the stylesheet sets theirs, and the two sizes have to change together.
 */
const CIRCLE = 120;

export interface BreathFaceProps {
  /**
   * Null on the card's first render, because BreathCard creates the controller in a layout effect;
   * the natural face is drawn until then.
   */
  controller: BreathingController | null;
  hasCycle: boolean;
  secondsLeft: number;
  /** A smaller face without its panel: its height, the circle's size and the lit dots' look. */
  compact?: { height: number; circle: number; dots: DotLook };
  /** Shown under the guided circle (the ring's heart rate); the canvas grows to hold it. */
  below?: ReactNode;
}

/**
 * Keeps no state: scale, stage progress and phase text are read from the controller while
 * rendering, so the caller has to redraw on the controller's notifications, as BreathCard does
 * with addListener(redraw), or the circle stands still.
 */
export function BreathFace({ controller, hasCycle, secondsLeft, compact, below = null }: BreathFaceProps) {
  const size = compact?.circle ?? CIRCLE;
  const circle: CSSProperties | undefined = compact ? { width: size, height: size } : undefined;
  const time = <div className="exercise-time">{timeString(secondsLeft)}</div>;
  const kind = compact ? ' breath-canvas--compact' : '';
  const style = compact ? { height: compact.height } : undefined;
  // Both are needed: hasCycle can already be true from the message's steps while the controller is
  // still null.
  if (hasCycle && controller) {
    return (
      <div className={`breath-canvas${kind}${below ? ' breath-canvas--heart' : ''}`} style={style} data-testid="breath-canvas">
        <div className="breath-canvas__panel">
          {time}
          <div className="breath-canvas__centre">
            <div className="breath-circle breath-circle--halo" style={{ ...circle, transform: `scale(${controller.scale ?? 1})` }}>
              <DottedProgressPainter progress={controller.stageProgress} size={size} look={compact?.dots} />
            </div>
            <div className="breath-circle" style={circle} />
            <div className="breath-canvas__label" data-testid="breath-phase">{controller.currentPhaseText(controller.currentStepPrefix())}</div>
          </div>
          {below}
        </div>
      </div>
    );
  }
  // Without a timed stage the countdown still shows, the circle is drawn unscaled and the slot
  // under it is not drawn. A null controller counts as progress 0.
  return (
    <div className={`breath-canvas breath-canvas--natural${kind}`} style={style} data-testid="breath-natural">
      <div className="breath-canvas__panel">
        {time}
        <div className="breath-canvas__centre">
          <div className="breath-circle breath-circle--plain" style={circle}>
            <DottedProgressPainter progress={controller?.stageProgress ?? 0} size={size} look={compact?.dots} />
          </div>
          <div className="breath-circle breath-circle--plain" style={circle} />
          <div className="breath-canvas__label breath-canvas__label--natural">自然呼吸</div>
        </div>
      </div>
    </div>
  );
}

/**
 * Play and pause both stay clickable; breathing merely moves the idle class between them. The
 * handlers must therefore ignore a press that doesn't fit, as BreathCard's play does while
 * breathing and its pause does while not.
 */
export function BreathControls({ breathing, onPlay, onPause, onStop }: { breathing: boolean; onPlay: () => void; onPause: () => void; onStop: () => void }) {
  return (
    <div className="breath-controls">
      <button type="button" className={`breath-control${breathing ? ' breath-control--idle' : ''}`} aria-label="开始呼吸" onClick={onPlay}>
        <svg viewBox="0 0 24 24" aria-hidden="true"><path d="M8 5.5v13l10.5-6.5z" fill="currentColor" /></svg>
      </button>
      <button type="button" className={`breath-control${breathing ? '' : ' breath-control--idle'}`} aria-label="暂停呼吸" onClick={onPause}>
        <svg viewBox="0 0 24 24" aria-hidden="true"><path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" fill="currentColor" /></svg>
      </button>
      <button type="button" className="breath-control breath-control--stop" aria-label="停止呼吸" onClick={onStop}>
        <svg viewBox="0 0 24 24" aria-hidden="true"><path d="M6.5 6.5h11v11h-11z" fill="currentColor" /></svg>
      </button>
    </div>
  );
}
