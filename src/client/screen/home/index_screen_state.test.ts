import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEventBus } from '../../../framework/core/event/event_bus';
import { resetThrottles } from '../../../framework/utils/throttle';
import { UserTask, UserTaskWithUndoneCnt } from '../../../models/user/user_data';
import { UserProject } from '../../../models/user/user_info';
import { EmaStore } from '../../stores/ema_store';
import { IndexScreenState, type IndexServices } from './index_screen_state';

const nav = vi.hoisted(() => ({ push: vi.fn(), go: vi.fn() }));
vi.mock('../../../framework/core/ui/navigation', () => nav);

const task = (id: number) => UserTask.fromJson({ id, text: `任务${id}`, jsonId: 5100 + id, flowType: 8, nodeId: 60000, productLine: 1, groupId: 12, parentId: 9001, status: 2 });
const page = (ids: number[] | null, counts: Record<string, number> = {}) =>
  UserTaskWithUndoneCnt.fromData({ result: ids?.map((id) => task(id).toJson()) ?? null, page: { size: 20, total: 99, current: 1 }, unfinishedCnt: 0, ...counts });
const project = (id: number, groupId: number) =>
  UserProject.fromJson({ id, name: `项目${id}`, description: '', status: 1, startTime: 0, endTime: 0, createTime: 0, groupId });

type Reply = UserTaskWithUndoneCnt | null | Error;

function setup(replies: Reply[], opts: { projects?: UserProject[] | Error; stored?: unknown; isAuth?: boolean } = {}) {
  const calls: { page: number; groupId: number; productLine: number; timeType: number }[] = [];
  const emaStore = new EmaStore();
  const userStore: IndexServices['userStore'] = { userProject: undefined, queryNavCategories: vi.fn(async () => []) };
  const s: IndexServices = {
    userApi: {
      queryUserTaskPageWithUndoneCnt: vi.fn(async (p, groupId, productLine, timeType) => {
        calls.push({ page: p, groupId, productLine, timeType });
        const r = replies.shift();
        if (r instanceof Error) throw r;
        return r ?? null;
      }),
    },
    userRepository: {
      queryProjectSimpleList: vi.fn(async () => {
        if (opts.projects instanceof Error) throw opts.projects;
        return opts.projects ?? [project(301, 12)];
      }),
    },
    userStore,
    emaStore,
    isAuth: async () => opts.isAuth ?? true,
    productLine: () => 1,
    storedProjectId: async () => opts.stored,
    bus,
  };
  return { state: new IndexScreenState(s), calls, emaStore, userStore, s };
}

const ids = (store: EmaStore) => store.userTaskList.map((t) => t.id);

let bus: AppEventBus;
beforeEach(() => {
  bus = new AppEventBus();
  resetThrottles();
  nav.push.mockClear();
  nav.go.mockClear();
});
afterEach(() => vi.useRealTimers());

describe('home screen start', () => {
  it("chooses the project, then loads today's first page with its group", async () => {
    const { state, calls, emaStore, userStore } = setup([page([1, 2], { todayTotalCnt: 5, todayFinishedCnt: 2, todayOverdueCnt: 1 })]);
    await state.start();
    expect(userStore.userProject?.id).toBe(301);
    expect(userStore.queryNavCategories).toHaveBeenCalledOnce();
    expect(calls).toEqual([{ page: 1, groupId: 12, productLine: 1, timeType: 1 }]);
    expect(ids(emaStore)).toEqual([1, 2]);
    expect([state.todayTotal, state.todayFinished, state.todayOverdue]).toEqual([5, 2, 1]);
    state.dispose();
  });

  it('loads nothing when not signed in', async () => {
    const { state, calls } = setup([], { isAuth: false });
    await state.start();
    expect(calls).toEqual([]);
    state.dispose();
  });

  it.each([
    ['the stored project, the last of several matches', [project(1, 10), project(2, 20), project(2, 21)], '2', 21],
    ['the first project when none is stored', [project(1, 10), project(2, 20)], undefined, 10],
    ['the first project when the stored one is gone', [project(1, 10)], '9', 10],
  ])('takes %s', async (_t, projects, stored, groupId) => {
    const { state, calls } = setup([page([1])], { projects, stored });
    await state.start();
    expect(calls[0]!.groupId).toBe(groupId);
    state.dispose();
  });

  it.each([
    ['an empty project list', []],
    ['a failed project list', new Error('offline')],
  ])('asks for group -1 after %s', async (_t, projects) => {
    const { state, calls, userStore } = setup([page([1])], { projects });
    await state.start();
    expect(userStore.userProject).toBeUndefined();
    expect(calls[0]!.groupId).toBe(-1);
    state.dispose();
  });
});

