import { logger } from '../../framework/utils/log';
import { DetailViewModel } from './detail_view_model';
import { failureText } from './health_view_model';
import type { SleepDataRepository } from './health_repositories';
import { SleepDetailStats } from './stats/sleep_detail_stats';

const log = logger('SleepViewModel');

/** What the sleep page shows; a failed load keeps the nights it had, beside the error. */
export class SleepViewModel extends DetailViewModel<SleepDetailStats> {
  constructor(readonly repository: SleepDataRepository) {
    super({
      name: 'SleepViewModel',
      log,
      empty: () => SleepDetailStats.empty,
      read: (date, deviceId, userId, mode) => repository.getSleepDetailStats(date, deviceId, userId, mode),
      loadedText: (day, week, month, quarter) =>
        `SleepViewModel: 数据加载完成 - 日视图数据=${day.hasData}, 周视图数据=${week.hasData}, 月视图数据=${month.hasData}, 季度数据=${quarter.hasData}`,
      failureMessage: failureText,
      keepsRecordsOnFailure: true,
    });
  }
}
