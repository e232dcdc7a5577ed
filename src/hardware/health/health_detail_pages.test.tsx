/*
 * Mounts the sleep, stress or vital-sign page for one fixed date and checks how many loads each
 * user step sets off and what is shown without a wearable or records. `open` builds the services
 * over counting repositories, renders the page and hands back the list its repository goes on
 * filling, so a test acts on the screen and then reads that list. The load counts run on fake
 * timers, which `settle` and `swipeTo` move forward. The tests about missing wearables and records
 * poll with `waitFor` or `findBy` on real timers instead.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ComponentType } from 'react';
import type { DataViewMode } from '../../models/health/data_view_mode';
import { SleepOverviewStats, StressOverviewStats } from '../../models/health/stats/overview_stats';
import { SleepDetailStats } from '../../models/health/stats/sleep_detail_stats';
import { StressDetailStats } from '../../models/health/stats/stress_detail_stats';
import { VitalsDetailStats } from '../../models/health/stats/vitals_detail_stats';
import { SleepViewModel } from '../../models/health/sleep_view_model';
import { StressViewModel } from '../../models/health/stress_view_model';
import { VitalsViewModel } from '../../models/health/vitals_view_model';
import { recordCharts } from '../../test_support/chart_surface';
import { fakeServices, renderWithServices } from '../../test_support/services';
import type { HealthWearable } from './current_wearable';
import { HealthSleepPage } from './health_sleep';
import { HealthStressPage } from './health_stress';
import { HealthVitalsRoute } from './health_vitals';

let charts: ReturnType<typeof recordCharts>;
beforeEach(() => (charts = recordCharts()));
afterEach(() => charts.restore());

/**
 * The id and user id come back as the last two entries of every load expected for this wearable.
 */
const RING: HealthWearable = { id: 25, userId: 1001, type: 1 };
/**
 * Months count from 0, so this is 5 March 2025. The 9:30 matters: a step to the day before is
 * expected to keep it.
 */
const DATE = new Date(2025, 2, 5, 9, 30);

/** A repository that counts the loads (one day read per load) and answers `record` for every view. */
function counting<T>(record: (mode: DataViewMode) => T) {
  // Each entry is the date in milliseconds, the device id and the user id, whatever order the
  // repository method takes them in.
  const loads: [number, number, number][] = [];
  const read = (date: Date, deviceId: number, userId: number, mode: DataViewMode) => {
    // A load that also reads the week, month and quarter still adds one entry; a read of those
    // views alone would leave no trace in the counts.
    if (mode.name === 'day') loads.push([date.getTime(), deviceId, userId]);
    return Promise.resolve(record(mode));
  };
  // `loads` is the live array, so a caller that holds it sees later loads without asking again.
  return { loads, read };
}

const sleepNight = new SleepDetailStats({ stats: new SleepOverviewStats({ totalDuration: '7h 10min' }), sleepStages: [2, 3], wakeCount: 1 });
const stressDay = new StressDetailStats({ stats: new StressOverviewStats({ stressScore: 40 }), aiInsight: '平稳', stressValues: [40] });

type Kind = 'sleep' | 'stress' | 'vitals';
function open(kind: Kind, device: HealthWearable | null, record?: unknown) {
  // A given `record` answers every view; without one, only the quarter is empty. The cast is
  // unchecked, so the caller must pass a record of the type that `kind` needs.
  const sleep = counting((m) => (record as SleepDetailStats | undefined) ?? (m.name === 'quarter' ? SleepDetailStats.empty : sleepNight));
  const stress = counting(() => (record as StressDetailStats | undefined) ?? stressDay);
  // Ignores `record`: the vital signs are empty in every test here.
  const vitals = counting(() => VitalsDetailStats.empty);
  // The stress repository takes the ids before the date, the other two take the date first. The
  // stress entry reorders them so that all three lists have the same shape.
  const services = fakeServices({
    SleepViewModel: new SleepViewModel({ getSleepDetailStats: sleep.read }),
    StressViewModel: new StressViewModel({ getStressDetailStats: (deviceId, userId, date, mode) => stress.read(date, deviceId, userId, mode) }),
    VitalsViewModel: new VitalsViewModel({ getVitalsDetailStats: vitals.read }),
    CurrentWearable: { current: () => device, settled: () => Promise.resolve(device) },
  });
  const Page: ComponentType<{ date: Date | null; view: number }> = { sleep: HealthSleepPage, stress: HealthStressPage, vitals: HealthVitalsRoute }[kind];
  renderWithServices(<Page date={DATE} view={0} />, services);
  return { sleep, stress, vitals }[kind].loads;
}

/** Lets `ms` of fake time pass, with the renders and loads it sets off. */
const passes = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
// Long past any redraw or load a step sets off, so a late extra load is counted too.
const settle = () => passes(1_000);

/** Scrolls the views to page `index` and lets the 120 ms the views wait for the scroll to end pass. */
async function swipeTo(index: number): Promise<void> {
  // Without layout the box would report a width of 0, so a width is set by hand. Page 2 then means
  // a `scrollLeft` of 2 * 390 = 780. `configurable` lets a later call define the width again.
  const box = screen.getByTestId('swipe-views');
  Object.defineProperty(box, 'clientWidth', { value: 390, configurable: true });
  box.scrollLeft = index * 390;
  fireEvent.scroll(box);
  await passes(120);
}

