/** The vital-sign detail page: heart rate, blood oxygen, skin temperature and blood pressure, and a notice for blood glucose. */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useServices } from '../../framework/core/ui/service_context';
import type { VitalsDetailStats } from '../../models/health/stats/vitals_detail_stats';
import type { VitalsViewModel } from '../../models/health/vitals_view_model';
import {
  BloodOxygenChart, BloodPressureChart, HeartRateChart, SkinTemperatureChart, WeeklyBloodOxygenChart, WeeklyBloodPressureChart,
  WeeklyHeartRateChart, WeeklySkinTemperatureChart,
} from '../../widgets/health/vital_charts';
import { RemixIcon } from '../../widgets/icons/icon_fonts';
import { HealthCardTone } from './health_card_header';
import { Spinner } from './health_controls';
import { DetailCard, DetailFrame, DetailView, useWearableLoad } from './health_detail_frame';
import { HealthIcons } from './health_icons';
import { _calculateBloodOxygenStats, _calculateBloodPressureStats, _calculateHeartRateStats, _calculateTemperatureStats } from './health_page_figures';

/**
 * Null marks the absence of a provider; the page tests for it and throws instead of rendering
 * without records.
 */
const VitalsContext = createContext<VitalsViewModel | null>(null);

/** Places the registry's one vital-sign view model around the page; it outlives every opening. */
export function VitalsViewModelProvider({ children }: { children: ReactNode }) {
  // Taken from the registry, not constructed here, so records loaded during one opening of the
  // page are still in the view model at the next.
  const vm = useServices().get('VitalsViewModel');
  return <VitalsContext.Provider value={vm}>{children}</VitalsContext.Provider>;
}

/**
 * Says whether there are records, not whether the values are healthy: an empty list gives "暂无数据",
 * and a single entry of whatever value gives the good word. Blood oxygen passes "良好" as that word;
 * the other cards keep the default.
 */
const status = (list: readonly unknown[], good = '正常') => (list.length > 0 ? good : '暂无数据');

/**
 * A fixed notice that reads neither the record nor the wearable.
 */
export function _buildUnsupportedState() {
  return (
    <div className="unsupported">
      <RemixIcon code={HealthIcons.info} size={28} color="#64748b" />
      <div className="unsupported__title">血糖监测未启用</div>
      <div className="unsupported__text">当前设备暂不支持血糖监测，请使用专用血糖仪获取数据。</div>
    </div>
  );
}

/**
 * Takes no record, so the day, week and month tabs all end with the same card.
 */
function GlucoseCard() {
  return (
    <DetailCard title="血糖" icon={HealthIcons.drop} tone={HealthCardTone.warning} status="未支持">
      {_buildUnsupportedState()}
    </DetailCard>
  );
}

/** The day's cards, always from the day record whichever tab is shown. */
export function _buildDayView(r: VitalsDetailStats) {
  // The four sets of figures are computed from the record on each call and spread into the charts
  // as props. The names of the fields these functions return must therefore match the props of the
  // charts.
  const heart = _calculateHeartRateStats(r);
  const oxygen = _calculateBloodOxygenStats(r);
  const temperature = _calculateTemperatureStats(r);
  const pressure = _calculateBloodPressureStats(r);
  // Each status looks at the same hourly list as the chart beneath it, so the badge and the curve
  // cannot disagree about whether there is data.
  return (
    <DetailView>
      <DetailCard title="心率" icon={HealthIcons.heart} tone={HealthCardTone.danger} status={status(r.hourlyHeartRate)}>
        <HeartRateChart data={r.hourlyHeartRate} {...heart} />
      </DetailCard>
      <DetailCard title="血氧" icon={HealthIcons.air} tone={HealthCardTone.success} status={status(r.hourlyBloodOxygen, '良好')}>
        <div style={{ minHeight: 240 }}>
          <BloodOxygenChart data={r.hourlyBloodOxygen} {...oxygen} />
        </div>
      </DetailCard>
      <DetailCard title="皮温" icon={HealthIcons.thermometer} tone={HealthCardTone.warning} status={status(r.hourlySkinTemperature)}>
        <div style={{ minHeight: 240 }}>
          <SkinTemperatureChart data={r.hourlySkinTemperature} {...temperature} />
        </div>
      </DetailCard>
      <DetailCard title="血压" icon={HealthIcons.heartMonitor} tone={HealthCardTone.neutral} status={status(r.hourlyBloodPressure)}>
        <BloodPressureChart data={r.hourlyBloodPressure} {...pressure} />
      </DetailCard>
      <GlucoseCard />
    </DetailView>
  );
}

/**
 * Serves both the week and the month. The weekly charts receive only the daily list, with no
 * computed figures beside it, and the order of the cards differs from the day's: blood oxygen
 * comes after blood pressure here.
 */
