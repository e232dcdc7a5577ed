/**
 * The sleep page's charts: the night's hypnogram and wakings, and for a week or a month the wake heat map, the
 * trend, the schedule and the problems. Stateless: each build draws the lists it is given.
 */
import { useMemo } from 'react';
import { useDisplayWidth } from '../../framework/core/ui/display_width';
import { cssColor } from '../../framework/theme/app_colors';
import type { DailyScheduleData, DailySleepData, DailyWakeHeatmapData, HourlyWakeData, SleepProblemsData } from '../../models/health/stats/sleep_detail_stats';
import { MaterialIcon } from '../icons/icon_fonts';
import { HealthAxisChart, StatItem } from './health_chart_view';
import {
  HEATMAP_HEADER, HEATMAP_LABELS, HYPNOGRAM_STAGES, SleepHypnogramChartData, SleepProblemsChartData, SleepScheduleChartData, WakeHeatmapChartData,
  WeeklySleepTrendChartData, WeeklyWakeHeatmapChartData,
} from './sleep_charts_data';
import './health.css';

/**
 * The caller sets the height: the hypnogram asks for 200, the same as its plot, while the waking
 * chart asks for 120 against a plot of 180.
 */
function Empty({ height, children }: { height: number; children: React.ReactNode }) {
  return (
    <div className="health-empty" style={{ height }}>
      {children}
    </div>
  );
}

/**
 * Each item is a numeric colour, a text and a flag that picks the dot class when true and the bar
 * class when false. The text doubles as the React key, so two entries of one legend must not share
 * it.
 */
function DotLegend({ items }: { items: readonly (readonly [number, string, boolean])[] }) {
  return (
    <div className="health-dot-legend">
      {items.map(([color, text, circle]) => (
        <span key={text} className="health-dot-legend__item">
          <i className={circle ? 'health-dot-legend__dot' : 'health-dot-legend__bar'} style={{ background: cssColor(color) }} />
          {text}
        </span>
      ))}
    </div>
  );
}

export function SleepHypnogramChart({ stages, timeline }: { stages: readonly number[]; timeline: readonly Date[] }) {
  // The hook runs before the empty check because React needs the same hooks in the same order on
  // each render. The builder copes with empty lists: it finds no last minute and returns a spec
  // without bars. The memo compares the lists by identity, so a list changed in place keeps the
  // old drawing.
  const spec = useMemo(() => SleepHypnogramChartData._buildChartData(stages, timeline), [stages, timeline]);
  // One empty list is enough for the placeholder, since a bar needs both a stage and a time.
  if (SleepHypnogramChartData.isEmpty(stages, timeline)) return <Empty height={200}>暂无数据</Empty>;
  return (
    <div className="sleep-chart" data-chart="SleepHypnogramChart">
      <div className="sleep-chart__plot">
        <HealthAxisChart spec={spec} height={200} />
      </div>
      <DotLegend items={HYPNOGRAM_STAGES.map((s) => [s.color, s.name, true] as const)} />
    </div>
  );
}

export function WakeHeatmapChart({ hourlyWakeData }: { hourlyWakeData: readonly HourlyWakeData[] }) {
  const spec = useMemo(() => WakeHeatmapChartData._buildChartData(hourlyWakeData), [hourlyWakeData]);
  // Only an empty list counts as an undisturbed night. Entries whose duration is under a minute
  // still reach the chart, where they become grey stubs 0.1 high.
  if (hourlyWakeData.length === 0) {
    return (
      <Empty height={120}>
        <MaterialIcon name="bedtime" size={48} color="#E0E0E0" />
        <span className="health-empty__calm">整夜安睡，未醒来过</span>
      </Empty>
    );
  }
  return (
    <div className="sleep-chart" data-chart="WakeHeatmapChart">
      <div className="sleep-chart__plot">
        <HealthAxisChart spec={spec} height={180} />
      </div>
      <p className="wake-note">
        {WakeHeatmapChartData.note[0]}
        <br />
        {WakeHeatmapChartData.note[1]}
      </p>
    </div>
  );
}

export function WeeklyWakeHeatmapChart({ weeklyWakeData }: { weeklyWakeData: readonly DailyWakeHeatmapData[] }) {
  // The largest value is taken over all the days, not per row, so one shade means the same number
  // of minutes anywhere in the grid.
  const rows = WeeklyWakeHeatmapChartData._buildHeatmap(weeklyWakeData, WeeklyWakeHeatmapChartData.maxValue(weeklyWakeData));
  // The height follows the number of days, 28 for each row plus 20: seven days give 216. A change
  // to the row or header height in the stylesheet has to be matched in that formula.
  return (
    <div className="wake-grid" data-chart="WeeklyWakeHeatmapChart" style={{ height: WeeklyWakeHeatmapChartData.height(weeklyWakeData.length) }}>
      <div className="wake-grid__header">
        {HEATMAP_HEADER.map((l, k) => (
          <span key={k}>{l}</span>
        ))}
      </div>
      {rows.map((row, r) => (
        <div key={r} className="wake-grid__row">
          <span className="wake-grid__date">{row.date}</span>
          {HEATMAP_LABELS.map((_, k) => (
            <span key={k} className="wake-grid__cell">
              {row.cells[k] !== undefined && <i style={{ background: row.cells[k] }} />}
            </span>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * Both averages arrive as finished text and are shown as they are; nothing here recomputes them
 * from the nights.
 */
export function WeeklySleepTrendChart({ dailySleepData, avgSleepDuration, avgEfficiency }: { dailySleepData: readonly DailySleepData[]; avgSleepDuration: string; avgEfficiency: string }) {
  const width = useDisplayWidth();
  // The width is a dependency because bar width and date step derive from it: with 31 nights,
  // going from 390 to 400 changes the dates from every 6th to every 4th.
  const spec = useMemo(() => WeeklySleepTrendChartData._buildChartData(dailySleepData, width), [dailySleepData, width]);
  return (
    <div className="sleep-chart" data-chart="WeeklySleepTrendChart">
      <div className="health-stats">
        <StatItem label="平均睡眠时长" value={avgSleepDuration} />
        <StatItem label="平均效率" value={avgEfficiency} />
      </div>
      <div className="sleep-chart__plot sleep-chart__plot--gap">
        <HealthAxisChart spec={spec} height={250} />
      </div>
      <DotLegend items={WeeklySleepTrendChartData.legend} />
    </div>
  );
}

export function SleepScheduleChart({ scheduleData }: { scheduleData: readonly DailyScheduleData[] }) {
  const width = useDisplayWidth();
  // An empty schedule needs no branch here: the builder then returns the fixed 22 to 36 axis with
  // no bars.
  const spec = useMemo(() => SleepScheduleChartData._buildChartData(scheduleData, width), [scheduleData, width]);
  return (
    <div className="sleep-chart sleep-chart__plot" data-chart="SleepScheduleChart">
      <HealthAxisChart spec={spec} height={220} />
    </div>
  );
}

export function SleepProblemsChart({ sleepProblems }: { sleepProblems: SleepProblemsData }) {
  // Memoized on the object itself, so new counts must come in a new object to be drawn.
  const spec = useMemo(() => SleepProblemsChartData._buildChartData(sleepProblems), [sleepProblems]);
  return (
    <div className="sleep-chart sleep-chart__plot" data-chart="SleepProblemsChart">
      <HealthAxisChart spec={spec} height={230} />
    </div>
  );
}