describe('how often each detail page loads', () => {
  // Has to come before the page opens, so that the timers it starts are ones `passes` can move.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The numbers are running totals, not loads per step. Sleep and stress load once more at every
  // step, even for a tap on the segment already selected; the vital signs stay at 1 until the date
  // changes.
  it.each<[Kind, number[]]>([
    // opening, a tap on another segment, a tap on the selected one, a swipe, a date step
    ['sleep', [1, 2, 3, 4, 5]],
    ['stress', [1, 2, 3, 4, 5]],
    ['vitals', [1, 1, 1, 1, 2]],
  ])('the %s page', async (kind, expected) => {
    const loads = open(kind, RING);
    const counts: number[] = [];
    await settle();
    counts.push(loads.length);
    fireEvent.click(screen.getByRole('tab', { name: '周' }));
    await settle();
    counts.push(loads.length);
    fireEvent.click(screen.getByRole('tab', { name: '周' }));
    await settle();
    counts.push(loads.length);
    await swipeTo(2);
    expect(screen.getByRole('tab', { name: '月' }).getAttribute('aria-selected')).toBe('true');
    await settle();
    counts.push(loads.length);
    // With the month selected, a step back from 5 March lands on midnight of 1 February, not on 5
    // February at 9:30, as the last load shows.
    fireEvent.click(screen.getByRole('button', { name: '上一周期' }));
    await settle();
    counts.push(loads.length);
    expect(counts).toEqual(expected);
    // Each load is of the current wearable's records for the date on the date bar.
    expect(loads.at(-1)).toEqual([new Date(2025, 1, 1).getTime(), 25, 1001]);
  });

  it('reloads the vital signs with the refresh action', async () => {
    const loads = open('vitals', RING);
    await settle();
    expect(loads).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    await settle();
    expect(loads).toHaveLength(2);
  });
});

describe('the detail pages without a wearable or records', () => {
  it('sleep: keeps its controls and says there is no sleep data, never an earlier opening’s night', async () => {
    // The repository would answer with `sleepNight` here, so the notice and the empty list
    // together show that the page never asked it.
    const loads = open('sleep', null);
    await screen.findByText('暂无睡眠数据');
    expect(screen.getByRole('tab', { name: '日' })).toBeTruthy();
    expect(screen.getByTestId('date-navigator')).toBeTruthy();
    expect(loads).toEqual([]);
  });

  it('sleep: with empty records the date can still be changed', async () => {
    const loads = open('sleep', RING, SleepDetailStats.empty);
    await screen.findByText('暂无睡眠数据');
    fireEvent.click(screen.getByRole('button', { name: '前一天' }));
    // The first load is the opening, the second the step back.
    await waitFor(() => expect(loads).toHaveLength(2));
    expect(loads[1]![0]).toBe(new Date(2025, 2, 4, 9, 30).getTime());
  });

  it('stress: says a day without high-stress events is calm today for today and of that day for a past day', async () => {
    // Fakes the date alone, so that `waitFor` can still poll on real timers. At 20:00 on 5 March
    // the page's date counts as today although its time is 9:30.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 5, 20));
    try {
      // Looks the card up afresh on each call, so `waitFor` sees the text after a redraw and tries
      // again while the card is not there yet.
      const calm = () => screen.getByText('阈值 >80').closest('[data-card="高压事件"]')!.querySelector('.stress-events--empty > span')?.textContent;
      open('stress', RING, StressDetailStats.empty);
      await waitFor(() => expect(calm()).toBe('今日无高压事件'));
      fireEvent.click(screen.getByRole('button', { name: '前一天' }));
      await waitFor(() => expect(calm()).toBe('当日无高压事件'));
    } finally {
      // In `finally`, because no `afterEach` of this group would bring the real clock back after a
      // failed expectation.
      vi.useRealTimers();
    }
  });

  it('stress: loads with ids 0 and 0; a day without records has no stress card, and its events card reads 0 次', async () => {
    const loads = open('stress', null, StressDetailStats.empty);
    await waitFor(() => expect(loads).toEqual([[DATE.getTime(), 0, 0]]));
    const day = await screen.findByText('压力分布');
    // The views are in the document together, so the day's cards are looked up inside view 0 only.
    const view = day.closest('[data-view="0"]') as HTMLElement;
    expect(within(view).queryByText('压力与 HRV')).toBeNull();
    expect(within(view.querySelector('[data-card="压力分布"]')!).getByText('暂无数据')).toBeTruthy();
    const events = view.querySelector('[data-card="高压事件"]') as HTMLElement;
    expect(within(events).getByText('阈值 >80')).toBeTruthy();
    expect(within(events).getByText('0 次')).toBeTruthy();
    // The week, view 1, is read without a swipe; its threshold is 70 where the day's is 80.
    const week = screen.getByText('压力分布').ownerDocument.querySelector('[data-view="1"] [data-card="高压时段"]') as HTMLElement;
    expect(within(week).getByText('阈值 >70')).toBeTruthy();
  });

  it('vitals: asks to bind a wearable and loads nothing', async () => {
    const loads = open('vitals', null);
    await screen.findByText('未绑定设备，请先绑定智能设备');
    // Unlike the sleep page, this one drops its view tabs without a wearable and keeps the way
    // back.
    expect(screen.queryByRole('tab', { name: '日' })).toBeNull();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    expect(loads).toEqual([]);
  });

  it('vitals: shows the blood glucose notice in all three views', async () => {
    open('vitals', RING);
    // Three matches without a swipe mean one notice for each view.
    await waitFor(() => expect(screen.getAllByText('血糖监测未启用')).toHaveLength(3));
    expect(screen.getAllByText('未支持')).toHaveLength(3);
  });
});
