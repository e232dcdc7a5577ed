/**
 * The composer's hold-to-talk bar: a switch back to typing and a wide press area held to talk, dragged up to
 * cancel or to reach the actions. One recognition session per press; the overlay shows while it records.
 */
import { useEffect, useReducer, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { VoiceInputBackend } from './voice_input_backend';
import { VoiceInputController, type VoiceAction, type VoiceGestureState } from './voice_input_controller';
import { VoiceRecordingOverlay } from './voice_recording_overlay';
import './voice_input_bar.css';
import { useService } from '../../framework/core/ui/service_context';

export interface VoiceInputBarProps {
  backend: VoiceInputBackend;
  actions: readonly VoiceAction[];
  onVoiceText: (text: string) => Promise<void>;
  onSwitchToText: () => void;
  idleLabel: string;
  recordingLabel: string;
  cancelLabel: string;
  actionLabel: string;
  /** What a press says where voice input is not available. */
  unavailableLabel?: string;
}

/** How long a press is held before it counts as a long press, and how far it may wander before that. */
export const LONG_PRESS_MS = 500;
const PRESS_SLOP_PX = 18;

const FACE_ICON: Record<VoiceGestureState, string> = {
  idle: 'M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3zm-1-9a1 1 0 0 1 2 0v6a1 1 0 0 1-2 0zm6 6a5 5 0 0 1-10 0H5a7 7 0 0 0 6 6.92V21h2v-3.08A7 7 0 0 0 19 11z',
  recording: 'M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3zm5-3a5 5 0 0 1-10 0H5a7 7 0 0 0 6 6.92V21h2v-3.08A7 7 0 0 0 19 11z',
  cancelZone: 'M16 9v10H8V9zm-1.5-6h-5l-1 1H5v2h14V4h-3.5zM18 7H6v12a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2z',
  actionZone: 'M6 17.6 7.4 19l4.6-4.6 4.6 4.6 1.4-1.4-6-6zm0-6L7.4 13 12 8.4l4.6 4.6 1.4-1.4-6-6z',
};

function KeyboardIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M20 5H4a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2zm-9 3h2v2h-2zm0 3h2v2h-2zM8 8h2v2H8zm0 3h2v2H8zm-1 2H5v-2h2zm0-3H5V8h2zm9 7H8v-2h8zm0-4h-2v-2h2zm0-3h-2V8h2zm3 3h-2v-2h2zm0-3h-2V8h2z" />
    </svg>
  );
}

export function VoiceInputBar(props: VoiceInputBarProps) {
  const haptics = useService('Haptics');
  const { backend } = props;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const area = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const mounted = useRef(true);
  const [overlay, setOverlay] = useState<DOMRect | null>(null);
  const [controller] = useState(
    () =>
      new VoiceInputController(backend, {
        actions: () => latest.current.actions,
        onVoiceText: (text) => latest.current.onVoiceText(text),
        mounted: () => mounted.current,
        haptic: (kind) => (kind === 'light' ? haptics.lightTick() : haptics.vibrate(20)),
        showOverlay: () => {
          const rect = area.current?.getBoundingClientRect();
          if (rect) setOverlay(rect);
        },
        hideOverlay: () => {
          if (mounted.current) setOverlay(null);
        },
      }),
  );
  controller.setBackend(backend);

  useEffect(() => {
    mounted.current = true;
    const off = controller.listen(redraw);
    return () => {
      mounted.current = false;
      off();
      controller.dispose();
    };
  }, [controller]);

  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> | null; long: boolean; id: number } | null>(null);

  const [unavailable, setUnavailable] = useState(false);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (press.current) return;
    // Without a recognition service a hold would record nothing: the first press says so at once.
    if (backend.available?.() === false) {
      setUnavailable(true);
      return;
    }
    e.currentTarget.setPointerCapture(e.pointerId);
    const p = { x: e.clientX, y: e.clientY, timer: null as ReturnType<typeof setTimeout> | null, long: false, id: e.pointerId };
    p.timer = setTimeout(() => {
      p.long = true;
      p.timer = null;
      void controller.pressStart();
    }, LONG_PRESS_MS);
    press.current = p;
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    const dx = e.clientX - p.x;
    const dy = e.clientY - p.y;
    if (!p.long) {
      // Moving away before the press is long makes it no press at all.
      if (Math.hypot(dx, dy) > PRESS_SLOP_PX) end(e, false);
      return;
    }
    const rect = area.current?.getBoundingClientRect();
    controller.move(dy, e.clientX - (rect?.left ?? 0), rect?.width ?? 1);
  };

  const end = (e: ReactPointerEvent<HTMLDivElement>, released: boolean) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    if (p.timer !== null) clearTimeout(p.timer);
    if (!p.long) return;
    void (released ? controller.release() : controller.cancel());
  };

  const state = controller.gestureState;
  const label = { idle: props.idleLabel, recording: props.recordingLabel, cancelZone: props.cancelLabel, actionZone: props.actionLabel }[state];

  return (
    <div className="voice-input-bar" data-testid="voice-input-bar">
      <button type="button" className="voice-input-bar__switch" aria-label="切回文本输入" onClick={props.onSwitchToText}>
        <KeyboardIcon />
      </button>
      <div
        ref={area}
        className={`voice-input-bar__press ${state}`}
        data-testid="voice-press-area"
        data-state={state}
        role="button"
        aria-label={props.idleLabel}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => end(e, true)}
        onPointerCancel={(e) => end(e, false)}
        onContextMenu={(e) => e.preventDefault()}
      >
        <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
          <path fill="currentColor" d={FACE_ICON[state]} />
        </svg>
        <span>{label}</span>
      </div>
      {unavailable && (
        <p className="voice-input-bar__unavailable" role="status">
          {props.unavailableLabel ?? '这里暂不能语音输入，请点左侧键盘打字'}
        </p>
      )}
      {overlay && (
        <VoiceRecordingOverlay anchor={overlay} state={state} highlighted={controller.highlighted} text={controller.recognizedText} actions={props.actions} waving={controller.waving} />
      )}
    </div>
  );
}
