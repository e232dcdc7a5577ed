/** What the health summary cards show, from their inputs: plain functions, no view code. */
import { DataViewMode } from '../../models/health/data_view_mode';
import { ABSENT, fixedText, intText, roundHalfAwayFromZero } from '../../models/health/stats/rounding';
import { withOpacity, type AxisChartSpec } from '../charts/chart_spec';

export type CardKind = 'vitals' | 'activity' | 'stress' | 'sleep';

/** Title, route segment, accent and border colour of each card kind. */
export const CARD_KINDS: Record<CardKind, { title: string; accent: number; border: number; icon: string }> = {
  vitals: { title: '体征数据', accent: 0xff2d8cff, border: 0xffe7edf3, icon: 'favorite' },
  activity: { title: '活动数据', accent: 0xff16a34a, border: 0xffe7efe8, icon: 'directions_run' },
  stress: { title: '压力数据', accent: 0xfff59e0b, border: 0xfff4e7cc, icon: 'psychology' },
  sleep: { title: '睡眠数据', accent: 0xff6366f1, border: 0xffe4e7f7, icon: 'bedtime' },
};

/** A metric box: label, value text and unit. */
export type Metric = readonly [label: string, value: string, unit: string];

/** The unit is shown only when it says something. */
export const showsUnit = (unit: string) => unit !== '' && unit !== ABSENT;

const usable = (x: number | null | undefined): x is number => typeof x === 'number' && Number.isFinite(x);
const isDay = (mode: DataViewMode) => mode === DataViewMode.day;

export interface VitalsCardInput {
  viewMode: DataViewMode;
  currentHeartRate?: number;
  avgHeartRate?: number;
  systolic?: number;
  diastolic?: number;
  avgSystolic?: number;
  avgDiastolic?: number;
  spo2?: number;
  avgSpo2?: number;
  temperature?: number;
  avgTemperature?: number;
  heartRateTrend?: readonly number[];
}

/** The vitals card's two rows of boxes; "平均血氧" and "平均皮温" are the period's means, the latest reading only without one. */
export function vitalsMetrics(v: VitalsCardInput): [Metric[], Metric[]] {
  const day = isDay(v.viewMode);
  const [s, d] = day ? [v.systolic, v.diastolic] : [v.avgSystolic, v.avgDiastolic];
  const pressure = usable(s) && usable(d) ? `${intText(s)}/${intText(d)}` : ABSENT;
  const spo2 = usable(v.avgSpo2) ? v.avgSpo2 : v.spo2;
  const temperature = usable(v.avgTemperature) ? v.avgTemperature : v.temperature;
  return [
    [[day ? '血糖' : '平均血糖', ABSENT, 'mmol/L'], [day ? '血压' : '平均血压', pressure, 'mmHg']],
    [[day ? '当前心率' : '平均心率', intText(day ? v.currentHeartRate : v.avgHeartRate), 'bpm'], ['平均血氧', intText(spo2), '%'], ['平均皮温', fixedText(temperature, 1), '°C']],
  ];
}

/** The day's heart-rate samples when the card draws a sparkline: day mode with samples only. */
export function sparklineSamples(v: VitalsCardInput): readonly number[] | null {
  return isDay(v.viewMode) && v.heartRateTrend && v.heartRateTrend.length > 0 ? v.heartRateTrend : null;
}

const SPARK_BLUE = 0xff2196f3;

/** The sparkline: sample i at (i, sample − lowest), the range 20 % above the spread (0 to 10 for a flat day). */
export function _buildSparklineChart(samples: readonly number[]): AxisChartSpec {
  const values = samples.filter((v) => Number.isFinite(v));
  const lo = values.length > 0 ? Math.min(...values) : 0;
  const hi = values.length > 0 ? Math.max(...values) : 0;
  return {
    y: { min: 0, max: hi > lo ? (hi - lo) * 1.2 : 10 },
    x: { min: 0, max: Math.max(0, samples.length - 1) },
    lines: [{ points: samples.map((v, i) => [i, v - lo] as const), color: withOpacity(SPARK_BLUE, 100), width: 2, area: withOpacity(SPARK_BLUE, 10) }],
    topSpace: 2,
    touch: false,
  };
}

export interface ActivityCardInput {
  viewMode: DataViewMode;
  currentSteps?: number;
  targetSteps?: number;
  calories?: number;
  avgSteps?: number;
  avgDuration?: number;
  goalDays?: number;
}

/** The day view: steps (0 when absent), goal (10000 when absent), progress 0 to 100 and its text. */
export function activityDay(a: ActivityCardInput) {
  const steps = usable(a.currentSteps) ? a.currentSteps : 0;
  const goal = usable(a.targetSteps) ? a.targetSteps : 10000;
  const progress = goal > 0 ? Math.min(100, Math.max(0, (steps / goal) * 100)) : 0;
  return {
    metrics: [['步数', intText(steps), ''], ['卡路里', intText(a.calories), 'kcal']] as Metric[],
    goalText: `${intText(steps)} / ${intText(goal)}`,
    progress,
    progressText: `${roundHalfAwayFromZero(progress)}%`,
  };
}

export function activityWeekMonth(a: ActivityCardInput): Metric[] {
  return [['平均步数', intText(a.avgSteps), ''], ['平均时长', intText(a.avgDuration), 'min'], ['达标天数', intText(a.goalDays), '天']];
}

export interface StressCardInput {
  viewMode: DataViewMode;
  stressScore?: number;
  stressLevel?: string;
  hrv?: number;
  highStressDays?: number;
}