export function _buildWeekView(r: VitalsDetailStats) {
  return (
    <DetailView>
      <DetailCard title="心率" icon={HealthIcons.heart} tone={HealthCardTone.danger} status={status(r.dailyHeartRate)}>
        <div style={{ minHeight: 240 }}>
          <WeeklyHeartRateChart data={r.dailyHeartRate} />
        </div>
      </DetailCard>
      <DetailCard title="皮温" icon={HealthIcons.thermometer} tone={HealthCardTone.warning} status={status(r.dailySkinTemperature)}>
        <div style={{ minHeight: 240 }}>
          <WeeklySkinTemperatureChart data={r.dailySkinTemperature} />
        </div>
      </DetailCard>
      <DetailCard title="血压" icon={HealthIcons.heartMonitor} tone={HealthCardTone.neutral} status={status(r.dailyBloodPressure)}>
        <WeeklyBloodPressureChart data={r.dailyBloodPressure} />
      </DetailCard>
      <DetailCard title="血氧" icon={HealthIcons.air} tone={HealthCardTone.success} status={status(r.dailyBloodOxygen, '良好')}>
        <div style={{ minHeight: 240 }}>
          <WeeklyBloodOxygenChart data={r.dailyBloodOxygen} />
        </div>
      </DetailCard>
      <GlucoseCard />
    </DetailView>
  );
}

export const HealthVitalsPage = observer(function HealthVitalsPage({ date, view }: { date: Date | null; view: number }) {
  const services = useServices();
  const vm = useContext(VitalsContext);
  // Thrown before the remaining hooks run. That does not disturb their order, as a render that
  // throws is not completed.
  if (!vm) throw new Error('HealthVitalsPage needs a VitalsViewModelProvider above it');
  // Tab changes load nothing: every tab shows the records of the last load.
  const [source] = useState(() => services.get('CurrentWearable'));
  // The callback receives the selection and the wearable from the hook at the time of the load, so
  // it uses the current date and mode and not those of the first render.
  const { selection, wearable, reload: _loadDeviceData } = useWearableLoad(source, view, date, (sel, device) =>
    vm.loadData(sel.date, device.id, device.userId, sel.mode),
  );
  // The first load waits for the next animation frame, and the cleanup cancels it if the page
  // closes first. The effect depends on the reload function, so a new one would trigger another
  // load.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void _loadDeviceData());
    return () => cancelAnimationFrame(frame);
  }, [_loadDeviceData]);

  const refresh = (
    <button type="button" className="app-bar__action" aria-label="刷新" onClick={() => void _loadDeviceData()}>
      <RemixIcon code={HealthIcons.refresh} size={22} />
    </button>
  );
  // The tab handler is deliberately empty but the date handler loads, since a new date makes the
  // records of all three tabs out of date.
  const frame = { title: '体征数据详情', selection, actions: refresh, onTabChanged: () => {}, onDateChanged: () => void _loadDeviceData() };
  // Day, week and month in the order of the tabs. All three records are read on each render, which
  // is what lets a tab change show its cards without a load.
  const views = [_buildDayView(vm.dayData), _buildWeekView(vm.weekData), _buildWeekView(vm.monthData)] as const;
  // Asks the source for its present wearable instead of relying on the hook's result. The pending
  // test comes first because the source may hold null merely because it has not settled yet;
  // without it the page could briefly claim that no device is bound. This case also goes ahead of
  // loading and error, so an unbound user is told to bind a device and is not offered a retry.
  if (wearable.known !== 'pending' && source.current() === null) {
    return (
      <DetailFrame
        {...frame}
        views={views}
        body={
          <div className="health-detail__state">
            <RemixIcon code={HealthIcons.error} size={64} color="#bdbdbd" />
            <span>未绑定设备，请先绑定智能设备</span>
          </div>
        }
      />
    );
  }
  let viewArea;
  // A wearable still being determined is shown as loading. The spinner goes into the view area,
  // whereas the unbound notice above takes the frame's body.
  if (vm.isLoading || wearable.known === 'pending') viewArea = <Spinner />;
  else if (vm.hasError) {
    // Shown on any failed load, even if the view model still holds earlier records. The button
    // repeats the load with the current selection, as the refresh action in the bar does.
    viewArea = (
      <div className="health-detail__state">
        <RemixIcon code={HealthIcons.error} size={64} color="#bdbdbd" />
        <span>{vm.errorMessage ?? '加载数据失败'}</span>
        <button type="button" className="btn btn--filled" onClick={() => void _loadDeviceData()}>
          重新加载
        </button>
      </div>
    );
  }
  // With `viewArea` undefined the frame is given only the three views; their cards then report
  // missing data one by one through `status`, as this page has no empty state of its own.
  return <DetailFrame {...frame} views={views} viewArea={viewArea} />;
});

/** The vital-sign route's page: the page under the provider of the registry's view model. */
export function HealthVitalsRoute(props: { date: Date | null; view: number }) {
  // The provider has to be a parent of the page, because the page reads the context during its own
  // render and could not supply it to itself.
  return (
    <VitalsViewModelProvider>
      <HealthVitalsPage {...props} />
    </VitalsViewModelProvider>
  );
}
