import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentType, type ReactNode, type TouchEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { type ServiceLookup, useEventBus, useServices } from '../../../framework/core/ui/service_context';
import { useDisplayWidth } from '../../../framework/core/ui/display_width';
import { CommonImageView, notFoundImage } from '../../../framework/widgets/common_image_view';
import { Empty } from '../../../framework/widgets/tips';
import { ListNavWidget } from '../../../framework/widgets/nav/list_nav_widget';
import { formatTime } from '../../../framework/utils/date_util';
import { logger } from '../../../framework/utils/log';
import { whenIdle } from '../../../framework/utils/when_idle';
import type { UserTask } from '../../../models/user/user_data';
import type { UserProject } from '../../../models/user/user_info';
import type { EmaStore } from '../../stores/ema_store';
import { defaultProductLine, IndexScreenState, type IndexServices } from './index_screen_state';
import { projectProgress, stripFitSize, stripIconSize, taskTag, taskTapAction, todayStripCells, validityText, type StripCell } from './task_rules';
import { TaskStatusCalendarWidget } from './task_status_calendar';
import './home.css';

const log = logger('IndexScreen');

const SMALL_SCREEN = 600;

/** The width of an element, followed as it changes. */
function useElementWidth<T extends HTMLElement>(): [React.RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [w, setW] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setW(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setW(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, w];
}

function servicesFrom(r: ServiceLookup): IndexServices {
  return {
    userApi: r.get('UserApi'),
    userRepository: r.get('UserRepository'),
    userStore: r.get('UserStore'),
    emaStore: r.get('EmaStore'),
    isAuth: () => r.get('SharedPreferenceHelper').isAuth,
    productLine: defaultProductLine,
    bus: r.get('EventBus'),
  };
}

const Icon = {
  calendar: (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="#9e9e9e">
      <path d="M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V10h14v10zM5 8V6h14v2H5zm2 4h5v5H7z" />
    </svg>
  ),
  check: (size: number) => (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="#4CAF50">
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z" />
    </svg>
  ),
  cross: (size: number) => (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="#FF5252">
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z" />
    </svg>
  ),
  circle: (size: number) => (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="#FFAB40">
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z" />
    </svg>
  ),
  arrow: (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" fill="#438AFF">
      <path d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" />
    </svg>
  ),
};

const stripLabels: Record<StripCell, string> = { done: '已完成', overdue: '已逾期', pending: '待完成' };

/** One icon per task of today: done, overdue, then pending. */
export function TodayStrip({ total, finished, overdue, small }: { total: number; finished: number; overdue: number; small: boolean }) {
  const columns = small ? 9 : 16;
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const cells = todayStripCells(total, finished, overdue);
  const size = stripFitSize(width > 0 ? stripIconSize(width, columns) : 20, cells.length, columns);
  return (
    <div ref={ref} className="today-strip" role="list" aria-label={`今日任务 ${total} 项，已完成 ${finished} 项，逾期 ${overdue} 项`} style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
      {cells.map((c, i) => (
        <span key={i} role="listitem" className={`today-strip__cell today-strip__cell--${c}`} title={stripLabels[c]}>
          {c === 'done' ? Icon.check(size) : c === 'overdue' ? Icon.cross(size) : Icon.circle(size)}
        </span>
      ))}
    </div>
  );
}

/** The project header: name, description, and with tasks the dates and the progress. */
export function ProjectContentWidget({ project }: { project: UserProject }) {
  const { total, done, fill } = projectProgress(project.finishCount, project.totalCount);
  return (
    <div className="project-header" style={{ height: total > 0 ? 120 : 60 }}>
      <h1 className="project-header__name">{project.name}</h1>
      <p className="project-header__desc">{project.description}</p>
      {total > 0 && (
        <>
          <div className="project-header__dates">
            {formatTime(project.startTime, { format: 'yyyy-MM-dd' })} - {formatTime(project.endTime, { format: 'yyyy-MM-dd' })}
          </div>
          <div className="project-header__progress">
            <div className="progress-bar" role="progressbar" aria-label="项目进度" aria-valuenow={Math.round(fill * 100)} aria-valuemin={0} aria-valuemax={100}>
              <div className="progress-bar__fill" style={{ width: `${fill * 100}%` }} />
            </div>
            <span className="project-header__count">
              {done}/{total}
            </span>
          </div>
        </>
      )}
    </div>
  );
}

/** One task card; a finished task ignores taps, an expired one shows the toast. */
export function TaskContentWidget({ task, onTap }: { task: UserTask; onTap: (task: UserTask) => void }) {
  const bus = useEventBus();
  const [now] = useState(() => Date.now());
  const tag = taskTag(task, now);
  const tap = () => {
    const act = taskTapAction(task, Date.now());
    if (act === 'expired') bus.emit('toast', '任务已过期,无法填答');
    else if (act === 'open') onTap(task);
  };
  return (
    <button type="button" className={`task-card${tag.kind === 'go' ? '' : ' task-card--quiet'}`} onClick={tap} data-task-id={task.id}>
      <div className="task-card__row">
        <CommonImageView imgAsset="/assets/images/task-icon-1.svg" imgWidth={48} imgHeight={48} />
        <div className="task-card__main">
          <div className="task-card__title">{task.text}</div>
          <div className="task-card__desc">{task.description}</div>
        </div>
        <div className="task-card__tag">
          {tag.kind === 'done' && (
            <span className="task-tag task-tag--done">
              {Icon.check(18)}
              已完成
            </span>
          )}
          {tag.kind === 'expired' && <span className="task-tag task-tag--expired">已过期</span>}
          {tag.kind === 'go' && (
            <span className="task-tag task-tag--go">
              <span>{tag.text}</span>
              {Icon.arrow}
            </span>
          )}
        </div>
      </div>
      <div className="task-card__meta">
        <span className="task-card__type">{task.typeName}</span>
        <span className="task-card__time">{validityText(task.createTime, task.deadlineTime)}</span>
      </div>
    </button>
  );
}

/** Columns of cells at most 500 wide, 24 apart; items go to the columns in turn. */
function Masonry({ children }: { children: ReactNode[] }) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const columns = Math.max(1, Math.ceil((width + 24) / (500 + 24)));
  const stacks: ReactNode[][] = Array.from({ length: columns }, (_, k) => children.filter((_c, i) => i % columns === k));
  return (
    <div ref={ref} className="masonry">
      {stacks.map((s, i) => (
        <div key={i} className="masonry__column">
          {s}
        </div>
      ))}
    </div>
  );
}

