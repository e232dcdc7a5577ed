/** The activity detail page: the day's goal rings, steps and intensity; a week's or month's trend and rhythm. */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useServices } from '../../framework/core/ui/service_context';
import { ActivityViewModel } from '../../models/health/activity_view_model';
import type { ActivityStats } from '../../models/health/stats/activity_stats';
import { ActivityRhythmChart, ActivityTrendChart, DailyActivityChart, IntensityChart, StepsDistributionChart } from '../../widgets/health/activity_charts';
import type { CurrentWearableSource } from './current_wearable';
import { HealthCardTone } from './health_card_header';
import { Spinner } from './health_controls';
import { monthlyFutureDays, rhythmDayLabels, weeklyFutureDays } from './health_dates';
import { DetailCard, DetailFrame, DetailSelection, DetailView, listStatus } from './health_detail_frame';
import { HealthIcons } from './health_icons';

const RHYTHM_HOURS = ['00:00', '06:00', '12:00', '18:00'];

/** The current wearable's device and user id; 0 and 0 without one. */
export async function wearableIds(source: CurrentWearableSource): Promise<[deviceId: number, userId: number]> {
  const device = await source.settled();
  // Without a wearable the callers still go on and load, with 0 for both ids.
  return device ? [device.id, device.userId] : [0, 0];
}

/** The rings' goals follow the step goal: 35 kcal and 9 minutes per thousand steps. */
export const dayGoals = (targetSteps: number) => ({ calorieGoal: (targetSteps / 1000) * 35, minuteGoal: (targetSteps / 1000) * 9 });

/**
 * The content comes as a function so that the cards are built only once loading has ended without
 * an error. Loading is tested first and hides an earlier error message. All three views pass the
 * same view model, so a spinner or an error shows in each of them.
 */
function States({ vm, children }: { vm: ActivityViewModel; children: () => ReactNode }) {
  if (vm.isLoading) return <Spinner />;
  if (vm.errorMessage !== null) return <div className="detail-view__state">{`加载失败: ${vm.errorMessage}`}</div>;
  return <>{children()}</>;
}

/**
 * The first two cards take their status from the main chart's list, the third from the
 * high-intensity list, so one page can show "正常" and "暂无数据" side by side.
 */
export function _buildDayView(vm: ActivityViewModel, record: ActivityStats) {
  return (
    <DetailView>
      <States vm={vm}>
        {() => (
          <>
            <DetailCard title="今日活动" icon={HealthIcons.running} tone={HealthCardTone.activity} status={listStatus(record.mainChartData)}>
              <DailyActivityChart
                calories={record.calories}
                minutes={record.durationMinutes}
                steps={record.totalSteps}
                stepGoal={record.targetSteps}
                {...dayGoals(record.targetSteps)}
              />
            </DetailCard>
            <DetailCard title="步数分布" icon={HealthIcons.barChart} tone={HealthCardTone.activity} status={listStatus(record.mainChartData)}>
              <StepsDistributionChart
                labels={record.chartLabels}
                values={record.mainChartData}
                totalSteps={Math.trunc(record.totalSteps)}
                distance={record.distance}
                calories={Math.trunc(record.calories)}
                avgSteps={record.avgSteps}
                peakSteps={record.peakSteps}
              />
            </DetailCard>
            <DetailCard title="活动强度" icon={HealthIcons.flame} tone={HealthCardTone.activity} status={listStatus(record.intensityStats.highIntensityData)}>
              <div style={{ minHeight: 260 }}>
                <IntensityChart labels={record.chartLabels} stats={record.intensityStats} />
              </div>
            </DetailCard>
          </>
        )}
      </States>
    </DetailView>
  );
}

/**
 * Serves both the week and the month; `view` only decides which days count as future and how the
 * rhythm's days are labelled. For a week, rhythmDayLabels gives seven labels whatever the rhythm's
 * length; for a month, it gives one label per rhythm entry, counted from the 1st.
 */
