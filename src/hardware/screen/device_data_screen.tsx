/**
 * The device data tab ("/dataFlow"): the stored records of the current wearable a day, a week or a month at a
 * time, the synchronisation button, and for the users whose type allows it the upload and export icons.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { overlays } from '../../framework/core/ui/overlays';
import { useServices, type ServiceLookup } from '../../framework/core/ui/service_context';
import { logger } from '../../framework/utils/log';
import { throttle } from '../../framework/utils/throttle';
import { MaterialIcon } from '../../widgets/icons/icon_fonts';
import { ActionDebouncedConst, ActionKeys } from '../action_debounced_const';
import { DeviceDataDayWidget, DeviceDataMonthWidget, DeviceDataWeekWidget } from './device_data_pages';
import { _DeviceDataScreenState, type WatchServiceLike } from './device_data_screen_state';
import { CommandMenu, showMeasureDialog, type MeasureHandle } from './device_tools';
import { startUpload, type UploadPart } from './device_upload';
import { SyncGlyph, RotateSyncWidget } from './sync_indicators';
import './device_data_screen.css';

const log = logger('DeviceDataScreen');

/**
 * The numbers are the values of _showType. The page body tests for 2 and 3 and shows the day for
 * anything else, so 1 is covered by that fallback.
 */
const PERIODS = [['日', 1], ['周', 2], ['月', 3]] as const;

/**
 * Gathers what the state needs from the service lookup, so the state itself does not depend on
 * React. The page's lists come from providers looked up under 'read_only', whereas the upload
 * further down goes through the Dao services.
 */
function makeState(services: ServiceLookup): _DeviceDataScreenState {
  return new _DeviceDataScreenState({
    auth: services.get('AuthStore'),
    userStore: services.get('UserStore'),
    providers: {
      spo2: services.get('DwdBloodOxygenProvider', 'read_only'),
      staticHr: services.get('DwdStaticHRProvider', 'read_only'),
      hrv: services.get('DwdHrvDataProvider', 'read_only'),
      temperature: services.get('DwdTemperatureDataProvider', 'read_only'),
      detailStep: services.get('DwdDetailStepProvider', 'read_only'),
      sleep: services.get('DwdSleepDataProvider', 'read_only'),
      bloodPressure: services.get('DwdBloodPressureProvider', 'read_only'),
      activityIntensity: services.get('Dwd2318ActivityIntensityProvider', 'read_only'),
    },
    ring: services.get('BleRcRingService'),
    watch: services.get('BleHuaweiWatchService') as WatchServiceLike,
    band: services.get('BleRcBandService'),
    sdk: services.get('BleRcRingSdk'),
    wearable: services.get('CurrentWearable'),
    bus: services.get('EventBus'),
  });
}

/** "设备连接提示" with its one button, on the app's modal layer. */
function showAdapterOffDialog(): void {
  void overlays.showModal<undefined>((close) => (
    <div className="device-alert">
      <div className="device-alert__title">设备连接提示</div>
      <div className="device-alert__message">检查到您未打开蓝牙,请先打开蓝牙开关~</div>
      <button type="button" className="device-alert__button" onClick={() => close()}>确定</button>
    </div>
  ), { label: '设备连接提示' });
}

/** The steps of the sync button: adapter, wearable, its link, then the shared window and the forced sync. */
export async function runSyncChain(state: _DeviceDataScreenState, services: ServiceLookup): Promise<void> {
  // Asked afresh on every tap. Only 'off' stops the chain; any other adapter state goes on to the
  // checks below. Coming first, it also means that an unbound user with the adapter off gets the
  // dialog and not the toast.
  const adapter = await services.get('Bluetooth').adapterStateNow();
  if (adapter === 'off') {
    showAdapterOffDialog();
    return;
  }
  const current = services.get('CurrentWearable').current();
  if (!current) {
    services.get('EventBus').toast('您暂未绑定设备，请先绑定设备~');
    return;
  }
  const ring = state._ringService;
  const band = state._bandService;
  // Pairs each wearable type with whether its link is missing and what to say then. All three
  // links are read, but only the row of the current type counts: a ring (type 1) without a link
  // gives [true, '戒指未连接，等待设备连接～'], which is toasted and ends the chain. A type without a row
  // passes.
  const notConnected: Record<number, [boolean, string]> = {
    2: [state._watchService.linkState !== 'connected', '手表未连接,等待设备连接～'],
    1: [ring.linkState !== 'connected', '戒指未连接，等待设备连接～'],
    3: [band.linkState !== 'connected', '手环未连接，等待设备连接～'],
  };
  const check = notConnected[current.type];
  if (check?.[0]) {
    services.get('EventBus').toast(check[1]);
    return;
  }
  // The window is entered only after the checks, so a tap answered with a toast or the dialog
  // above does not use it up, and the user can tap again as soon as the link is there.
  throttle(ActionKeys.deviceSync, ActionDebouncedConst.actionThrottleTimeLong, () => {
    // Each service only ever holds a wearable of its own kind.
    const ringDown = ring.currentDevice !== null && ring.linkState !== 'connected';
    // A service without a device does not count as down, so the owner of a watch is not stopped by
    // the idle ring and band services.
    const bandDown = band.currentDevice !== null && band.linkState !== 'connected';
    if (ringDown || bandDown) services.get('EventBus').toast('设备未连接，请先连接设备～');
    else void state._initBleDevice({ forceRefresh: true });
  }, { holdWindow: true });
}

