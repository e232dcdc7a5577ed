/**
 * The floating panel over the hold-to-talk bar while it records: the actions in the action zone, the text
 * recognised so far, a hint for the zone and a moving waveform. It never takes a touch.
 */
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import type { VoiceAction, VoiceGestureState } from './voice_input_controller';

/**
 * The Record type makes a gesture state without a hint a compile error. `icon` ends up as a second
 * class name on the icon's span, not as visible text.
 */
const HINTS: Record<VoiceGestureState, { text: string; color: string; icon: string }> = {
  idle: { text: '', color: '#fff', icon: 'dot' },
  recording: { text: '松开即发送', color: '#fff', icon: 'dot' },
  cancelZone: { text: '松开取消录音', color: '#ff6b6b', icon: 'warning' },
  actionZone: { text: '选择操作后松开', color: '#b0b8ff', icon: 'up' },
};

const WAVE_STROKES = 18;
const WAVE_CYCLE_MS = 2000;

/** Stroke i's half height at animation value t (0 to 1) in a waveform `height` high. */
function waveAmplitude(i: number, t: number, height: number): number {
  // The sine is squeezed into 0.625 to 1 before scaling, so a stroke never vanishes or touches the
  // edge: at height 44 the half height runs from 9.9 to 15.84 of the 22 available. The 0.65 per
  // index shifts each stroke's phase, which makes the wave travel.
  return (((Math.sin(2 * Math.PI * t + 0.65 * i) + 1) * 0.5 + 0.5) * 0.75 + 0.25) * (height / 2) * 0.72;
}

function Waveform({ waving }: { waving: boolean }) {
  const [t, setT] = useState(0);
  useEffect(() => {
    if (!waving) return;
    let frame = 0;
    const start = performance.now();
    const step = (now: number) => {
      // Elapsed time becomes a fraction of the cycle: 2500 ms gives 500 / 2000 = 0.25. The wrap
      // from 1 to 0 doesn't show, because the sine is equal at both ends.
      setT(((now - start) % WAVE_CYCLE_MS) / WAVE_CYCLE_MS);
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Each step overwrites `frame`, so this cancels the pending request and ends the loop when
    // `waving` turns false or the panel unmounts.
    return () => cancelAnimationFrame(frame);
  }, [waving]);
  const width = 300;
  const height = 44;
  return (
    <svg className="voice-overlay__wave" viewBox={`0 0 ${width} ${height}`} preserveAspectRatio="none" aria-hidden="true">
      {Array.from({ length: WAVE_STROKES }, (_, i) => {
        const x = 2 + (i * (width - 4)) / (WAVE_STROKES - 1);
        // `t` keeps its last value once the loop stops; using 0 gives the same still wave every
        // time.
        const a = waveAmplitude(i, waving ? t : 0, height);
        return <line key={i} x1={x} x2={x} y1={height / 2 - a} y2={height / 2 + a} stroke="rgba(255,255,255,0.85)" strokeWidth={2.2} strokeLinecap="round" />;
      })}
    </svg>
  );
}

export interface VoiceRecordingOverlayProps {
  /** The press area's place on screen. */
  anchor: DOMRect;
  state: VoiceGestureState;
  /**
   * Index into `actions`; null equals no index, so no action is marked.
   */
  highlighted: number | null;
  text: string;
  actions: readonly VoiceAction[];
  waving: boolean;
}

export function VoiceRecordingOverlay({ anchor, state, highlighted, text, actions, waving }: VoiceRecordingOverlayProps) {
  const hint = HINTS[state];
  // A window 800 high with the bar's top at 700 gives 108: the 100 px from there down, plus a gap
  // of 8.
  const bottom = Math.max(0, window.innerHeight - anchor.top + 8);
  return createPortal(
    <div className="voice-overlay" style={{ bottom }} data-testid="voice-recording-overlay" aria-live="polite">
      {state === 'actionZone' && actions.length > 0 && (
        <>
          <div className="voice-overlay__actions">
            {actions.map((a, i) => (
              <span key={a.label} className={`voice-overlay__action${i === highlighted ? ' highlighted' : ''}`}>
                {a.label}
              </span>
            ))}
          </div>
          <div className="voice-overlay__divider" />
        </>
      )}
      {text !== '' && <div className="voice-overlay__text">{text}</div>}
      <div className="voice-overlay__hint" style={{ color: hint.color }}>
        <span className={`voice-overlay__hint-icon ${hint.icon}`} aria-hidden="true" />
        <span>{hint.text}</span>
      </div>
      <Waveform waving={waving} />
    </div>,
    document.body,
  );
}
