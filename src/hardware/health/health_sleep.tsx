/** The sleep detail page: a night's overview, stages and wakings; a week's or month's trend, wakings, schedule and problems. */
import { useLayoutEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useServices } from '../../framework/core/ui/service_context';
import type { SleepDetailStats } from '../../models/health/stats/sleep_detail_stats';
import type { SleepViewModel } from '../../models/health/sleep_view_model';
import { StatRow } from '../../widgets/health/health_chart_view';
import { SleepHypnogramChart, SleepProblemsChart, SleepScheduleChart, WakeHeatmapChart, WeeklySleepTrendChart, WeeklyWakeHeatmapChart } from '../../widgets/health/sleep_charts';
import { SleepOverviewCard } from '../../widgets/health/summary_cards';
import { RemixIcon } from '../../widgets/icons/icon_fonts';
import { HealthCardTone } from './health_card_header';
import { Spinner } from './health_controls';
import { DetailCard, DetailFrame, DetailView, listStatus, useWearableLoad } from './health_detail_frame';
import { HealthIcons } from './health_icons';
import { sleepOverviewTexts, sleepProblemsStatus, sleepStageTexts } from './health_page_figures';

/**
 * The status depends on the total duration alone and tests for undefined, so a recorded duration
 * of 0 still reads as normal.
 */
export function _buildSleepOverviewCard(r: SleepDetailStats) {
  return (
    <DetailCard title="睡眠概览" icon={HealthIcons.bedtime} tone={HealthCardTone.sleep} status={r.stats.totalDuration !== undefined ? '正常' : '暂无数据'}>
      <SleepOverviewCard {...sleepOverviewTexts(r)} />
    </DetailCard>
  );
}

/**
 * The status comes from the list of stages, not from the timeline that the chart also receives.
 * The figures under the chart are worked out from the whole record by `sleepStageTexts`.
 */
export function _buildSleepHypnogramCard(r: SleepDetailStats) {
  return (
    <DetailCard title="睡眠分期" icon={HealthIcons.bedtime} tone={HealthCardTone.sleep} status={listStatus(r.sleepStages)}>
      <SleepHypnogramChart stages={r.sleepStages} timeline={r.sleepTimeline} />
      <StatRow items={sleepStageTexts(r)} />
    </DetailCard>
  );
}

/**
 * The single night's heat map, drawn from hourly waking data; the week and month tabs use a
 * different list and chart for the same title.
 */
export function _buildWakeHeatmapCard(r: SleepDetailStats) {
  return (
    <DetailCard title="醒来热力" icon={HealthIcons.flame} tone={HealthCardTone.warning} status={listStatus(r.hourlyWakeData)}>
      <WakeHeatmapChart hourlyWakeData={r.hourlyWakeData} />
    </DetailCard>
  );
}

/**
 * The two averages arrive as finished texts on the record and are handed on unchanged; only the
 * daily list decides the status.
 */
export function _buildWeeklySleepTrendCard(r: SleepDetailStats) {
  return (
    <DetailCard title="睡眠趋势" icon={HealthIcons.risingTrend} tone={HealthCardTone.sleep} status={listStatus(r.dailySleepData)}>
      <WeeklySleepTrendChart dailySleepData={r.dailySleepData} avgSleepDuration={r.avgSleepDurationText} avgEfficiency={r.avgSleepEfficiencyText} />
    </DetailCard>
  );
}

/**
 * Shares title, icon and tone with the night's card but reads `weeklyWakeHeatmap`. The month tab
 * uses it too, with the month's record.
 */
export function _buildWeeklyWakeHeatmapCard(r: SleepDetailStats) {
  return (
    <DetailCard title="醒来热力" icon={HealthIcons.flame} tone={HealthCardTone.warning} status={listStatus(r.weeklyWakeHeatmap)}>
      <WeeklyWakeHeatmapChart weeklyWakeData={r.weeklyWakeHeatmap} />
    </DetailCard>
  );
}

/**
 * Bedtime, waking time and regularity are texts already on the record. They are shown even when
 * the schedule list is empty, as only the status depends on that list.
 */