/** Uploads the stored records of the page's wearable, then says whether every report was taken. */
export async function sync2Server(state: _DeviceDataScreenState, services: ServiceLookup): Promise<void> {
  // Takes the wearable the page is showing, not the one CurrentWearable would give now, so the
  // rows sent belong to the device on display.
  const device = state._boundDevice;
  if (!device) {
    services.get('EventBus').toast('您暂未绑定设备，请先绑定设备~');
    return;
  }
  // The parts are passed as a function, leaving it to startUpload whether and when the list is
  // built. The ids are those read at the press.
  await startUpload(services.get('EventBus'), () => uploadParts(state, services, device.id, device.userId, device.type));
}

/** The nine metric reports, and for a user of a tenant the heartbeat intervals and a band's files. */
async function uploadParts(state: _DeviceDataScreenState, services: ServiceLookup, deviceId: number, userId: number, type: number): Promise<UploadPart[]> {
  const daos = [
    services.get('DwdBloodOxygenDao'), services.get('DwdStaticHRDao'), services.get('DwdHrvDao'), services.get('DwdTemperatureDao'),
    services.get('DwdDetailStepDao'), services.get('DwdSleepDao'), services.get('DwdTotalStepDao'), services.get('DwdDynamicHrDao'),
    services.get('DwdBloodPressureDao'),
  ];
  // Each report is wrapped in a function, so putting the list together sends nothing.
  const parts: UploadPart[] = daos.map((dao) => ({ name: dao.word, report: () => dao.report(deviceId, userId) }));
  try {
    const info = await state._authStore.getUserInfo();
    if (info?.merchant) {
      // Held in its own constant, so the report below uses the tenant found here even though it
      // runs later.
      const { merchant } = info;
      // A store without a project id yields 0, so the heartbeat report still gets a number.
      const projectId = (state._userStore as { projectId?: number }).projectId ?? 0;
      parts.push({ name: 'RRI数据', report: () => services.get('DwdRriDao').report(deviceId, userId, services.get('SharedPreferenceHelper'), services.get('DeviceApi'), merchant, projectId) });
      // Only a band (type 3) has files of its own to send, and only for a user with a tenant.
      if (type === 3) parts.push({ name: '手环数据', report: () => state._bandService.report() });
    }
  } catch (e) {
    // Failing to read the user costs only the tenant's extra parts: the metric reports are already
    // in the list and are still returned.
    log.debug('user info not read', { error: e });
  }
  return parts;
}

/**
 * Observes _showType itself, so the pressed look follows the state and not the click. A press
 * dropped by the throttle leaves the buttons as they were.
 */
const PeriodButtons = observer(function PeriodButtons({ state }: { state: _DeviceDataScreenState }) {
  return (
    <div className="device-periods">
      {PERIODS.map(([text, type]) => (
        <button
          key={text} type="button" className={`device-periods__button${state._showType === type ? ' device-periods__button--on' : ''}`}
          aria-pressed={state._showType === type}
          onClick={() => throttle(ActionKeys.devicePeriod, ActionDebouncedConst.actionThrottleTimeShort, () => state.setShowType(type), { holdWindow: true })}
        >
          {text}
        </button>
      ))}
    </div>
  );
});

/**
 * Renders again whenever the screen does, because onMeasure is a new function each time. The lists
 * are handed on by reference, not copied, so a page can tell an unchanged list by its identity.
 */
const Body = observer(function Body({ state, onMeasure }: { state: _DeviceDataScreenState; onMeasure: (type: number) => void }) {
  const userType = state.userType;
  const device = state._boundDevice;
  const s = state;
  // The period buttons need a bound wearable other than a band (type 3). Blood pressure and
  // activity intensity go to the day page alone.
  return (
    <div className="device-data__body">
      {device && device.type !== 3 && <PeriodButtons state={state} />}
      <div className="device-data__page">
        {s._showType === 2 ? (
          <DeviceDataWeekWidget userType={userType} spo2List={s.spo2List} staticHrList={s.staticHrList} hrvList={s.hrvList} temperatureList={s.temperatureList} detailStepList={s.detailStepList} sleepList={s.sleepList} />
        ) : s._showType === 3 ? (
          <DeviceDataMonthWidget userType={userType} spo2List={s.spo2List} staticHrList={s.staticHrList} hrvList={s.hrvList} temperatureList={s.temperatureList} detailStepList={s.detailStepList} sleepList={s.sleepList} />
        ) : (
          <DeviceDataDayWidget
            userType={userType} isWatch={device?.type === 2} onMeasure={onMeasure}
            spo2List={s.spo2List} staticHrList={s.staticHrList} hrvList={s.hrvList} temperatureList={s.temperatureList}
            detailStepList={s.detailStepList} sleepList={s.sleepList} bloodPressureList={s.bloodPressureList} activityIntensityList={s.activityIntensityList}
          />
        )}
      </div>
    </div>
  );
});

