/**
 * The activity page's charts: the day's goal rings, steps and intensity per hour, and the trend and rhythm of a
 * week or month. Stateless: each build reads the display width and draws its inputs.
 */
import { useMemo, useRef } from 'react';
import { useDisplayWidth } from '../../framework/core/ui/display_width';
import { cssColor } from '../../framework/theme/app_colors';
import type { ActivityIntensityStats } from '../../models/health/stats/activity_stats';
import { useBoxSize } from '../charts/box_size';
import { HealthAxisChart, HealthDonutChart, StatRow } from './health_chart_view';
import {
  ActivityRhythmChartData, ActivityTrendChartData, DailyActivityChartData, INTENSITY, IntensityChartData, RHYTHM_COLORS, StepsDistributionChartData,
  type ActivityTrendInput, type DailyActivityInput, type StepsDistributionInput,
} from './activity_charts_data';
import './health.css';

export function DailyActivityChart(props: DailyActivityInput) {
  const row = useRef<HTMLDivElement>(null);
  const { width } = useBoxSize(row);
  const { steps, stepGoal, minutes, minuteGoal, calories, calorieGoal } = props;
  const rings = useMemo(
    () => DailyActivityChartData.rings({ steps, stepGoal, minutes, minuteGoal, calories, calorieGoal }),
    [steps, stepGoal, minutes, minuteGoal, calories, calorieGoal],
  );
  const compact = DailyActivityChartData.isCompact(width);
  return (
    <div className="activity-rings" data-chart="DailyActivityChart">
      {/* The outer ring reaches 20 beyond the 160-pixel square, into the space around it. */}
      <div className="activity-rings__square">
        <HealthDonutChart rings={rings} size={200} />
      </div>
      <div ref={row} className={`activity-rings__legend${compact ? ' activity-rings__legend--compact' : ''}`}>
        {DailyActivityChartData.legend(props).map((c) => (
          <div key={c.label} className="activity-rings__column">
            <i style={{ background: cssColor(c.color) }} />
            <span className="activity-rings__label">{c.label}</span>
            <b className="activity-rings__value">{c.value}</b>
          </div>
        ))}
      </div>
    </div>
  );
}

export function StepsDistributionChart(props: StepsDistributionInput) {
  const width = useDisplayWidth();
  const spec = useMemo(() => StepsDistributionChartData._buildChartData(props.labels, props.values, width), [props.labels, props.values, width]);
  return (
    <div className="health-chart-column" data-chart="StepsDistributionChart">
      <div className="sleep-chart__plot">
        <HealthAxisChart spec={spec} height={180} />
      </div>
      <StatRow items={StepsDistributionChartData.stats(props)} />
    </div>
  );
}

function DotLabel({ color, label }: { color: number; label: string }) {
  return (
    <span className="health-dot-legend__item">
      <i className="health-dot-legend__dot" style={{ background: cssColor(color) }} />
      {label}
    </span>
  );
}

export function IntensityChart({ labels, stats }: { labels: readonly string[]; stats: ActivityIntensityStats }) {
  const width = useDisplayWidth();
  const input = useMemo(
    () => ({ labels, highValues: stats.highIntensityData, mediumValues: stats.mediumIntensityData, lowValues: stats.lowIntensityData, highPercent: stats.highPercent, mediumPercent: stats.mediumPercent, lowPercent: stats.lowPercent }),
    [labels, stats],
  );
  const spec = useMemo(() => IntensityChartData._buildTimelineChartData(input, width), [input, width]);
  const weights = IntensityChartData.ratioWeights(input);
  return (
    <div className="health-chart-column intensity-chart" data-chart="IntensityChart">
      <div className="sleep-chart__plot">
        <HealthAxisChart spec={spec} height={120} />
      </div>
      <div className="intensity-ratio" role="img" aria-label="强度占比">
        {INTENSITY.map((c, k) => (weights[k]! > 0 ? <i key={c.key} style={{ flexGrow: weights[k], background: cssColor(c.color) }} /> : null))}
      </div>
      <div className="health-stats">
        {IntensityChartData._buildStatsGrid(input).map((c) => (
          <div key={c.label} className="health-stat">
            <div className="health-stat__label">
              <DotLabel color={c.color} label={c.label} />
            </div>
            <div className="health-stat__value">{c.value}</div>
          </div>
        ))}
      </div>
      <div className="health-dot-legend">
        {INTENSITY.map((c) => (
          <DotLabel key={c.key} color={c.color} label={c.name} />
        ))}
      </div>
    </div>
  );
}

export function ActivityTrendChart(props: ActivityTrendInput) {
  const width = useDisplayWidth();
  const spec = useMemo(() => ActivityTrendChartData._buildChartData(props, width), [props, width]);
  return (
    <div className="health-chart-column" data-chart="ActivityTrendChart">
      <div className="sleep-chart__plot">
        <HealthAxisChart spec={spec} height={200} />
      </div>
      <div className="health-legend">
        {ActivityTrendChartData.legend(props.targetSteps).map((e) => (
          <span key={e.text} className="health-legend__item">
            <i className="health-legend__swatch" style={{ background: cssColor(e.color) }} />
            <span>{e.text}</span>
          </span>
        ))}
      </div>
      <StatRow items={ActivityTrendChartData.stats(props)} />
    </div>
  );
}

export function ActivityRhythmChart({ rhythmData, hourLabels, dayLabels }: { rhythmData: readonly (readonly number[])[]; hourLabels: readonly string[]; dayLabels: readonly string[] }) {
  const box = useRef<HTMLDivElement>(null);
  const { width } = useBoxSize(box);
  // The box's own inset is inside its measured width.
  const cell = ActivityRhythmChartData.cellWidth(width - 16);
  return (
    <div className="rhythm" data-chart="ActivityRhythmChart">
      <div ref={box} className="rhythm__map">
        <div className="rhythm__header">
          {hourLabels.map((l) => (
            <span key={l}>{l}</span>
          ))}
        </div>
        {rhythmData.map((row, r) => (
          <div key={r} className="rhythm__row">
            <span className="rhythm__day">{dayLabels[r] ?? ''}</span>
            <div className="rhythm__strip">
              {Array.from({ length: 24 }, (_, h) => (
                <i key={h} style={{ width: cell - 1, background: ActivityRhythmChartData.color(row[h] ?? 0) }} />
              ))}
            </div>
          </div>
        ))}
      </div>
      <div className="rhythm__legend">
        <span className="rhythm__swatch rhythm__swatch--none" style={{ background: cssColor(RHYTHM_COLORS[0]) }} />
        <span>无活动</span>
        <span className="rhythm__arrow">→</span>
        {ActivityRhythmChartData.legend.map(([color, text]) => (
          <span key={text} className="rhythm__legend-item">
            <span className="rhythm__swatch" style={{ background: cssColor(color) }} />
            {text}
          </span>
        ))}
      </div>
    </div>
  );
}