export function stressMetrics(s: StressCardInput): Metric[] {
  const score = s.stressScore ?? 0;
  const boxes: Metric[] = [['平均压力', intText(score), s.stressLevel ?? ''], ['平均 HRV', intText(s.hrv), 'ms']];
  if (!isDay(s.viewMode)) boxes.push(['高压日数', intText(s.highStressDays), '天']);
  return boxes;
}

export const STRESS_MARKER = 16;

/** The marker's left offset on a bar `barWidth` wide: the clamped score's share of the room the marker can move in. */
export function stressMarkerLeft(score: number | undefined, barWidth: number): number {
  const s = usable(score) ? Math.min(100, Math.max(0, score)) : 0;
  return (s / 100) * Math.max(0, barWidth - STRESS_MARKER);
}

export interface SleepCardInput {
  viewMode: DataViewMode;
  totalDuration?: string;
  avgTotalDuration?: string;
  sleepEfficiency?: number;
  avgSleepEfficiency?: number;
  deepSleep?: number;
  lightSleep?: number;
  remSleep?: number;
  awakeSleep?: number;
}

export function sleepMetrics(s: SleepCardInput): Metric[] {
  const day = isDay(s.viewMode);
  return [
    [day ? '睡眠时长' : '平均时长', (day ? s.totalDuration : s.avgTotalDuration) ?? ABSENT, ''],
    [day ? '睡眠效率' : '平均效率', intText(day ? s.sleepEfficiency : s.avgSleepEfficiency), '%'],
  ];
}

const SLEEP_STAGES = [
  { key: 'deepSleep', name: '深睡 ', color: 0xff5c6bc0 },
  { key: 'lightSleep', name: '浅睡 ', color: 0xff9fa8da },
  { key: 'remSleep', name: 'REM ', color: 0xffc5cae9 },
  { key: 'awakeSleep', name: '清醒 ', color: 0xffe0e0e0 },
] as const;

export interface SleepSegment {
  color: number;
  /** Of the bar's width, 0 to 1. */
  share: number;
  roundLeft: boolean;
  roundRight: boolean;
}

const percent = (v: number | undefined) => (usable(v) && v > 0 ? v : 0);

/** The structure bar's segments, left to right; none when the stages add up to 0. */
export function sleepStructureSegments(s: SleepCardInput): SleepSegment[] {
  const values = SLEEP_STAGES.map((st) => percent(s[st.key]));
  const total = values.reduce((a, b) => a + b, 0);
  if (total <= 0) return [];
  const shares = values.map((v) => v / total);
  const out: SleepSegment[] = [];
  shares.forEach((share, k) => {
    if (share <= 0) return;
    const last = k === SLEEP_STAGES.length - 1 || shares.slice(k + 1).every((x) => x <= 0);
    out.push({ color: SLEEP_STAGES[k]!.color, share, roundLeft: k === 0, roundRight: last || k === SLEEP_STAGES.length - 1 });
  });
  return out;
}

/** The legend under the bar: the given percents, awake only when above 0; nothing when the stages add up to 0. */
export function sleepLegend(s: SleepCardInput): { color: number; text: string }[] {
  const values = SLEEP_STAGES.map((st) => percent(s[st.key]));
  if (values.reduce((a, b) => a + b, 0) <= 0) return [];
  return SLEEP_STAGES.flatMap((st, k) => (k === 3 && values[3]! <= 0 ? [] : [{ color: st.color, text: `${st.name}${intText(values[k])}%` }]));
}

export interface SleepOverviewInput {
  totalDuration: string;
  efficiency: string;
  sleepLatency: string;
  fallAsleepTime: string;
  wakeUpTime: string;
  wakeCount: number;
  napDuration: string;
  deepSleepRatio: string;
}

/** The overview grid's three rows of (label, value). */
export function sleepOverviewRows(o: SleepOverviewInput): (readonly [string, string])[][] {
  return [
    [['总睡眠时长', o.totalDuration], ['睡眠效率', o.efficiency], ['入睡潜伏期', o.sleepLatency]],
    [['入睡时间', o.fallAsleepTime], ['醒来时间', o.wakeUpTime], ['醒来次数', intText(o.wakeCount)]],
    [['零星小睡', o.napDuration], ['深睡占比', o.deepSleepRatio]],
  ];
}

/** The detail location of a card: "/health/" kind "/" view "?date=" milliseconds. */
export function detailLocation(kind: CardKind, viewMode: DataViewMode, date: Date): string {
  return `/health/${kind}/${viewMode.routeNumber ?? 2}?date=${date.getTime()}`;
}

/** A detail page's result when it carries a date-time under "date" and an integer under "view"; else null. */
export function dateViewResult(result: unknown): { date: Date; view: number } | null {
  if (result === null || typeof result !== 'object') return null;
  const { date, view } = result as { date?: unknown; view?: unknown };
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return null;
  if (typeof view !== 'number' || !Number.isInteger(view)) return null;
  return { date, view };
}

/** Opens the card's detail page and, when it closes with a date and a view, hands them on once. */
export async function _navigateToDetail(
  push: (location: string) => Promise<unknown>,
  kind: CardKind,
  viewMode: DataViewMode,
  date: Date,
  onDateViewChanged: ((date: Date, view: number) => void) | undefined,
): Promise<void> {
  const result = dateViewResult(await push(detailLocation(kind, viewMode, date)));
  if (result) onDateViewChanged?.(result.date, result.view);
}