const PULL_TRIGGER = 64;

/** The task list under pull-to-refresh, loading the next page near its end. */
const TaskList = observer(function TaskList({ state, emaStore }: { state: IndexScreenState; emaStore: EmaStore }) {
  const listRef = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const tasks = emaStore.userTaskList;

  const nearEnd = () => {
    const el = listRef.current;
    if (!el) return;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 120 && tasks.length > 0) void state.nextList();
  };
  const onTouchStart = (e: TouchEvent) => {
    startY.current = listRef.current && listRef.current.scrollTop <= 0 ? (e.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (startY.current === null || !touch) return;
    const dy = touch.clientY - startY.current;
    setPull(dy > 0 ? Math.min(dy * 0.5, 96) : 0);
  };
  const onTouchEnd = () => {
    if (pull >= PULL_TRIGGER) void state.refreshList();
    startY.current = null;
    setPull(0);
  };

  const headerText = pull >= PULL_TRIGGER ? '释放立即刷新' : pull > 0 ? '下拉刷新' : state.header === 'refreshing' && state.loadedOnce ? '正在刷新…' : '';
  const footerText = { idle: '', loading: '正在加载…', completed: '', failed: '加载失败，上拉重试', noMore: '没有更多了' }[state.footer];

  return (
    <div ref={listRef} className="task-list" onScroll={nearEnd} onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd} aria-busy={state.header === 'refreshing' || state.footer === 'loading'}>
      <div className="task-list__header" style={{ height: pull > 0 ? pull : headerText ? 36 : 0 }}>
        {headerText && <span>{headerText}</span>}
      </div>
      {!state.loadedOnce && tasks.length === 0 ? (
        <div className="task-list__loading">
          <div className="spinner" role="progressbar" aria-label="加载中" />
        </div>
      ) : tasks.length === 0 ? (
        <Empty text="暂无待办" padding={false} />
      ) : (
        <>
          <Masonry>
            {tasks.map((t) => (
              <TaskContentWidget key={`${t.id}-${t.taskId}`} task={t} onTap={(task) => state.openTask(task)} />
            ))}
          </Masonry>
          {footerText && (
            <div className="task-list__footer" onClick={() => state.footer === 'failed' && void state.nextList()}>
              {footerText}
            </div>
          )}
        </>
      )}
    </div>
  );
});

const TabBoxes = observer(function TabBoxes({ state }: { state: IndexScreenState }) {
  return (
    <div className="tab-boxes" role="tablist">
      {[
        ['今日', true],
        ['往日', false],
      ].map(([label, today]) => (
        <button key={String(label)} type="button" role="tab" aria-selected={state.today === today} className={`tab-box tab-box--${today ? 'left' : 'right'}${state.today === today ? ' tab-box--selected' : ''}`} onClick={() => state.selectTab(today as boolean)}>
          {label}
        </button>
      ))}
    </div>
  );
});

