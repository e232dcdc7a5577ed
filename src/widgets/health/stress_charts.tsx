/**
 * The stress page's charts: stress and HRV over a day or a period, the day's levels and high-stress events, and
 * the period's spread and high-stress hours. Stateless: each build draws its inputs.
 */
import { useMemo } from 'react';
import { useDisplayWidth } from '../../framework/core/ui/display_width';
import { cssColor } from '../../framework/theme/app_colors';
import type { DailyHighStressEventsData, DailyStressFluctuationData, DailyStressHRVData, StressEvent } from '../../models/health/stats/stress_detail_stats';
import { MaterialIcon } from '../icons/icon_fonts';
import { withOpacity } from '../charts/chart_spec';
import { HealthAxisChart, HealthDonutChart, StatRow } from './health_chart_view';
import {
  DISTRIBUTION_LEVELS, FLUCTUATION_LEVELS, HighStressEventsChartData, HighStressPeriodsDistributionChartData, PERIODS, StressDistributionChartData,
  StressFluctuationChartData, StressHRVTrendChartData, WeeklyStressHRVTrendChartData,
} from './stress_charts_data';
import './health.css';

function BarLegend({ items }: { items: readonly (readonly [number, string])[] }) {
  return (
    <div className="health-legend">
      {items.map(([color, text]) => (
        <span key={text} className="health-legend__item">
          <i className="health-legend__swatch" style={{ background: cssColor(color) }} />
          <span>{text}</span>
        </span>
      ))}
    </div>
  );
}

function DotLegend({ items, square = false }: { items: readonly { label: string; color: number }[]; square?: boolean }) {
  return (
    <div className="health-dot-legend">
      {items.map((l) => (
        <span key={l.label} className="health-dot-legend__item">
          <i className={square ? 'health-dot-legend__square' : 'health-dot-legend__dot'} style={{ background: cssColor(l.color) }} />
          {l.label}
        </span>
      ))}
    </div>
  );
}

export function StressHRVTrendChart(props: {
  hourlyStress: readonly number[];
  hourlyHRV: readonly number[];
  currentHour?: number;
  avgStressText: string;
  maxStressText: string;
  avgHrvText: string;
  minHrvText: string;
}) {
  const { hourlyStress, hourlyHRV, currentHour } = props;
  const spec = useMemo(() => StressHRVTrendChartData._buildChartData(hourlyStress, hourlyHRV, currentHour), [hourlyStress, hourlyHRV, currentHour]);
  return (
    <div className="health-chart-column" data-chart="StressHRVTrendChart">
      <div className="sleep-chart__plot">
        <HealthAxisChart spec={spec} height={220} />
      </div>
      <BarLegend items={StressHRVTrendChartData.legend} />
      <StatRow items={[['平均压力', props.avgStressText], ['最大压力', props.maxStressText], ['平均HRV', props.avgHrvText], ['最低HRV', props.minHrvText]]} />
    </div>
  );
}

export function WeeklyStressHRVTrendChart({ dailyData, currentDayIndex }: { dailyData: readonly DailyStressHRVData[]; currentDayIndex?: number }) {
  const width = useDisplayWidth();
  const spec = useMemo(() => WeeklyStressHRVTrendChartData._buildChartData(dailyData, width, currentDayIndex), [dailyData, width, currentDayIndex]);
  return (
    <div className="health-chart-column" data-chart="WeeklyStressHRVTrendChart">
      <div className="sleep-chart__plot">
        <HealthAxisChart spec={spec} height={220} />
      </div>
      <BarLegend items={WeeklyStressHRVTrendChartData.legend} />
      <StatRow items={WeeklyStressHRVTrendChartData.summary(dailyData, currentDayIndex)} />
    </div>
  );
}

export function StressDistributionChart({ stressValues }: { stressValues: readonly number[] }) {
  const rings = useMemo(() => [StressDistributionChartData.ring(stressValues)], [stressValues]);
  return (
    <div className="health-chart-column" data-chart="StressDistributionChart">
      <div className="health-donut-area">
        <HealthDonutChart rings={rings} size={184} />
      </div>
      <DotLegend items={DISTRIBUTION_LEVELS} />
    </div>
  );
}

/** The day's high-stress events; `today` says whether the day is today, so that a past day's calm is said of that day. */
export function HighStressEventsChart({ events, today }: { events: readonly StressEvent[]; today: boolean }) {
  const rows = HighStressEventsChartData.rows(events);
  if (rows.length === 0) {
    return (
      <div className="stress-events stress-events--empty" data-chart="HighStressEventsChart">
        <MaterialIcon name="check_circle_outline" size={48} color="#BDBDBD" />
        <span>{today ? '今日无高压事件' : '当日无高压事件'}</span>
      </div>
    );
  }
  // The page gives the list a fixed box; rows beyond it scroll there rather than being cut off.
  return (
    <div className="stress-events" data-chart="HighStressEventsChart">
      {rows.map((r, i) => (
        <div key={i} className="stress-events__row">
          <span className="stress-events__time">{r.time}</span>
          <span className="stress-events__text">
            <b>高压事件</b>
            <small>关联日程</small>
          </span>
          <span className="stress-events__badge" style={{ color: cssColor(r.color), background: withOpacity(r.color, 10), borderColor: cssColor(r.color) }}>
            {r.badge}
          </span>
        </div>
      ))}
    </div>
  );
}

export function StressFluctuationChart({ fluctuationData }: { fluctuationData: readonly DailyStressFluctuationData[] }) {
  const width = useDisplayWidth();
  const spec = useMemo(() => StressFluctuationChartData._buildChartData(fluctuationData, width), [fluctuationData, width]);
  return (
    <div className="health-chart-column" data-chart="StressFluctuationChart">
      <div className="sleep-chart__plot">
        <HealthAxisChart spec={spec} height={200} />
      </div>
      <DotLegend items={FLUCTUATION_LEVELS} square />
    </div>
  );
}

export function HighStressPeriodsDistributionChart({ dailyPeriods }: { dailyPeriods: readonly DailyHighStressEventsData[] }) {
  const ring = useMemo(() => HighStressPeriodsDistributionChartData.ring(dailyPeriods), [dailyPeriods]);
  const rings = useMemo(() => [ring], [ring]);
  return (
    <div className="health-chart-column" data-chart="HighStressPeriodsDistributionChart">
      <div className="health-donut-area">
        <HealthDonutChart rings={rings} size={184} />
      </div>
      {ring.sections.length > 0 ? <DotLegend items={PERIODS} /> : <p className="health-calm">无高压事件</p>}
    </div>
  );
}
