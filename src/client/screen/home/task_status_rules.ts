// Status classes, colours and the month range of the task calendar.
import { getMonthEnd, getMonthStart, getSomeDayEnd, getSomeDayStart } from '../../../framework/utils/date_util';
import { validityText } from './task_rules';

/** The task state fields the calendar reads (epoch milliseconds). */
export interface TaskStatusLike {
  text: string;
  status: number;
  deadlineTime: number;
  latelyFinishTime: number;
  createTime: number;
  startTime?: number | null;
}

export type StatusClass = 'done' | 'late' | 'pending' | 'undone';

export const statusColors = {
  green: '#4CAF50',
  orangeAccent: '#FFAB40',
  grey: '#9E9E9E',
  red: '#F44336',
  unDoneColor: 'rgba(244, 67, 54, 0.784)',
} as const;

/** The legend, in order: text and day-list colour. */
export const statusLegend: readonly { cls: StatusClass; text: string; color: string }[] = [
  { cls: 'done', text: '已完成', color: statusColors.green },
  { cls: 'late', text: '逾期完成', color: statusColors.orangeAccent },
  { cls: 'pending', text: '待完成', color: statusColors.grey },
  { cls: 'undone', text: '未完成', color: statusColors.unDoneColor },
];

function finishedLate(s: TaskStatusLike): boolean {
  return s.deadlineTime > 0 && s.deadlineTime < s.latelyFinishTime;
}

export function statusClassOf(s: TaskStatusLike): StatusClass {
  if (s.status === 3) return finishedLate(s) ? 'late' : 'done';
  if (s.status === 2 && !finishedLate(s)) return 'pending';
  return 'undone';
}

/** The colour of the day list; not done shows in the softer red. */
export function dayListColor(s: TaskStatusLike): string {
  return statusLegend.find((l) => l.cls === statusClassOf(s))!.color;
}

/** The colour of a month cell's indicator; not done shows in full red. */
export function monthCellColor(s: TaskStatusLike): string {
  const cls = statusClassOf(s);
  return cls === 'undone' ? statusColors.red : dayListColor(s);
}

/** The day-list subject: "无" without an item, else the text and its validity. */
export function subjectOf(s: TaskStatusLike | undefined): string {
  if (!s) return '无';
  return `${s.text}\n有效时间: ${validityText(s.createTime, s.deadlineTime)}`;
}

/** The query range of the month holding `d`: from 00:00 on the first day to the end of the last day. */
export function monthQueryRange(d: Date): { start: number; end: number } {
  return { start: getSomeDayStart(getMonthStart(d)), end: getSomeDayEnd(getMonthEnd(d)) };
}

/** The local day an item sits on: its start, else its creation. */
function dayOf(s: TaskStatusLike): number {
  return getSomeDayStart(new Date(s.startTime && s.startTime > 0 ? s.startTime : s.createTime));
}

/** The month view's items, answered by index. */
export class TaskStatusDataSource<T extends TaskStatusLike = TaskStatusLike> {
  constructor(readonly appointments: readonly T[]) {}

  getSubject(index: number): string {
    return subjectOf(this.appointments[index]);
  }

  getColor(index: number): string {
    const s = this.appointments[index];
    return s ? monthCellColor(s) : statusColors.red;
  }

  /** The items of each local day, by the day's 00:00 instant. */
  byDay(): Map<number, T[]> {
    const out = new Map<number, T[]>();
    for (const s of this.appointments) {
      const day = dayOf(s);
      const list = out.get(day);
      if (list) list.push(s);
      else out.set(day, [s]);
    }
    return out;
  }
}
