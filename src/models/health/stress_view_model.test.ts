import { describe, expect, it } from 'vitest';
import { DataViewMode } from './data_view_mode';
import type { StressDataRepository } from './health_repositories';
import { StressOverviewStats } from './stats/overview_stats';
import { StressDetailStats } from './stats/stress_detail_stats';
import { StressViewModel } from './stress_view_model';

const DATE = new Date(2025, 2, 10, 9);
const scored = (stressScore: number) => new StressDetailStats({ stats: new StressOverviewStats({ stressScore }) });

/** A repository whose answers come from `answer`, asked once per view. */
function repository(answer: (mode: DataViewMode, call: number) => Promise<StressDetailStats>) {
  const calls: unknown[][] = [];
  const repo: StressDataRepository = {
    getStressDetailStats: (deviceId, userId, date, mode) => {
      calls.push([deviceId, userId, date, mode]);
      return answer(mode, calls.length);
    },
  };
  return { repo, calls };
}

describe('the stress view model', () => {
  it('loads all four views of the date, whatever mode is asked, and writes its flags', async () => {
    const { repo, calls } = repository((mode) => Promise.resolve(mode === DataViewMode.week ? scored(50) : StressDetailStats.empty));
    const vm = new StressViewModel(repo);
    await vm.loadData(DATE, 25, 1001, DataViewMode.month);
    expect(calls).toEqual([DataViewMode.day, DataViewMode.week, DataViewMode.month, DataViewMode.quarter].map((m) => [25, 1001, DATE, m]));
    expect([vm.hasDailyData, vm.hasWeeklyData, vm.hasMonthlyData, vm.hasQuarterlyData, vm.hasData]).toEqual([false, true, false, false, true]);
    expect(String(vm)).toBe(
      'StressViewModel{isLoading: false, hasError: false, errorMessage: null, hasData: true, hasDailyData: false, hasWeeklyData: true, hasMonthlyData: false, hasQuarterlyData: false}',
    );
  });

  it('empties all four views when a load fails, with the error behind its prefix', async () => {
    let fail = false;
    const { repo } = repository(() => (fail ? Promise.reject(new Error('closed')) : Promise.resolve(scored(60))));
    const vm = new StressViewModel(repo);
    await vm.loadData(DATE, 25, 1001);
    fail = true;
    await vm.loadData(DATE, 25, 1001);
    expect([vm.hasData, vm.hasError, vm.errorMessage, vm.isLoading, vm.dayData]).toEqual([false, true, '加载数据失败: closed', false, StressDetailStats.empty]);
  });

  it('lets only the newest load decide, and a clear drop the one running', async () => {
    const gates: ((v: StressDetailStats) => void)[] = [];
    const { repo } = repository(() => new Promise((resolve) => gates.push(resolve)));
    const vm = new StressViewModel(repo);
    const older = vm.loadData(DATE, 25, 1001);
    const newer = vm.loadData(DATE, 25, 1001);
    for (const g of gates.slice(4)) g(scored(30));
    await newer;
    for (const g of gates.slice(0, 4)) g(scored(90));
    await older;
    expect([vm.dayData.stats.stressScore, vm.isLoading]).toEqual([30, false]);
    const pending = vm.loadData(DATE, 25, 1001);
    vm.clear();
    for (const g of gates.slice(8)) g(scored(99));
    await pending;
    expect([vm.hasData, vm.isLoading]).toEqual([false, false]);
  });
});
