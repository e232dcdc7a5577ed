/**
 * The upload of the stored records that the device data page and the watch console start by hand: every report at
 * once, one upload at a time, and a toast of how it went, naming what was not taken.
 */
import type { AppEventBus } from '../../framework/core/event/event_bus';
import { logger } from '../../framework/utils/log';
import { throttle } from '../../framework/utils/throttle';
import { ActionDebouncedConst, ActionKeys } from '../action_debounced_const';
import type { ReportOutcome } from '../sqlite/dao/metric_dao';

const log = logger('DeviceUpload');

/** One report of an upload, by the name a failure is told with. */
export interface UploadPart {
  name: string;
  report: () => Promise<ReportOutcome>;
}

export const UPLOAD_RUNNING_TEXT = '正在上传，请稍候~';

/** "上传成功" when every part was taken, else the parts that were not. */
export function uploadOutcomeText(failed: readonly string[]): string {
  return failed.length === 0 ? '上传成功' : `上传失败：${failed.join('、')}，请稍后重试~`;
}

/** Runs the reports together; the names of those not taken, a report that throws counting as not taken. */
export async function runReports(parts: readonly UploadPart[]): Promise<string[]> {
  const outcomes = await Promise.all(parts.map((p) => p.report().catch((error: unknown) => {
    log.debug('report failed', { part: p.name, error });
    return 'failed' as const;
  })));
  return parts.filter((_, i) => outcomes[i] === 'failed').map((p) => p.name);
}

let running = false;

/**
 * Starts an upload of `parts()`, then says how it went. A tap while one runs is told so; within 10 s of the last
 * start a tap is dropped. Only an upload holds the upload's key.
 */
export async function startUpload(bus: Pick<AppEventBus, 'toast'>, parts: () => Promise<readonly UploadPart[]>): Promise<void> {
  if (running) {
    bus.toast(UPLOAD_RUNNING_TEXT);
    return;
  }
  const jobs: Promise<string[]>[] = [];
  throttle(ActionKeys.deviceUpload, ActionDebouncedConst.actionThrottleTimeSuperLong, () => jobs.push(parts().then(runReports)));
  const job = jobs[0];
  if (!job) return;
  running = true;
  try {
    bus.toast(uploadOutcomeText(await job));
  } finally {
    running = false;
  }
}
