import { describe, expect, it } from 'vitest';
import { DataViewMode } from './data_view_mode';
import type { VitalsDataRepository } from './health_repositories';
import { VitalsOverviewStats } from './stats/overview_stats';
import { VitalsDetailStats } from './stats/vitals_detail_stats';
import { VitalsViewModel } from './vitals_view_model';

const DATE = new Date(2025, 2, 10, 9);
const beating = (currentHeartRate: number) => new VitalsDetailStats({ stats: new VitalsOverviewStats({ currentHeartRate }) });

describe('the vital-sign view model', () => {
  it('loads the four views, and on a failure keeps them with the bare error text', async () => {
    let fail = false;
    const calls: unknown[][] = [];
    const repo: VitalsDataRepository = {
      getVitalsDetailStats: (date, deviceId, userId, mode) => {
        calls.push([date, deviceId, userId, mode]);
        return fail ? Promise.reject(new Error('database is locked')) : Promise.resolve(beating(60 + calls.length));
      },
    };
    const vm = new VitalsViewModel(repo);
    expect([vm.dayData, vm.hasData, vm.isLoading]).toEqual([VitalsDetailStats.empty, false, false]);
    await vm.loadData(DATE, 25, 1001, DataViewMode.day);
    expect(calls).toEqual(DataViewMode.values.map((m) => [DATE, 25, 1001, m]));
    fail = true;
    const failing = vm.loadData(DATE, 25, 1001);
    expect([vm.isLoading, vm.hasError]).toEqual([true, false]);
    await failing;
    expect([vm.dayData.stats.currentHeartRate, vm.quarterData.stats.currentHeartRate, vm.hasError, vm.errorMessage, vm.isLoading])
      .toEqual([61, 64, true, 'database is locked', false]);
    fail = false;
    await vm.loadData(DATE, 25, 1001);
    expect([vm.hasError, vm.errorMessage]).toEqual([false, null]);
  });
});
