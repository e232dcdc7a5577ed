// The bars, colours and bands the device charts share. Colours are ARGB integers (`cssColor` writes them for CSS).

/** One bar segment drawn over the bar, from `fromY` to `toY`. */
export interface BarChartRodStackItem {
  fromY: number;
  toY: number;
  color: number;
}

/** The one bar of a group: from `fromY` (0 unless a range) up to `toY`. */
export interface BarChartRodData {
  fromY: number;
  toY: number;
  color: number;
  /** Stacked sleep bars only: the stage segments in drawing order. */
  stack?: readonly BarChartRodStackItem[];
}

export interface BarChartGroupData {
  x: number;
  rod: BarChartRodData;
}

export interface FlSpot {
  x: number;
  y: number;
}

export const cyan = 0xff00bcd4;
/** Activity intensity, blood oxygen and blood pressure day bars: cyan at 80 %. */
export const dayBarColor = 0xcc00bcd4;
/** Every week and month bar of steps, heart rate and blood oxygen, and days without records: deep orange at 80 %. */
export const plainBarColor = 0xccff5722;

export const hrvLevelColors: readonly number[] = [0xffff9800, 0xffffeb3b, 0xff69f0ae, cyan];
export const stressLevelColors: readonly number[] = [cyan, 0xff4caf50, 0xffffeb3b, 0xffff9800];
/** Deep, light, REM, (no stage), awake: the colour of code c is entry c − 1. */
export const sleepStageColors: readonly number[] = [0xff7148ef, 0xffb48ef5, 0xffd9c8fc, 0xffbcccfd, 0xffeabfbf];

/** The band of an HRV or stress value, as the legends name them: <25, 25-50, 51-75, >75. */
export function levelIndex(v: number): number {
  if (v < 25) return 0;
  if (v <= 50) return 1;
  if (v <= 75) return 2;
  return 3;
}

/** The sum over the count with the fraction dropped (49.9 gives 49). */
export function integerMean(sum: number, count: number): number {
  return Math.trunc(sum / count);
}

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;
