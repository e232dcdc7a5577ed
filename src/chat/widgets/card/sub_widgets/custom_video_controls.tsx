/**
 * The video card's own controls over the video: a tap shows the bar, a double tap plays or pauses, a horizontal
 * drag seeks by twice the distance in milliseconds, and the bar (progress, play, time, speeds, full screen)
 * hides 3 seconds after it was last shown, never during a drag.
 */
import { useReducer, useRef, type PointerEvent } from 'react';
import { useMountLayoutEffect } from '../../../../framework/core/ui/mount_effect';
import { logger } from '../../../../framework/utils/log';
import type { VideoController } from '../../../../plat/video/video_controller';
import { MaterialIcon } from '../../../../widgets/icons/icon_fonts';
import { useRedrawOnChange, useVideoPlayerController } from '../../../../widgets/video/video_player';
import { VideoProgressBar } from '../../../../widgets/video/video_progress_bar';
import './media_cards.css';

const log = logger('CustomVideoControls');

export const HIDE_AFTER_MS = 3000;
/** Two taps closer than this are a double tap; a single tap waits as long to be sure. */
export const DOUBLE_TAP_MS = 300;
/** How far a pointer moves before a press becomes a drag. */
const DRAG_SLOP = 8;
const SPEEDS = [0.5, 0.75, 1.0, 1.25, 1.5, 2.0] as const;

