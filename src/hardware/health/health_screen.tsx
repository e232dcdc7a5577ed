/**
 * The health tab: four summary cards of a day, a week or a month of the current wearable, the controls that move
 * between them, and a device check that connects the wearable and starts its synchronisation first.
 */
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { useServices } from '../../framework/core/ui/service_context';
import { logger } from '../../framework/utils/log';
import { DataViewMode } from '../../models/health/data_view_mode';
import { HealthViewModel } from '../../models/health/health_view_model';
import { ActivityDataCard, SleepDataCard, StressDataCard, VitalsDataCard } from '../../widgets/health/summary_cards';
import { RemixIcon } from '../../widgets/icons/icon_fonts';
import type { HealthWearable } from './current_wearable';
import { DateBar, Notice, SegmentControl } from './health_controls';
import type { ViewIndex } from './health_dates';
import { HealthIcons } from './health_icons';
import { activityCardValues, loadLine, modeOfView, sleepCardValues, stressCardValues, vitalsCardValues } from './health_screen_values';
import './health_pages.css';
import type { AppEventBus } from '../../framework/core/event/event_bus';

const log = logger('HealthScreen');

/**
 * The default is null rather than a ready view model, so HealthScreen can tell a missing provider
 * from a present one and throw.
 */
const ViewModelContext = createContext<HealthViewModel | null>(null);

/** Gives the screen below a view model of its own over the registry's overview repository. */
export function HealthScreenProvider({ children }: { children: ReactNode }) {
  const services = useServices();
  // The initialiser function runs on the first render only, so later renders of the provider keep
  // the same view model and the records it holds.
  const [viewModel] = useState(() => new HealthViewModel(services.get('LocalHealthDataRepository')));
  return <ViewModelContext.Provider value={viewModel}>{children}</ViewModelContext.Provider>;
}

/** What the device check reads and asks of a wearable service. */
export interface WearableService {
  readonly currentDevice: unknown;
  /**
   * Optional, but a service that leaves it undefined never passes `connected`, so its wearable
   * goes through the connect attempt and ends at the local-data toast.
   */
  readonly linkState?: unknown;
  connDevice(device: HealthWearable, forceRefresh?: boolean): unknown;
}

export interface HealthScreenServices {
  /**
   * Ring and band start a synchronisation by the same method; the watch has its own call with an
   * option, which is why the check below wraps each service in closures.
   */
  ring: WearableService & { startSyncDataTask(): unknown };
  band: WearableService & { startSyncDataTask(): unknown };
  watch: WearableService & { sendSyncBleData(options?: { forceRefresh?: boolean }): unknown };
  wearable: { settled(): Promise<HealthWearable | null> };
  bus: AppEventBus;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Both conditions are needed: a remembered device whose link is down does not count, and neither
 * does an open link without a device.
 */
const connected = (s: WearableService) => s.currentDevice !== null && s.currentDevice !== undefined && s.linkState === 'connected';

/** Connects the wearable when it is not, starts its synchronisation when it then is, and says so when it is not. */
export async function _checkAndConnectDevice(device: HealthWearable, s: HealthScreenServices): Promise<void> {
  // Keyed by the wearable's type number: 1 is the ring, 3 the band, 2 the watch. The closures hide
  // the differences between the services, and `void` drops what the calls return, so neither
  // connecting nor synchronising is awaited; the fixed waits below stand in for that.
  const kinds: Record<number, { service: WearableService; line: string; connect: () => void; sync: () => void }> = {
    1: { service: s.ring, line: 'HealthScreen: 戒指未连接，尝试连接设备', connect: () => void s.ring.connDevice(device, true), sync: () => void s.ring.startSyncDataTask() },
    3: { service: s.band, line: 'HealthScreen: 手环未连接，尝试连接设备', connect: () => void s.band.connDevice(device, true), sync: () => void s.band.startSyncDataTask() },
    2: { service: s.watch, line: 'HealthScreen: 手表未连接，尝试连接设备', connect: () => void s.watch.connDevice(device), sync: () => void s.watch.sendSyncBleData({ forceRefresh: true }) },
  };
  // A type outside the table gives undefined. Nothing is then connected or synchronised, and the
  // function goes straight to the local-data toast.
  const kind = kinds[device.type];
  let ok = false;
  if (kind) {
    ok = connected(kind.service);
    if (!ok) {
      log.debug(kind.line);
      kind.connect();
      // The connect call is not awaited, so the link gets one second to come up before it is read
      // a second time. A wearable that needs longer is treated as not connected for this check.
      await wait(1000);
      ok = connected(kind.service);
    }
  }
  if (kind && ok) {
    log.debug('HealthScreen: 设备已连接，触发数据同步');
    kind.sync();
    // Gives the synchronisation two seconds to deliver before the caller reads the records. A
    // wearable that was linked from the start costs 2 s here, one that had to be connected first 1
    // s + 2 s = 3 s.
    await wait(2000);
    return;
  }
  log.debug('HealthScreen: 设备未连接，仅加载本地数据');
  s.bus.emit('toast', '设备未连接，显示本地数据');
}

/** The screen's selection and its device check; every control runs `_loadDeviceData`. */
export class _HealthScreenState {
  viewMode: DataViewMode = DataViewMode.day;
  selectedDate: Date;
  /** Loads between their trigger and their view model's start: the device choice and check. */
  preparing = 0;
  /**
   * Set after the first check that runs to its end, whether or not the wearable was found
   * connected. Later tab and date changes then skip the waits; only a forced synchronisation
   * checks again.
   */
  private deviceChecked = false;
  /**
   * False once the screen is unmounted, which keeps a load still waiting in the device check from
   * starting the view model. It is left out of the observables because nothing is drawn from it.
   */
  shown = true;

