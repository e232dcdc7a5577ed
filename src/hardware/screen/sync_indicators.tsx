/**
 * The synchronisation indicators: the title row's sync button face (a glyph that turns while connecting, "同步中"
 * over a bar while a synchronisation runs) and the profile's line under the wearable (bar and message count, the
 * scan notice, or the last synchronisation).
 *
 *   <RotateSyncWidget syncTotal={10} syncCurrent={0} onTap={sync} onLongPressEnd={upload} />
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useServices } from '../../framework/core/ui/service_context';
import { MaterialIcon } from '../../widgets/icons/icon_fonts';
import { _RotateSyncWidgetState, _SyncProcessBarState, type SyncCountStore, type SyncInputs } from './sync_indicator_states';
import './sync_indicators.css';

const LONG_PRESS_MS = 500;

/** Makes the state once, starts it after mount, hands it each build's inputs and disposes it with the view. */
function useIndicator<S extends { start(): void; update(next: SyncInputs): void; dispose(): void }>(make: () => S, inputs: SyncInputs): S {
  const [s] = useState(make);
  const first = useRef(true);
  const { syncTotal, syncCurrent } = inputs;
  useEffect(() => {
    s.start();
    return () => s.dispose();
  }, [s]);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    s.update({ syncTotal, syncCurrent });
  }, [s, syncTotal, syncCurrent]);
  return s;
}

export function SyncGlyph({ name = 'sync', turning = false }: { name?: string; turning?: boolean }) {
  return (
    <span className={`sync-glyph${turning ? ' sync-glyph--turning' : ''}`} data-turning={turning}>
      <MaterialIcon name={name} size={25} color="rgba(255,255,255,0.7)" />
    </span>
  );
}

export interface RotateSyncWidgetProps extends SyncInputs {
  onTap?: () => void;
  onLongPressEnd?: () => void;
}

/** The sync button's face; a tap and the end of a long press go to the screen. */
export const RotateSyncWidget = observer(function RotateSyncWidget({ syncTotal, syncCurrent, onTap, onLongPressEnd }: RotateSyncWidgetProps) {
  const services = useServices();
  const s = useIndicator(() => new _RotateSyncWidgetState({ syncTotal, syncCurrent }, services.get('CurrentWearable'), services.get('EventBus')), { syncTotal, syncCurrent });
  // When the press began; null while none is held. A press is long by how long it was held, not by a timer
  // firing, which a busy page can delay past the release.
  const pressedAt = useRef<number | null>(null);
  const down = () => {
    pressedAt.current = Date.now();
  };
  const up = () => {
    const at = pressedAt.current;
    pressedAt.current = null;
    if (at === null) return;
    if (Date.now() - at >= LONG_PRESS_MS) onLongPressEnd?.();
    else onTap?.();
  };
  const cancel = () => {
    pressedAt.current = null;
  };
  useEffect(() => cancel, []);
  const syncing = s._progress >= 1;
  return (
    <button
      type="button" className="rotate-sync" aria-label={s._failed && !syncing ? '同步失败' : '同步'} data-testid="rotate-sync"
      data-state={syncing ? 'syncing' : s._rotating ? 'turning' : s._failed ? 'failed' : 'idle'}
      onPointerDown={down} onPointerUp={up} onPointerLeave={cancel} onPointerCancel={cancel} onContextMenu={(e) => e.preventDefault()}
    >
      {syncing ? (
        <span className="rotate-sync__progress">
          <span className="rotate-sync__label">同步中</span>
          <span className="sync-bar"><span className="sync-bar__value" style={{ width: `${s.share * 100}%` }} /></span>
        </span>
      ) : <SyncGlyph name={s._failed && !s._rotating ? 'sync_problem' : 'sync'} turning={s._rotating} />}
    </button>
  );
});

/** The profile's synchronisation line; it redraws with the device store's count and scan flag. */
export const SyncProcessBar = observer(function SyncProcessBar({ syncTotal, syncCurrent, deviceStore }: SyncInputs & { deviceStore: SyncCountStore }) {
  const services = useServices();
  const s = useIndicator(() => new _SyncProcessBarState({ syncTotal, syncCurrent }, services.get('CurrentWearable'), services.get('EventBus'), deviceStore), { syncTotal, syncCurrent });
  if (s._progress !== 0) {
    return (
      <div className="sync-process" data-testid="sync-process">
        <span className="sync-bar sync-bar--green" data-key="sync-process"><span className="sync-bar__value" style={{ width: `${Math.min(s.share, 1) * 100}%` }} /></span>
        <span className="sync-process__text sync-process__text--green">{s.text}</span>
      </div>
    );
  }
  const scanning = deviceStore.scanning;
  const failed = s._failure !== null;
  return (
    <span className={`sync-process__text${failed ? ' sync-process__text--failed' : scanning ? ' sync-process__text--green' : ''}`} data-testid="sync-process" data-state={failed ? 'failed' : undefined}>
      {s.text}
    </span>
  );
});
