/**
 * A plan of care an agent returns: weeks of assessments and interventions, with totals as sent. Every field may
 * be absent; the defaults a patient sees come from the derived values and the card, never from the reader.
 */
import { defineModel, f } from '../../../framework/models/codec';
import { parseIsoDateTime, type IsoDateTime } from '../../../framework/utils/iso_date_time';

/** The only item types and source the plan tells apart, compared exactly. */
const PLAN_ASSESSMENT = 'ASSESSMENT';
const PLAN_INTERVENTION = 'INTERVENTION';
const PLAN_AI_GENERATED = 'AI_GENERATED';

const dateTimeOf = (text: string | null): IsoDateTime | null => (text === null ? null : parseIsoDateTime(text));

export class PlanItem extends defineModel('PlanItem', {
  itemId: f.text().optional(),
  itemType: f.text().optional(),
  title: f.text().optional(),
  description: f.text().optional(),
  recommendReason: f.text().optional(),
  estimatedMinutes: f.int().optional(),
  difficulty: f.text().optional(),
  tags: f.list(f.text()).optional(),
  scheduledDate: f.text().optional(),
  sourceType: f.text().optional(),
  resourceId: f.text().optional(),
  contentReady: f.bool().optional(),
}) {
  /** Absent when the date is absent or does not read. */
  get scheduledDateTime(): IsoDateTime | null {
    return dateTimeOf(this.scheduledDate);
  }

  get isAssessment(): boolean {
    return this.itemType === PLAN_ASSESSMENT;
  }

  get isIntervention(): boolean {
    return this.itemType === PLAN_INTERVENTION;
  }

  get isAiGenerated(): boolean {
    return this.sourceType === PLAN_AI_GENERATED;
  }
}

export class PlanWeek extends defineModel('PlanWeek', {
  weekIndex: f.int().optional(),
  weekLabel: f.text().optional(),
  startDate: f.text().optional(),
  endDate: f.text().optional(),
  weekTheme: f.text().optional(),
  items: f.list(f.model(PlanItem)).optional(),
}) {
  get planItems(): readonly PlanItem[] {
    return this.items ?? [];
  }
}

/** "45 分钟", "2 小时", "1 小时 30 分钟"; absent minutes count as 0. */
export function totalHoursLabel(totalMinutes: number | null): string {
  const m = totalMinutes ?? 0;
  if (m < 60) return `${m} 分钟`;
  const h = Math.trunc(m / 60);
  const r = m - 60 * h;
  return r === 0 ? `${h} 小时` : `${h} 小时 ${r} 分钟`;
}

export class PlanStats extends defineModel('PlanStats', {
  totalAssessments: f.int().optional(),
  totalInterventions: f.int().optional(),
  fromLibraryCount: f.int().optional(),
  aiGeneratedCount: f.int().optional(),
  totalMinutes: f.int().optional(),
}) {
  get totalHoursLabel(): string {
    return totalHoursLabel(this.totalMinutes);
  }
}

export class PlanLayout extends defineModel('PlanLayout', {
  planId: f.text().optional(),
  title: f.text().optional(),
  subtitle: f.text().optional(),
  summary: f.text().optional(),
  startDate: f.text().optional(),
  endDate: f.text().optional(),
  totalWeeks: f.int().optional(),
  weeks: f.list(f.model(PlanWeek)).optional(),
  stats: f.model(PlanStats).optional(),
}) {
  get planWeeks(): readonly PlanWeek[] {
    return this.weeks ?? [];
  }

  get isEmpty(): boolean {
    return this.planWeeks.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.weeks !== null && this.weeks.length > 0;
  }

  /** Absent when the date is absent or does not read. */
  get startDateTime(): IsoDateTime | null {
    return dateTimeOf(this.startDate);
  }
}
