import { action, makeObservable, observable } from 'mobx';
import { Config } from '../../../framework/config/config';
import { openBox, BoxNames } from '../../../framework/data/sharedpref/box_store';
import { logger } from '../../../framework/utils/log';
import { settled } from '../../../framework/utils/settled';
import { throttle } from '../../../framework/utils/throttle';
import { ActionDebouncedConst } from '../../../hardware/action_debounced_const';
import type { UserTask, UserTaskWithUndoneCnt } from '../../../models/user/user_data';
import type { UserProject } from '../../../models/user/user_info';
import { go, push } from '../../../framework/core/ui/navigation';
import type { EmaStore } from '../../stores/ema_store';
import { navEntryRoute, taskCardPath, taskExtra } from './task_rules';
import type { AppEventBus } from '../../../framework/core/event/event_bus';
import { errorText } from '../../../framework/utils/error_text';

const log = logger('IndexScreen');

/** The calls the home screen makes. */
export interface IndexServices {
  userApi: { queryUserTaskPageWithUndoneCnt(page: number, groupId: number, productLine: number, timeType: number): Promise<UserTaskWithUndoneCnt | null> };
  userRepository: { queryProjectSimpleList(productLine: number): Promise<UserProject[]> };
  userStore: { userProject: UserProject | undefined; queryNavCategories(): Promise<unknown> };
  emaStore: EmaStore;
  isAuth: () => Promise<boolean>;
  productLine: () => number;
  /** The stored current-project id text of product line 1. */
  storedProjectId?: () => Promise<unknown>;
  bus: AppEventBus;
}

/** The pull-down header and the pull-up footer. */
export type HeaderState = 'idle' | 'refreshing' | 'completed' | 'failed';
export type FooterState = 'idle' | 'loading' | 'completed' | 'failed' | 'noMore';

const NEED_REFRESH_DELAY_MS = 200;

async function storedProjectIdOfLine1(): Promise<unknown> {
  const box = await openBox<string>(BoxNames.userConfig);
  return box.get('1_userNowProjectId');
}

/** The home tab's state: the current project, the task pages and the today counters. */
export class IndexScreenState {
  page = 1;
  todayTotal = 0;
  todayFinished = 0;
  todayOverdue = 0;
  today = true;
  header: HeaderState = 'idle';
  footer: FooterState = 'idle';
  /** Whether any load has answered; the list shows a spinner before the first. */
  loadedOnce = false;

  // Replies of a load that a later reload overtook are dropped.
  private generation = 0;
  private loadingMore = false;
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;
  private started = false;
  // A start that a dispose overtook loads nothing.
  private startToken = 0;

  constructor(private readonly s: IndexServices) {
    makeObservable<IndexScreenState, 'apply'>(this, {
      page: observable,
      todayTotal: observable,
      todayFinished: observable,
      todayOverdue: observable,
      today: observable,
      header: observable,
      footer: observable,
      loadedOnce: observable,
      selectTab: action,
      apply: action,
    });
  }

