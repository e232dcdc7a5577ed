import type { ReportOutcome } from './metric_dao';
import type { DeviceApi } from '../../../framework/data/api/device_api';
import type { SharedPreferenceHelper } from '../../../framework/data/sharedpref/shared_preference_helper';
import { toJsonText } from '../../../framework/models/codec';
import { formatTime, getSomeDayStart } from '../../../framework/utils/date_util';
import { logger } from '../../../framework/utils/log';
import { getFileStore } from '../../../plat/file_store/app_file_store';
import { downloadsDir, type FileStore } from '../../../plat/file_store/file_store';
import { getLocks } from '../../../plat/locks/app_locks';
import { HuaweiRriArrayData } from '../../entity/huawei_rri_array_data';
import { objectKeyPrefix, openSensorFileStorage, tenantKeyProblem } from './sensor_file_upload';

const log = logger('DwdRriDao');

/** The remembered day of the last report, per watch and user. */
export type RriReportDate = Pick<SharedPreferenceHelper, 'getLatestRRIReportDate' | 'setLatestRRIReportDate'>;

/** The part of a file name before its first ".". */
const stemOf = (name: string): string => name.split('.')[0] ?? name;
/** The text after the last "." of a file name. */
const extensionOf = (name: string): string => name.slice(name.lastIndexOf('.') + 1);

/** Epoch milliseconds from 10 digits of seconds or 13 of milliseconds. */
function normalisedTime(timeStamp: number): number {
  const digits = String(timeStamp);
  if (/^\d{10}$/.test(digits)) return timeStamp * 1000;
  if (/^\d{13}$/.test(digits)) return timeStamp;
  throw new RangeError('Invalid timestamp length');
}

/** Local time of "yyyyMMddHHmm"; throws for a text that is no such moment. */
function localMinute(stamp: string): number {
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(stamp);
  if (!m) throw new RangeError(`not a date and time: ${JSON.stringify(stamp)}`);
  const [y = NaN, mo = NaN, d = NaN, h = NaN, mi = NaN] = m.slice(1).map(Number);
  const t = new Date(y, mo - 1, d, h, mi);
  if (t.getFullYear() !== y || t.getMonth() !== mo - 1 || t.getDate() !== d || t.getHours() !== h || t.getMinutes() !== mi) {
    throw new RangeError(`not a date and time: ${JSON.stringify(stamp)}`);
  }
  return t.getTime();
}

/** The stored records and the new ones by `timeStamp`, a new record replacing a stored one of its time; oldest first. */
function mergeByTimeStamp(stored: readonly HuaweiRriArrayData[], incoming: readonly HuaweiRriArrayData[]): HuaweiRriArrayData[] {
  const byTime = new Map<number, HuaweiRriArrayData>();
  for (const r of stored) byTime.set(r.timeStamp, r);
  for (const r of incoming) byTime.set(r.timeStamp, r);
  return [...byTime.values()].sort((a, b) => a.timeStamp - b.timeStamp);
}

function push<K, V>(groups: Map<K, V[]>, key: K, value: V): void {
  const group = groups.get(key);
  if (group) group.push(value);
  else groups.set(key, [value]);
}

/**
 * The watch's heartbeat intervals as JSON files: one per hour of today, one per earlier day, under the user's and
 * watch's folder of the downloads; day files go to object storage. One lock per folder keeps the storage worker's
 * writes and a report apart.
 */
export class DwdRriDao {
  constructor(
    readonly rootDirName: string,
    readonly historyDirName: string,
    readonly todayDirName: string,
  ) {}

  private rootDir(userId: number, deviceId: number): string {
    return `${downloadsDir}/${this.rootDirName}/${userId}/${deviceId}`;
  }

  private locked<T>(userId: number, deviceId: number, body: () => Promise<T>): Promise<T> {
    return getLocks().run(`heartbeat-intervals:${this.rootDir(userId, deviceId)}`, body);
  }

