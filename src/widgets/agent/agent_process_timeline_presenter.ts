/** How an agent run reads as a timeline: one entry per shown event, repeats grouped, only the newest kept. */
import {
  ActionExecutionResult,
  ActionExecutionStart,
  GoalAchieved,
  LlmRequest,
  LlmResponse,
  PlanFormulated,
  type ProcessPayload,
} from '../../models/agent/data/process_data';

/** A Material icon by its ligature name. */
export type MaterialIconName = 'route' | 'smart_toy' | 'auto_awesome' | 'outlined_flag' | 'play_circle_outline' | 'check_circle_outline';

export interface AgentProcessTimelineEntry {
  readonly icon: MaterialIconName;
  /** Accent colour, ARGB. */
  readonly color: number;
  readonly title: string;
  readonly subtitle: string | null;
  readonly isRunning: boolean;
  readonly dedupeKey: string;
}

/** What the presenter needs of the view's theme. */
export interface TimelineContext {
  readonly primary: number;
}

const FINISHED_GREEN = 0xff1a7f37;
const RUNNING_AMBER = 0xffb26a00;
const MODEL_TEAL = 0xff0e7490;

export const AgentProcessTimelinePresenter = {
  /** The entry of one event by its payload's class; results and empty payloads give none. */
  fromMessage(context: TimelineContext, message: { data: ProcessPayload }): AgentProcessTimelineEntry | null {
    const p = message.data;
    if (p instanceof PlanFormulated) {
      const n = p.plan.actions.length;
      return { icon: 'route', color: context.primary, title: '任务规划', subtitle: `${n} 个子任务 · 1 个目标`, isRunning: false, dedupeKey: `plan:${n}` };
    }
    if (p instanceof LlmResponse) {
      return { icon: 'smart_toy', color: context.primary, title: 'AI 完成', subtitle: '已接收结果', isRunning: false, dedupeKey: 'llm-response:LlmResponse' };
    }
    if (p instanceof LlmRequest) return { icon: 'auto_awesome', color: MODEL_TEAL, title: 'AI 执行中', subtitle: null, isRunning: true, dedupeKey: 'llm-request' };
    if (p instanceof GoalAchieved) return { icon: 'outlined_flag', color: FINISHED_GREEN, title: '目标达成', subtitle: '任务已完成', isRunning: false, dedupeKey: 'goal-achieved' };
    if (p instanceof ActionExecutionStart) {
      const d = p.action.description;
      return { icon: 'play_circle_outline', color: RUNNING_AMBER, title: '子任务开始', subtitle: d, isRunning: true, dedupeKey: `action-start:${d}` };
    }
    if (p instanceof ActionExecutionResult) {
      const d = p.action.description;
      return { icon: 'check_circle_outline', color: FINISHED_GREEN, title: '子任务完成', subtitle: d, isRunning: false, dedupeKey: `action-result:${d}` };
    }
    return null;
  },
};

export interface TimelineEntryGroup {
  readonly entry: AgentProcessTimelineEntry;
  count: number;
}

export interface TimelineLayout {
  /** Every group, oldest first. */
  readonly groups: readonly TimelineEntryGroup[];
  /** The newest groups that are shown. */
  readonly shown: readonly TimelineEntryGroup[];
  readonly hidden: number;
  /** Whether a model call or a sub-task is still open. */
  readonly running: boolean;
}

/** Consecutive entries with the same key merge into one group. */
function appendGrouped(groups: TimelineEntryGroup[], entry: AgentProcessTimelineEntry): void {
  const last = groups.at(-1);
  if (last !== undefined && last.entry.dedupeKey === entry.dedupeKey) last.count += 1;
  else groups.push({ entry, count: 1 });
}

/** Groups a run's events; three groups are kept while it runs, four once nothing is open. */
export function layoutTimeline(context: TimelineContext, processes: readonly { data: ProcessPayload }[]): TimelineLayout {
  const groups: TimelineEntryGroup[] = [];
  for (const m of processes) {
    const entry = AgentProcessTimelinePresenter.fromMessage(context, m);
    if (entry !== null) appendGrouped(groups, entry);
  }
  const running = groups.some((g) => g.entry.isRunning);
  const limit = running ? 3 : 4;
  const shown = groups.length > limit ? groups.slice(-limit) : groups;
  return { groups, shown, hidden: groups.length - shown.length, running };
}