describe('task pages', () => {
  it('appends the next page and marks no more data on an empty one, keeping the list', async () => {
    const { state, calls, emaStore } = setup([page([1, 2]), page([3]), page([])]);
    await state.refreshList();
    await state.nextList();
    await state.nextList();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3]);
    expect(ids(emaStore)).toEqual([1, 2, 3]);
    expect(state.footer).toBe('noMore');
    await state.nextList();
    expect(calls).toHaveLength(3);
  });

  it('empties the list and fails the refresh when the first page comes back empty', async () => {
    const { state, emaStore } = setup([page([1, 2]), page([])]);
    await state.refreshList();
    await state.refreshList();
    expect(ids(emaStore)).toEqual([]);
    expect(state.header).toBe('failed');
  });

  it.each([
    ['no reply', null, 'completed'],
    ['a reply without records', page(null), 'failed'],
    ['a failed request', new Error('503'), 'failed'],
  ])('keeps the list on %s', async (_t, reply, header) => {
    const { state, emaStore } = setup([page([1, 2]), reply]);
    await state.refreshList();
    await state.refreshList();
    expect(ids(emaStore)).toEqual([1, 2]);
    expect(state.header).toBe(header);
  });

  it('asks for a page that failed again on the next pull-up', async () => {
    const { state, calls, emaStore } = setup([page([1]), new Error('timeout'), page([2])]);
    await state.refreshList();
    await state.nextList();
    expect(state.footer).toBe('failed');
    await state.nextList();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2]);
    expect(ids(emaStore)).toEqual([1, 2]);
  });

  it('drops a page that arrives after a newer reload, and asks one page at a time', async () => {
    let release!: (v: UserTaskWithUndoneCnt | null) => void;
    const { state, emaStore, s, calls } = setup([page([1])]);
    await state.refreshList();
    vi.mocked(s.userApi.queryUserTaskPageWithUndoneCnt).mockImplementationOnce(async (p, g, l, t) => {
      calls.push({ page: p, groupId: g, productLine: l, timeType: t });
      return new Promise((r) => (release = r));
    });
    const more = state.nextList();
    void state.nextList();
    expect(calls).toHaveLength(2);
    vi.mocked(s.userApi.queryUserTaskPageWithUndoneCnt).mockResolvedValueOnce(page([7]));
    await state.refreshList();
    release(page([2]));
    await more;
    expect(ids(emaStore)).toEqual([7]);
  });
});

describe('tabs and reload triggers', () => {
  it.each([
    ['"今日" while it is selected keeps it', true, true, 1],
    ['"往日" selects the earlier days', false, false, 2],
  ])('tapping %s and reloads', async (_t, tap, today, timeType) => {
    const { state, calls } = setup([page([1]), page([2])]);
    await state.refreshList();
    state.selectTab(tap);
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(state.today).toBe(today);
    expect(calls[1]).toMatchObject({ page: 1, timeType });
  });

  it('reloads 200 ms after "needRefreshTask", once for a burst, and no more after dispose', async () => {
    vi.useFakeTimers();
    const { state, calls } = setup([page([1]), page([2]), page([3])]);
    await state.start();
    bus.emit('needRefreshTask', '');
    bus.emit('needRefreshTask', 'again');
    await vi.advanceTimersByTimeAsync(199);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(2);
    bus.emit('needRefreshTask', '');
    state.dispose();
    await vi.advanceTimersByTimeAsync(500);
    expect(calls).toHaveLength(2);
  });
});

describe('opening', () => {
  it('opens one card for two quick taps, with the task extra', async () => {
    const { state } = setup([]);
    state.openTask(task(3));
    state.openTask(task(4));
    expect(nav.push).toHaveBeenCalledOnce();
    expect(nav.push).toHaveBeenCalledWith('/home/card/7/5103', { taskId: 3, nodeId: 60000, productLine: 1, groupId: 12, parentId: 9001, flowType: 8 });
  });

  it('toasts instead of opening the mood log without a project, and logs the tap', () => {
    const { state, userStore } = setup([]);
    const toasts: string[] = [];
    const logs: unknown[] = [];
    bus.on('toast', (t: string) => toasts.push(t));
    bus.on('sendLog', (l: unknown) => logs.push(String((l as { content: string }).content)));
    state.openMoodLog();
    expect(toasts).toEqual(['您未参与任何项目']);
    expect(logs).toEqual(['用户点击记录此刻']);
    resetThrottles();
    userStore.userProject = project(301, 12);
    state.openMoodLog();
    expect(nav.go).toHaveBeenCalledWith('/home/moodLog');
  });
});
