import { describe, expect, it } from 'vitest';
import { ActivityViewModel } from './activity_view_model';
import { DataViewMode } from './data_view_mode';
import type { ActivityDataRepository } from './health_repositories';
import { ActivityStats } from './stats/activity_stats';

const NOW = new Date(2025, 2, 10, 12).getTime();
const walked = (totalSteps: number) => new ActivityStats({ totalSteps });

/** A repository whose answers wait until the test settles them, in call order. */
function gated() {
  const pending: { mode: DataViewMode; date: Date; settle: (v: ActivityStats | Error) => void }[] = [];
  const repository: ActivityDataRepository = {
    getActivityStats: (date, _deviceId, mode) =>
      new Promise((resolve, reject) => pending.push({ mode, date, settle: (v) => (v instanceof Error ? reject(v) : resolve(v)) })),
  };
  return { repository, pending };
}

describe('the activity view model', () => {
  it('starts on today’s day view and stores each load under the mode it asked for', async () => {
    const { repository, pending } = gated();
    const vm = new ActivityViewModel(repository, () => NOW);
    expect([vm.selectedDate.getTime(), vm.viewMode, vm.dayData, vm.isLoading, vm.errorMessage]).toEqual([NOW, DataViewMode.day, ActivityStats.empty, false, null]);
    const date = new Date(2025, 1, 3);
    const week = vm.loadActivityStats(25, DataViewMode.week, 1001, date);
    const month = vm.loadActivityStats(25, DataViewMode.month, 1001);
    expect([pending.map((p) => p.date), vm.viewMode, vm.isLoading]).toEqual([[date, date], DataViewMode.month, true]);
    pending[1]!.settle(walked(300));
    await month;
    pending[0]!.settle(walked(70));
    await week;
    expect([vm.weekData.totalSteps, vm.monthData.totalSteps, vm.dayData, vm.isLoading]).toEqual([70, 300, ActivityStats.empty, false]);
  });

  it('lets a later load of one mode overtake an earlier one, and empties only the failed mode', async () => {
    const { repository, pending } = gated();
    const vm = new ActivityViewModel(repository, () => NOW);
    const older = vm.loadActivityStats(25, DataViewMode.day, 1001);
    const newer = vm.loadActivityStats(25, DataViewMode.day, 1001);
    pending[1]!.settle(walked(2));
    await newer;
    pending[0]!.settle(walked(1));
    await older;
    expect(vm.dayData.totalSteps).toBe(2);
    const week = vm.loadActivityStats(25, DataViewMode.week, 1001);
    pending[2]!.settle(walked(5));
    await week;
    const failing = vm.loadActivityStats(25, DataViewMode.day, 1001);
    pending[3]!.settle(new Error('closed'));
    await failing;
    expect([vm.dayData, vm.weekData.totalSteps, vm.errorMessage, vm.isLoading]).toEqual([ActivityStats.empty, 5, 'closed', false]);
  });

  it('switches to another mode with the date chosen last, and to the same mode not at all', async () => {
    const { repository, pending } = gated();
    const vm = new ActivityViewModel(repository, () => NOW);
    await vm.switchViewMode(DataViewMode.day, 25, 1001);
    expect(pending).toEqual([]);
    const date = new Date(2025, 0, 20);
    const first = vm.loadActivityStats(25, DataViewMode.day, 1001, date);
    pending[0]!.settle(walked(1));
    await first;
    const switching = vm.switchViewMode(DataViewMode.month, 25, 1001);
    expect([pending[1]!.mode, pending[1]!.date, vm.viewMode]).toEqual([DataViewMode.month, date, DataViewMode.month]);
    pending[1]!.settle(walked(9));
    await switching;
    expect(vm.monthData.totalSteps).toBe(9);
  });
});
