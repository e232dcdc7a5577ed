import { Config } from '../../../framework/config/config';
import type { DeviceApi } from '../../../framework/data/api/device_api';
import { formatTime } from '../../../framework/utils/date_util';
import { logger } from '../../../framework/utils/log';
import type {
  DwdDeviceAccData, DwdDeviceActivityIntensityData, DwdDeviceEdaData, DwdDevicePpgGreenData,
} from '../../../models/devices/dwd_band_data';
import { DwdDeviceDataType } from '../../../models/devices/dwd_device_data';
import { getFileStore } from '../../../plat/file_store/app_file_store';
import { documentsDir, type FileEntry, type FileStore } from '../../../plat/file_store/file_store';
import { BleRcRingSdkCode } from '../../bluetooth/rc_ring/sdk/ble_rc_ring_sdk_code';
import type { Dwd2318BaseData } from '../db/dwd_2318_base_data';
import type {
  Dwd2318ACCProvider, Dwd2318ActivityIntensityProvider, Dwd2318EDAProvider, Dwd2318PPGProvider,
} from '../db/dwd_2318_providers';
import { objectKeyPrefix, openSensorFileStorage, tenantKeyProblem } from './sensor_file_upload';
import type { ReportOutcome } from './metric_dao';

const log = logger('Dwd2318DataDao');

export interface Dwd2318Providers {
  ppg: Dwd2318PPGProvider;
  eda: Dwd2318EDAProvider;
  acc: Dwd2318ACCProvider;
  activityIntensity: Dwd2318ActivityIntensityProvider;
}

type BandRow = Dwd2318BaseData & { readonly id?: number | null };

/** What the day-file writer needs of a band table, whatever its kind. */
interface BandFileSource {
  readonly columnStrWithId: string;
  queryAll(deviceId: number, userId: number, reportStatus: number): Promise<BandRow[]>;
  queryLatest(deviceId: number, userId: number, reportStatus: number): Promise<{ recordTime: number } | null>;
  queryAllBetween(deviceId: number, userId: number, from: number, to: number): Promise<BandRow[]>;
  hasRowsBetween(deviceId: number, userId: number, reportStatus: number, from: number, to: number): Promise<boolean>;
  updateReportStatusByRecordTime(userId: number, deviceId: number, recordTime: number, reportStatus: number, options?: { readUpToId?: number }): Promise<void>;
}

interface BandKind {
  provider: BandFileSource;
  dataType: DwdDeviceDataType;
}

/** Lines per text chunk of a day file: the file is one blob of chunks, never a string of a whole day. */
const LINES_PER_CHUNK = 4096;

/** A day file: the header and one line per sample, each ending in "\n". */
export function dayFileBlob(title: string, rows: readonly Dwd2318BaseData[]): Blob {
  const parts: string[] = [`${title}\n`];
  let chunk = '';
  rows.forEach((row, i) => {
    chunk += row.toCsvString() + '\n';
    if ((i + 1) % LINES_PER_CHUNK === 0) {
      parts.push(chunk);
      chunk = '';
    }
  });
  if (chunk) parts.push(chunk);
  return new Blob(parts, { type: 'text/csv' });
}

/** The local day of a time as yyyyMMdd, or null for a time that is not positive. */
const dayKeyOf = (recordTime: number): number | null => (recordTime > 0 ? Number(formatTime(recordTime, { format: 'yyyyMMdd' })) : null);

/** Local midnight at the start of an eight-digit day, and of the day after; throws for a text that is no calendar day. */
function dayBounds(day: string): [number, number] {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(day);
  const [y, mo, d] = m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [NaN, NaN, NaN];
  const start = new Date(y, mo - 1, d);
  if (!m || start.getFullYear() !== y || start.getMonth() !== mo - 1 || start.getDate() !== d) {
    throw new RangeError(`not a calendar day: ${JSON.stringify(day)}`);
  }
  return [start.getTime(), new Date(y, mo - 1, d + 1).getTime()];
}

/** The band's raw samples: stored per kind as the band service hands them over, and sent on as day files. */
export class Dwd2318DataDao {
  private readonly kinds: ReadonlyMap<BleRcRingSdkCode, BandKind>;

  constructor(
    /** The first part of the band file folder names. */
    readonly dirPrefix: string,
    readonly providers: Dwd2318Providers,
    readonly deviceApi: DeviceApi,
  ) {
    this.kinds = new Map<BleRcRingSdkCode, BandKind>([
      [BleRcRingSdkCode.getPPGRecordCode, { provider: providers.ppg, dataType: DwdDeviceDataType.ppg }],
      [BleRcRingSdkCode.getEDARecordCode, { provider: providers.eda, dataType: DwdDeviceDataType.eda }],
      [BleRcRingSdkCode.getACCRecodeCode, { provider: providers.acc, dataType: DwdDeviceDataType.acc }],
      [BleRcRingSdkCode.getActivityIntensityRecordCode, { provider: providers.activityIntensity, dataType: DwdDeviceDataType.activityIntensity }],
    ]);
  }