export function _buildSleepScheduleCard(r: SleepDetailStats) {
  return (
    <DetailCard title="作息规律" icon={HealthIcons.clock} tone={HealthCardTone.sleep} status={listStatus(r.dailyScheduleData)}>
      <SleepScheduleChart scheduleData={r.dailyScheduleData} />
      <StatRow items={[['平均入睡时间', r.avgBedtimeText], ['平均起床时间', r.avgWakeTimeText], ['规律性', r.regularityText]]} />
    </DetailCard>
  );
}

/**
 * Unlike the other list cards, the status is derived from the whole record by its own function
 * instead of from the length of one list.
 */
export function _buildSleepProblemsCard(r: SleepDetailStats) {
  return (
    <DetailCard title="睡眠问题" icon={HealthIcons.warning} tone={HealthCardTone.warning} status={sleepProblemsStatus(r)}>
      <SleepProblemsChart sleepProblems={r.sleepProblems} />
    </DetailCard>
  );
}

export function _buildDayView(r: SleepDetailStats) {
  return (
    <DetailView>
      {_buildSleepOverviewCard(r)}
      {_buildSleepHypnogramCard(r)}
      {_buildWakeHeatmapCard(r)}
    </DetailView>
  );
}

/**
 * Serves the week and the month alike: the page calls it once with each record, so a change here
 * alters both tabs.
 */
export function _buildWeekView(r: SleepDetailStats) {
  return (
    <DetailView>
      {_buildWeeklySleepTrendCard(r)}
      {_buildWeeklyWakeHeatmapCard(r)}
      {_buildSleepScheduleCard(r)}
      {_buildSleepProblemsCard(r)}
    </DetailView>
  );
}

/**
 * Fills only the view area, in contrast to the spinner and the error, which the page passes as the
 * frame's body.
 */
function NoSleep() {
  return (
    <div className="health-detail__state">
      <RemixIcon code={HealthIcons.bedtime} size={64} color="#bdbdbd" />
      <span>暂无睡眠数据</span>
    </div>
  );
}

export const HealthSleepPage = observer(function HealthSleepPage({ date, view }: { date: Date | null; view: number }) {
  const services = useServices();
  // Fetched once on the first render and kept for as long as the page is mounted.
  const [vm] = useState<SleepViewModel>(() => services.get('SleepViewModel'));
  // Every tab change and date step reloads all four views of the date; a segment tap loads once.
  const { selection, wearable, reload: _loadData } = useWearableLoad(services.get('CurrentWearable'), view, date, (sel, device) =>
    vm.loadData(sel.date, device.id, device.userId, sel.mode),
  );
  // A layout effect runs before the browser paints, so the load is already under way at the first
  // paint. `void` makes the callback return undefined, since React would take any other result for
  // a cleanup function. The effect runs again only if the reload function itself changes.
  useLayoutEffect(() => void _loadData(), [_loadData]);

  const frame = { title: '睡眠数据详情', selection, onTabChanged: () => void _loadData(), onDateChanged: () => void _loadData() };
  // The order is that of the tabs: day, week, month. All three are built on each render, and
  // because the builders are called as plain functions, their reads of the records happen inside
  // this observer and are tracked by it.
  const views = [_buildDayView(vm.dayData), _buildWeekView(vm.weekData), _buildWeekView(vm.monthData)] as const;
  // The states are tested in a fixed order: loading, error, empty. A wearable that is not yet
  // known counts as loading, so the page does not claim there is no data before it could have
  // asked for any.
  if (vm.isLoading || wearable.known === 'pending') return <DetailFrame {...frame} views={views} body={<Spinner />} />;
  // Tested before the empty case, because a failed load may leave no records either and would then
  // pass for a night without data. The button runs the same load with the current selection.
  if (vm.hasError) {
    return (
      <DetailFrame
        {...frame}
        views={views}
        body={
          <div className="health-detail__state health-detail__state--error">
            <RemixIcon code={HealthIcons.error} size={64} color="#e53935" />
            <span>{`加载失败: ${vm.errorMessage ?? ''}`}</span>
            <button type="button" className="btn btn--filled" onClick={() => void _loadData()}>
              重试
            </button>
          </div>
        }
      />
    );
  }
  // Without records, or without a wearable, the controls stay so that another date can be chosen.
  const empty = wearable.known === 'none' || !vm.hasData;
  return <DetailFrame {...frame} views={views} viewArea={empty ? <NoSleep /> : undefined} />;
});
