/** The stress detail page: a day's stress and HRV, its distribution and high-stress events; a period's trend, fluctuation and high-stress periods. */
import { useLayoutEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useServices } from '../../framework/core/ui/service_context';
import type { StressDetailStats } from '../../models/health/stats/stress_detail_stats';
import type { StressViewModel } from '../../models/health/stress_view_model';
import {
  HighStressEventsChart, HighStressPeriodsDistributionChart, StressDistributionChart, StressFluctuationChart, StressHRVTrendChart, WeeklyStressHRVTrendChart,
} from '../../widgets/health/stress_charts';
import { RemixIcon } from '../../widgets/icons/icon_fonts';
import { HealthCardHeader, HealthCardTone } from './health_card_header';
import { Spinner } from './health_controls';
import { DetailCard, DetailFrame, DetailSelection, DetailView, listStatus, withWearable } from './health_detail_frame';
import { HealthIcons } from './health_icons';
import { sameDay } from './health_dates';
import { stressDayTexts } from './health_page_figures';

/**
 * Takes the view model but reads only its day record. The date is needed for one thing, telling
 * the events chart whether the day shown is today.
 */
export function _buildDayView(vm: StressViewModel, date: Date) {
  const r = vm.dayData;
  // The first card appears only when the record has a non-empty insight; hourly values alone do
  // not bring it up. The distribution and the events are shown either way. The "80" in the events
  // header is fixed text: no event is filtered here, and the count is the length of the list as
  // delivered, so three entries read "3 次".
  return (
    <DetailView>
      {r.aiInsight && (
        <DetailCard title="压力与 HRV" icon={HealthIcons.heartMonitor} tone={HealthCardTone.stress} status={listStatus(r.hourlyStress)}>
          <StressHRVTrendChart hourlyStress={r.hourlyStress} hourlyHRV={r.hourlyHRV} currentHour={r.currentHour} {...stressDayTexts(r)} />
        </DetailCard>
      )}
      <DetailCard title="压力分布" icon={HealthIcons.sliders} tone={HealthCardTone.stress} status={listStatus(r.stressValues)}>
        <StressDistributionChart stressValues={r.stressValues} />
      </DetailCard>
      <article className="detail-card" data-card="高压事件">
        <div className="detail-card__row">
          <HealthCardHeader title="高压事件" icon={HealthIcons.warning} status="阈值 >80" tone={HealthCardTone.danger} />
          <b className="detail-card__count">{`${r.highStressEvents.length} 次`}</b>
        </div>
        <div style={{ height: 200 }}>
          <HighStressEventsChart events={r.highStressEvents} today={sameDay(date, new Date())} />
        </div>
      </article>
    </DetailView>
  );
}

/**
 * Used for the week and for the month, each with its own record. The high-stress card has a fixed
 * label in place of a data status, so it looks the same with an empty list, and its figure of 70
 * differs from the 80 of the day's events.
 */
export function _buildWeekView(r: StressDetailStats) {
  return (
    <DetailView>
      <DetailCard title="压力与 HRV" icon={HealthIcons.heartMonitor} tone={HealthCardTone.stress} status={listStatus(r.historyData)}>
        <WeeklyStressHRVTrendChart dailyData={r.historyData} currentDayIndex={r.todayIndex} />
      </DetailCard>
      <DetailCard title="压力波动" icon={HealthIcons.lineChart} tone={HealthCardTone.stress} status={listStatus(r.fluctuationData)}>
        <StressFluctuationChart fluctuationData={r.fluctuationData} />
      </DetailCard>
      <DetailCard title="高压时段" icon={HealthIcons.clock} tone={HealthCardTone.warning} status="阈值 >70">
        <HighStressPeriodsDistributionChart dailyPeriods={r.highStressDistribution} />
      </DetailCard>
    </DetailView>
  );
}

export const HealthStressPage = observer(function HealthStressPage({ date, view }: { date: Date | null; view: number }) {
  const services = useServices();
  // The props only seed the selection on the first render. From then on the selection object holds
  // the tab and the date, and new props do not move an open page.
  const [selection] = useState(() => new DetailSelection(view, date));
  const [vm] = useState<StressViewModel>(() => services.get('StressViewModel'));
  // Kept in state like the view model, because the load function below is created once and closes
  // over the values of the first render.
  const [source] = useState(() => services.get('CurrentWearable'));
  // Without a wearable the page still loads, with ids 0 and 0, which find no records.
  const [_loadData] = useState(
    () => () =>
      withWearable(
        source,
        (device) => vm.loadData(selection.date, device.id, device.userId, selection.mode),
        () => vm.loadData(selection.date, 0, 0, selection.mode),
      ),
  );
  // Starts the first load before the first paint. `_loadData` keeps its identity across renders,
  // so this runs once per mount; later loads come from the tab, the date and the retry button.
  useLayoutEffect(() => void _loadData(), [_loadData]);

  // Stays undefined when nothing is loading and nothing has failed, and the frame then receives no
  // replacement for its views.
  let viewArea;
  // Loading is tested before the error, so a retry shows the spinner in place of the old message
  // while the view model reports that it is loading.
  if (vm.isLoading) viewArea = <Spinner />;
  else if (vm.hasError) {
    // The fallback text covers only a null or undefined message; an empty one is shown as it is.
    // Since this goes into the view area and not the body, the page uses the same frame slot for
    // loading and for failure.
    viewArea = (
      <div className="health-detail__state health-detail__state--error">
        <RemixIcon code={HealthIcons.error} size={48} color="#e53935" />
        <span>{vm.errorMessage ?? '加载失败'}</span>
        <button type="button" className="btn btn--filled" onClick={() => void _loadData()}>
          重试
        </button>
      </div>
    );
  }
  // Both handlers start a full load and pass no arguments, because the load function reads date
  // and mode from the selection when it runs. The handlers therefore rely on the selection being
  // up to date when they are called. The three views follow the order day, week, month and are
  // rebuilt on each render.
  return (
    <DetailFrame
      title="压力数据详情"
      selection={selection}
      onTabChanged={() => void _loadData()}
      onDateChanged={() => void _loadData()}
      views={[_buildDayView(vm, selection.date), _buildWeekView(vm.weekData), _buildWeekView(vm.monthData)]}
      viewArea={viewArea}
    />
  );
});