  batchInsertPPGData(samples: readonly DwdDevicePpgGreenData[], userId: number, createTime: number): Promise<void> {
    return this.providers.ppg.batchInsert(samples, userId, createTime);
  }

  batchInsertEDAData(samples: readonly DwdDeviceEdaData[], userId: number, createTime: number): Promise<void> {
    return this.providers.eda.batchInsert(samples, userId, createTime);
  }

  batchInsertACCData(samples: readonly DwdDeviceAccData[], userId: number, createTime: number): Promise<void> {
    return this.providers.acc.batchInsert(samples, userId, createTime);
  }

  batchInsertActivityIntensityData(samples: readonly DwdDeviceActivityIntensityData[], userId: number, createTime: number): Promise<void> {
    return this.providers.activityIntensity.batchInsert(samples, userId, createTime);
  }

  /** The newest stored sample time of the table the band history command fills; 0 when none, or no such table. */
  async getLatestRecordTime(code: BleRcRingSdkCode, deviceId: number, userId: number): Promise<number> {
    const kind = this.kinds.get(code);
    if (!kind) return 0;
    return (await kind.provider.queryLatest(deviceId, userId, -1))?.recordTime ?? 0;
  }

  /** The folder of one user's and band's day files. */
  bandDir(userId: number, deviceId: number): string {
    return `${documentsDir}/${this.dirPrefix}release/${userId}/${deviceId}`;
  }

  /**
   * Writes the day files of the kind's unreported samples, uploads the band folder and marks the samples of the
   * completed days reported; the newest day stays open. Fails when the credential request fails, before marking.
   */
  async queryAndWriteToFile(code: BleRcRingSdkCode, userId: number, deviceId: number, merchant: string, projectId: number): Promise<ReportOutcome> {
    const kind = this.kinds.get(code);
    if (!kind) throw new RangeError(`no band table for ${code.name}`);
    const { provider, dataType } = kind;
    const dataList = await provider.queryAll(deviceId, userId, 0);
    if (dataList.length === 0) return 'nothing';
    // Marking stops at the rows read here: samples stored while the pass runs were written to no file.
    const readUpToId = dataList.reduce((max, r) => Math.max(max, r.id ?? 0), 0);
    const groups = new Map<number, BandRow[]>();
    for (const row of dataList) {
      const day = dayKeyOf(row.recordTime);
      if (day === null) continue;
      const group = groups.get(day);
      if (group) group.push(row);
      else groups.set(day, [row]);
    }
    if (groups.size === 0) return 'nothing';
    const newest = Math.max(...groups.keys());
    log.debug(`需要储存的数据的日期 ${dataType.name} -- ${[...groups.keys()].join(',')}`);

    const fullPath = this.bandDir(userId, deviceId);
    const files = getFileStore();
    for (const [day, rows] of groups) {
      const content = await this.wholeDay(provider, deviceId, userId, day, rows);
      await files.write(`${fullPath}/${this.dayFileName(dataType, day)}`, dayFileBlob(provider.columnStrWithId, content));
    }
    const outcome = await this._uploadFileToOss(fullPath, userId, deviceId, merchant, projectId, newest);
    // A completed day is reported only once its file was accepted, and only after every earlier day's was: the
    // rows left unreported are written and sent again by a later pass, whatever became of the local file.
    let tracked = 0;
    const uploaded = await this.uploadedNames(files, fullPath);
    for (const day of [...groups.keys()].filter((d) => d !== newest).sort((a, b) => a - b)) {
      if (!uploaded.has(this.dayFileName(dataType, day))) break;
      for (const r of groups.get(day)!) tracked = Math.max(tracked, r.recordTime);
    }
    if (tracked > 0) {
      log.debug(`${code.name} 更新最新的recordTime ${tracked}`);
      await provider.updateReportStatusByRecordTime(userId, deviceId, tracked, 1, { readUpToId });
    }
    return outcome;
  }

  private dayFileName(dataType: DwdDeviceDataType, day: number): string {
    return `${dataType.id}_${day}.csv`;
  }

  /** The day files whose marker says they went up as they are now. */
  private async uploadedNames(files: FileStore, fullPath: string): Promise<Set<string>> {
    const entries = await files.list(fullPath);
    const markers = new Set(entries.filter((e) => e.name.endsWith('.done')).map((e) => e.name));
    const uploaded = new Set<string>();
    for (const entry of entries) {
      if (!markers.has(`${entry.name}.done`)) continue;
      try {
        if (!(await writtenSince(files, entry, `${fullPath}/${entry.name}.done`))) uploaded.add(entry.name);
      } catch (error) {
        log.debug('upload marker not read', { name: entry.name, error });
      }
    }
    return uploaded;
  }

