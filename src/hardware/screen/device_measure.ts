/** The live measurement's chart: axes over the accepted readings and the line's option. */
import type { EChartsCoreOption } from 'echarts/core';

export interface MeasureAxes {
  minY: number;
  maxY: number;
  maxX: number;
  /** Distance between the bottom labels. */
  stepX: number;
}

const LEFT_STEP = 20;

/** For n ≥ 1 values: a margin of a fifth of the spread, at least 10, and room after the last point. */
export function measureAxes(values: readonly number[]): MeasureAxes {
  const high = Math.max(...values);
  const low = Math.min(...values);
  const c = Math.max((high - low) * 0.2, 10);
  const n = values.length;
  const maxX = n + Math.max(0.1 * n, 2);
  return { minY: Math.max(0, low - c), maxY: high + c, maxX, stepX: Math.max(maxX / 5, 1) };
}

/** The value a reading counts by: its heart rate for type 2, else its blood oxygen. */
export const measuredValue = (type: number, r: { heartRate: number; bloodOxygen: number }) => (type === 2 ? r.heartRate : r.bloodOxygen);

const RED_ACCENT = '#FF5252';
const redAccent = (alpha: number) => `rgba(255, 82, 82, ${alpha})`;
const grey = (alpha: number) => `rgba(158, 158, 158, ${alpha})`;

/** A red line with a dot on each reading over a fading fill, labels left and bottom, a light grid and border. */
export function measureChartOption(values: readonly number[]): EChartsCoreOption {
  const a = measureAxes(values);
  const label = { color: grey(1), fontSize: 10, formatter: (v: number) => String(Math.trunc(v)) };
  return {
    animationDurationUpdate: 150,
    animationEasingUpdate: 'linear',
    grid: { left: 28, right: 6, top: 8, bottom: 22, show: true, borderColor: grey(0.3), borderWidth: 1 },
    xAxis: {
      type: 'value', min: 0, max: a.maxX, interval: a.stepX,
      axisLabel: { ...label, margin: 8, showMaxLabel: false }, axisTick: { show: false }, axisLine: { show: false },
      splitLine: { show: true, lineStyle: { color: grey(0.1), width: 1 } },
    },
    yAxis: {
      type: 'value', min: a.minY, max: a.maxY, interval: LEFT_STEP,
      axisLabel: { ...label, showMinLabel: false, showMaxLabel: false }, axisTick: { show: false }, axisLine: { show: false },
      splitLine: { show: true, lineStyle: { color: grey(0.2), width: 1 } },
    },
    series: [{
      type: 'line',
      data: values.map((v, i) => [i, v]),
      symbol: 'circle', symbolSize: 6, showSymbol: true,
      lineStyle: { color: RED_ACCENT, width: 4 },
      itemStyle: { color: RED_ACCENT },
      areaStyle: { color: { type: 'linear', x: 0, y: 0, x2: 0, y2: 1, colorStops: [{ offset: 0, color: redAccent(0.3) }, { offset: 1, color: redAccent(0.1) }] } },
    }],
  };
}