  private readonly onNeedRefresh = () => {
    clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => void this.refreshList(), NEED_REFRESH_DELAY_MS);
  };

  private wentBackground = false;

  // Only a return from the background reloads; a tab that opens visible already loads at start.
  private readonly onVisibility = () => {
    if (document.visibilityState !== 'visible') this.wentBackground = true;
    else if (this.wentBackground) {
      this.wentBackground = false;
      void this.refreshList();
    }
  };

  /** Read afresh after a wait: whether this start is still the one running. */
  private stillStarted(token: number): boolean {
    return token === this.startToken && this.started;
  }

  /** Listens for finished tasks and the return to the foreground, then loads when signed in. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const token = ++this.startToken;
    this.s.bus.on('needRefreshTask', this.onNeedRefresh, { multi: true });
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.onVisibility);
    if (!(await this.s.isAuth())) {
      // Signed out: nothing to load, so the list shows its empty state.
      action(() => (this.loadedOnce = true))();
      return;
    }
    if (!this.stillStarted(token)) return;
    log.debug('查询项目信息和初始化信息');
    await this.initProject();
    if (token !== this.startToken) return;
    void settled(this.s.userStore.queryNavCategories());
    await this.refreshList();
  }

  dispose(): void {
    this.started = false;
    this.startToken += 1;
    this.generation += 1;
    clearTimeout(this.refreshTimer);
    this.s.bus.off('needRefreshTask', this.onNeedRefresh);
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.onVisibility);
  }

  /** Sets the stored current project of product line 1, else the first one. */
  async initProject(): Promise<void> {
    try {
      const list = await this.s.userRepository.queryProjectSimpleList(1);
      if (list.length === 0) return;
      const stored = await (this.s.storedProjectId ?? storedProjectIdOfLine1)();
      const chosen = list.findLast((p) => String(p.id) === String(stored)) ?? list[0];
      action('_IndexScreen.initProject', () => {
        this.s.userStore.userProject = chosen;
      })();
    } catch (e) {
      log.debug(`查询项目列表失败 ${errorText(e)}`);
    }
  }

  private get groupId(): number {
    return this.s.userStore.userProject?.groupId ?? -1;
  }

  /** Page 1 again, replacing the list. */
  refreshList(): Promise<void> {
    this.generation += 1;
    this.loadingMore = false;
    action(() => {
      this.page = 1;
      this.header = 'refreshing';
      if (this.footer === 'noMore' || this.footer === 'failed') this.footer = 'idle';
    })();
    return this.load(1, true, false, this.generation);
  }

  /** The next page, appended; ignored while a page is loading or when no more are left. */
  nextList(): Promise<void> {
    if (this.loadingMore || this.header === 'refreshing' || this.footer === 'noMore') return Promise.resolve();
    this.loadingMore = true;
    const page = this.page + 1;
    action(() => {
      this.page = page;
      this.footer = 'loading';
    })();
    return this.load(page, false, true, this.generation);
  }

  /** A tap on "今日" (true) or "往日" (false): that tab is selected and the list reloads. */
  selectTab(today: boolean): void {
    this.today = today;
    void this.refreshList();
  }

  private async load(page: number, clear: boolean, loading: boolean, generation: number): Promise<void> {
    let reply: UserTaskWithUndoneCnt | null;
    try {
      reply = await this.s.userApi.queryUserTaskPageWithUndoneCnt(page, this.groupId, this.s.productLine(), this.today ? 1 : 2);
    } catch (e) {
      if (generation !== this.generation) return;
      log.debug(`查询任务失败 ${errorText(e)}`);
      this.apply(page, loading, { failed: true });
      return;
    }
    if (generation !== this.generation) return;
    this.apply(page, loading, { reply, clear });
  }

  private apply(page: number, loading: boolean, r: { failed?: boolean; reply?: UserTaskWithUndoneCnt | null; clear?: boolean }): void {
    this.loadedOnce = true;
    if (loading) this.loadingMore = false;
    const fail = () => {
      if (loading) {
        this.footer = 'failed';
        // The page that failed is asked for again on the next pull-up.
        this.page = page - 1;
      } else this.header = 'failed';
    };
    if (r.failed) return fail();
    const reply = r.reply;
    if (!reply) {
      if (loading) this.footer = 'completed';
      else this.header = 'completed';
      return;
    }
    this.todayTotal = reply.todayTotalCnt ?? 0;
    this.todayFinished = reply.todayFinishedCnt ?? 0;
    this.todayOverdue = reply.todayOverdueCnt ?? 0;
    const records = reply.result.result;
    if (!records) return fail();
    if (records.length > 0) {
      if (r.clear) this.s.emaStore.clearTask();
      this.s.emaStore.appendTasks(records);
      if (loading) this.footer = 'completed';
      else this.header = 'completed';
      return;
    }
    if (loading) {
      this.footer = 'noMore';
      this.page = page - 1;
      return;
    }
    this.header = 'failed';
    if (page === 1) this.s.emaStore.clearTask();
  }

  /** Opens a task's card with its extra, at most once per 500 ms. */
  openTask(task: UserTask): void {
    throttle('actionIndexPage', ActionDebouncedConst.actionThrottleTimeShort, () => {
      void push(taskCardPath(task), taskExtra(task));
    });
  }

  /** The "记录此刻" box: the mood log, or a toast without a current project. */
  openMoodLog(): void {
    this.s.bus.sendLog('info', 'record', '用户点击记录此刻');
    throttle('actionIndexPage', ActionDebouncedConst.actionThrottleTimeShort, () => {
      if (!this.s.userStore.userProject) this.s.bus.emit('toast', '您未参与任何项目');
      else go('/home/moodLog');
    });
  }

  /** An entry of a navigation category list. */
  openNavEntry(tableType: number, tplId: number, contentType: number, modeType: number | null, productLine: number): void {
    const r = navEntryRoute(tableType, tplId, contentType, modeType, productLine);
    if (r.mode === 'go') go(r.path);
    else void push(r.path, r.extra);
  }
}

export function defaultProductLine(): number {
  return Config.productLine;
}
