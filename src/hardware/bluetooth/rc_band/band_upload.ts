/**
 * The band's raw data sent to the server as files: the stored PPG, EDA, accelerometer and activity-intensity
 * samples of the bound band, one kind after the other, under its tenant and the current project.
 */
import { Config } from '../../../framework/config/config';
import { formatDate } from '../../../framework/utils/date_util';
import { logger } from '../../../framework/utils/log';
import type { Dwd2318DataDao } from '../../sqlite/dao/dwd_2318_data_dao';
import type { ReportOutcome } from '../../sqlite/dao/metric_dao';
import { BleRcRingSdkCode as Code } from '../rc_ring/sdk/ble_rc_ring_sdk_code';

const log = logger('BleRcBandService');

/** What the upload reads of the bound band. */
interface UploadedBand {
  id: number;
  userId: number;
  /** The tenant code; a band without one uploads nothing. */
  merchant?: string | null;
}

const UPLOADS = [
  { code: Code.getPPGRecordCode, line: '上报PPG数据成功,花费时间:' },
  { code: Code.getEDARecordCode, line: '上报EDA数据成功,花费时间:' },
  { code: Code.getACCRecodeCode, line: '上报ACC数据成功,花费时间:' },
  { code: Code.getActivityIntensityRecordCode, line: '上报活动强度数据成功,花费时间:' },
] as const;

/**
 * Uploads every kind in turn; a failure stops the upload, and the later kinds wait for the next one. 'sent' only when
 * every kind's files went up; no network, no tenant or any failing kind is 'failed'.
 */
export async function uploadBandFiles(dao: Pick<Dwd2318DataDao, 'queryAndWriteToFile'>, device: UploadedBand | null, projectIdOf: () => number): Promise<ReportOutcome> {
  try {
    log.debug('上报服务器开始');
    if (!device || device.id < 1) return 'nothing';
    if (Config.connectivityResult === 'none') return 'failed';
    if (!device.merchant) {
      log.debug(`暂未连接设备,不需要上报, ${device.userId} , ${device.id}, ${device.merchant ?? null}`);
      return 'failed';
    }
    const projectId = projectIdOf();
    log.debug(`开始上报,现在时间:${formatDate(new Date(), 'yyyy-MM-dd HH:mm')}`);
    const outcomes: ReportOutcome[] = [];
    for (const kind of UPLOADS) {
      const started = Date.now();
      outcomes.push(await dao.queryAndWriteToFile(kind.code, device.userId, device.id, device.merchant, projectId));
      log.debug(`${kind.line}${Date.now() - started}ms`);
    }
    log.debug('上报服务器结束');
    return outcomes.includes('failed') ? 'failed' : outcomes.includes('sent') ? 'sent' : 'nothing';
  } catch (e) {
    log.warn(`❌ ******************** ----------------上报数据到服务器执行错误 ${String(e)} ---------------- ********************`);
    return 'failed';
  }
}
