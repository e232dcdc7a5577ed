import { DataViewMode } from '../../models/health/data_view_mode';
import type { ActivityDataRepository } from '../../models/health/health_repositories';
import { ActivityIntensityStats, ActivityStats, ActivityTypeData } from '../../models/health/stats/activity_stats';
import type { DwdDetailStepProvider, DwdTotalStepProvider } from '../sqlite/db/metric_providers';
import type { DwdDetailStepData, DwdTotalStepData } from '../sqlite/db/metric_rows';
import { dayLabel, dayStart, daysBetween, daysInMonth, detailTimeRange, monthStart, sameMonth, weekStart, type TimeRange } from './health_windows';

type TotalRow = Pick<DwdTotalStepData, 'recordTime' | 'totalStep' | 'calories' | 'distance' | 'goal' | 'exerciseTime'>;
type DetailRow = Pick<DwdDetailStepData, 'recordTime' | 'totalStep'>;

/** The goal of a computed period without any positive goal. */
const DEFAULT_GOAL = 4000;
const HIGH_ABOVE = 1000;
const MEDIUM_FROM = 500;

const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);
const hourOf = (t: number) => new Date(t).getHours();

/** The activity page's read-only providers. */
export interface ActivityProviders {
  totalStep: DwdTotalStepProvider;
  detailStep: DwdDetailStepProvider;
}

/**
 * The activity page's statistics of one user's device, from the total-step and step-detail tables. Each view
 * reads only its window's rows; any failure gives the empty record.
 */
export class LocalActivityDataRepository implements ActivityDataRepository {
  constructor(
    readonly providers: ActivityProviders,
    /** The phone's clock: the current month's view ends today. */
    private readonly now: () => number = Date.now,
  ) {}

  async getActivityStats(date: Date, deviceId: number, mode: DataViewMode, userId: number): Promise<ActivityStats> {
    try {
      const { start, end } = this._calculateTimeRange(date, mode);
      const totals = await this.providers.totalStep.queryRange(deviceId, userId, start, end);
      const details = await this.providers.detailStep.queryRange(deviceId, userId, start, end);
      if (mode === DataViewMode.day) return this._processDayViewData(totals, details);
      if (mode === DataViewMode.week) return this._processWeekViewData(totals, details, date, 7);
      if (mode === DataViewMode.month) return this._processWeekViewData(totals, details, date, daysInMonth(date));
      return this._processWeekViewData(totals, details, new Date(start), daysBetween(start, end) + 1);
    } catch {
      // The page cannot tell a failed read from a period without records; both show the empty record.
      return ActivityStats.empty;
    }
  }

  _calculateTimeRange(date: Date, mode: DataViewMode): TimeRange {
    return detailTimeRange(date, mode);
  }

  _processDayViewData(totals: readonly TotalRow[], details: readonly DetailRow[]): ActivityStats {
    const hourly = Array<number>(24).fill(0);
    for (const r of details) hourly[hourOf(r.recordTime)]! += r.totalStep;
    const t = totalsOf(totals);
    return new ActivityStats({
      ...t,
      avgSteps: this._calculateAvg(hourly),
      peakSteps: Math.trunc(Math.max(...hourly)),
      goalAchievedDays: 0,
      mainChartData: hourly,
      chartLabels: hourly.map((_, h) => `${String(h).padStart(2, '0')}:00`),
      dailyDurationMinutes: [],
      intensityStats: this._calculateIntensityStats(hourly),
      typeDistribution: this._estimateActivityTypes(t.totalSteps),
    });
  }