  constructor(
    private readonly viewModel: HealthViewModel,
    private readonly services: HealthScreenServices,
    now: () => number = Date.now,
  ) {
    this.selectedDate = new Date(now());
    // The type argument names `_prepared` because it is private, and TypeScript would otherwise
    // reject it as a key. `_loadDeviceData` is not listed: an action covers only the code before
    // the first await, so its later state change goes through `_prepared`.
    makeObservable<_HealthScreenState, '_prepared'>(this, {
      viewMode: observableRef,
      selectedDate: observableRef,
      preparing: observable,
      select: action,
      _onDateViewChanged: action,
      _prepared: action,
    });
  }

  /** The view mode and the date, then a load. */
  select(mode: DataViewMode, date: Date = this.selectedDate): void {
    // Mode and date change inside one action, so observers never render the new mode with the old
    // date. The load's synchronous start belongs to the same batch, and the busy state appears
    // together with the new selection.
    this.viewMode = mode;
    this.selectedDate = date;
    void this._loadDeviceData();
  }

  /** A detail page closed with its date and view: the overview follows them. */
  _onDateViewChanged(date: Date, view: number): void {
    this.select(modeOfView(view), date);
  }

  async _loadDeviceData({ forceSync = false }: { forceSync?: boolean } = {}): Promise<void> {
    // Counted rather than flagged, since loads can overlap: two quick taps give 2, the first to
    // finish leaves 1, and the screen stays busy until the second brings it to 0.
    this._prepared(1);
    let device: HealthWearable | null;
    try {
      device = await this.services.wearable.settled();
      if (!device) {
        log.debug('HealthScreen: 设备信息不存在');
        this.services.bus.emit('toast', '请先绑定设备');
        // Leaves the whole method, so the view model is not asked for anything without a wearable;
        // the finally block still takes back the count.
        return;
      }
      if (!this.deviceChecked || forceSync) {
        log.debug('HealthScreen: 检查设备连接状态');
        await _checkAndConnectDevice(device, this.services);
        // Reached only when the check did not throw; after an exception the next load checks
        // again.
        this.deviceChecked = true;
      }
    } finally {
      this._prepared(-1);
    }
    log.debug(loadLine(this.selectedDate));
    // Date and mode are read here, after the waits, not when the load was triggered. If the user
    // switches from day to week during the check, the earlier load also asks for the week.
    if (this.shown) await this.viewModel.loadData(this.selectedDate, device.id, device.userId, this.viewMode);
  }

