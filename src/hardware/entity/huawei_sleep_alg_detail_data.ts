import { defineModel, f } from '../../framework/models/codec';
import { HuaweiSleepAlgErrorCodeData } from './huawei_sleep_alg_error_code_data';
import { HuaweiSleepAlgSampleData } from './huawei_sleep_alg_sample_data';
import { HuaweiSleepAlgStatisticData } from './huawei_sleep_alg_statistic_data';

/** The sleep algorithm's answer: `errorCode` 0 on success, per-span results, per-night statistics and stage spans. */
export class HuaweiSleepAlgDetailData extends defineModel('HuaweiSleepAlgDetailData', {
  errorCode: f.int(),
  errCodeArr: f.list(f.model(HuaweiSleepAlgErrorCodeData)),
  sleepAlgStatisticDataArray: f.list(f.model(HuaweiSleepAlgStatisticData)),
  sleepAlgSampleDataArray: f.list(f.model(HuaweiSleepAlgSampleData)),
}) {}
