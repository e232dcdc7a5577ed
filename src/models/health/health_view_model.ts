import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { logger } from '../../framework/utils/log';
import type { DataViewMode } from './data_view_mode';
import type { HealthDataRepository } from './health_repositories';
import { LatestRequest } from './latest_request';
import { HealthActivityStats, SleepOverviewStats, StressOverviewStats, VitalsOverviewStats } from './stats/overview_stats';
import { valueText } from './stats/record_text';

const log = logger('HealthViewModel');

/** The text of a failure for the user: an error's message, else the value as text. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * What the health overview shows: the four records of one date, view mode and wearable. A load notifies twice,
 * when it starts (the previous records stay) and when it ends; a load that a later one overtook changes nothing.
 */
export class HealthViewModel {
  vitalsStats: VitalsOverviewStats | undefined = undefined;
  activityStats: HealthActivityStats | undefined = undefined;
  stressStats: StressOverviewStats | undefined = undefined;
  sleepStats: SleepOverviewStats | undefined = undefined;
  isLoading = false;
  hasError = false;
  errorMessage: string | undefined = undefined;
  private readonly requests = new LatestRequest();

  constructor(readonly repository: HealthDataRepository) {
    makeObservable<HealthViewModel, '_started' | '_loaded' | '_failed'>(
      this,
      {
        vitalsStats: observableRef,
        activityStats: observableRef,
        stressStats: observableRef,
        sleepStats: observableRef,
        isLoading: observable,
        hasError: observable,
        errorMessage: observable,
        hasAnyData: computed,
        _started: action,
        _loaded: action,
        _failed: action,
      },
      { name: 'HealthViewModel' },
    );
  }

  get hasAnyData(): boolean {
    return [this.vitalsStats, this.activityStats, this.stressStats, this.sleepStats].some((s) => s?.hasData === true);
  }

  /** Loads the four records of the current wearable's `deviceId` and `userId`; never fails. */
  async loadData(date: Date, deviceId: number, userId: number, mode: DataViewMode): Promise<void> {
    const request = this.requests.begin();
    this._started();
    try {
      log.debug(`HealthViewModel: 开始加载数据 - deviceId=${deviceId}, date=${valueText(date)}, viewType=${mode}`);
      const repo = this.repository;
      const [vitals, activity, stress, sleep] = await Promise.all([
        repo.getVitalsStats(deviceId, userId, date, mode),
        repo.getActivityStats(deviceId, userId, date, mode),
        repo.getStressStats(deviceId, userId, date, mode),
        repo.getSleepStats(deviceId, userId, date, mode),
      ]);
      if (!this.requests.isLatest(request)) return;
      this._loaded(vitals, activity, stress, sleep);
      log.debug(() =>
        ['HealthViewModel: 数据加载完成', `  - vitalsStats: ${vitals.hasData}`, `  - activityStats: ${activity.hasData}`,
          `  - stressStats: ${stress.hasData}`, `  - sleepStats: ${sleep.hasData}`].join('\n'),
      );
    } catch (error) {
      if (!this.requests.isLatest(request)) return;
      log.debug(`HealthViewModel: 加载数据失败 - ${String(error)}\nStack trace: ${error instanceof Error ? error.stack : ''}`);
      this._failed(error);
    }
  }

  private _started(): void {
    this.isLoading = true;
    this.errorMessage = undefined;
    this.hasError = false;
  }

  private _loaded(vitals: VitalsOverviewStats, activity: HealthActivityStats, stress: StressOverviewStats, sleep: SleepOverviewStats): void {
    this.vitalsStats = vitals;
    this.activityStats = activity;
    this.stressStats = stress;
    this.sleepStats = sleep;
    this.isLoading = false;
  }

  private _failed(error: unknown): void {
    this.hasError = true;
    this.errorMessage = `加载数据失败: ${failureText(error)}`;
    this.vitalsStats = new VitalsOverviewStats();
    this.activityStats = new HealthActivityStats();
    this.stressStats = new StressOverviewStats();
    this.sleepStats = new SleepOverviewStats();
    this.isLoading = false;
  }

  toString(): string {
    return (
      `HealthViewModel{isLoading: ${this.isLoading}, hasError: ${this.hasError}, errorMessage: ${valueText(this.errorMessage)}, ` +
      `hasAnyData: ${this.hasAnyData}, vitalsStats: ${valueText(this.vitalsStats)}, activityStats: ${valueText(this.activityStats)}, ` +
      `stressStats: ${valueText(this.stressStats)}, sleepStats: ${valueText(this.sleepStats)}}`
    );
  }
}
