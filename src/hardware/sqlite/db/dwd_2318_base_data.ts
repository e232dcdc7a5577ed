import type { SqlRow } from '../../../plat/sqlite/sqlite_types';
import { formatTime } from '../../../framework/utils/date_util';
import {
  DwdDeviceAccData, DwdDeviceActivityIntensityData, DwdDeviceEdaData, DwdDevicePpgGreenData,
} from '../../../models/devices/dwd_band_data';
import { rowFromMap, storedSample } from './stored_row';

/** What the band day files need of a row of any kind: its time and its CSV line. */
export interface Dwd2318BaseData {
  readonly recordTime: number;
  /** The row's values in its kind's header order, joined by ","; no line break. */
  toCsvString(): string;
}

/** Local "MM/dd HH:mm"; "/" for a time that is not positive or not stored. */
const shortTime = (ms: number | undefined): string => formatTime(ms ?? 0, { format: 'MM/dd HH:mm' });

const reportState = (status: number | undefined): string => (status === 1 ? '已上报' : '未上报');

const plain = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The CSV line of `row` over `columns`; `times` writes the two time columns (epoch milliseconds by default). */
function csvLine(row: object, columns: readonly string[], times: (ms: number | undefined) => string = plain): string {
  const values = row as Record<string, unknown>;
  return columns
    .map((c) => (c === 'recordTime' || c === 'createTime' ? times(values[c] as number | undefined) : plain(values[c])))
    .join(',');
}

export class Dwd2318PPG extends storedSample(DwdDevicePpgGreenData) implements Dwd2318BaseData {
  static readonly csvColumns = ['id', 'userId', 'deviceId', 'recordTime', 'dataId', 'ppgId', 'allDataId', 'ppgData', 'createTime'];
  declare reportStatus?: number;

  static fromMap(map: SqlRow): Dwd2318PPG {
    return rowFromMap(Dwd2318PPG, map);
  }

  /** PPG lines write both times as local minutes, for reading the files by eye. */
  toCsvString(): string {
    return csvLine(this, Dwd2318PPG.csvColumns, shortTime);
  }

  toSimpleString(): string {
    return [reportState(this.reportStatus), shortTime(this.recordTime), this.dataId, this.ppgId, this.allDataId, this.ppgData, plain(this.id)].join(' | ');
  }
}

export class Dwd2318EDA extends storedSample(DwdDeviceEdaData) implements Dwd2318BaseData {
  static readonly csvColumns = [
    'id', 'userId', 'deviceId', 'recordTime', 'dataId', 'edaId', 'allDataId', 'edaReal0', 'edaImg0', 'edaReal1', 'edaImg1',
    'resistance', 'createTime',
  ];

  static fromMap(map: SqlRow): Dwd2318EDA {
    return rowFromMap(Dwd2318EDA, map, { keepsReportStatus: false });
  }

  toCsvString(): string {
    return csvLine(this, Dwd2318EDA.csvColumns);
  }
}

export class Dwd2318ACC extends storedSample(DwdDeviceAccData) implements Dwd2318BaseData {
  static readonly csvColumns = ['id', 'userId', 'deviceId', 'recordTime', 'dataId', 'x', 'y', 'z', 'createTime'];

  static fromMap(map: SqlRow): Dwd2318ACC {
    return rowFromMap(Dwd2318ACC, map, { keepsReportStatus: false });
  }

  toCsvString(): string {
    return csvLine(this, Dwd2318ACC.csvColumns);
  }
}

export class Dwd2318ActivityIntensity extends storedSample(DwdDeviceActivityIntensityData) implements Dwd2318BaseData {
  static readonly csvColumns = ['id', 'userId', 'deviceId', 'recordTime', 'dataId', 'activityIntensityData', 'createTime'];
  declare reportStatus?: number;

  static fromMap(map: SqlRow): Dwd2318ActivityIntensity {
    return rowFromMap(Dwd2318ActivityIntensity, map);
  }

  toCsvString(): string {
    return csvLine(this, Dwd2318ActivityIntensity.csvColumns);
  }

  toSimpleString(): string {
    return [
      reportState(this.reportStatus), shortTime(this.recordTime), shortTime(this.createTime), this.dataId, this.activityIntensityData, plain(this.id),
    ].join(' | ');
  }
}
