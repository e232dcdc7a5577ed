import { logger } from '../../framework/utils/log';
import { DetailViewModel } from './detail_view_model';
import { failureText } from './health_view_model';
import type { VitalsDataRepository } from './health_repositories';
import { VitalsDetailStats } from './stats/vitals_detail_stats';

const log = logger('VitalsViewModel');

/** What the vital-sign page shows; a failed load keeps the records it had, beside the bare error text. */
export class VitalsViewModel extends DetailViewModel<VitalsDetailStats> {
  constructor(readonly repository: VitalsDataRepository) {
    super({
      name: 'VitalsViewModel',
      log,
      empty: () => VitalsDetailStats.empty,
      read: (date, deviceId, userId, mode) => repository.getVitalsDetailStats(date, deviceId, userId, mode),
      loadedText: (day, week, month, quarter) =>
        `VitalsViewModel: 数据加载完成 - 日视图数据=${day.hasData}, 周视图数据=${week.hasData}, 月视图数据=${month.hasData}, 季度数据=${quarter.hasData}`,
      failureMessage: failureText,
      keepsRecordsOnFailure: true,
    });
  }
}
