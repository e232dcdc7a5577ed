/**
 * Whether a warm-up sample is drawn now: once per page (per `once`), after the frame that paints its host and then
 * an idle moment, for one laid-out frame. A host gone before that draws nothing and leaves the sample to the next.
 */
import { useEffect, useState } from 'react';
import { whenIdle } from '../utils/when_idle';

export interface WarmUpOnce {
  warmed: boolean;
}

type Phase = 'waiting' | 'drawn' | 'done';

export function useWarmUpFrame(once: WarmUpOnce): boolean {
  const [phase, setPhase] = useState<Phase>(() => (once.warmed ? 'done' : 'waiting'));
  useEffect(() => {
    if (phase !== 'waiting') return;
    // The frame that paints the host comes first; the sample is drawn after it, when nothing else waits.
    let cancelIdle: (() => void) | null = null;
    const raf = requestAnimationFrame(() => {
      cancelIdle = whenIdle(() => {
        cancelIdle = null;
        // Another host of the page may have drawn it meanwhile.
        setPhase(once.warmed ? 'done' : 'drawn');
        once.warmed = true;
      });
    });
    return () => {
      cancelAnimationFrame(raf);
      cancelIdle?.();
    };
  }, [phase, once]);
  useEffect(() => {
    if (phase !== 'drawn') return;
    // Dropped once a frame has laid it out: the next frame's callbacks run after that layout.
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setPhase('done'));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [phase]);
  return phase === 'drawn';
}
