/*
 * Checks the health overview twice: first its state object alone, then the mounted screen with its
 * controls. The first load checks the wearable: a connected one is synced and given 2 s, a
 * disconnected one is asked to connect and given 1 s, and then the stored records are read. Fake
 * timers step through these waits. The repository notes each load in `asked` and the event bus
 * passes messages to `toasts`, and the tests compare both with the calls made on the fake device
 * services.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEventBus } from '../../framework/core/event/event_bus';
import { placeholder } from '../../framework/registry/placeholder';
import { DataViewMode } from '../../models/health/data_view_mode';
import type { HealthDataRepository } from '../../models/health/health_repositories';
import { HealthViewModel } from '../../models/health/health_view_model';
import { HealthActivityStats, SleepOverviewStats, StressOverviewStats, VitalsOverviewStats } from '../../models/health/stats/overview_stats';
import { fakeServices, renderWithServices } from '../../test_support/services';
import type { HealthWearable } from './current_wearable';
import { HealthScreen, HealthScreenProvider, _HealthScreenState, type HealthScreenServices } from './health_screen';

const RING: HealthWearable = { id: 25, userId: 1001, type: 1 };
/**
 * Wednesday, 12 March 2025; its week runs from Monday the 10th to Sunday the 16th, as the period
 * bar test expects.
 */
const NOW = new Date(2025, 2, 12, 10, 30).getTime();

let toasts: string[];
let bus: AppEventBus;
beforeEach(() => {
  // Only the listed functions are faked. The clock starts at `NOW` and moves along whenever a test
  // advances the timers.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  toasts = [];
  // A new bus for each test takes the old subscription with it, so no listener has to be removed.
  bus = new AppEventBus();
  bus.on('toast', (text) => void toasts.push(text));
});
afterEach(() => vi.useRealTimers());

/** A repository that answers each overview question when told, with a heart rate as its figure. */
function repository() {
  const asked: [number, number, Date, DataViewMode][] = [];
  let failing = false;
  // `failing` is read when a question is asked, not when the repository is built, so `fail` also
  // works on a screen that is already mounted.
  const answer = <T,>(make: () => T) => (deviceId: number, userId: number, date: Date, mode: DataViewMode) => {
    // A load asks four questions; noting only the vital signs makes one entry per load. The entry
    // is made before the answer, so a load that fails counts too.
    if (make === vitals) asked.push([deviceId, userId, date, mode]);
    return failing ? Promise.reject(new Error('disk gone')) : Promise.resolve(make());
  };
  const vitals = () => new VitalsOverviewStats({ currentHeartRate: 72 });
  const repo: HealthDataRepository = {
    getVitalsStats: answer(vitals),
    getActivityStats: answer(() => new HealthActivityStats()),
    getStressStats: answer(() => new StressOverviewStats()),
    getSleepStats: answer(() => new SleepOverviewStats()),
  };
  return { repo, asked, fail: (on: boolean) => (failing = on) };
}

/**
 * `ringLink` sets the ring's link alone; band and watch stay disconnected. Call this inside a
 * test, since `bus` is first set in `beforeEach`.
 */
function wearableServices(device: HealthWearable | null, ringLink = 'disconnected') {
  // The mocks do nothing by themselves, so a connection attempt leaves the link down unless a test
  // changes `linkState`.
  const ring = { currentDevice: device, linkState: ringLink, connDevice: vi.fn(), startSyncDataTask: vi.fn() };
  const band = { currentDevice: null, linkState: 'disconnected', connDevice: vi.fn(), startSyncDataTask: vi.fn() };
  const watch = placeholder<HealthScreenServices['watch']>('BleHuaweiWatchService', { currentDevice: null, linkState: 'disconnected' });
  return { ring, band, watch, wearable: { settled: () => Promise.resolve(device) }, bus };
}

