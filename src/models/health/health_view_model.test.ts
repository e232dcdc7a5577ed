import { reaction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { DataViewMode } from './data_view_mode';
import type { HealthDataRepository } from './health_repositories';
import { HealthViewModel } from './health_view_model';
import { HealthActivityStats, SleepOverviewStats, StressOverviewStats, VitalsOverviewStats } from './stats/overview_stats';

interface Records {
  vitals: VitalsOverviewStats;
  activity: HealthActivityStats;
  stress: StressOverviewStats;
  sleep: SleepOverviewStats;
}

const records = (steps: number): Records => ({
  vitals: new VitalsOverviewStats(),
  activity: new HealthActivityStats({ currentSteps: steps, targetSteps: 4000 }),
  stress: new StressOverviewStats(),
  sleep: new SleepOverviewStats(),
});

/** A repository whose loads end when the test says: one pending answer per `loadData`, in call order. */
function gatedRepository() {
  const loads: { resolve: (r: Records) => void; reject: (e: unknown) => void }[] = [];
  const calls: unknown[][] = [];
  let current = new Promise<Records>(() => {});
  const repository: HealthDataRepository = {
    getVitalsStats: (...args) => {
      calls.push(['getVitalsStats', ...args]);
      current = new Promise<Records>((resolve, reject) => loads.push({ resolve, reject }));
      return current.then((r) => r.vitals);
    },
    getActivityStats: (...args) => (calls.push(['getActivityStats', ...args]), current.then((r) => r.activity)),
    getStressStats: (...args) => (calls.push(['getStressStats', ...args]), current.then((r) => r.stress)),
    getSleepStats: (...args) => (calls.push(['getSleepStats', ...args]), current.then((r) => r.sleep)),
  };
  return { repository, loads, calls };
}

/** What the screen sees at each notification. */
function watch(vm: HealthViewModel): string[] {
  const seen: string[] = [];
  reaction(
    () => [vm.isLoading, vm.hasError, vm.errorMessage, vm.activityStats?.currentSteps] as const,
    ([loading, error, message, steps]) => seen.push(`${loading ? 'loading' : 'idle'} ${error ? `failed "${message}"` : 'ok'} ${steps ?? '-'}`),
  );
  return seen;
}

const DATE = new Date(2025, 2, 10, 9);

describe('the health overview view model', () => {
  it('starts all four reads for the wearable at once and notifies at the start and the end, the previous records shown meanwhile', async () => {
    const { repository, loads, calls } = gatedRepository();
    const vm = new HealthViewModel(repository);
    expect([vm.isLoading, vm.hasError, vm.errorMessage, vm.vitalsStats, vm.hasAnyData]).toEqual([false, false, undefined, undefined, false]);
    const seen = watch(vm);
    const first = vm.loadData(DATE, 25, 1001, DataViewMode.week);
    expect(calls).toEqual(['getVitalsStats', 'getActivityStats', 'getStressStats', 'getSleepStats'].map((m) => [m, 25, 1001, DATE, DataViewMode.week]));
    loads[0]!.resolve(records(100));
    await first;
    const second = vm.loadData(DATE, 25, 1001, DataViewMode.day);
    expect([vm.isLoading, vm.activityStats?.currentSteps]).toEqual([true, 100]);
    loads[1]!.resolve(records(200));
    await second;
    expect(seen).toEqual(['loading ok -', 'idle ok 100', 'loading ok 100', 'idle ok 200']);
    expect(vm.hasAnyData).toBe(true);
  });

  it('turns a failed load into its text and four empty records; the next load clears the failure when it starts', async () => {
    const { repository, loads } = gatedRepository();
    const vm = new HealthViewModel(repository);
    const seen = watch(vm);
    const failing = vm.loadData(DATE, 25, 1001, DataViewMode.day);
    loads[0]!.reject(new Error('disk gone'));
    await failing;
    expect([vm.hasError, vm.errorMessage, vm.hasAnyData, vm.isLoading]).toEqual([true, '加载数据失败: disk gone', false, false]);
    expect([vm.vitalsStats, vm.activityStats, vm.stressStats, vm.sleepStats].map((r) => r !== undefined && !r.hasData)).toEqual([true, true, true, true]);
    const retry = vm.loadData(DATE, 25, 1001, DataViewMode.day);
    expect([vm.hasError, vm.errorMessage]).toEqual([false, undefined]);
    loads[1]!.resolve(records(7));
    await retry;
    expect(seen).toEqual(['loading ok -', 'idle failed "加载数据失败: disk gone" -', 'loading ok -', 'idle ok 7']);
    expect(String(vm)).toMatch(/^HealthViewModel\{isLoading: false, hasError: false, errorMessage: null, hasAnyData: true, vitalsStats: HealthVitalsStats\{/);
  });

  it.each([
    ['an overtaken load that ends last', [1, 0]],
    ['an overtaken load that ends first', [0, 1]],
  ])('keeps the latest request’s records: %s changes nothing', async (_, order) => {
    const { repository, loads } = gatedRepository();
    const vm = new HealthViewModel(repository);
    const older = vm.loadData(DATE, 25, 1001, DataViewMode.day);
    const newer = vm.loadData(new Date(2025, 2, 11), 25, 1001, DataViewMode.day);
    const seen = watch(vm);
    const answers = [records(1), records(2)];
    const ended = new Set<number>();
    for (const i of order) {
      loads[i]!.resolve(answers[i]!);
      await (i === 0 ? older : newer);
      ended.add(i);
      // Until the newest load ends, the view keeps loading.
      expect(vm.isLoading).toBe(!ended.has(1));
    }
    expect([vm.activityStats?.currentSteps, vm.isLoading]).toEqual([2, false]);
    expect(seen).toEqual(['idle ok 2']);
  });

  it.each([
    ['a vital sign', { vitals: new VitalsOverviewStats({ temperature: 33.1 }) }, true],
    ['only the step goal', { activity: new HealthActivityStats({ targetSteps: 4000 }) }, false],
    ['average steps', { activity: new HealthActivityStats({ avgSteps: 12 }) }, true],
    ['HRV without a stress score', { stress: new StressOverviewStats({ hrv: 40 }) }, false],
    ['a sleep average', { sleep: new SleepOverviewStats({ avgSleepScore: 70 }) }, true],
  ])('has data with %s: %s', async (_, part, hasData) => {
    const { repository, loads } = gatedRepository();
    const vm = new HealthViewModel(repository);
    const load = vm.loadData(DATE, 25, 1001, DataViewMode.week);
    loads[0]!.resolve({ ...records(0), activity: new HealthActivityStats(), ...part });
    await load;
    expect(vm.hasAnyData).toBe(hasData);
  });
});
