/**
 * The device console page: connection, battery and device clock in the top bar, the month of records read
 * from the device in six charts, live heart-rate and SpO2 measuring, clock calibration, and for advanced users
 * on the wide layout the automatic-measurement settings and the factory reset.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { settings } from '../../../framework/config/settings';
import { Config } from '../../../framework/config/config';
import { overlays } from '../../../framework/core/ui/overlays';
import { pop } from '../../../framework/core/ui/navigation';
import { useServices } from '../../../framework/core/ui/service_context';
import { formatDate, getSomeDayEnd, getSomeDayEvening, getSomeDayStart, getYesterdayEvening } from '../../../framework/utils/date_util';
import { IconTextButton } from '../../../framework/widgets/buttons';
import { CommonContainer } from '../../../framework/widgets/containers';
import { showConfirmDel } from '../../../framework/widgets/dialogs';
import { MasonryGrid } from '../../../framework/widgets/masonry/masonry_grid';
import { BleConnState } from '../../../hardware/bluetooth/ble_enums';
import { LottieAnimation } from '../../../widgets/animation/lottie_animation';
import { useBoxSize } from '../../../widgets/charts/box_size';
import type { BoxLimits } from '../../../widgets/charts/device_chart_frame';
import {
  DwdDeviceDetailStepMonthBarChart, DwdDeviceHrMonthBarChart, DwdDeviceHrvMonthBarChart, DwdDeviceHrvStressMonthBarChart,
  DwdDeviceSleepMonthBarChart, DwdDeviceSpo2MonthBarChart,
} from '../../../widgets/charts/month/month_charts';
import { MaterialIcon } from '../../../widgets/icons/icon_fonts';
import { DeviceAutoConfig } from './device_debug_config';
import { _DeviceDebugWidgetState, type DeviceDebugArgs } from './device_debug_state';
import { batteryText } from './profile_screen_state';
import './device_debug.css';
import { AppBar } from '../../../framework/widgets/app_bar';

export const LOADING_ANIMATION = '/assets/lottie/loading.json';
const ACTION_COLOR = '#7BB662';

/** The battery glyph by level; there is no two-bar step. */
export function batteryIconName(level: number): string {
  // The bounds are inclusive and tested in rising order, so the first match wins: 76 fails the
  // tests up to 60, passes `<= 80` and gives battery_5_bar, while 91 falls through to
  // battery_full. Zero and negative levels share the empty glyph. Reordering the lines would let a
  // higher bound swallow the lower ones.
  if (level <= 0) return 'battery_0_bar';
  if (level <= 20) return 'battery_1_bar';
  if (level <= 40) return 'battery_3_bar';
  if (level <= 60) return 'battery_4_bar';
  if (level <= 80) return 'battery_5_bar';
  if (level <= 90) return 'battery_6_bar';
  return 'battery_full';
}

/**
 * Builds the page's state from the shared services and ties its life to the mount. DeviceDebugPage
 * takes a ready state instead, so it can be rendered with one built elsewhere.
 */
function DeviceDebugWidget(args: DeviceDebugArgs) {
  const services = useServices();
  // The initializer runs on mount and not on later renders, so changed args do not reach an
  // existing state. Showing another device needs a new mount, for instance through a different
  // key.
  const [state] = useState(() => new _DeviceDebugWidgetState({
    deviceApi: services.get('DeviceApi'),
    authStore: services.get('AuthStore'),
    connectService: services.get('BleRcConnectService'),
    ringSdk: services.get('BleRcRingSdk'),
    bus: services.get('EventBus'),
  }, args, settings.protectedDeviceAddress));
  // Work starts after the first paint is committed and ends with dispose on unmount. `state` keeps
  // its identity, so re-rendering does not start the read again.
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  return <DeviceDebugPage state={state} />;
}