describe('the overview load and its device check', () => {
  it('tells a user without a wearable to bind one, and loads nothing', async () => {
    const { repo, asked } = repository();
    const state = new _HealthScreenState(new HealthViewModel(repo), wearableServices(null));
    // Can be awaited directly, because without a wearable no timer is waited for; on the fake
    // clock such a wait would never end.
    await state._loadDeviceData();
    expect(toasts).toEqual(['请先绑定设备']);
    expect(asked).toEqual([]);
  });

  it('starts a connected ring’s sync, waits 2 s, then loads today; the next load checks nothing', async () => {
    const { repo, asked } = repository();
    const s = wearableServices(RING, 'connected');
    const state = new _HealthScreenState(new HealthViewModel(repo), s);
    // Not awaited yet: the load stands still until the test moves the clock.
    const load = state._loadDeviceData();
    // One millisecond before the end of the wait the sync has begun but nothing has been read,
    // which fixes the order of the two.
    await vi.advanceTimersByTimeAsync(1999);
    expect(s.ring.startSyncDataTask).toHaveBeenCalledTimes(1);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await load;
    // The clock now stands 2 s past `NOW`, yet the load asks for `NOW`: the date is settled before
    // the wait, not after it.
    expect(asked).toEqual([[25, 1001, new Date(NOW), DataViewMode.day]]);
    // Finishes without any advance of the clock, so the second load does not go through the wait
    // again.
    await state._loadDeviceData();
    expect(s.ring.startSyncDataTask).toHaveBeenCalledTimes(1);
    expect(s.ring.connDevice).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  // The last column picks the mock that must receive the call, as type 1 goes to the ring service
  // and type 3 to the band service.
  it.each<[string, HealthWearable, (s: ReturnType<typeof wearableServices>) => unknown[][]]>([
    ['a ring, connected with forced refresh', RING, (s) => s.ring.connDevice.mock.calls],
    ['a band, connected with forced refresh', { id: 26, userId: 1001, type: 3 }, (s) => s.band.connDevice.mock.calls],
  ])('tries %s once, waits 1 s, and shows the stored records when it stays away', async (_, device, calls) => {
    const { repo, asked } = repository();
    const s = wearableServices(device);
    const state = new _HealthScreenState(new HealthViewModel(repo), s);
    const load = state._loadDeviceData();
    await vi.advanceTimersByTimeAsync(1000);
    await load;
    // Comparing the whole call list also rules out a second attempt; `true` is the forced refresh.
    expect(calls(s)).toEqual([[device, true]]);
    expect(toasts).toEqual(['设备未连接，显示本地数据']);
    expect(asked).toHaveLength(1);
  });

  it('syncs a ring that came up within the second, and asks the watch placeholder without a refresh flag', async () => {
    const { repo } = repository();
    const s = wearableServices(RING);
    // The link comes up during the call itself, so it is there when the load looks again after its
    // second.
    s.ring.connDevice.mockImplementation(() => (s.ring.linkState = 'connected'));
    const state = new _HealthScreenState(new HealthViewModel(repo), s);
    const load = state._loadDeviceData();
    // 1 s for the connection and then 2 s for the sync.
    await vi.advanceTimersByTimeAsync(3000);
    await load;
    expect(s.ring.startSyncDataTask).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);

    const watch: HealthWearable = { id: 27, userId: 1001, type: 2 };
    const w = wearableServices(watch);
    const connect = vi.fn();
    // Has to be set before the load starts, as the placeholder was built without this method.
    w.watch.connDevice = connect;
    const watchState = new _HealthScreenState(new HealthViewModel(repo), w);
    const second = watchState._loadDeviceData();
    await vi.advanceTimersByTimeAsync(1000);
    await second;
    expect(connect.mock.calls).toEqual([[watch]]);
    // The ring's part left the list empty, so this one message comes from the watch.
    expect(toasts).toEqual(['设备未连接，显示本地数据']);
  });

  it('follows a detail page’s result: its date and view, then a load of that month', async () => {
    const { repo, asked } = repository();
    const state = new _HealthScreenState(new HealthViewModel(repo), wearableServices(RING, 'connected'));
    // The call starts the load itself and gives the test nothing to await, hence the clock advance
    // and the polling below.
    state._onDateViewChanged(new Date(2024, 5, 3), 2);
    expect(state.viewMode).toBe(DataViewMode.month);
    await vi.advanceTimersByTimeAsync(2000);
    await vi.waitFor(() => expect(asked).toEqual([[25, 1001, new Date(2024, 5, 3), DataViewMode.month]]));
    // Index 7 stands for no view, so the month stays selected.
    state._onDateViewChanged(new Date(2024, 5, 3), 7);
    expect(state.viewMode).toBe(DataViewMode.month);
    state._onDateViewChanged(new Date(2024, 5, 3), 1);
    expect(state.viewMode).toBe(DataViewMode.week);
  });
});

describe('the overview screen', () => {
  // The link is up by default, so the first load syncs the ring and takes 2 s. The result holds
  // the repository's controls and, as `s`, the device services.
  function show(device: HealthWearable | null, link = 'connected') {
    const r = repository();
    const s = wearableServices(device, link);
    const services = fakeServices({
      LocalHealthDataRepository: r.repo,
      BleRcRingService: s.ring,
      BleRcBandService: s.band,
      BleHuaweiWatchService: s.watch,
      CurrentWearable: { current: () => device, settled: s.wearable.settled },
      EventBus: bus,
    });
    renderWithServices(
      <HealthScreenProvider>
        <HealthScreen />
      </HealthScreenProvider>,
      services,
    );
    return { ...r, s };
  }
  // Looked up on each use, because the element itself changes from a span to a button when loading
  // ends.
  const refresh = () => screen.getByTestId('health-refresh');
  // Lets the first load begin after mounting while its 2 s wait is still running.
  const firstFrame = () => act(() => vi.advanceTimersByTimeAsync(20));

  it('shows a spinner that ignores presses while loading, then the refresh control, whose tap reloads without a check', async () => {
    const { asked, s } = show(RING);
    await firstFrame();
    expect(refresh().tagName).toBe('SPAN');
    // A press that got through to the spinner would show up as a second load below.
    fireEvent.click(refresh());
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(asked).toHaveLength(1);
    expect(refresh().tagName).toBe('BUTTON');
    expect(refresh().getAttribute('title')).toBe('点击刷新数据\n长按强制同步');
    expect(screen.getAllByText('72')).not.toHaveLength(0);
    fireEvent.click(refresh());
    // 0 ms is enough to let the promises run: a tap skips the device check and so has no wait.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(asked).toHaveLength(2);
    expect(s.ring.startSyncDataTask).toHaveBeenCalledTimes(1);
  });

  it('on a long press says so and checks the device again', async () => {
    const { asked, s } = show(RING);
    await firstFrame();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    fireEvent.pointerDown(refresh());
    // The pointer stays down for 600 ms, long enough to count as a long press.
    await act(() => vi.advanceTimersByTimeAsync(600));
    fireEvent.pointerUp(screen.getByTestId('health-refresh'));
    expect(toasts).toEqual(['正在强制同步数据...']);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    // One sync from the opening and one from the long press, unlike the plain tap, which adds
    // none.
    expect(s.ring.startSyncDataTask).toHaveBeenCalledTimes(2);
    expect(asked).toHaveLength(2);
  });

  it('shows the empty notice without a wearable', async () => {
    show(null);
    await firstFrame();
    expect(toasts).toEqual(['请先绑定设备']);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('shows the error notice in place of the empty one after a failure; "重试" reloads', async () => {
    const { asked, fail } = show(RING);
    // Early enough although the screen is mounted, since the questions are asked only after the
    // sync wait.
    fail(true);
    await firstFrame();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.getByText('数据加载失败')).toBeTruthy();
    expect(screen.getByText('加载数据失败: disk gone')).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
    fail(false);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The failed load and the retry. The retry needs no clock advance either, so it does not wait
    // for the device.
    expect(asked).toHaveLength(2);
    expect(screen.queryByText('数据加载失败')).toBeNull();
  });

  it('reloads on a segment tap and stops the week chevron at the present week', async () => {
    const { asked } = show(RING);
    await firstFrame();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    fireEvent.click(screen.getByRole('tab', { name: '周' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(asked.at(-1)![3]).toBe(DataViewMode.week);
    expect(screen.getByTestId('period-bar').textContent).toContain('本周, 3月10日 - 3月16日');
    // The present week is the last one, so this tap changes nothing: the two loads are the opening
    // and the segment tap.
    fireEvent.click(screen.getByRole('button', { name: '下一周期' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(asked).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '上一周期' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // A step back moves the date by seven whole days and keeps its time, to 5 March, whose week is
    // the 3rd to the 9th.
    expect(asked.at(-1)![2]).toEqual(new Date(NOW - 7 * 86_400_000));
    expect(screen.getByTestId('period-bar').textContent).toContain('3月3日 - 3月9日');
  });
});
