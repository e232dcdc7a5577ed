import { action, makeObservable, observable, observableRef } from 'mobx';
import { logger } from '../../framework/utils/log';
import { DataViewMode } from './data_view_mode';
import { failureText } from './health_view_model';
import type { ActivityDataRepository } from './health_repositories';
import { LatestRequest } from './latest_request';
import { ActivityStats } from './stats/activity_stats';

const log = logger('ActivityViewModel');

type Stored = 'dayData' | 'weekData' | 'monthData';
/** Where each mode's answer is kept; a quarter answer is kept nowhere. */
const RECORD_OF: ReadonlyMap<DataViewMode, Stored> = new Map([
  [DataViewMode.day, 'dayData'], [DataViewMode.week, 'weekData'], [DataViewMode.month, 'monthData'],
]);

/**
 * What the activity page shows: one record per view mode, each loaded on its own. Loads of different modes
 * each store their own record; of two loads of one mode only the later one counts, and the loading flag
 * follows the newest load of all. The page creates one and disposes of it.
 */
export class ActivityViewModel {
  dayData: ActivityStats = ActivityStats.empty;
  weekData: ActivityStats = ActivityStats.empty;
  monthData: ActivityStats = ActivityStats.empty;
  isLoading = false;
  errorMessage: string | null = null;
  selectedDate: Date;
  viewMode: DataViewMode = DataViewMode.day;
  private readonly all = new LatestRequest();
  private readonly perMode = new Map(DataViewMode.values.map((m) => [m, new LatestRequest()] as const));

  constructor(
    readonly repository: ActivityDataRepository,
    now: () => number = Date.now,
  ) {
    this.selectedDate = new Date(now());
    makeObservable<ActivityViewModel, '_started' | '_ended'>(
      this,
      {
        dayData: observableRef,
        weekData: observableRef,
        monthData: observableRef,
        isLoading: observable,
        errorMessage: observable,
        selectedDate: observableRef,
        viewMode: observableRef,
        dispose: action,
        _started: action,
        _ended: action,
      },
      { name: 'ActivityViewModel' },
    );
  }

  /** Loads `mode` for `date` (or the date chosen last) and stores it under that mode. Never fails. */
  async loadActivityStats(deviceId: number, mode: DataViewMode, userId: number, date?: Date): Promise<void> {
    const request = this.all.begin();
    const ofMode = this.perMode.get(mode)!;
    const modeRequest = ofMode.begin();
    this._started(mode, date);
    let answer: ActivityStats;
    let error: unknown = undefined;
    try {
      answer = await this.repository.getActivityStats(this.selectedDate, deviceId, mode, userId);
    } catch (e) {
      error = e;
      answer = ActivityStats.empty;
      log.debug(`Error in loadActivityStats: ${String(e)}\n${e instanceof Error ? e.stack : ''}`);
    }
    this._ended(mode, answer, error, ofMode.isLatest(modeRequest), this.all.isLatest(request));
  }

  /** Shows another mode and loads it for the date chosen last; the mode already shown does nothing. */
  async switchViewMode(mode: DataViewMode, deviceId: number, userId: number): Promise<void> {
    if (mode === this.viewMode) return;
    this.viewMode = mode;
    await this.loadActivityStats(deviceId, mode, userId);
  }

  /** The page is gone: loads still running end without a trace. */
  dispose(): void {
    this.all.dropAll();
    for (const r of this.perMode.values()) r.dropAll();
    this.isLoading = false;
  }

  private _started(mode: DataViewMode, date: Date | undefined): void {
    if (date) this.selectedDate = date;
    this.viewMode = mode;
    this.isLoading = true;
    this.errorMessage = null;
  }

  private _ended(mode: DataViewMode, answer: ActivityStats, error: unknown, latestOfMode: boolean, latest: boolean): void {
    if (!latestOfMode) return;
    const key = RECORD_OF.get(mode);
    if (key) this[key] = answer;
    if (error !== undefined) this.errorMessage = failureText(error);
    if (latest) this.isLoading = false;
  }
}
