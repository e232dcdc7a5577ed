import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { resetThrottles } from '../../../framework/utils/throttle';
import { holdIdleCallbacks, type HeldIdleCallbacks } from '../../../test_support/idle_callbacks';
import { UserTask, UserTaskWithUndoneCnt } from '../../../models/user/user_data';
import { UserProject } from '../../../models/user/user_info';
import { EmaStore } from '../../stores/ema_store';
import { IndexScreen, ProjectContentWidget, TaskContentWidget, TodayStrip } from './index_screen';
import type { IndexServices } from './index_screen_state';
import { TaskStatusCalendarWidget } from './task_status_calendar';
import { fakeServices, renderWithServices } from '../../../test_support/services';
import type { AppEventBus } from '../../../framework/core/event/event_bus';

let services: ReturnType<typeof fakeServices>;
let bus: AppEventBus;
beforeEach(() => {
  services = fakeServices();
  bus = services.get('EventBus');
});

const nav = vi.hoisted(() => ({ push: vi.fn(), go: vi.fn() }));
vi.mock('../../../framework/core/ui/navigation', () => nav);

const HOUR = 3_600_000;
const task = (over: Record<string, unknown> = {}) =>
  UserTask.fromJson({ id: 1, text: '晨起心情打卡', description: '用一分钟记下醒来时的心情。', jsonId: 5101, flowType: 8, status: 2, createTime: Date.now() - HOUR, deadlineTime: Date.now() + HOUR, ...over });
const project = (over: Record<string, unknown> = {}) =>
  UserProject.fromJson({ id: 301, name: '青少年情绪与睡眠追踪研究', description: '连续八周记录。', status: 1, startTime: new Date(2024, 0, 1).getTime(), endTime: new Date(2024, 2, 1).getTime(), createTime: 0, groupId: 12, ...over });

let toasts: string[];
beforeEach(() => {
  resetThrottles();
  nav.push.mockClear();
  toasts = [];
  bus.on('toast', (t: string) => toasts.push(t), { multi: true });
});

describe('task card', () => {
  it.each([
    ['an open task opens', {}, 1, []],
    ['a finished task ignores the tap, even past its deadline', { status: 3, deadlineTime: Date.now() - HOUR }, 0, []],
    ['a task past its deadline shows the toast', { status: 1, deadlineTime: Date.now() - HOUR }, 0, ['任务已过期,无法填答']],
    ['an expired task shows the toast', { status: 4 }, 0, ['任务已过期,无法填答']],
  ])('%s', (_t, over, opened, shown) => {
    const onTap = vi.fn();
    renderWithServices(<TaskContentWidget task={task(over)} onTap={onTap} />, services);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(opened);
    expect(toasts).toEqual(shown);
  });

  it('shows "已过期" for a started task past its deadline', () => {
    renderWithServices(<TaskContentWidget task={task({ status: 1, deadlineTime: Date.now() - 1000 })} onTap={() => {}} />, services);
    expect(screen.getByText('已过期')).toBeTruthy();
  });
});

describe('project header', () => {
  it('leaves out dates and progress for a project without tasks, in a header 60 high', () => {
    const { container } = renderWithServices(<ProjectContentWidget project={project({ totalCount: 0, finishCount: 0 })} />, services);
    expect((container.firstChild as HTMLElement).style.height).toBe('60px');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the total on both sides and a full bar when more were finished than planned', () => {
    renderWithServices(<ProjectContentWidget project={project({ totalCount: 10, finishCount: 14 })} />, services);
    expect(screen.getByText('10/10')).toBeTruthy();
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('100');
    expect(screen.getByText('2024-01-01 - 2024-03-01')).toBeTruthy();
  });
});

it('shows two done, one overdue and two pending cells for 5, 2 and 1', () => {
  renderWithServices(<TodayStrip total={5} finished={2} overdue={1} small />, services);
  expect(screen.getAllByRole('listitem').map((c) => c.getAttribute('title'))).toEqual(['已完成', '已完成', '已逾期', '待完成', '待完成']);
});