  /**
   * Writes a batch into its hour files (today and later) and day files (earlier days), "today" being that of `now`
   * (a worker is handed the page's time); the number of records handled.
   */
  async insertOrUpdate(records: readonly HuaweiRriArrayData[], userId: number, deviceId: number, now = Date.now()): Promise<number> {
    const todayStart = getSomeDayStart(new Date(now));
    const days = new Map<string, HuaweiRriArrayData[]>();
    const hours = new Map<string, HuaweiRriArrayData[]>();
    for (const r of records) {
      const timeStamp = normalisedTime(r.timeStamp);
      const record = new HuaweiRriArrayData({ timeStamp, rriData: r.rriData.filter((d) => d.rriValue !== 0), motionState: r.motionState });
      if (timeStamp < todayStart) push(days, formatTime(timeStamp, { format: 'yyyyMMdd' }), record);
      else push(hours, formatTime(timeStamp, { format: 'yyyyMMddHH' }), record);
    }
    const root = this.rootDir(userId, deviceId);
    await this.locked(userId, deviceId, async () => {
      const files = getFileStore();
      for (const [day, group] of days) await mergeInto(files, `${root}/${this.historyDirName}/${day}.json`, group, '开始创建历史文件 ');
      for (const [hour, group] of hours) await mergeInto(files, `${root}/${this.todayDirName}/${hour}.json`, group, '开始创建今日文件 ');
    });
    return records.length;
  }

  /** The start of the newest hour file of today's folder; 0 when there is none or anything fails. */
  async getLatestRecordTime(deviceId: number, userId: number): Promise<number> {
    const dir = `${this.rootDir(userId, deviceId)}/${this.todayDirName}`;
    try {
      const files = getFileStore();
      if (!(await files.exists(dir))) return 0;
      const names = (await files.list(dir)).map((e) => e.name).filter((n) => extensionOf(n) === 'json').sort();
      const last = names.at(-1);
      if (last === undefined) throw new Error(`no hour file in ${dir}`);
      log.debug(`最后一个的文件名字是 ${last}`);
      const stamp = `${stemOf(last)}00`;
      log.debug(`最终分割 ${stamp}`);
      return localMinute(stamp);
    } catch (error) {
      log.debug(`发生错误 ${String(error)}`);
      return 0;
    }
  }

  /**
   * Uploads the day files not older than the remembered day, merges today's hour files into today's day file and
   * uploads it, and merges, uploads and then deletes the hour files of earlier days. 'nothing' without a history
   * folder; 'failed' when no credentials come, the tenant id builds no key, or any file or request fails.
   */
  report(deviceId: number, userId: number, prefs: RriReportDate, deviceApi: DeviceApi, merchant: string, projectId: number): Promise<ReportOutcome> {
    return this.locked(userId, deviceId, async () => {
      try {
        return await this.reportFiles(deviceId, userId, prefs, deviceApi, merchant, projectId);
      } catch (error) {
        log.debug(`发生错误 ${String(error)}`);
        return 'failed';
      }
    });
  }