export const DeviceDebugPage = observer(function DeviceDebugPage({ state }: { state: _DeviceDebugWidgetState }) {
  const wide = _DeviceDebugWidgetState.isWideApp(Config.appId);
  // Advanced rights count on the wide layout alone. On a narrow one the settings and reset buttons
  // stay hidden whoever is logged in.
  const advanced = wide && state._authStore.isAdvanced;
  // The settings panel and the chart grid replace each other by _showConfig, so switching unmounts
  // the one left. The loading overlay is a sibling of both, which keeps the charts mounted beneath
  // it while the read goes on.
  return (
    <div className={`page device-debug${wide ? ' device-debug--wide' : ''}`} data-testid="device-debug">
      <AppBar title={`${state.args.deviceName} 数据`} onBack={() => pop()} />
      <div className="device-debug__body">
        <TopBar state={state} advanced={advanced} />
        {!wide && <CommonContainer margin={4}><DateRange state={state} /></CommonContainer>}
        {state._showConfig ? <DeviceAutoConfig state={state} /> : <ChartGrid state={state} wide={wide} />}
        {state._loading && (
          <div className="device-debug__overlay" data-testid="device-debug-loading">
            <LottieAnimation src={LOADING_ANIMATION} width={200} height={200} />
            <div className="device-debug__status" style={{ color: ACTION_COLOR }}>{state._statusText}</div>
          </div>
        )}
      </div>
    </div>
  );
});

const TopBar = observer(function TopBar({ state, advanced }: { state: _DeviceDebugWidgetState; advanced: boolean }) {
  // Any connection state other than connected, including one still being set up, gets the grey
  // disabled glyph.
  const connected = state._connState === BleConnState.connected;
  // Built once and placed in whichever branch is drawn: beside the date range for an advanced
  // user, after the gap at the right for others.
  const calibrate = <button type="button" className="device-debug__link" onClick={() => state.calibrate()}>校准</button>;
  // Calibration is offered in both branches, the settings switch and the factory reset in the
  // advanced one. The reset is handed showConfirmDel, so the state decides whether and when to
  // ask. A device clock not yet read shows "未获取" in place of a time.
  return (
    <CommonContainer margin={4}>
      <div className="device-debug__top" data-testid="device-debug-top">
        <span data-testid="bluetooth" data-connected={connected}>
          <MaterialIcon name={connected ? 'bluetooth_connected' : 'bluetooth_disabled'} size={25} color={connected ? ACTION_COLOR : '#9e9e9e'} />
        </span>
        <span className="device-debug__battery" data-icon={batteryIconName(state._batteryLevel)}>
          <MaterialIcon name={batteryIconName(state._batteryLevel)} size={25} />
        </span>
        <span className="device-debug__small" data-testid="battery-text">{batteryText(state._batteryLevel)}</span>
        <span className="device-debug__small" data-testid="device-time">设备时间: {state._deviceTime ? formatDate(state._deviceTime, 'yyyy-MM-dd HH:mm:ss') : '未获取'}</span>
        {advanced ? (
          <>
            <DateRange state={state} />
            {calibrate}
            <span className="device-debug__gap" />
            <button type="button" className="device-debug__link device-debug__link--blue" onClick={() => state.toggleConfig()}>{state._showConfig ? '查看数据' : '采集配置'}</button>
            <button type="button" className="device-debug__link device-debug__link--red" onClick={() => void state.preResetDevice(showConfirmDel)}>恢复出厂</button>
          </>
        ) : (
          <>
            <span className="device-debug__gap" />
            {calibrate}
          </>
        )}
      </div>
    </CommonContainer>
  );
});

/**
 * Shows the period held in the state and moves it by a month: false goes back, true forward. It
 * appears in the top bar for advanced users or in its own card on the narrow layout; an ordinary
 * user on the wide layout has neither.
 */
const DateRange = observer(function DateRange({ state }: { state: _DeviceDebugWidgetState }) {
  const text = `${formatDate(state._startDate, 'yyyy/MM/dd')} - ${formatDate(state._endDate, 'yyyy/MM/dd')}`;
  return (
    <div className="device-debug__range" data-testid="month-range">
      <button type="button" className="device-debug__arrow" aria-label="上个月" onClick={() => state._changeDateRange(false)}>
        <MaterialIcon name="arrow_back_ios" size={16} />
      </button>
      <span className="device-debug__range-text">{text}</span>
      <button type="button" className="device-debug__arrow" aria-label="下个月" onClick={() => state._changeDateRange(true)}>
        <MaterialIcon name="arrow_forward_ios" size={16} />
      </button>
    </div>
  );
});

/**
 * One chart card. `hasData` decides on the "暂无数据" label and `chart` draws, each reading the
 * state's lists for itself, so both must look at the same list and period. Without `measure` the
 * card gets no measuring button.
 */
interface Block {
  title: string;
  hasData: (s: _DeviceDebugWidgetState, from: number, to: number) => boolean;
  chart: (s: _DeviceDebugWidgetState, box: BoxLimits) => ReactNode;
  measure?: (s: _DeviceDebugWidgetState) => void;
}

