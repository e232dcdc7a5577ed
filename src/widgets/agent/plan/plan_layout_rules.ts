/** What the plan card shows of a plan, as plain values: appointments, open weeks, badges, chips and statistics. */
import type { IsoDateTime } from '../../../framework/utils/iso_date_time';
import { itemAt } from '../../../framework/utils/list_utils';
import type { PlanItem, PlanLayout, PlanStats, PlanWeek } from '../../../models/agent/plan/plan_layout';
import type { CalendarDataSource } from '../../calendar/calendar_source';

export const PLAN_COLORS = {
  assessment: '#1976D2',
  intervention: '#388E3C',
  ai: '#FF9800',
  grey: '#757575',
  teal: '#009688',
  green: '#4CAF50',
  red: '#F44336',
  main: '#438AFF',
} as const;

export const DEFAULT_PLAN_TITLE = '日程规划';
const DEFAULT_MINUTES = 30;
const START_HOUR = 9;

/** One calendar entry of a plan item. */
export interface PlanAppointment {
  item: PlanItem;
  start: Date;
  end: Date;
  subject: string;
  color: string;
}

/** The local 00:00 of the calendar day of `at`: a UTC value gives its own UTC day, not the local one. */
export function calendarDay(at: IsoDateTime): Date {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  // setFullYear, since the Date constructor reads years 0..99 as 1900..1999.
  d.setFullYear(at.year, at.month - 1, at.day);
  return d;
}

function nineOn(at: IsoDateTime): Date {
  const d = calendarDay(at);
  d.setHours(START_HOUR);
  return d;
}

function appointmentColor(item: PlanItem): string {
  if (item.isAiGenerated) return PLAN_COLORS.ai;
  return item.isAssessment ? PLAN_COLORS.assessment : PLAN_COLORS.intervention;
}

/** Every dated item of the plan, week by week and in order; undated items stay out of the calendar. */
export function buildAppointments(plan: PlanLayout): PlanAppointment[] {
  const out: PlanAppointment[] = [];
  for (const week of plan.planWeeks) {
    for (const item of week.planItems) {
      const at = item.scheduledDateTime;
      if (at === null) continue;
      const start = nineOn(at);
      const end = new Date(start.getTime() + (item.estimatedMinutes ?? DEFAULT_MINUTES) * 60_000);
      out.push({ item, start, end, subject: item.title ?? '', color: appointmentColor(item) });
    }
  }
  return out;
}

/** The calendar's appointment source over the plan's appointments; none is all-day. */
export class PlanCalendarDataSource implements CalendarDataSource {
  constructor(readonly appointments: readonly PlanAppointment[]) {}

  getStartTime(index: number): Date {
    return itemAt(this.appointments, index).start;
  }

  getEndTime(index: number): Date {
    return itemAt(this.appointments, index).end;
  }

  getSubject(index: number): string {
    return itemAt(this.appointments, index).subject;
  }

  getColor(index: number): string {
    return itemAt(this.appointments, index).color;
  }

  isAllDay(): boolean {
    return false;
  }
}

/** The number that opens and closes a week: its index, 0 when absent (shared with a week numbered 0). */
export const weekNumber = (week: PlanWeek): number => week.weekIndex ?? 0;

/** The first week starts open, all others closed. */
export function initialExpandedWeeks(plan: PlanLayout): ReadonlySet<number> {
  const first = plan.planWeeks[0];
  return new Set(first === undefined ? [] : [weekNumber(first)]);
}

export function toggleWeek(expanded: ReadonlySet<number>, n: number): ReadonlySet<number> {
  const next = new Set(expanded);
  if (next.has(n)) next.delete(n);
  else next.add(n);
  return next;
}

/** "W" and the index, "W?" without one. */
export const weekBadge = (week: PlanWeek): string => `W${week.weekIndex ?? '?'}`;

/** The label as sent, even when empty; the default heading only when it is absent. */
export const weekHeading = (week: PlanWeek): string => week.weekLabel ?? `第 ${week.weekIndex ?? '?'} 周`;

export function weekCounts(week: PlanWeek): { assessments: number; interventions: number } {
  const items = week.planItems;
  return { assessments: items.filter((i) => i.isAssessment).length, interventions: items.filter((i) => i.isIntervention).length };
}

/** The type tag of an item card: any type but an assessment is drawn as an intervention. */
export function itemTypeTag(item: PlanItem): { label: string; color: string } {
  return item.isAssessment ? { label: '评估', color: PLAN_COLORS.assessment } : { label: '干预', color: PLAN_COLORS.intervention };
}

const DIFFICULTIES: Readonly<Record<string, { label: string; color: string }>> = {
  EASY: { label: '简单', color: PLAN_COLORS.green },
  MEDIUM: { label: '中等', color: PLAN_COLORS.ai },
  HARD: { label: '困难', color: PLAN_COLORS.red },
};

const difficultyOf = (difficulty: string) => (Object.hasOwn(DIFFICULTIES, difficulty) ? DIFFICULTIES[difficulty] : undefined);
const difficultyLabel = (difficulty: string): string => difficultyOf(difficulty)?.label ?? difficulty;
const difficultyColor = (difficulty: string): string => difficultyOf(difficulty)?.color ?? PLAN_COLORS.grey;

export type PlanChipKind = 'date' | 'duration' | 'difficulty' | 'pending' | 'tag';

export interface PlanChip {
  kind: PlanChipKind;
  text: string;
  color: string;
}

const MAX_TAGS = 3;

/** The footer chips of an item, in order, each only when its value is there. */
export function itemChips(item: PlanItem): PlanChip[] {
  const chips: PlanChip[] = [];
  const at = item.scheduledDateTime;
  if (at !== null) chips.push({ kind: 'date', text: at.toString(), color: PLAN_COLORS.grey });
  if (item.estimatedMinutes !== null) chips.push({ kind: 'duration', text: `${item.estimatedMinutes} 分钟`, color: PLAN_COLORS.grey });
  if (item.difficulty !== null) chips.push({ kind: 'difficulty', text: difficultyLabel(item.difficulty), color: difficultyColor(item.difficulty) });
  if (item.contentReady === false) chips.push({ kind: 'pending', text: '内容待生成', color: PLAN_COLORS.ai });
  for (const tag of (item.tags ?? []).slice(0, MAX_TAGS)) chips.push({ kind: 'tag', text: tag, color: PLAN_COLORS.grey });
  return chips;
}

export type PlanStatKind = 'assessments' | 'interventions' | 'time' | 'library' | 'ai';

/** The five statistics in order; absent counts show 0. */
export function statItems(stats: PlanStats): { kind: PlanStatKind; label: string; value: string; color: string }[] {
  return [
    { kind: 'assessments', label: '评估项', value: String(stats.totalAssessments ?? 0), color: PLAN_COLORS.assessment },
    { kind: 'interventions', label: '干预项', value: String(stats.totalInterventions ?? 0), color: PLAN_COLORS.intervention },
    { kind: 'time', label: '预计用时', value: stats.totalHoursLabel, color: PLAN_COLORS.grey },
    { kind: 'library', label: '来自资源库', value: String(stats.fromLibraryCount ?? 0), color: PLAN_COLORS.teal },
    { kind: 'ai', label: 'AI 生成', value: String(stats.aiGeneratedCount ?? 0), color: PLAN_COLORS.ai },
  ];
}
