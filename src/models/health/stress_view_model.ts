import { logger } from '../../framework/utils/log';
import { DetailViewModel } from './detail_view_model';
import { failureText } from './health_view_model';
import type { StressDataRepository } from './health_repositories';
import { StressDetailStats } from './stats/stress_detail_stats';

const log = logger('StressViewModel');

/** What the stress page shows; a failed load empties all four views, so no stale figure stays beside the error. */
export class StressViewModel extends DetailViewModel<StressDetailStats> {
  constructor(readonly repository: StressDataRepository) {
    super({
      name: 'StressViewModel',
      log,
      empty: () => StressDetailStats.empty,
      read: (date, deviceId, userId, mode) => repository.getStressDetailStats(deviceId, userId, date, mode),
      loadedText: (day, week, month, quarter) =>
        ['StressViewModel: 数据加载完成', `  - dayData: ${day.hasData}`, `  - weekData: ${week.hasData}`,
          `  - monthData: ${month.hasData}`, `  - quarterData: ${quarter.hasData}`].join('\n'),
      failureMessage: (error) => `加载数据失败: ${failureText(error)}`,
      keepsRecordsOnFailure: false,
    });
  }
}
