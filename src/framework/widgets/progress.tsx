import { useEffect, useRef, useState } from 'react';
import { AppColors, cssColor } from '../theme/app_colors';

/** A full-width loading strip with a spinner card. */
export function CustomProgressIndicatorWidget() {
  return (
    <div style={{ width: '100%', height: 100, background: 'rgba(105,105,105,0.39)', display: 'grid', placeItems: 'center' }}>
      <div style={{ width: 100, height: 100, borderRadius: 10, background: '#fff', display: 'grid', placeItems: 'center' }}>
        <div className="spinner" role="progressbar" aria-label="加载中" />
      </div>
    </div>
  );
}

/** A small ring filled to percent / 100, clamped. */
export function QuizPercentIndicator({ percent }: { percent: number }) {
  const f = Math.min(1, Math.max(0, percent / 100));
  const r = 12 - 2.5;
  const c = 2 * Math.PI * r;
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" role="progressbar" aria-valuenow={Math.round(f * 100)} aria-valuemin={0} aria-valuemax={100}>
      <circle cx="12" cy="12" r={r} fill="none" stroke="rgba(158,158,158,0.6)" strokeWidth="5" />
      <circle cx="12" cy="12" r={r} fill="none" stroke={cssColor(AppColors.mainColor)} strokeOpacity="0.9" strokeWidth="5" strokeLinecap="round" strokeDasharray={`${f * c} ${c}`} transform="rotate(-90 12 12)" />
    </svg>
  );
}

/** Heights of the five listening bars for an animation value v in 0..1. */
export function listeningBarHeights(v: number): number[] {
  return [0, 1, 2, 3, 4].map((i) => Math.abs(Math.sin(v * Math.PI + i)) * 20 + 10);
}

/** Five bars that rise and fall while the app listens. */
export function ListeningAnimation() {
  const [v, setV] = useState(0);
  const start = useRef(0);
  useEffect(() => {
    let raf = 0;
    const tick = (t: number) => {
      if (!start.current) start.current = t;
      const phase = ((t - start.current) % 1600) / 800;
      setV(phase <= 1 ? phase : 2 - phase);
      raf = requestAnimationFrame(tick);
    };
    raf = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(raf);
  }, []);
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: 30 }} aria-label="正在聆听">
      {listeningBarHeights(v).map((h, i) => (
        <span key={i} style={{ width: 8, height: h, margin: '0 4px', borderRadius: 4, background: '#2196F3' }} />
      ))}
    </div>
  );
}