/**
 * Both ends belong to the window, so a record stamped exactly at the start or end counts.
 */
const within = (t: number, from: number, to: number) => t >= from && t <= to;
/**
 * The keys are also chart prop names, because the result is spread into the charts below; renaming
 * one here breaks them.
 */
const dayWindow = (s: _DeviceDebugWidgetState) => ({ startTime: getSomeDayStart(s._startDate), endTime: getSomeDayEnd(s._endDate) });
/**
 * Sleep runs over midnight, so its window is shifted to evenings: for December it goes from the
 * evening of 30 November to the evening of 31 December. A day window would cut the first night in
 * two.
 */
const nightWindow = (s: _DeviceDebugWidgetState) => ({ startTime: getYesterdayEvening(s._startDate), endTime: getSomeDayEvening(s._endDate) });

/**
 * Array order is the order of the cards. Titles serve as React keys, so they must be unique, and
 * ChartBlock recognises the sleep card by its title; a change to that title has to be made in both
 * places.
 */
const BLOCKS: readonly Block[] = [
  {
    title: '血氧',
    // A zero reading does not count as data. A month holding only zeros gets the empty label,
    // though the chart still receives the full list.
    hasData: (s, a, b) => s._spo2List.some((r) => within(r.recordTime, a, b) && r.bloodOxygen !== 0),
    chart: (s, box) => <DwdDeviceSpo2MonthBarChart dataList={s._spo2List} boxLimits={box} {...dayWindow(s)} showBottomTitles />,
    // 3 asks for blood oxygen, 2 below for heart rate, and MeasureContent picks its value by the
    // same numbers. openMeasureDialog(s) merely prepares the opener; the dialog appears when
    // measure calls it.
    measure: (s) => void s.measure(3, openMeasureDialog(s)),
  },
  {
    title: '心率',
    hasData: (s, a, b) => s._staticHrList.some((r) => within(r.recordTime, a, b) && r.onceHeartValue !== 0),
    chart: (s, box) => <DwdDeviceHrMonthBarChart dataList={s._staticHrList} boxLimits={box} {...dayWindow(s)} showBottomTitles />,
    measure: (s) => void s.measure(2, openMeasureDialog(s)),
  },
  {
    title: '心率变异性',
    hasData: (s, a, b) => s._hrvList.some((r) => within(r.recordTime, a, b) && r.hrv !== 0),
    chart: (s, box) => <DwdDeviceHrvMonthBarChart dataList={s._hrvList} boxLimits={box} {...dayWindow(s)} showBottomTitles singleColor={false} />,
    // No opener is passed, since this path has no dialog: on a connected ring it answers with a
    // toast that measuring is not supported.
    measure: (s) => s.measureHrv(),
  },
  {
    title: '压力',
    // Stress comes from the same records as heart rate variability but is judged by its own field.
    // A record with hrv 45 and stress 0 fills the card above and leaves this one marked empty.
    hasData: (s, a, b) => s._hrvList.some((r) => within(r.recordTime, a, b) && r.stress !== 0),
    chart: (s, box) => <DwdDeviceHrvStressMonthBarChart dataList={s._hrvList} boxLimits={box} {...dayWindow(s)} showBottomTitles />,
  },
  {
    title: '运动',
    hasData: (s, a, b) => s._detailStepList.some((r) => within(r.recordTime, a, b) && r.totalStep !== 0),
    chart: (s, box) => <DwdDeviceDetailStepMonthBarChart dataList={s._detailStepList} boxLimits={box} {...dayWindow(s)} showBottomTitles />,
  },
  {
    title: '睡眠',
    hasData: (s, a, b) => s._sleepList.some((r) => within(r.recordTime, a, b) && r.arraySleepQuality !== ''),
    // Must use the same window as ChartBlock's emptiness check for this card, or the label and the
    // drawn nights would disagree.
    chart: (s, box) => <DwdDeviceSleepMonthBarChart dataList={s._sleepList} boxLimits={box} {...nightWindow(s)} showBottomTitles />,
  },
];

/**
 * Lays the cards out in three columns on the wide layout and in one on the narrow, and works out a
 * single box size shared by all charts.
 */
