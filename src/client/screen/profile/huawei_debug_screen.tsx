/*
 * Draws the watch debug console and gathers the services its state object works with. A press on a
 * metric button goes to the state's press with the row's operation and a flag, false for the test
 * button and true for the sync button; the last button starts the upload. The state holds the
 * output text, and the panel shows a placeholder while that is null.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useServices, type ServiceLookup } from '../../../framework/core/ui/service_context';
import { IconTextButton } from '../../../framework/widgets/buttons';
import { MaterialIcon } from '../../../widgets/icons/icon_fonts';
import { DebugConsoleFrame } from './debug_console_frame';
import { HuaweiDebugScreenState, WATCH_ROWS, type HuaweiDebugServices, type WatchOperation } from './huawei_debug_screen_state';

/**
 * Keyed by the operation type, so a new operation without an icon does not compile. Both buttons
 * of a row share the icon.
 */
const ICONS: Record<WatchOperation, string> = {
  _hr: 'favorite', _spo2: 'water_drop', _temperature: 'thermostat', _bp: 'monitor_heart', _detailStep: 'directions_walk', _sleep: 'bedtime', _rri: 'timeline',
};

/**
 * Most services are looked up once, when the state is built. Those wrapped in functions are looked
 * up at the time of the call.
 */
export function huaweiDebugServices(r: ServiceLookup): HuaweiDebugServices {
  const userStore = r.get('UserStore');
  return {
    bus: r.get('EventBus'),
    watch: r.get('BleHuaweiWatchService'),
    plugin: r.get('HuaweiResearchPlugin'),
    bloodOxygenDao: r.get('DwdBloodOxygenDao'),
    staticHrDao: r.get('DwdStaticHRDao'),
    temperatureDao: r.get('DwdTemperatureDao'),
    detailStepDao: r.get('DwdDetailStepDao'),
    sleepDao: r.get('DwdSleepDao'),
    bloodPressureDao: r.get('DwdBloodPressureDao'),
    rriDao: r.get('DwdRriDao'),
    // Not the same set as the fields above: HRV, total step and dynamic heart rate appear just
    // here, while the RRI DAO is left out.
    reportDaos: () => [
      r.get('DwdBloodOxygenDao'), r.get('DwdStaticHRDao'), r.get('DwdHrvDao'), r.get('DwdTemperatureDao'), r.get('DwdDetailStepDao'),
      r.get('DwdSleepDao'), r.get('DwdTotalStepDao'), r.get('DwdDynamicHrDao'), r.get('DwdBloodPressureDao'),
    ],
    prefs: r.get('SharedPreferenceHelper'),
    deviceApi: r.get('DeviceApi'),
    getUserInfo: () => r.get('AuthStore').getUserInfo(),
    // The store is captured but its project id is read on each call, so a later change of project
    // is seen.
    projectId: () => userStore.projectId,
    connectivity: () => r.get('Connectivity'),
  };
}

/** The watch console: the output panel over the metric buttons and the upload. */
export const HuaweiDebugScreen = observer(function HuaweiDebugScreen() {
  const services = useServices();
  // The initializer runs on mount and not on every render, so the output survives redraws.
  const [state] = useState(() => new HuaweiDebugScreenState(huaweiDebugServices(services)));
  return (
    <DebugConsoleFrame>
      <div className={`debug-console__output${state.output === null ? ' debug-console__output--empty' : ''}`} data-testid="debug-output">
        {state.output ?? '调试输出'}
      </div>
      <div className="debug-console__buttons">
        {WATCH_ROWS.map(([test, sync, op]) => (
          <div className="debug-console__row" key={op}>
            <IconTextButton icon={<MaterialIcon name={ICONS[op]} size={20} />} label={test} onPressed={() => void state.press(op, false)} />
            <IconTextButton icon={<MaterialIcon name={ICONS[op]} size={20} />} label={sync} onPressed={() => void state.press(op, true)} />
          </div>
        ))}
        <div className="debug-console__row">
          <IconTextButton icon={<MaterialIcon name="cloud_upload" size={20} />} label="上传云端" onPressed={() => void state.upload()} />
        </div>
      </div>
    </DebugConsoleFrame>
  );
});

export default HuaweiDebugScreen;
