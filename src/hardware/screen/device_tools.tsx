/**
 * The device data screen's two direct tools: the administrators' command menu in the title row, and the live
 * heart-rate or blood-oxygen measurement dialog the day cards open on a ring.
 */
import { useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { overlays } from '../../framework/core/ui/overlays';
import type { ServiceLookup } from '../../framework/core/ui/service_context';
import { logger } from '../../framework/utils/log';
import { showConfirm } from '../../framework/widgets/dialogs';
import { LottieAnimation } from '../../widgets/animation/lottie_animation';
import { useBoxSize } from '../../widgets/charts/box_size';
import { ChartView } from '../../widgets/charts/chart_view';
import { switchAction, type CommandTargets } from './device_commands';
import type { _DeviceDataScreenState } from './device_data_screen_state';
import { measureChartOption, measuredValue } from './device_measure';
import './device_tools.css';
import type { AppEventBus } from '../../framework/core/event/event_bus';

const log = logger('DeviceDataScreen');

const MEASURE_ANIMATION = '/assets/lottie/loading-conn.json';
const START_VALUE = 500;
const STOP_VALUE = 30;

/** What an entry acts on: the page's wearable, the ring and band services and the read-write temperature table. */
function commandTargets(state: _DeviceDataScreenState, services: ServiceLookup): CommandTargets {
  // Built anew for each choice, so a command gets the device and services the state holds at that
  // moment.
  return {
    sdk: state._sdk,
    ring: state._ringService,
    band: state._bandService,
    device: state._boundDevice,
    confirm: (label) => showConfirm(label, () => {}),
    clearTemperature: async (deviceId, userId) => {
      // Mind the order of the ids: this delete takes the user first, while `queryAll` below takes
      // the device first.
      await services.get('DwdTemperatureDataProvider').deleteByUserAndDevice(userId, deviceId);
      // The cards show what is stored, not the rows just deleted.
      await state._loadAllData();
    },
    unreportedTemperatures: async (deviceId, userId) => (await services.get('DwdTemperatureDataProvider').queryAll(deviceId, userId, { reportStatus: 0 })).length,
  };
}

/**
 * An entry that isn't a string is listed as 无名, and that same label is what reaches
 * `switchAction`.
 */
const labelOf = (item: unknown) => (typeof item === 'string' ? item : '无名');

function ActionBox({ text }: { text: unknown }) {
  return (
    <span className="command-box">
      <span className="command-box__rule" />
      <span className="command-box__text">{typeof text === 'string' ? text : '请选择操作'}</span>
      <span className="command-box__rule" />
    </span>
  );
}

/** The drop-down: its face shows the chosen entry; a tap lists the entries, a choice runs one. */
export function CommandMenu({ state, services }: { state: _DeviceDataScreenState; services: ServiceLookup }) {
  // Starts on the first entry without running it. With an empty list this is undefined, and
  // `ActionBox` falls back to its prompt.
  const [chosen, setChosen] = useState<unknown>(state._adminActions[0]);
  const open = async () => {
    const picked = await overlays.showModal((close) => (
      <div className="command-list">
        <div className="command-list__title">选择操作</div>
        <ul className="command-list__items">
          {state._adminActions.map((item, i) => (
            <li key={i}><button type="button" className="command-list__item" onClick={() => close(item)}>{labelOf(item)}</button></li>
          ))}
        </ul>
      </div>
    ), { label: '选择操作', className: 'modal--commands' });
    // No entry was picked: the face keeps the earlier one and no command runs.
    if (picked === undefined) return;
    setChosen(picked);
    await switchAction(labelOf(picked), commandTargets(state, services));
  };
  return (
    <button type="button" className="command-menu" aria-label="选择操作" data-testid="command-menu" onClick={() => void open()}>
      <ActionBox text={chosen} />
    </button>
  );
}

function MeasureChart({ values }: { values: readonly number[] }) {
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useBoxSize(box);
  // Keyed on the array itself: a resize keeps the same option, and a new `values` array rebuilds
  // it.
  const option = useMemo(() => measureChartOption(values), [values]);
  // The box is rendered from the start because it is what gets measured; the chart joins it once
  // both sides are above 0.
  return <div ref={box} className="measure-dialog__chart" data-points={values.length}>{width > 0 && height > 0 && <ChartView option={option} width={width} height={height} />}</div>;
}

const MeasureDialog = observer(function MeasureDialog({ state, name, onClose }: { state: _DeviceDataScreenState; name: string; onClose: () => void }) {
  // Memoised by reference, so a new reading shows only when `_measureResults` is replaced by
  // another array; pushing into the old one would leave the chart as it was.
  const values = useMemo(() => state._measureResults.map((r) => measuredValue(state._measureType, r)), [state._measureResults, state._measureType]);
  // The animation stands in until the first reading, which also keeps an empty list from
  // `measureAxes`, where `Math.max()` of nothing is -Infinity.
  return (
    <div className="measure-dialog" data-testid="measure-dialog">
      <div className="measure-dialog__title">
        <span>{`${name}监测`}</span>
        <button type="button" className="measure-dialog__close" aria-label="关闭" onClick={onClose}>
          <svg viewBox="0 0 24 24" aria-hidden="true"><path d="M6.4 5 5 6.4 10.6 12 5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6L19 6.4 17.6 5 12 10.6z" fill="currentColor" /></svg>
        </button>
      </div>
      <div className="measure-dialog__panel">
        {values.length > 0 ? <MeasureChart values={values} /> : (
          <div className="measure-dialog__waiting">
            <LottieAnimation className="measure-dialog__animation" src={MEASURE_ANIMATION} width={120} height={120} />
            <div className="measure-dialog__text">测量中</div>
          </div>
        )}
      </div>
    </div>
  );
});

export interface MeasureHandle {
  /** Ends when the dialog has gone and the measurement has been stopped. */
  closed: Promise<void>;
  /**
   * Returns at once; await `closed` to know that the stop requests have been sent.
   */
  close(): void;
}

/**
 * Opens the live measurement for the state's `_measureType`; none when refused. However the dialog goes (its
 * button, the browser's back, the screen going away through `close`), the ring is released and both streams stop.
 */
export function showMeasureDialog(state: _DeviceDataScreenState, bus: AppEventBus): MeasureHandle | null {
  const ring = state._ringService;
  const sdk = state._sdk;
  // All refusals come before the first change to the ring or the state, so a null result leaves
  // nothing to undo.
  if (ring.linkState !== 'connected') {
    bus.toast('请先连接设备');
    return null;
  }
  if (state._syncing) {
    bus.toast('数据同步中，请稍等');
    return null;
  }
  // Kept for the whole measurement, so the stop request names the same type as the start even if
  // `_measureType` changes meanwhile.
  const type = state._measureType;
  if (type !== 2 && type !== 3) {
    bus.toast('暂不支持测量');
    return null;
  }
  const name = type === 2 ? '心率' : '血氧';
  state.startMeasure(() => log.debug(`调用了dialog刷新,现在的数据 ${JSON.stringify(state._realtimeData)}`));
  ring.isPause = true;
  // Not awaited, so the dialog opens without waiting for the ring. The catch logs a failure and
  // lets `sending` always resolve, which `stop` relies on; if the first request fails, the second
  // isn't sent.
  const sending = (async () => {
    await ring.sendBleReq(sdk.getRealTimeStepReq(true, true));
    await ring.sendBleReq(sdk.getRealTimeHealthyDatReq(type, true, START_VALUE));
  })().catch((error: unknown) => log.warn('measurement start not sent', { type, error }));
  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    // Set before the first await, so a second call made while the stop is still under way returns
    // without sending anything.
    stopped = true;
    ring.isPause = false;
    // A dialog closed quickly may still have its start requests on the way. Without this wait a
    // stop could go out ahead of its start and leave the ring measuring.
    await sending;
    await ring.sendBleReq(sdk.getRealTimeStepReq(false, false));
    await ring.sendBleReq(sdk.getRealTimeHealthyDatReq(type, false, STOP_VALUE));
  };
  let closeModal: () => void = () => {};
  const shown = overlays.showModal<undefined>((close) => {
    closeModal = () => close();
    return <MeasureDialog state={state} name={name} onClose={() => close()} />;
  }, { dismissOnOutsideTap: false, label: `${name}监测`, className: 'modal--measure' });
  // Must be read straight after `showModal`, while this dialog is the last in the list. Closing by
  // id then hits this dialog even if another has opened above it.
  const id = overlays.modals.at(-1)?.id;
  const closeNow = () => {
    if (id !== undefined) overlays.closeModal(id);
    else closeModal();
  };
  window.addEventListener('popstate', closeNow);
  // Every way of closing ends here, so the clean-up is written once: the back listener goes first,
  // then the ring is told to stop, and the state's measurement ends last.
  const closed = shown.then(async () => {
    window.removeEventListener('popstate', closeNow);
    await stop();
    state.endMeasure();
    log.debug('清空测量数据');
  });
  return { closed, close: closeNow };
}
