// The home screen's task rules: routes, extras, status tags, the today strip and the project progress.
import { formatTime } from '../../../framework/utils/date_util';

/** The task fields these rules read. */
export interface TaskLike {
  id: number;
  jsonId: number;
  flowType: number;
  nodeId: number;
  productLine: number;
  groupId: number;
  parentId: number;
  status: number;
  type: number;
  deadlineTime: number;
  createTime: number;
  finishTimer: number;
}

const tableTypes: Readonly<Record<number, number>> = { 3: 4, 4: 3, 6: 13, 7: 10, 8: 7, 18: 14, 34: 21, 39: 25 };

/** The content table a task's flow type opens; 0 for any flow type outside the table. */
export function tableTypeOf(flowType: number): number {
  return tableTypes[flowType] ?? 0;
}

/** The navigation extra of a task: text keys, integer values, in this order. */
export function taskExtra(task: TaskLike): Record<string, number> {
  return {
    taskId: task.id,
    nodeId: task.nodeId,
    productLine: task.productLine,
    groupId: task.groupId,
    parentId: task.parentId,
    flowType: task.flowType,
  };
}

export function taskCardPath(task: TaskLike): string {
  return `/home/card/${tableTypeOf(task.flowType)}/${task.jsonId}`;
}

/** Where a navigation category entry leads; table type 25 replaces the location, the others are pushed. */
export function navEntryRoute(
  tableType: number,
  tplId: number,
  contentType: number,
  modeType: number | null,
  productLine: number,
): { mode: 'go' | 'push'; path: string; extra?: Record<string, number> } {
  if (tableType === 25) return { mode: 'go', path: `/home/workflow/${tableType}/${tplId}/${modeType}` };
  const extra = { productLine, contentType };
  if (modeType === 1) return { mode: 'push', path: `/home/chat/${tableType}/${tplId}/${modeType}`, extra };
  if (modeType === 5) return { mode: 'push', path: `/home/form/${tableType}/${tplId}`, extra };
  return { mode: 'push', path: `/home/card/${tableType}/${tplId}`, extra };
}

function isPastDeadline(task: Pick<TaskLike, 'deadlineTime'>, now: number): boolean {
  return task.deadlineTime > 0 && task.deadlineTime < now;
}

export type TaskTag = { kind: 'done' } | { kind: 'expired' } | { kind: 'go'; text: string };

/** The status tag of a task card at `now`. */
export function taskTag(task: TaskLike, now: number): TaskTag {
  const go: TaskTag = { kind: 'go', text: task.type === 7 ? `已完成${task.finishTimer}次` : '待完成' };
  switch (task.status) {
    case 1:
    case 2:
      return isPastDeadline(task, now) ? { kind: 'expired' } : go;
    case 3:
      return { kind: 'done' };
    case 4:
      return { kind: 'expired' };
    default:
      return go;
  }
}

/** What a tap on a task card does: nothing for a finished task, the expired toast, or open it. */
export function taskTapAction(task: TaskLike, now: number): 'ignore' | 'expired' | 'open' {
  if (task.status === 3) return 'ignore';
  if (task.status === 4 || (task.deadlineTime >= 1 && task.deadlineTime < now)) return 'expired';
  return 'open';
}

/** "MM/dd HH:mm - MM/dd HH:mm 有效", or "MM/dd HH:mm - 长期有效" without a deadline. */
export function validityText(createTime: number, deadlineTime: number): string {
  const from = formatTime(createTime, { format: 'MM/dd HH:mm' });
  const to = deadlineTime > 0 ? `${formatTime(deadlineTime, { format: 'MM/dd HH:mm' })} 有效` : '长期有效';
  return `${from} - ${to}`;
}

export type StripCell = 'done' | 'overdue' | 'pending';

/** One cell per task of today: the finished first, then the overdue, then the pending. */
export function todayStripCells(total: number, finished: number, overdue: number): StripCell[] {
  return Array.from({ length: Math.max(0, total) }, (_, i) => (i < finished ? 'done' : i < finished + overdue ? 'overdue' : 'pending'));
}

/** The strip's icon size: 20 while the width allows, else shrunk in proportion. */
export function stripIconSize(availableWidth: number, columns: number): number {
  const need = (columns * 20 + 95) * 0.55;
  return availableWidth >= need ? 20 : (availableWidth / need) * 20;
}

/** The icon size that keeps every row of the strip within its 50 px height, never below 14. */
export function stripFitSize(widthSize: number, cells: number, columns: number): number {
  const rows = Math.max(1, Math.ceil(cells / columns));
  return Math.min(widthSize, Math.max(14, (50 - (rows - 1) * 5) / rows));
}

/** The project header's progress: done of total, and the bar's fill in 0..1. */
export function projectProgress(finishCount: number | null | undefined, totalCount: number | null | undefined): { total: number; done: number; fill: number } {
  const total = totalCount ?? 0;
  const done = Math.min(finishCount ?? 0, total);
  const fill = total > 0 && done > 0 ? Math.min(1, done / total) : 0;
  return { total, done, fill };
}
