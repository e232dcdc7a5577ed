import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { logger } from '../../framework/utils/log';
import { DataViewMode } from './data_view_mode';
import { failureText } from './health_view_model';
import type { SleepDataRepository } from './health_repositories';
import { LatestRequest } from './latest_request';
import { valueText } from './stats/record_text';
import { SleepDetailStats } from './stats/sleep_detail_stats';

const log = logger('SleepViewModel');

/**
 * What the sleep page shows: the day, week, month and quarter records of one date, loaded together. One instance
 * serves the page for the whole run, so it is emptied whenever the signed-in account changes.
 */
export class SleepViewModel {
  dayData: SleepDetailStats = SleepDetailStats.empty;
  weekData: SleepDetailStats = SleepDetailStats.empty;
  monthData: SleepDetailStats = SleepDetailStats.empty;
  quarterData: SleepDetailStats = SleepDetailStats.empty;
  isLoading = false;
  errorMessage: string | null = null;
  hasError = false;
  private readonly requests = new LatestRequest();

  constructor(readonly repository: SleepDataRepository) {
    makeObservable<SleepViewModel, '_started' | '_loaded' | '_failed'>(
      this,
      {
        dayData: observableRef,
        weekData: observableRef,
        monthData: observableRef,
        quarterData: observableRef,
        isLoading: observable,
        errorMessage: observable,
        hasError: observable,
        hasData: computed,
        clear: action,
        _started: action,
        _loaded: action,
        _failed: action,
      },
      { name: 'SleepViewModel' },
    );
  }

  get hasData(): boolean {
    return this.dayData.hasData || this.weekData.hasData || this.monthData.hasData || this.quarterData.hasData;
  }

  /** Loads all four views of `date` for the current wearable's ids; `_mode` is not read. Never fails. */
  async loadData(date: Date, deviceId: number, userId: number, _mode?: DataViewMode): Promise<void> {
    const request = this.requests.begin();
    this._started();
    try {
      log.debug(`SleepViewModel: 开始同时加载日/周/月/季度数据 - date=${valueText(date)}`);
      const modes = [DataViewMode.day, DataViewMode.week, DataViewMode.month, DataViewMode.quarter];
      const [day, week, month, quarter] = await Promise.all(modes.map((m) => this.repository.getSleepDetailStats(date, deviceId, userId, m)));
      if (!this.requests.isLatest(request)) return;
      this._loaded(day!, week!, month!, quarter!);
      log.debug(
        `SleepViewModel: 数据加载完成 - 日视图数据=${day!.hasData}, 周视图数据=${week!.hasData}, 月视图数据=${month!.hasData}, 季度数据=${quarter!.hasData}`,
      );
    } catch (error) {
      if (!this.requests.isLatest(request)) return;
      log.debug(`SleepViewModel: 加载数据失败 - ${String(error)}`);
      this._failed(error);
    }
  }

  /** Back to the start: four empty records, no failure; loads still running end without a trace. */
  clear(): void {
    this.requests.dropAll();
    this.dayData = SleepDetailStats.empty;
    this.weekData = SleepDetailStats.empty;
    this.monthData = SleepDetailStats.empty;
    this.quarterData = SleepDetailStats.empty;
    this.isLoading = false;
    this.errorMessage = null;
    this.hasError = false;
  }

  private _started(): void {
    this.isLoading = true;
    this.errorMessage = null;
    this.hasError = false;
  }

  private _loaded(day: SleepDetailStats, week: SleepDetailStats, month: SleepDetailStats, quarter: SleepDetailStats): void {
    this.dayData = day;
    this.weekData = week;
    this.monthData = month;
    this.quarterData = quarter;
    this.isLoading = false;
  }

  private _failed(error: unknown): void {
    this.errorMessage = failureText(error);
    this.hasError = true;
    this.isLoading = false;
  }
}
