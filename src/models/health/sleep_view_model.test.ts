import { observable, reaction, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { DataViewMode } from './data_view_mode';
import type { SleepDataRepository } from './health_repositories';
import { clearOnAccountChange } from './detail_view_model';
import { SleepViewModel } from './sleep_view_model';
import { SleepOverviewStats } from './stats/overview_stats';
import { SleepDetailStats } from './stats/sleep_detail_stats';

type Views = Record<'day' | 'week' | 'month' | 'quarter', SleepDetailStats>;

const filled = (text: string) => new SleepDetailStats({ stats: new SleepOverviewStats({ avgTotalDuration: text }) });
const views = (text: string): Views => ({ day: filled(`${text} day`), week: filled(`${text} week`), month: filled(`${text} month`), quarter: filled(`${text} quarter`) });

/** A repository whose loads end when the test says: one pending answer per `loadData` (its four calls), in call order. */
function gatedRepository() {
  const loads: { resolve: (v: Views) => void; reject: (e: unknown) => void }[] = [];
  const calls: unknown[][] = [];
  let current = new Promise<Views>(() => {});
  const repository: SleepDataRepository = {
    getSleepDetailStats: (date, deviceId, userId, mode) => {
      if (calls.length % 4 === 0) current = new Promise<Views>((resolve, reject) => loads.push({ resolve, reject }));
      calls.push([date, deviceId, userId, mode]);
      return current.then((v) => v[mode.name]);
    },
  };
  return { repository, loads, calls };
}

function watch(vm: SleepViewModel): string[] {
  const seen: string[] = [];
  reaction(
    () => [vm.isLoading, vm.errorMessage, vm.dayData.stats.avgTotalDuration, vm.quarterData.stats.avgTotalDuration] as const,
    ([loading, error, day, quarter]) => seen.push(`${loading ? 'loading' : 'idle'} ${error ?? 'ok'} ${day ?? '-'}/${quarter ?? '-'}`),
  );
  return seen;
}

const DATE = new Date(2025, 2, 10, 9);

describe('the sleep view model', () => {
  it('loads the day, week, month and quarter of one date at once, whatever mode is asked, notifying at start and end', async () => {
    const { repository, loads, calls } = gatedRepository();
    const vm = new SleepViewModel(repository);
    expect([vm.dayData, vm.isLoading, vm.errorMessage, vm.hasError, vm.hasData]).toEqual([SleepDetailStats.empty, false, null, false, false]);
    const seen = watch(vm);
    const load = vm.loadData(DATE, 25, 1001, DataViewMode.month);
    expect(calls).toEqual([DataViewMode.day, DataViewMode.week, DataViewMode.month, DataViewMode.quarter].map((m) => [DATE, 25, 1001, m]));
    loads[0]!.resolve(views('a'));
    await load;
    expect([vm.weekData.stats.avgTotalDuration, vm.monthData.stats.avgTotalDuration, vm.hasData]).toEqual(['a week', 'a month', true]);
    const next = vm.loadData(DATE, 25, 1001);
    expect(vm.dayData.stats.avgTotalDuration).toBe('a day');
    loads[1]!.resolve(views('b'));
    await next;
    expect(seen).toEqual(['loading ok -/-', 'idle ok a day/a quarter', 'loading ok a day/a quarter', 'idle ok b day/b quarter']);
  });

  it('keeps its records through a failed load and shows the failure until the next load starts', async () => {
    const { repository, loads } = gatedRepository();
    const vm = new SleepViewModel(repository);
    const first = vm.loadData(DATE, 25, 1001);
    loads[0]!.resolve(views('a'));
    await first;
    const seen = watch(vm);
    const failing = vm.loadData(DATE, 25, 1001);
    loads[1]!.reject(new Error('disk gone'));
    await failing;
    expect([vm.hasError, vm.errorMessage, vm.isLoading, vm.hasData, vm.dayData.stats.avgTotalDuration]).toEqual([true, 'disk gone', false, true, 'a day']);
    void vm.loadData(DATE, 25, 1001);
    expect(seen).toEqual(['loading ok a day/a quarter', 'idle disk gone a day/a quarter', 'loading ok a day/a quarter']);
  });

  it('keeps the latest request’s records when an older load ends after it', async () => {
    const { repository, loads } = gatedRepository();
    const vm = new SleepViewModel(repository);
    const older = vm.loadData(DATE, 25, 1001);
    const newer = vm.loadData(new Date(2025, 2, 11), 25, 1001);
    loads[1]!.resolve(views('new'));
    await newer;
    const seen = watch(vm);
    loads[0]!.resolve(views('old'));
    await older;
    expect([vm.dayData.stats.avgTotalDuration, seen]).toEqual(['new day', []]);
  });

  it('is emptied when the account signs out or another signs in, and a load of the old account ends without a trace', async () => {
    const { repository, loads } = gatedRepository();
    const vm = new SleepViewModel(repository);
    const auth = observable({ loggedIn: true });
    const signIns = new Set<() => void>();
    const stop = clearOnAccountChange(vm, auth, (listener) => {
      signIns.add(listener);
      return () => signIns.delete(listener);
    });
    const signIn = () => signIns.forEach((listener) => listener());
    const load = async (text: string) => {
      const done = vm.loadData(DATE, 25, 1001);
      loads.at(-1)!.resolve(views(text));
      await done;
    };
    await load('first');
    runInAction(() => (auth.loggedIn = false));
    expect([vm.hasData, vm.dayData]).toEqual([false, SleepDetailStats.empty]);

    runInAction(() => (auth.loggedIn = true));
    await load('second');
    const pending = vm.loadData(DATE, 25, 1001);
    signIn();
    expect([vm.hasData, vm.isLoading, vm.hasError]).toEqual([false, false, false]);
    loads.at(-1)!.resolve(views('late'));
    await pending;
    expect(vm.hasData).toBe(false);

    stop();
    await load('third');
    signIn();
    runInAction(() => (auth.loggedIn = false));
    expect(vm.dayData.stats.avgTotalDuration).toBe('third day');
  });
});
