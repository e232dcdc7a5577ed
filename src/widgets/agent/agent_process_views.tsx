/** The progress of an open agent run: the timeline card, and the one-line bar of compact runs. */
import { useEffect, useReducer } from 'react';
import { lightTheme } from '../../framework/theme/theme';
import { cssColor } from '../../framework/theme/app_colors';
import { Empty } from '../../framework/widgets/tips';
import type { AgentProcessMessage } from '../../models/chat/agent_messages';
import { MaterialIcon } from '../icons/icon_fonts';
import type { AgentProcessController } from './agent_process_controller';
import { AgentProcessTimelinePresenter, layoutTimeline, type AgentProcessTimelineEntry, type TimelineContext } from './agent_process_timeline_presenter';
import './agent.css';

const context: TimelineContext = { primary: lightTheme.colorScheme.primary };
const FINISHED_GREEN = 0xff1a7f37;

/** The colour at a share of its opacity. */
function tint(argb: number, alpha: number): string {
  return cssColor((((Math.round(alpha * 255) & 0xff) << 24) | (argb & 0xffffff)) >>> 0);
}

function Spinner({ size, stroke, color }: { size: number; stroke: number; color: string }) {
  return <span className="agent-spinner" role="progressbar" aria-label="进行中" style={{ width: size, height: size, borderWidth: stroke, borderColor: color }} />;
}

function IconBadge({ entry }: { entry: AgentProcessTimelineEntry }) {
  return (
    <span className="agent-icon-badge" style={{ background: tint(entry.color, 0.12) }}>
      <MaterialIcon name={entry.icon} size={16} color={cssColor(entry.color)} />
    </span>
  );
}

function Header({ count, running }: { count: number; running: boolean }) {
  return (
    <div className="agent-process-header">
      <span className="agent-process-header__badge">
        <MaterialIcon name="timeline" size={20} />
      </span>
      <div className="agent-process-header__text">
        <div className="agent-process-header__title">智能体</div>
        <div className="agent-process-header__subtitle">{running ? '执行中 · 仅保留最近事件' : '事件流 · 自动压缩重复状态'}</div>
      </div>
      <span className={`agent-pill${running ? ' agent-pill--running' : ''}`} data-testid="agent-status">{running ? '进行中' : '已完成'}</span>
      <span className="agent-pill" data-testid="agent-count">{count}</span>
    </div>
  );
}

function CollapsedHint({ n }: { n: number }) {
  return <div className="agent-process-hint">已折叠 {n} 条较早事件</div>;
}

function TimelineTile({ entry, count }: { entry: AgentProcessTimelineEntry; count: number }) {
  const color = cssColor(entry.color);
  return (
    <div
      className={`agent-process-tile${entry.isRunning ? ' agent-process-tile--running' : ''}`}
      data-testid="agent-tile"
      style={entry.isRunning ? { borderColor: tint(entry.color, 0.22) } : undefined}
    >
      <IconBadge entry={entry} />
      <div className="agent-process-tile__body">
        <div className="agent-process-tile__line">
          <span className="agent-process-tile__title">{entry.title}</span>
          {count > 1 && <span className="agent-pill agent-pill--repeat">x{count}</span>}
          {entry.isRunning && <Spinner size={12} stroke={1.7} color={color} />}
        </div>
        {entry.subtitle !== null && entry.subtitle !== '' && <div className="agent-process-tile__subtitle">{entry.subtitle}</div>}
      </div>
    </div>
  );
}

/** The timeline of a run: repeats grouped, the newest groups shown, the rest counted. */
export function AgentProcessCard({ processes }: { processes: readonly AgentProcessMessage[]; width?: number }) {
  if (processes.length === 0) {
    return (
      <div className="agent-process-empty">
        <Empty text="暂无过程消息" padding={false} />
      </div>
    );
  }
  const { groups, shown, hidden, running } = layoutTimeline(context, processes);
  return (
    <section className="agent-process-card" aria-label="智能体">
      <Header count={groups.length} running={running} />
      <div className="agent-process-rule" />
      {hidden > 0 && (
        <>
          <CollapsedHint n={hidden} />
          <div style={{ height: 10 }} />
        </>
      )}
      {shown.map((g, i) => (
        <div key={`${i}-${g.entry.dedupeKey}`}>
          {i > 0 && <div className="agent-process-connector" />}
          <TimelineTile entry={g.entry} count={g.count} />
        </div>
      ))}
    </section>
  );
}

/** One line for the newest step of a run; a spinner while there is none to show. */
export function AgentProcessBar({ controller, processes }: { controller: AgentProcessController; processes: readonly AgentProcessMessage[] }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    controller.addListener(rebuild);
    return () => controller.removeListener(rebuild);
  }, [controller]);
  const last = processes.at(-1);
  const entry = last === undefined ? null : AgentProcessTimelinePresenter.fromMessage(context, last);
  if (entry === null) {
    return (
      <div className="agent-process-bar agent-process-bar--waiting">
        <span className="agent-process-bar__text" />
        <Spinner size={16} stroke={2} color={cssColor(FINISHED_GREEN)} />
      </div>
    );
  }
  const text = entry.subtitle !== null && entry.subtitle !== '' ? `${entry.title} · ${entry.subtitle}` : entry.title;
  return (
    <div className="agent-process-bar" data-testid="agent-bar">
      <IconBadge entry={entry} />
      <span className="agent-process-bar__text">{text}</span>
    </div>
  );
}