  private async reportFiles(deviceId: number, userId: number, prefs: RriReportDate, deviceApi: DeviceApi, merchant: string, projectId: number): Promise<ReportOutcome> {
    const problem = tenantKeyProblem(merchant);
    if (problem) {
      log.debug('no upload path: nothing reported', { problem });
      return 'failed';
    }
    const files = getFileStore();
    const root = this.rootDir(userId, deviceId);
    const historyDir = `${root}/${this.historyDirName}`;
    const todayDir = `${root}/${this.todayDirName}`;
    const keyOf = (dayFileName: string) => `${objectKeyPrefix(merchant, projectId)}rri_data/${userId}_${deviceId}_rri_${dayFileName}`;

    if (!(await files.exists(historyDir))) return 'nothing';
    const remembered = prefs.getLatestRRIReportDate(deviceId, userId);
    log.debug(`上次上传的文件 ${remembered}`);
    const due = (await files.list(historyDir))
      .map((e) => e.name)
      .filter((name) => /^\d+$/.test(stemOf(name)) && Number(stemOf(name)) >= remembered)
      .filter((name) => {
        log.debug(`需要上报的文件 ${historyDir}/${name}`);
        return extensionOf(name) === 'json';
      });

    const credentials = await deviceApi.getOssToken();
    if (!credentials) return 'failed';
    const failures: string[] = [];
    const storage = openSensorFileStorage(credentials);
    const upload = async (key: string, path: string, failure: string): Promise<boolean> => {
      try {
        await storage.putFile(key, path);
        log.debug(`上传文件 ${key} 成功`);
        return true;
      } catch (error) {
        log.debug(`${failure}${String(error)}`);
        failures.push(key);
        return false;
      }
    };

    // The remembered day moves on only over days sent without a gap: a pass that sends none keeps it, and a failed day is sent again.
    let greatest = remembered;
    let unbroken = true;
    for (const name of [...due].sort((a, b) => Number(stemOf(a)) - Number(stemOf(b)))) {
      try {
        const sent = await upload(keyOf(name), `${historyDir}/${name}`, '上传文件 发生错误 ');
        if (!sent) unbroken = false;
        else if (unbroken) greatest = Math.max(greatest, Number(stemOf(name)));
      } catch (error) {
        unbroken = false;
        log.debug(`上传OSS失败了 ${String(error)}`);
      }
    }

    if (!(await files.exists(todayDir))) return failures.length > 0 ? 'failed' : due.length > 0 ? 'sent' : 'nothing';
    const todayKey = formatTime(Date.now(), { format: 'yyyyMMdd' });
    const todayFiles: string[] = [];
    const oldDays = new Map<string, string[]>();
    for (const { name } of await files.list(todayDir)) {
      const stem = stemOf(name);
      if (stem.startsWith(todayKey)) {
        log.debug(`需要处理的今日的文件 ${todayDir}/${name}`);
        if (extensionOf(name) === 'json') todayFiles.push(`${todayDir}/${name}`);
      } else if (/^\d{10}$/.test(stem) && extensionOf(name) === 'json') {
        push(oldDays, stem.slice(0, 8), `${todayDir}/${name}`);
      }
    }

    const today = await readAll(files, todayFiles);
    if (today.length > 0) {
      const path = `${historyDir}/${todayKey}.json`;
      log.debug(`拼接文件位置 ${path}`);
      await mergeInto(files, path, today);
      await upload(keyOf(`${todayKey}.json`), path, '上传文件发生错误 ');
    }

    await prefs.setLatestRRIReportDate(greatest, deviceId, userId);
    log.debug(`上报结束了,最后上传的文件 ${greatest}`);

    for (const [day, paths] of oldDays) {
      const records = await readAll(files, paths);
      if (records.length === 0) {
        await this._delOldFile(paths);
        continue;
      }
      const path = `${historyDir}/${day}.json`;
      log.debug(`拼接历史老文件位置 ${path}`);
      await mergeInto(files, path, records);
      if (await upload(keyOf(`${day}.json`), path, '上传文件发生错误 ')) await this._delOldFile(paths);
    }
    log.debug('老文件处理成功');
    return failures.length > 0 ? 'failed' : 'sent';
  }

  /** Deletes the files in turn; the first failure is logged and leaves the rest. */
  async _delOldFile(paths: readonly string[]): Promise<void> {
    const files = getFileStore();
    for (const path of paths) {
      try {
        await files.delete(path);
      } catch (error) {
        log.debug(`删除文件出错 ${String(error)}`);
        return;
      }
    }
  }
}

/** The records of a file; throws when it cannot be read or decoded. */
async function readRecords(files: FileStore, path: string): Promise<HuaweiRriArrayData[]> {
  return HuaweiRriArrayData.listFromJson(JSON.parse(await (await files.read(path)).text()));
}

/** The records of the files, file after file; a file that cannot be read is logged and skipped. */
async function readAll(files: FileStore, paths: readonly string[]): Promise<HuaweiRriArrayData[]> {
  const all: HuaweiRriArrayData[] = [];
  for (const path of paths) {
    try {
      all.push(...(await readRecords(files, path)));
    } catch (error) {
      log.debug(`发生错误 ${String(error)}`);
    }
  }
  return all;
}

/** Writes the records into the file, merged with those it holds; an unreadable file is replaced. */
async function mergeInto(files: FileStore, path: string, records: readonly HuaweiRriArrayData[], createLine?: string): Promise<void> {
  if (createLine) log.debug(`文件位置 ${path}`);
  let stored: HuaweiRriArrayData[] = [];
  if (await files.exists(path)) {
    try {
      stored = await readRecords(files, path);
    } catch (error) {
      log.debug(`发生错误 ${String(error)}`);
    }
  } else if (createLine) {
    log.debug(`${createLine}${path}`);
  }
  await files.write(path, new Blob([toJsonText(mergeByTimeStamp(stored, records))], { type: 'application/json' }));
}

