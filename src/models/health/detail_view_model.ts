import { action, computed, makeObservable, observable, observableRef, reaction } from 'mobx';
import type { Logger } from '../../framework/utils/log';
import { DataViewMode } from './data_view_mode';
import { LatestRequest } from './latest_request';
import { valueText } from './stats/record_text';

/** The four views every detail load fills, in the order they are asked for. */
const DETAIL_MODES = [DataViewMode.day, DataViewMode.week, DataViewMode.month, DataViewMode.quarter] as const;

/** How one detail page's view model reads, reports and fails. */
export interface DetailLoadRules<T> {
  readonly name: string;
  readonly log: Logger;
  empty(): T;
  read(date: Date, deviceId: number, userId: number, mode: DataViewMode): Promise<T>;
  /** The debug lines once the four records are stored. */
  loadedText(day: T, week: T, month: T, quarter: T): string;
  /** The error text the page shows for a failed load. */
  failureMessage(error: unknown): string;
  /** Whether a failed load keeps the records it found, or empties all four. */
  keepsRecordsOnFailure: boolean;
}

/**
 * What a detail page shows: the day, week, month and quarter records of one date, loaded together. A load
 * notifies when it starts and when it ends; only the newest load may change what is shown. One instance
 * serves its page for the whole run, so it is emptied whenever the signed-in account changes.
 */
export class DetailViewModel<T extends { readonly hasData: boolean }> {
  dayData: T;
  weekData: T;
  monthData: T;
  quarterData: T;
  isLoading = false;
  errorMessage: string | null = null;
  hasError = false;
  private readonly requests = new LatestRequest();

  constructor(private readonly rules: DetailLoadRules<T>) {
    this.dayData = this.weekData = this.monthData = this.quarterData = rules.empty();
    makeObservable<DetailViewModel<T>, '_started' | '_loaded' | '_failed'>(
      this,
      {
        dayData: observableRef,
        weekData: observableRef,
        monthData: observableRef,
        quarterData: observableRef,
        isLoading: observable,
        errorMessage: observable,
        hasError: observable,
        hasDailyData: computed,
        hasWeeklyData: computed,
        hasMonthlyData: computed,
        hasQuarterlyData: computed,
        hasData: computed,
        clear: action,
        _started: action,
        _loaded: action,
        _failed: action,
      },
      { name: rules.name },
    );
  }

  get hasDailyData(): boolean {
    return this.dayData.hasData;
  }

  get hasWeeklyData(): boolean {
    return this.weekData.hasData;
  }

  get hasMonthlyData(): boolean {
    return this.monthData.hasData;
  }

  get hasQuarterlyData(): boolean {
    return this.quarterData.hasData;
  }

  get hasData(): boolean {
    return this.hasDailyData || this.hasWeeklyData || this.hasMonthlyData || this.hasQuarterlyData;
  }

  /** Loads all four views of `date` for the current wearable's ids; `_mode` is not read. Never fails. */
  async loadData(date: Date, deviceId: number, userId: number, _mode?: DataViewMode): Promise<void> {
    const { name, log } = this.rules;
    const request = this.requests.begin();
    this._started();
    try {
      log.debug(`${name}: 开始同时加载日/周/月/季度数据 - date=${valueText(date)}`);
      const [day, week, month, quarter] = await Promise.all(DETAIL_MODES.map((m) => this.rules.read(date, deviceId, userId, m)));
      if (!this.requests.isLatest(request)) return;
      this._loaded(day!, week!, month!, quarter!);
      log.debug(() => this.rules.loadedText(day!, week!, month!, quarter!));
    } catch (error) {
      if (!this.requests.isLatest(request)) return;
      log.debug(`${name}: 加载数据失败 - ${String(error)}\nStack trace: ${error instanceof Error ? error.stack : ''}`);
      this._failed(error);
    }
  }

  /** Back to the start: four empty records, no failure; loads still running end without a trace. */
  clear(): void {
    this.requests.dropAll();
    this.dayData = this.weekData = this.monthData = this.quarterData = this.rules.empty();
    this.isLoading = false;
    this.errorMessage = null;
    this.hasError = false;
  }

  toString(): string {
    const flags = ['isLoading', 'hasError', 'errorMessage', 'hasData', 'hasDailyData', 'hasWeeklyData', 'hasMonthlyData', 'hasQuarterlyData'] as const;
    return `${this.rules.name}{${flags.map((k) => `${k}: ${valueText(this[k])}`).join(', ')}}`;
  }

  private _started(): void {
    this.isLoading = true;
    this.errorMessage = null;
    this.hasError = false;
  }

  private _loaded(day: T, week: T, month: T, quarter: T): void {
    this.dayData = day;
    this.weekData = week;
    this.monthData = month;
    this.quarterData = quarter;
    this.isLoading = false;
  }

  private _failed(error: unknown): void {
    this.errorMessage = this.rules.failureMessage(error);
    this.hasError = true;
    if (!this.rules.keepsRecordsOnFailure) this.dayData = this.weekData = this.monthData = this.quarterData = this.rules.empty();
    this.isLoading = false;
  }
}

/**
 * Empties `vm` at every sign-out (`auth.loggedIn`, observable, turning false) and at every sign-in (`onSignIn`
 * calls its listener then, also for another account), so no account sees another's records; returns the stop.
 */
export function clearOnAccountChange(
  vm: { clear(): void },
  auth: { readonly loggedIn: boolean },
  onSignIn: (listener: () => void) => () => void,
): () => void {
  const stopSignIn = onSignIn(() => vm.clear());
  const stopSignOut = reaction(
    () => auth.loggedIn,
    (loggedIn) => {
      if (!loggedIn) vm.clear();
    },
    { name: 'clearOnSignOut' },
  );
  return () => {
    stopSignIn();
    stopSignOut();
  };
}