/** The route's `{ list }` argument is not read: the page loads its own lists. */
export const DeviceDataScreen = observer(function DeviceDataScreen(_props: { list?: readonly unknown[] }) {
  const services = useServices();
  // The initialiser runs once per mount, so the state outlives every redraw and the effect below
  // does not run again because of it.
  const [state] = useState(() => makeState(services));
  // A ref and not React state, because an export may finish after the page has gone and its
  // callback must see the present value.
  const shown = useRef(true);
  const measuring = useRef<MeasureHandle | null>(null);
  useEffect(() => {
    // Set again here because React can run the cleanup and then this effect once more on the same
    // component, as StrictMode does in development. Without it, an export after that would not end
    // its spinner.
    shown.current = true;
    state.start();
    // Puts the first-frame work off until the page has had a chance to draw. The cleanup cancels
    // the frame, so a page closed before then does not start that work on a disposed state.
    const frame = requestAnimationFrame(() => void state._onFirstFrame());
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
      // The ring must not stay paused, nor keep streaming, once the page has gone.
      measuring.current?.close();
      // Comes last, since the measurement closed just above was opened with this same state.
      state.dispose();
    };
  }, [state]);

  // The type has to be stored first: the dialog is handed only the state and no type of its own.
  const onMeasure = (type: number) => {
    state.setMeasureType(type);
    const handle = showMeasureDialog(state, services.get('EventBus'));
    // Without a handle no dialog was opened, so there is nothing for the cleanup to close later.
    if (!handle) return;
    measuring.current = handle;
    void handle.closed.then(() => {
      // Clears the ref only if it still holds this dialog. If A is followed by B and A's closing
      // is reported late, B stays registered and is still closed when the page goes.
      if (measuring.current === handle) measuring.current = null;
    });
  };

  // The spinner goes up before the export starts and comes down through done, called by the
  // service on success and by the catch on failure. A second call does no harm, as it merely sets
  // false again.
  const exportExcel = () => {
    state.setExporting(true);
    const done = () => {
      // Leaves the state alone once the page has been left, since it has been disposed by then.
      if (shown.current) state.setExporting(false);
    };
    services.get('DbBackupService').exportExcel(done).catch((e: unknown) => {
      log.debug('export failed', { error: e });
      done();
    });
  };

  // Two separate permissions apply: isAdminOrSuper brings the command menu, _isAdmin the upload
  // and export icons. A long press on the sync glyph uploads without either. While an export runs,
  // the content is marked busy and the spinner keeps clicks on it from reaching the elements
  // around it.
  return (
    <div className="device-data" data-screen="DeviceDataScreen">
      <div className="device-data__title-row">
        <span className="device-data__title">健康数据</span>
        <span className="device-data__space" />
        {state._authStore.isAdminOrSuper && <CommandMenu state={state} services={services} />}
        <span className="device-data__slot">
          <RotateSyncWidget
            syncTotal={state._syncTotal} syncCurrent={state._syncCurrent}
            onTap={() => void runSyncChain(state, services)} onLongPressEnd={() => void sync2Server(state, services)}
          />
        </span>
        {state._isAdmin && (
          <>
            <button type="button" className="device-data__slot device-data__icon" aria-label="上传" data-testid="upload" onClick={() => void sync2Server(state, services)}>
              <SyncGlyph name="cloud_upload" />
            </button>
            <button type="button" className="device-data__slot device-data__icon" aria-label="导出" data-testid="export" onClick={exportExcel}>
              <SyncGlyph name="file_download" />
            </button>
          </>
        )}
      </div>
      <div className={`device-data__content${state._exporting ? ' device-data__content--blocked' : ''}`} aria-busy={state._exporting}>
        <Body state={state} onMeasure={onMeasure} />
      </div>
      {state._exporting && (
        <div className="device-data__spinner" data-testid="export-spinner" onClick={(e) => e.stopPropagation()}>
          <MaterialIcon name="autorenew" size={45} color="#1cb0f6" />
        </div>
      )}
    </div>
  );
});

export default DeviceDataScreen;