/** mm:ss below an hour, hh:mm:ss from an hour on, every field of two digits at least. */
export function _formatDuration(ms: number): string {
  const total = Math.floor(Math.max(0, ms) / 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(total / 3600);
  const m = Math.floor(total / 60) % 60;
  const sec = total % 60;
  return h > 0 ? `${two(h)}:${two(m)}:${two(sec)}` : `${two(m)}:${two(sec)}`;
}

/** A speed with at least one digit after the point: 1.0x, 0.75x. */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

/** Where a drag that began at `startMs`, `startX` stands at `x`: twice the distance in ms, inside the video. */
export function dragTarget(startMs: number, startX: number, x: number, durationMs: number): number {
  return Math.min(Math.max(startMs + 2 * (x - startX), 0), Math.max(0, durationMs));
}

interface ControlsState {
  speed: number;
  speedPanel: boolean;
  dragStartX: number | null;
  dragStartMs: number;
  dragTarget: number;
  dragging: boolean;
  hideTimer: ReturnType<typeof setTimeout> | null;
  barOpacity: number;
  shown: number;
  mounted: boolean;
  press: { x: number; y: number; id: number } | null;
  tapTimer: ReturnType<typeof setTimeout> | null;
  lastTapAt: number;
}

export function CustomVideoControls({ controller }: { controller: VideoController }) {
  const player = useVideoPlayerController();
  useRedrawOnChange(player);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const s = useRef<ControlsState>({
    speed: 1.0, speedPanel: false, dragStartX: null, dragStartMs: 0, dragTarget: 0, dragging: false, hideTimer: null, barOpacity: 1, shown: 0, mounted: false,
    press: null, tapTimer: null, lastTapAt: -Infinity,
  }).current;
  const draw = () => {
    if (s.mounted) redraw();
  };

  const startHideTimer = () => {
    if (s.hideTimer !== null) clearTimeout(s.hideTimer);
    s.hideTimer = setTimeout(() => {
      s.hideTimer = null;
      if (!s.dragging && s.mounted) {
        s.barOpacity = 0;
        redraw();
      }
    }, HIDE_AFTER_MS);
  };
  const showBar = () => {
    s.barOpacity = 1;
    draw();
    startHideTimer();
  };

  // The controls belong to one video for their whole life.
  useMountLayoutEffect(() => {
    s.mounted = true;
    const off = controller.addListener(() => {
      s.shown = controller.value.position;
      draw();
    });
    startHideTimer();
    return () => {
      s.mounted = false;
      off();
      if (s.hideTimer !== null) clearTimeout(s.hideTimer);
      if (s.tapTimer !== null) clearTimeout(s.tapTimer);
    };
  });

  const togglePlay = () => {
    draw();
    if (controller.value.isPlaying) void controller.pause();
    else void controller.play().catch((error: unknown) => log.warn('video not played', { error }));
  };
  const tap = () => {
    if (s.barOpacity === 0) showBar();
  };

  const dragStart = (x: number) => {
    s.dragStartX = x;
    s.dragStartMs = controller.value.position;
    s.dragTarget = controller.value.position;
    s.dragging = true;
    s.barOpacity = 1;
    draw();
  };
  const dragUpdate = (x: number) => {
    if (s.dragStartX === null) return;
    s.dragTarget = dragTarget(s.dragStartMs, s.dragStartX, x, controller.value.duration);
    draw();
  };
  const dragEnd = () => {
    if (s.dragStartX === null) return;
    void controller.seekTo(Math.trunc(s.dragTarget));
    s.dragging = false;
    s.dragStartX = null;
    draw();
    startHideTimer();
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    s.press = { x: e.clientX, y: e.clientY, id: e.pointerId };
    e.currentTarget.setPointerCapture(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = s.press;
    if (p === null || p.id !== e.pointerId) return;
    if (s.dragStartX === null) {
      const dx = e.clientX - p.x;
      if (Math.abs(dx) < DRAG_SLOP || Math.abs(dx) < Math.abs(e.clientY - p.y)) return;
      dragStart(e.clientX);
      return;
    }
    dragUpdate(e.clientX);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const p = s.press;
    s.press = null;
    if (p === null || p.id !== e.pointerId) return;
    if (s.dragStartX !== null) {
      dragEnd();
      return;
    }
    const now = e.timeStamp;
    if (now - s.lastTapAt < DOUBLE_TAP_MS && s.tapTimer !== null) {
      clearTimeout(s.tapTimer);
      s.tapTimer = null;
      s.lastTapAt = -Infinity;
      togglePlay();
      return;
    }
    s.lastTapAt = now;
    s.tapTimer = setTimeout(() => {
      s.tapTimer = null;
      tap();
    }, DOUBLE_TAP_MS);
  };

  const changePlaybackSpeed = (v: number) => {
    s.speed = v;
    s.speedPanel = false;
    draw();
    void controller.setPlaybackSpeed(v);
  };

  const playing = controller.value.isPlaying;
  // The bar's own presses act on the bar alone, not on the gestures of the area below it.
  const own = { onPointerDown: (e: PointerEvent) => e.stopPropagation(), onPointerUp: (e: PointerEvent) => e.stopPropagation() };
  return (
    <div
      className="video-controls"
      data-testid="video-controls"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        s.press = null;
        dragEnd();
      }}
      onPointerEnter={(e) => {
        if (e.pointerType === 'mouse') showBar();
      }}
    >
      {s.dragging && (
        <div className="video-controls__drag" data-testid="video-drag-time">{_formatDuration(s.dragTarget)}</div>
      )}
      <div className="video-controls__bar" data-testid="video-bar" data-opacity={s.barOpacity} style={{ opacity: s.barOpacity, pointerEvents: s.barOpacity === 0 ? 'none' : undefined }}>
        <div {...own}>
          <VideoProgressBar controller={controller} colors={{ played: '#f44336', buffered: 'rgba(158, 158, 158, 0.8)', background: 'rgba(255, 255, 255, 0.24)', handle: '#f44336' }} />
        </div>
        <div className="video-controls__row" {...own}>
          <button type="button" className="video-controls__icon" aria-label={playing ? '暂停' : '播放'} onClick={togglePlay}>
            <MaterialIcon name={playing ? 'pause' : 'play_arrow'} size={28} />
          </button>
          <span className="video-controls__time" data-testid="video-position">{_formatDuration(s.shown)}</span>
          <span className="video-controls__spacer" />
          <button type="button" className="video-controls__speed" data-testid="video-speed" aria-label="播放速度" onClick={() => {
            s.speedPanel = !s.speedPanel;
            draw();
          }}>
            {speedLabel(s.speed)}
          </button>
          <button type="button" className="video-controls__icon" aria-label={player.isFullScreen ? '退出全屏' : '全屏'} onClick={() => void player.toggleFullScreen()}>
            <MaterialIcon name={player.isFullScreen ? 'fullscreen_exit' : 'fullscreen'} size={28} />
          </button>
        </div>
        {s.speedPanel && (
          <div className="video-controls__speeds" role="group" aria-label="选择播放速度" {...own}>
            {SPEEDS.map((v) => (
              <button key={v} type="button" className={`video-controls__speed-choice${v === s.speed ? ' video-controls__speed-choice--current' : ''}`} onClick={() => changePlaybackSpeed(v)}>
                {speedLabel(v)}
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