  /**
   * A week (7 days, from the Monday of `date`) or a month or quarter (from the 1st of `date`'s month); a
   * current month ends today.
   */
  _processWeekViewData(totals: readonly TotalRow[], details: readonly DetailRow[], date: Date, days = 7): ActivityStats {
    const isWeek = days === 7;
    const first = isWeek ? weekStart(date) : monthStart(date);
    const slots = days > 7 && sameMonth(date, this.now()) ? new Date(this.now()).getDate() : days;
    const slotOf = (t: number) => {
      const i = isWeek ? (new Date(t).getDay() || 7) - 1 : daysBetween(first, t);
      return i >= 0 && i < slots ? i : -1;
    };
    const steps = Array<number>(slots).fill(0);
    const minutes = Array<number>(slots).fill(0);
    const rhythm = Array.from({ length: slots }, () => Array<number>(24).fill(0));
    const slotSteps = new Map<number, number>();
    for (const r of totals) {
      const i = slotOf(r.recordTime);
      if (i < 0) continue;
      steps[i]! += r.totalStep;
      minutes[i]! += r.exerciseTime / 60;
      slotSteps.set(i, (slotSteps.get(i) ?? 0) + r.totalStep);
    }
    // A later record of the same hour replaces the earlier one: the rhythm shows the hour's latest level.
    for (const r of details) {
      const i = slotOf(r.recordTime);
      if (i >= 0) rhythm[i]![hourOf(r.recordTime)] = Math.min(100, Math.max(0, r.totalStep / 10));
    }
    const t = totalsOf(totals);
    const activeDays = steps.filter((s) => s > 0).length;
    return new ActivityStats({
      ...t,
      avgSteps: activeDays === 0 ? 0 : Math.trunc(sum(steps) / activeDays),
      peakSteps: Math.trunc(Math.max(0, ...steps)),
      goalAchievedDays: [...slotSteps.values()].filter((s) => s >= t.targetSteps).length,
      mainChartData: steps,
      chartLabels: steps.map((_, k) => dayLabel(dayStart(first, k))),
      dailyDurationMinutes: minutes,
      intensityStats: this._calculateIntensityStats(steps.map((s) => s / 24)),
      typeDistribution: this._estimateActivityTypes(t.totalSteps),
      hourlyRhythm: rhythm,
    });
  }

  /** High above 1000, medium from 500 to 1000, low below; each class's share of the sum (0 when it is 0). */
  _calculateIntensityStats(values: readonly number[]): ActivityIntensityStats {
    const high = values.map((v) => (v > HIGH_ABOVE ? v : 0));
    const medium = values.map((v) => (v >= MEDIUM_FROM && v <= HIGH_ABOVE ? v : 0));
    const low = values.map((v) => (v < MEDIUM_FROM ? v : 0));
    const total = sum(values);
    const share = (list: number[]) => (total === 0 ? 0 : (sum(list) / total) * 100);
    return new ActivityIntensityStats(high, medium, low, share(high), share(medium), share(low));
  }

  _estimateActivityTypes(total: number): ActivityTypeData[] {
    if (total === 0) return ActivityTypeData.fromLabelsAndValues(new Map([['暂无数据', 1]]));
    return ActivityTypeData.fromLabelsAndValues(new Map([['健走', total * 0.55], ['跑步', total * 0.3], ['其他', total * 0.15]]));
  }

  /** The mean steps of the active hours, truncated; 0 without any. */
  _calculateAvg(hourly: readonly number[]): number {
    const active = hourly.filter((v) => v > 0).length;
    return active === 0 ? 0 : Math.trunc(sum(hourly) / active);
  }
}

/** The sums over the period's total-step rows and its goal: the mean of the positive goals, else 4000. */
function totalsOf(rows: readonly TotalRow[]) {
  const goals = rows.map((r) => r.goal).filter((g) => g > 0);
  return {
    totalSteps: sum(rows.map((r) => r.totalStep)),
    calories: sum(rows.map((r) => r.calories)),
    durationMinutes: sum(rows.map((r) => r.exerciseTime / 60)),
    distance: sum(rows.map((r) => r.distance)),
    targetSteps: goals.length > 0 ? sum(goals) / goals.length : DEFAULT_GOAL,
  };
}