const ChartGrid = observer(function ChartGrid({ state, wide }: { state: _DeviceDebugWidgetState; wide: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useBoxSize(ref);
  // Without a window object the measured width stands in for the screen width.
  const screenWidth = typeof window === 'undefined' ? size.width : window.innerWidth;
  // Wide example: a grid of 1200 gives charts 1200 / 3 - 30 = 370 wide and 370 * 0.8 = 296 high.
  // Narrow example: a screen of 390 with a grid of 374 gives min(390, 390) - 30 = 360 wide and
  // min(350, 300) = 300 high. Before the first measurement the width is 0 and the subtraction goes
  // negative, so each side is held at 0 or more.
  const box: BoxLimits = wide
    ? { width: Math.max(0, size.width / 3 - 30), height: Math.max(0, (size.width / 3 - 30) * 0.8) }
    : { width: Math.max(0, Math.min(screenWidth, size.width + 16) - 30), height: Math.max(0, Math.min(screenWidth - 40, 300)) };
  // The outer div is drawn even at width 0, because it is the element being measured. Putting it
  // inside the condition would leave the grid waiting for a size that never comes.
  return (
    <div ref={ref} className="device-debug__grid">
      {size.width > 0 && (
        <MasonryGrid maxCrossAxisExtent={(available) => (wide ? available / 3 : available)}>
          {BLOCKS.map((b) => <ChartBlock key={b.title} block={b} state={state} box={box} />)}
        </MasonryGrid>
      )}
    </div>
  );
});

const ChartBlock = observer(function ChartBlock({ block, state, box }: { block: Block; state: _DeviceDebugWidgetState; box: BoxLimits }) {
  // Picks the period for the emptiness check; it has to match the window the block's own chart
  // uses.
  const w = block.title === '睡眠' ? nightWindow(state) : dayWindow(state);
  // `hasData` and `chart` are plain functions called during this render, so the observer tracks
  // the lists they read and the card redraws when records arrive.
  const empty = !block.hasData(state, w.startTime, w.endTime);
  // The chart is drawn even when there is no data, with the label added after it, so an empty card
  // keeps its axes and size.
  return (
    <CommonContainer margin={4}>
      <section className="device-debug__block" data-block={block.title} data-empty={empty}>
        <div className="device-debug__block-title">
          <span>{block.title}</span>
          {block.measure && (
            <button type="button" className="device-debug__measure" onClick={() => block.measure!(state)}>测量</button>
          )}
        </div>
        <div className="device-debug__chart">
          {block.chart(state, box)}
          {empty && <div className="device-debug__empty">暂无数据</div>}
        </div>
      </section>
    </CommonContainer>
  );
});

const MeasureContent = observer(function MeasureContent({ state, name, close }: { state: _DeviceDebugWidgetState; name: string; close: () => void }) {
  const d = state._realtimeData;
  // Type 2 reads the heart rate, any other type the blood oxygen. Missing live data or a missing
  // field becomes 0.
  const value = state._measureType === 2 ? d?.heartRate ?? 0 : d?.bloodOxygen ?? 0;
  // A value below 1 means no reading yet and shows the waiting animation; 97 would show as a
  // number. Should the value fall back to 0, the animation returns.
  return (
    <div className="device-measure" data-testid="device-measure">
      <h2 className="device-measure__title">测量{name}</h2>
      <div className="device-measure__content">
        {value < 1 ? (
          <div className="device-measure__loading">
            <LottieAnimation src={LOADING_ANIMATION} width={200} height={150} />
            <div className="device-measure__text">测量中</div>
          </div>
        ) : (
          <div className="device-measure__value" data-testid="measure-value">{state._measureType === 2 ? '当前心率: ' : '当前血氧浓度: '}{value}</div>
        )}
      </div>
      <div className="device-measure__actions">
        <div style={{ width: 160 }}>
          <IconTextButton onPressed={close} icon={<MaterialIcon name="close" size={20} />} label="关闭窗口" />
        </div>
      </div>
    </div>
  );
});

/** The measuring dialog, which a tap outside does not close; resolves when it has closed. */
function openMeasureDialog(state: _DeviceDebugWidgetState) {
  // The state is bound first and the name comes later from whoever opens the dialog. Awaiting the
  // returned promise lets the caller do its follow-up work after the window has gone.
  return async (name: string): Promise<void> => {
    // `close` is wrapped so that nothing the button passes, such as a click event, is taken for
    // the modal's result.
    await overlays.showModal<undefined>((close) => <MeasureContent state={state} name={name} close={() => close()} />, {
      dismissOnOutsideTap: false, label: `测量${name}`,
    });
  };
}

export default DeviceDebugWidget;
