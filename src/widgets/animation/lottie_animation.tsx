/** A looping vector animation from a JSON asset; the player loads with the first view that shows one. */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { logger } from '../../framework/utils/log';

const log = logger('LottieAnimation');

export interface LottieAnimationProps {
  /** The asset's address, e.g. "/assets/lottie/congratulations.json". */
  src: string;
  width?: number;
  /** Without a height the animation keeps its own proportions. */
  height?: number;
  className?: string;
}

type Player = { destroy(): void };

/** An animation whose asset or player fails to load shows nothing and logs why. */
export function LottieAnimation({ src, width, height, className }: LottieAnimationProps) {
  const box = useRef<HTMLDivElement>(null);
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  useEffect(() => {
    let player: Player | null = null;
    let gone = false;
    // Read afresh after each wait: the view may have gone meanwhile.
    const isGone = () => gone;
    const fail = (error: unknown) => {
      log.warn('animation not shown', { src, error });
      if (!gone) setFailedSrc(src);
    };
    (async () => {
      const [{ default: lottie }, data] = await Promise.all([
        import('lottie-web/build/player/lottie_light'),
        fetch(src).then((r) => {
          if (!r.ok) throw new Error(`HTTP ${r.status}`);
          return r.json() as Promise<unknown>;
        }),
      ]);
      if (isGone() || !box.current) return;
      player = lottie.loadAnimation({ container: box.current, renderer: 'svg', loop: true, autoplay: true, animationData: data });
    })().catch(fail);
    return () => {
      gone = true;
      player?.destroy();
    };
  }, [src]);
  if (failedSrc === src) return null;
  const style: CSSProperties = { width, height, maxWidth: '100%', margin: '0 auto' };
  return <div ref={box} className={className} style={style} data-animation={src} aria-hidden="true" />;
}
