import { useCallback, useEffect, useRef, useState } from 'react';
import { useServices } from '../../../framework/core/ui/service_context';
import { logger } from '../../../framework/utils/log';
import './auto_refresh_widget.css';

const log = logger('AutoRefreshWidget');

/** How long the spinner stands alone before the user may ask for the step again. */
export const REFRESH_AFTER_MS = 3000;

/** Three dots bouncing in turn. */
export function ThreeBounce({ color = '#438AFF', size = 20 }: { color?: string; size?: number }) {
  return (
    <div className="three-bounce" role="progressbar" aria-label="等待中" style={{ height: size }}>
      {[0, 1, 2].map((i) => (
        <span key={i} style={{ width: size * 0.6, height: size * 0.6, background: color, animationDelay: `${i * 160 - 320}ms` }} />
      ))}
    </div>
  );
}

/**
 * Stands where the next card will appear; after 3 s offers "刷新", which asks the flow for its current step again.
 * With `stepText` it stands for a step that could not be shown: its text, and "刷新" at once.
 */
export function AutoRefreshWidget({ stepText }: { stepText?: string } = {}) {
  const services = useServices();
  const undrawn = stepText !== undefined;
  const [waiting, setWaiting] = useState(!undrawn);
  const [busy, setBusy] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = useRef(true);

  const startWaiting = useCallback(() => {
    if (!shown.current || undrawn) return;
    setWaiting(true);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (shown.current) setWaiting(false);
    }, REFRESH_AFTER_MS);
  }, [undrawn]);

  useEffect(() => {
    shown.current = true;
    startWaiting();
    return () => {
      shown.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [startWaiting]);

  const refresh = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const connection = services.get('SocketConnection');
      if (connection.isClosed) await connection.reconnect();
      await services.get('ChatMgr').userAction('trigger_refresh', '', '', -1);
    } catch (error) {
      log.error('refresh not sent', { error });
    } finally {
      if (shown.current) setBusy(false);
      startWaiting();
    }
  };

  return (
    <div className="auto-refresh" role={undrawn ? 'status' : undefined}>
      {undrawn ? <p className="auto-refresh-step">{stepText !== '' ? stepText : '这一步暂时无法显示'}</p> : <ThreeBounce />}
      {!waiting && (
        <button type="button" className="auto-refresh-button" disabled={busy} onClick={() => void refresh()}>
          刷新
        </button>
      )}
    </div>
  );
}
