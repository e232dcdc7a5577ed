/** A video's progress bar: played part, buffered part and the rest; dragging along it scrubs the video. */
import { useRef, type PointerEvent } from 'react';
import type { VideoController } from '../../plat/video/video_controller';

export interface ProgressColors {
  played: string;
  buffered: string;
  background: string;
  handle: string;
}

export function VideoProgressBar({ controller, colors, draggable = true }: { controller: VideoController; colors: ProgressColors; draggable?: boolean }) {
  const bar = useRef<HTMLDivElement>(null);
  const v = controller.value;
  const share = (ms: number) => (v.duration > 0 ? `${Math.min(100, (ms / v.duration) * 100)}%` : '0%');
  const seekAt = (e: PointerEvent<HTMLDivElement>) => {
    const el = bar.current;
    if (!el || v.duration <= 0) return;
    const r = el.getBoundingClientRect();
    const at = Math.min(1, Math.max(0, (e.clientX - r.left) / Math.max(1, r.width)));
    void controller.seekTo(Math.trunc(at * v.duration));
  };
  return (
    <div
      ref={bar}
      className="video-progress"
      role="slider"
      aria-label="视频进度"
      aria-valuemin={0}
      aria-valuemax={v.duration}
      aria-valuenow={v.position}
      onPointerDown={(e) => {
        if (!draggable) return;
        e.stopPropagation();
        e.currentTarget.setPointerCapture(e.pointerId);
        seekAt(e);
      }}
      onPointerMove={(e) => {
        if (draggable && e.currentTarget.hasPointerCapture(e.pointerId)) {
          e.stopPropagation();
          seekAt(e);
        }
      }}
      onPointerUp={(e) => e.stopPropagation()}
    >
      <div className="video-progress__track" style={{ background: colors.background }}>
        <div className="video-progress__buffered" style={{ width: share(v.buffered), background: colors.buffered }} />
        <div className="video-progress__played" style={{ width: share(v.position), background: colors.played }} />
        <div className="video-progress__handle" style={{ left: share(v.position), background: colors.handle }} />
      </div>
    </div>
  );
}