export function _buildWeekView(vm: ActivityViewModel, record: ActivityStats, view: 1 | 2, date: Date, now: Date) {
  // Stays undefined when there is no average, since Math.trunc(undefined) would hand NaN to the
  // chart.
  const avgMinutes = record.avgDurationMinutes;
  // A missing rhythm drops its card altogether; an empty list keeps the card, with the status
  // "暂无数据".
  const rhythm = record.hourlyRhythm;
  return (
    <DetailView>
      <States vm={vm}>
        {() => (
          <>
            <DetailCard title="活动趋势" icon={HealthIcons.risingTrend} tone={HealthCardTone.activity} status={listStatus(record.mainChartData)}>
              <ActivityTrendChart
                labels={record.chartLabels}
                dailySteps={record.mainChartData}
                targetSteps={record.targetSteps}
                avgSteps={record.avgSteps}
                avgDurationMinutes={avgMinutes === undefined ? undefined : Math.trunc(avgMinutes)}
                calories={Math.trunc(record.calories)}
                futureDays={view === 1 ? weeklyFutureDays(date, now) : monthlyFutureDays(date, now)}
                goalAchievedDays={record.goalAchievedDays}
              />
            </DetailCard>
            {rhythm && (
              <DetailCard title="活动节律" icon={HealthIcons.waves} tone={HealthCardTone.activity} status={listStatus(rhythm)}>
                <ActivityRhythmChart rhythmData={rhythm} hourLabels={RHYTHM_HOURS} dayLabels={rhythmDayLabels(rhythm.length, view, date)} />
              </DetailCard>
            )}
          </>
        )}
      </States>
    </DetailView>
  );
}

export const HealthActivityPage = observer(function HealthActivityPage({ date, view }: { date: Date | null; view: number }) {
  const services = useServices();
  // The initialiser runs once, so later changes of the `date` or `view` props do not move the
  // selection. A null date becomes the present moment, and a view other than 0 or 1 becomes the
  // month.
  const [selection] = useState(() => new DetailSelection(view, date));
  const [vm] = useState(() => new ActivityViewModel(services.get('LocalActivityDataRepository')));
  const [wearable] = useState(() => services.get('CurrentWearable'));
  // Held in state so that the object stays the same across renders. The effect below depends on
  // it, and a new object each time would run the cleanup and dispose the view model on every
  // render.
  const [actions] = useState(() => ({
    async _loadDeviceData() {
      const [deviceId, userId] = await wearableIds(wearable);
      // Mode and date are read after the wait for the wearable, so a tab or date picked in the
      // meantime is the one loaded. The ids are both plain numbers and stand apart here, but side
      // by side in switchViewMode; swapping them would still compile.
      await vm.loadActivityStats(deviceId, selection.mode, userId, selection.date);
    },
    async _onTabChanged() {
      const [deviceId, userId] = await wearableIds(wearable);
      // Runs for a tap, a swipe and a tap on the segment already selected, because the frame
      // reports all three. The frame has set the new tab before this is called, so
      // `selection.mode` is already the new one. The switch is not awaited, so this promise
      // settles before it has finished.
      void vm.switchViewMode(selection.mode, deviceId, userId);
    },
  }));
  useEffect(() => {
    // The first load starts one frame after mounting. If the page is gone before that frame, the
    // cleanup cancels it and no load begins; a load already under way is not stopped by cancelling
    // the frame.
    const frame = requestAnimationFrame(() => void actions._loadDeviceData());
    return () => {
      cancelAnimationFrame(frame);
      vm.dispose();
    };
  }, [actions, vm]);
  // One moment shared by the week and the month view, so both draw the line between past and
  // future days at the same point.
  const now = new Date();
  // All three views are built on each render, each from its own record, because the frame lays
  // them side by side for swiping. The order day, week, month must match the indexes 0, 1 and 2 of
  // the tabs.
  return (
    <DetailFrame
      title="活动数据详情"
      selection={selection}
      onTabChanged={() => void actions._onTabChanged()}
      onDateChanged={() => void actions._loadDeviceData()}
      views={[
        _buildDayView(vm, vm.dayData),
        _buildWeekView(vm, vm.weekData, 1, selection.date, now),
        _buildWeekView(vm, vm.monthData, 2, selection.date, now),
      ]}
    />
  );
});