function LogNowBox({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="log-now" onClick={onTap}>
      <img src="/assets/images/add.svg" width={48} height={48} alt="" onError={(e) => ((e.target as HTMLImageElement).src = notFoundImage)} />
      <span>记录此刻</span>
    </button>
  );
}

function CalendarDialog({ onClose }: { onClose: () => void }) {
  return (
    <div className="dialog-scrim" onClick={onClose}>
      <div className="dialog calendar-dialog" role="dialog" aria-modal="true" aria-labelledby="calendar-title" onClick={(e) => e.stopPropagation()}>
        <h2 id="calendar-title" className="calendar-dialog__title">
          任务日历
        </h2>
        <TaskStatusCalendarWidget />
        <div className="dialog__actions">
          <button type="button" className="btn btn--text" onClick={onClose}>
            关闭
          </button>
        </div>
      </div>
    </div>
  );
}

type NavEntryProps = { tableType?: number | null; jsonId?: number | null; contentType?: number | null; modeType?: number | null };

/** The home tab: the current project, today's strip and the task lists. */
const IndexScreen = observer(function IndexScreen({ services }: { services?: IndexServices }) {
  const registry = useServices();
  const s = useMemo(() => services ?? servicesFrom(registry), [services, registry]);
  const state = useMemo(() => new IndexScreenState(s), [s]);
  const userStore = registry.isRegistered('UserStore') && !services ? registry.get('UserStore') : undefined;
  const small = useDisplayWidth() < SMALL_SCREEN;
  const [calendarOpen, setCalendarOpen] = useState(false);

  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);

  // The card screen's code comes while home is idle, then its first step is drawn once out of sight, so that the
  // first card opens as fast as a later one.
  const [CardWarmUp, setCardWarmUp] = useState<ComponentType | null>(null);
  useEffect(() => {
    if (!registry.isRegistered('TaskCardScreen')) return;
    type Preloaded = Partial<{ preload(): Promise<void> }>;
    const screen = registry.get('TaskCardScreen') as Preloaded;
    const warmUp = registry.isRegistered('TaskCardWarmUp') ? registry.get('TaskCardWarmUp') : null;
    let shown = true;
    const cancel = whenIdle(() => {
      Promise.all([screen.preload?.(), (warmUp as Preloaded | null)?.preload?.()])
        .then(() => shown && warmUp && setCardWarmUp(() => warmUp))
        .catch((error: unknown) => log.warn('card screen not loaded', { error }));
    });
    return () => {
      shown = false;
      cancel();
    };
  }, [registry]);

  const project = s.userStore.userProject;
  const navCategories = ((userStore?.navCategories ?? []) as { text?: string; list?: NavEntryProps[] }[]);
  const showTasks = s.emaStore.userTaskList.length > 0 || userStore?.chatAvailable !== true || userStore.navCategoriesIsEmpty;
  const productLine = registry.isRegistered('AuthStore') ? registry.get('AuthStore').productLine : 1;
  const bottomSpace = <div style={{ height: small ? 24 : 20, flex: 'none' }} />;

  return (
    <div className="index-screen">
      <img className="index-screen__art" src="/assets/images/smileyface.svg" alt="" onError={(e) => ((e.target as HTMLImageElement).src = notFoundImage)} />
      <div className="index-screen__header">
        {project ? <ProjectContentWidget project={project} /> : <div className="project-header project-header--none">暂未加入项目</div>}
      </div>
      <section className="index-sheet">
        {showTasks ? (
          <>
            <div className="index-sheet__bar">
              <button type="button" className="calendar-button" aria-label="任务日历" onClick={() => setCalendarOpen(true)}>
                {Icon.calendar}
              </button>
              <TodayStrip total={state.todayTotal} finished={state.todayFinished} overdue={state.todayOverdue} small={small} />
              <TabBoxes state={state} />
            </div>
            <TaskList state={state} emaStore={s.emaStore} />
            <LogNowBox onTap={() => state.openMoodLog()} />
            {bottomSpace}
          </>
        ) : (
          <div className="task-list">
            {navCategories.map((c, i) => (
              <ListNavWidget key={i} category={c} onTap={(tableType, tplId, contentType, modeType) => state.openNavEntry(tableType, tplId, contentType, modeType, productLine)} />
            ))}
            <LogNowBox onTap={() => state.openMoodLog()} />
            {bottomSpace}
          </div>
        )}
      </section>
      {calendarOpen && <CalendarDialog onClose={() => setCalendarOpen(false)} />}
      {CardWarmUp && <CardWarmUp />}
    </div>
  );
});

export default IndexScreen;
export { IndexScreen };
