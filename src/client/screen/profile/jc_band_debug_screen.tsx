/*
 * Draws the band console and leaves its logic to the state object. The state is built from
 * registry services, a press on a button goes to its `press`, and `observer` redraws the page when
 * `lines` is replaced. Mounting attaches the state and unmounting detaches it, so a read that ends
 * late writes nothing.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useServices, type ServiceLookup } from '../../../framework/core/ui/service_context';
import { IconTextButton } from '../../../framework/widgets/buttons';
import { MaterialIcon } from '../../../widgets/icons/icon_fonts';
import { DebugConsoleFrame } from './debug_console_frame';
import { BAND_ROWS, JcBandDebugScreenState, type BandOperation, type JcBandDebugServices } from './jc_band_debug_screen_state';

/**
 * Keyed by the operation type, so a new operation does not compile until it has an icon here.
 */
const ICONS: Record<BandOperation, string> = { _activity: 'directions_run', _ppg: 'sensors' };

export function jcBandDebugServices(r: ServiceLookup): JcBandDebugServices {
  return {
    bus: r.get('EventBus'),
    band: r.get('BleRcBandService'),
    dao: r.get('Dwd2318DataDao'),
    ppgProvider: r.get('Dwd2318PPGProvider'),
    activityIntensityProvider: r.get('Dwd2318ActivityIntensityProvider'),
  };
}

/** The band console: the listed lines over the local and band buttons. */
export const JcBandDebugScreen = observer(function JcBandDebugScreen() {
  const services = useServices();
  // The initializer function runs on the first render alone; a state built on each render would
  // lose the lines and the press counter.
  const [state] = useState(() => new JcBandDebugScreenState(jcBandDebugServices(services)));
  // `attach` returns the detach function, which React runs as the cleanup.
  useEffect(() => state.attach(), [state]);
  return (
    <DebugConsoleFrame>
      <div className="debug-console__lines" data-testid="debug-lines">
        {state.lines.map((line, i) => (
          <p key={i}>{line}</p>
        ))}
      </div>
      <div className="debug-console__band-buttons">
        {BAND_ROWS.map(([local, band, op]) => (
          <div className="debug-console__row" key={op}>
            <IconTextButton icon={<MaterialIcon name={ICONS[op]} size={20} />} label={local} onPressed={() => void state.press(op, false)} />
            <IconTextButton icon={<MaterialIcon name={ICONS[op]} size={20} />} label={band} onPressed={() => void state.press(op, true)} />
          </div>
        ))}
      </div>
    </DebugConsoleFrame>
  );
});

export default JcBandDebugScreen;