  /**
   * The samples a day file holds: the unreported ones, or every stored sample of the day when some were reported
   * before, so that a late sample never makes the uploaded object a partial day.
   */
  private async wholeDay(provider: BandFileSource, deviceId: number, userId: number, day: number, unreported: BandRow[]): Promise<BandRow[]> {
    const [from, to] = dayBounds(String(day));
    if (!(await provider.hasRowsBetween(deviceId, userId, 1, from, to))) return unreported;
    return provider.queryAllBetween(deviceId, userId, from, to);
  }

  /**
   * Uploads the day files of `fullPath` that need it: without a marker, of the newest day `removedKey`, or written
   * since their marker. 'sent' only when every such file went up; no path, network or credentials is 'failed'.
   */
  async _uploadFileToOss(fullPath: string, userId: number, deviceId: number, merchant: string, projectId: number, removedKey: number): Promise<ReportOutcome> {
    log.debug(`需要上传的文件夹 fullPath ${fullPath} userId ${userId} deviceId ${deviceId} merchant ${merchant} removedKey ${removedKey} \n`);
    const problem = tenantKeyProblem(merchant);
    if (problem) {
      log.debug('no upload path: nothing uploaded', { fullPath, problem });
      return 'failed';
    }
    if (Config.connectivityResult === 'none') {
      log.debug(`无网络,无法上传数据 fullPath ${fullPath} \n`);
      return 'failed';
    }
    const credentials = await this.deviceApi.getOssToken();
    if (!credentials) {
      log.debug(`获取阿里云token失败,无法上传数据 fullPath ${fullPath} \n`);
      return 'failed';
    }
    const storage = openSensorFileStorage(credentials);
    const files = getFileStore();
    const entries = await files.list(fullPath);
    const markers = new Set(entries.filter((e) => e.name.endsWith('.done')).map((e) => e.name));
    const keyPrefix = `${objectKeyPrefix(merchant, projectId)}band_data/${userId}/${deviceId}/`;
    let sent = 0;
    let failed = 0;
    for (const entry of entries) {
      if (entry.name.endsWith('.done')) continue;
      const path = `${fullPath}/${entry.name}`;
      try {
        if (markers.has(`${entry.name}.done`) && !entry.name.includes(String(removedKey)) && !(await writtenSince(files, entry, `${path}.done`))) {
          log.debug(`存在.done文件，跳过上传 ${path}`);
          continue;
        }
        const fileKey = keyPrefix + entry.name;
        log.debug(`需要上传的文件 ${path} \n fileKey ${fileKey}`);
        // The marker holds the moment the content was taken, so a rewrite during the upload still counts as newer.
        const takenAt = Date.now();
        await storage.putFile(fileKey, path);
        await this.reportTransferTime(entry.name, deviceId, userId);
        await files.write(`${path}.done`, new Blob([String(takenAt)]));
        sent += 1;
      } catch (error) {
        log.debug(`上传文件失败 ${String(error)}`);
        failed += 1;
      }
    }
    return failed > 0 ? 'failed' : sent > 0 ? 'sent' : 'nothing';
  }

  /** Tells the server up to which day a kind is transferred, from a file name of the form type "_" day; never throws. */
  private async reportTransferTime(fileName: string, deviceId: number, userId: number): Promise<void> {
    const [stem = ''] = fileName.split('.');
    const [type, day] = stem.split('_');
    if (type === undefined || day === undefined) {
      log.debug(`提取时间失败 no type and day in ${JSON.stringify(fileName)}`);
      return;
    }
    log.debug(`提取出日期 ${day} 和类型 ${type}`);
    if (!/^\d+$/.test(type) || DwdDeviceDataType.convert(Number(type)) === DwdDeviceDataType.unknown) return;
    let recordTime: number;
    try {
      recordTime = dayBounds(day)[0];
    } catch (error) {
      log.debug(`提取时间失败 ${String(error)}`);
      return;
    }
    try {
      await this.deviceApi.reportDeviceTransferTime(deviceId, userId, recordTime, Number(type));
    } catch (error) {
      log.debug('transfer time not reported', { fileName, error });
    }
  }
}

/** Whether the file was written after the upload time its marker holds; an unreadable marker counts as old. */
async function writtenSince(files: FileStore, file: FileEntry, markerPath: string): Promise<boolean> {
  const uploadedAt = Number(await (await files.read(markerPath)).text());
  return !Number.isFinite(uploadedAt) || file.lastModified > uploadedAt;
}