  private _prepared(by: number): void {
    this.preparing += by;
  }
}

/**
 * One button for two gestures: a short tap reloads, a press held for 500 ms forces a
 * synchronisation. While busy, a spinner takes the button's place, so no further load can be
 * started from here.
 */
function RefreshControl({ busy, onTap, onLongPress }: { busy: boolean; onTap: () => void; onLongPress: () => void }) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Remembers that the current press has already acted as a long press. Both refs sit above the
  // early return because hooks must run in the same order on every render.
  const longPressed = useRef(false);
  if (busy) {
    return (
      <span className="app-bar__action" data-testid="health-refresh">
        <span className="spinner spinner--small" role="progressbar" aria-label="加载中" />
      </span>
    );
  }
  const release = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <button
      type="button"
      className="app-bar__action"
      data-testid="health-refresh"
      aria-label="刷新"
      title={'点击刷新数据\n长按强制同步'}
      onPointerDown={() => {
        longPressed.current = false;
        // Clears a timer left by an earlier press, so that two timers cannot run at once.
        release();
        timer.current = setTimeout(() => {
          longPressed.current = true;
          onLongPress();
        }, 500);
      }}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // The browser sends a click after the pointer is lifted even when the press was long. Held
        // for 600 ms, the timer fires at 500 ms and this line drops the click, so the forced load
        // is not followed by a plain one.
        if (longPressed.current) return;
        onTap();
      }}
    >
      <RemixIcon code={HealthIcons.refresh} size={24} />
    </button>
  );
}

export const HealthScreen = observer(function HealthScreen() {
  const services = useServices();
  const viewModel = useContext(ViewModelContext);
  if (!viewModel) throw new Error('HealthScreen needs a HealthScreenProvider above it');
  const [state] = useState(
    () =>
      new _HealthScreenState(viewModel, {
        ring: services.get('BleRcRingService'),
        band: services.get('BleRcBandService'),
        watch: services.get('BleHuaweiWatchService'),
        wearable: services.get('CurrentWearable'),
        bus: services.get('EventBus'),
      }),
  );
  useEffect(() => {
    // Set again on each run of the effect, because the state object outlives the cleanup: where
    // React runs an effect, cleans it up and runs it again, loads would otherwise stay blocked.
    state.shown = true;
    // Puts the first load off to the next animation frame; the cleanup cancels it if the screen
    // goes away before then.
    const frame = requestAnimationFrame(() => void state._loadDeviceData());
    return () => {
      cancelAnimationFrame(frame);
      state.shown = false;
    };
  }, [state]);

  const mode = state.viewMode;
  const view = mode.routeNumber as ViewIndex;
  // Covers both phases of a load: the choice and check of the device, counted by the state, and
  // then the reading of records, reported by the view model.
  const busy = viewModel.isLoading || state.preparing > 0;
  const { hasError, hasAnyData, errorMessage } = viewModel;
  const common = { viewMode: mode, date: state.selectedDate, onDateViewChanged: (d: Date, v: number) => state._onDateViewChanged(d, v) };
  // The cards are drawn in every state. The error notice needs an error and no data at all, so a
  // failed reload leaves earlier figures visible without it, and the empty notice waits until
  // nothing is busy.
  return (
    <div className="health-screen" data-testid="health-screen">
      <header className="app-bar health-screen__bar">
        <h1 className="app-bar__title">数据总览</h1>
        <RefreshControl
          busy={busy}
          onTap={() => void state._loadDeviceData()}
          onLongPress={() => {
            services.get('EventBus').emit('toast', '正在强制同步数据...');
            void state._loadDeviceData({ forceSync: true });
          }}
        />
      </header>
      <div className="health-screen__controls">
        <SegmentControl index={view} onSelect={(i) => state.select(modeOfView(i))} />
        <DateBar view={view} date={state.selectedDate} onDate={(d) => state.select(mode, d)} />
      </div>
      <div className="health-screen__content">
        {busy && <div className="health-progress-line" role="progressbar" aria-label="正在加载" />}
        <div className="health-screen__list">
          {hasError && !hasAnyData && (
            <Notice icon={HealthIcons.error} tone="error" title="数据加载失败" text={errorMessage ?? '请重试或检查设备连接'} action={{ label: '重试', onPress: () => void state._loadDeviceData() }} />
          )}
          {!hasAnyData && !busy && !hasError && <Notice icon={HealthIcons.inbox} tone="calm" title="暂无数据" text="当前日期没有可展示的数据。" />}
          <VitalsDataCard {...common} {...vitalsCardValues(viewModel.vitalsStats)} />
          <ActivityDataCard {...common} {...activityCardValues(viewModel.activityStats, mode)} />
          <StressDataCard {...common} {...stressCardValues(viewModel.stressStats, mode)} />
          <SleepDataCard {...common} {...sleepCardValues(viewModel.sleepStats, mode)} />
          <div style={{ height: 75 }} aria-hidden="true" />
        </div>
      </div>
    </div>
  );
});
