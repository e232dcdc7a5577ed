/** The breathing card's heart-rate line: the ring requests that start and stop it, and the chart's axes and option. */
import type { EChartsCoreOption } from 'echarts/core';

/** What the requests are built with (the ring and band codec). */
export interface MeasureCodec {
  getRealTimeStepReq(on: boolean, secondSwitch: boolean): Uint8Array;
  getRealTimeHealthyDatReq(kind: number, on: boolean, duration: number): Uint8Array;
}

/** The heart rate as the real-time measurement's kind. */
const HEART_RATE_KIND = 2;
const START_DURATION = 1000;
const STOP_DURATION = 30;

/** The real-time step request, then the heart-rate measurement, switched on or off. */
export function measureRequests(sdk: MeasureCodec, on: boolean): Uint8Array[] {
  return [sdk.getRealTimeStepReq(on, on), sdk.getRealTimeHealthyDatReq(HEART_RATE_KIND, on, on ? START_DURATION : STOP_DURATION)];
}

export interface HeartRateAxes {
  minY: number;
  maxY: number;
  /** The distance between horizontal lines and labels. */
  stepY: number;
  maxX: number;
}

const EMPTY_HIGH = 120;
const EMPTY_COUNT = 10;
const STEPS = [5, 10, 15, 20, 25, 30, 40, 50] as const;

/** The step nearest a third of the span; on a tie the larger. */
function nearestStep(span: number): number {
  const wanted = span / 3;
  let best: number = STEPS[0];
  for (const s of STEPS) if (Math.abs(s - wanted) <= Math.abs(best - wanted)) best = s;
  return best;
}

/** The chart's ranges for these heart rates (oldest first). */
export function heartRateAxes(rates: readonly number[]): HeartRateAxes {
  const high = rates.length > 0 ? Math.max(...rates) : EMPTY_HIGH;
  const low = rates.length > 0 ? Math.min(...rates) : 0;
  const pad = Math.max(0.2 * (high - low), 10);
  const top = high + pad;
  const bottom = Math.max(0, low - pad);
  const stepY = top - bottom <= 30 ? 10 : nearestStep(top - bottom);
  // The ends fall on lines, so every line carries its label.
  const n = rates.length > 0 ? rates.length : EMPTY_COUNT;
  return { minY: Math.floor(bottom / stepY) * stepY, maxY: Math.ceil(top / stepY) * stepY, stepY, maxX: n + Math.max(0.1 * n, 2) };
}

/** The values where the horizontal lines and their labels fall, bottom first. */
export function heartRateLines(axes: HeartRateAxes): number[] {
  const lines: number[] = [];
  for (let v = axes.minY; v <= axes.maxY + 1e-9; v += axes.stepY) lines.push(v);
  return lines;
}

const RED_ACCENT = '#FF5252';
const redAccent = (alpha: number) => `rgba(255, 82, 82, ${alpha})`;
const grey = (alpha: number) => `rgba(158, 158, 158, ${alpha})`;
const GREY_600 = '#757575';
const LABEL_WIDTH = 25;
const CHANGE_MS = 150;

/** A red line of the heart rates over a soft fill, labels on the left only, a light grid and a border. */
export function heartRateChartOption(rates: readonly number[]): EChartsCoreOption {
  const axes = heartRateAxes(rates);
  return {
    animationDuration: CHANGE_MS,
    animationDurationUpdate: CHANGE_MS,
    animationEasing: 'linear',
    animationEasingUpdate: 'linear',
    grid: { left: LABEL_WIDTH, right: 1, top: 6, bottom: 1, show: true, borderColor: grey(0.3), borderWidth: 1 },
    xAxis: {
      type: 'value', min: 0, max: axes.maxX, interval: 10,
      axisLabel: { show: false }, axisTick: { show: false }, axisLine: { show: false },
      splitLine: { show: true, lineStyle: { color: grey(0.1), width: 1 } },
    },
    yAxis: {
      type: 'value', min: axes.minY, max: axes.maxY, interval: axes.stepY,
      axisLabel: { color: GREY_600, fontSize: 10, margin: 4, formatter: (v: number) => String(Math.round(v)) },
      axisTick: { show: false }, axisLine: { show: false },
      splitLine: { show: true, lineStyle: { color: grey(0.2), width: 1 } },
    },
    series: [{
      type: 'line',
      data: rates.map((r, i) => [i, r]),
      showSymbol: false,
      symbol: 'none',
      smooth: false,
      lineStyle: { color: RED_ACCENT, width: 2 },
      itemStyle: { color: RED_ACCENT },
      areaStyle: { color: { type: 'linear', x: 0, y: 0, x2: 1, y2: 0, colorStops: [{ offset: 0, color: redAccent(0.3) }, { offset: 1, color: redAccent(0.1) }] } },
    }],
  };
}