describe('home screen', () => {
  function indexServices(replies: (UserTaskWithUndoneCnt | null)[]): IndexServices {
    return {
      userApi: { queryUserTaskPageWithUndoneCnt: vi.fn(async () => replies.shift() ?? null) },
      userRepository: { queryProjectSimpleList: async () => [project({ totalCount: 112, finishCount: 46 })] },
      userStore: { userProject: undefined, queryNavCategories: async () => [] },
      emaStore: new EmaStore(),
      isAuth: async () => true,
      productLine: () => 1,
      storedProjectId: async () => undefined,
      bus,
    };
  }
  const reply = (tasks: UserTask[]) => UserTaskWithUndoneCnt.fromData({ result: tasks.map((t) => t.toJson()), page: { size: 20, total: tasks.length, current: 1 }, unfinishedCnt: 0, todayTotalCnt: 3 });

  it('shows the project and the tasks, keeps "今日" selected when tapped again, and opens a task', async () => {
    const s = indexServices([reply([task(), task({ id: 2, text: '睡眠质量自评', flowType: 3, jsonId: 5102 })]), reply([task()])]);
    renderWithServices(<IndexScreen services={s} />, services);
    expect(await screen.findByText('青少年情绪与睡眠追踪研究')).toBeTruthy();
    await screen.findByText('睡眠质量自评');
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    fireEvent.click(screen.getByRole('tab', { name: '今日' }));
    expect(screen.getByRole('tab', { name: '今日' }).getAttribute('aria-selected')).toBe('true');
    await waitFor(() => expect(s.userApi.queryUserTaskPageWithUndoneCnt).toHaveBeenCalledTimes(2));
    expect(vi.mocked(s.userApi.queryUserTaskPageWithUndoneCnt).mock.calls[1]).toEqual([1, 12, 1, 1]);
    await waitFor(() => expect(screen.queryByText('睡眠质量自评')).toBeNull());
    fireEvent.click(screen.getByText('晨起心情打卡'));
    expect(nav.push).toHaveBeenCalledWith('/home/card/7/5101', expect.objectContaining({ taskId: 1, flowType: 8 }));
  });

  it('reloads on a pull down far enough, and on a return from the background only', async () => {
    const s = indexServices([reply([task()]), reply([task()]), reply([task()])]);
    const { container } = renderWithServices(<IndexScreen services={s} />, services);
    await screen.findByText('晨起心情打卡');
    const calls = vi.mocked(s.userApi.queryUserTaskPageWithUndoneCnt).mock.calls;
    const list = container.querySelector('.task-list')!;
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 140 }] });
    fireEvent.touchEnd(list);
    expect(calls).toHaveLength(1);
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 260 }] });
    expect(await screen.findByText('释放立即刷新')).toBeTruthy();
    fireEvent.touchEnd(list);
    await waitFor(() => expect(calls).toHaveLength(2));

    const setVisibility = (v: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setVisibility('visible');
    expect(calls).toHaveLength(2);
    setVisibility('hidden');
    setVisibility('visible');
    await waitFor(() => expect(calls).toHaveLength(3));
  });

  it.each([
    [599, 9],
    [600, 16],
  ])('lays the today strip out at %i px in %i columns', async (width, columns) => {
    const was = window.innerWidth;
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    try {
      renderWithServices(<IndexScreen services={indexServices([reply([task()])])} />, services);
      const strip = await screen.findByRole('list', { name: /^今日任务/ });
      expect(strip.style.gridTemplateColumns).toBe(`repeat(${columns}, 1fr)`);
    } finally {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: was });
    }
  });

  it('shows "暂无待办" when the first page is empty', async () => {
    renderWithServices(<IndexScreen services={indexServices([reply([])])} />, services);
    expect(await screen.findByText('暂无待办')).toBeTruthy();
  });

  describe('the card screen while home is idle', () => {
    let idle: HeldIdleCallbacks;
    let loaded: () => void;
    beforeEach(() => {
      idle = holdIdleCallbacks();
      const code = new Promise<void>((r) => (loaded = r));
      const preload = vi.fn(() => code);
      services.registerSingleton('TaskCardScreen', Object.assign(() => null, { preload }));
      services.registerSingleton('TaskCardWarmUp', Object.assign(() => <div data-testid="card-warm-up" />, { preload }));
    });
    afterEach(() => {
      // Home's idle wait is cancelled as it closes, with the page's own idle callbacks back in place after it.
      cleanup();
      vi.unstubAllGlobals();
    });
    const preloads = () => vi.mocked((services.get('TaskCardScreen') as unknown as { preload: () => Promise<void> }).preload).mock.calls.length;

    it('fetches its code when idle, then draws its warm-up', async () => {
      renderWithServices(<IndexScreen services={indexServices([reply([task()])])} />, services);
      await screen.findByText('晨起心情打卡');
      expect(preloads()).toBe(0);
      idle.becomeIdle();
      expect(preloads()).toBe(2);
      expect(screen.queryByTestId('card-warm-up')).toBeNull();
      await act(async () => loaded());
      expect(screen.getByTestId('card-warm-up')).toBeTruthy();
    });

    it('fetches nothing for a home closed before it was idle', async () => {
      const home = renderWithServices(<IndexScreen services={indexServices([reply([task()])])} />, services);
      await screen.findByText('晨起心情打卡');
      home.unmount();
      idle.becomeIdle();
      await act(async () => loaded());
      expect(preloads()).toBe(0);
      expect(document.querySelector('[data-testid="card-warm-up"]')).toBeNull();
    });
  });
});

describe('task calendar', () => {
  it('asks for the whole current month with group -1 without a project', async () => {
    const queryUserTaskStatus = vi.fn(async (_start: number, _end: number, _groupId: number) => [] as never[]);
    renderWithServices(<TaskStatusCalendarWidget services={{ userApi: { queryUserTaskStatus }, userStore: { userProject: undefined } }} />, services);
    await waitFor(() => expect(queryUserTaskStatus).toHaveBeenCalledOnce());
    const now = new Date();
    expect(queryUserTaskStatus).toHaveBeenCalledWith(new Date(now.getFullYear(), now.getMonth(), 1).getTime(), new Date(now.getFullYear(), now.getMonth() + 1, 1).getTime() - 1, -1);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: '下个月' }).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '上个月' }));
    await waitFor(() => expect(queryUserTaskStatus).toHaveBeenCalledTimes(2));
    expect(vi.mocked(queryUserTaskStatus).mock.calls[1]![0]).toBe(new Date(now.getFullYear(), now.getMonth() - 1, 1).getTime());
  });

  it('says "暂无任务" for a day without tasks', async () => {
    const queryUserTaskStatus = vi.fn(async () => [] as never[]);
    renderWithServices(<TaskStatusCalendarWidget services={{ userApi: { queryUserTaskStatus }, userStore: { userProject: undefined } }} />, services);
    await waitFor(() => expect(queryUserTaskStatus).toHaveBeenCalled());
    expect(screen.getByLabelText('当日任务').textContent).toBe('暂无任务');
  });
});
