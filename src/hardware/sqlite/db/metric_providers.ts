import type { SqliteDatabase } from '../../../plat/sqlite/sqlite_database';
import type { SqlRow } from '../../../plat/sqlite/sqlite_types';
import { logger } from '../../../framework/utils/log';
import type {
  DwdDeviceBloodPressureData, DwdDeviceSleepData, DwdDeviceSpo2Data, DwdDeviceStaticHeartData, DwdDeviceTemperatureData,
} from '../../../models/devices/dwd_device_data';
import { MetricTableProvider } from './metric_table_provider';
import type {
  DwdBloodOxygen, DwdBloodPressure, DwdDetailStepData, DwdDynamicHRData, DwdHrvData, DwdSleepData, DwdStaticHRData,
  DwdTemperatureData, DwdTotalStepData,
} from './metric_rows';
import {
  bloodOxygenTable, bloodPressureTable, detailStepTable, dynamicHRTable, hrvTable, sleepStats, sleepTable, staticHRTable,
  temperatureTable, totalStepTable,
} from './metric_tables';

const log = logger('health_db');

/** The watch's night statistics that a sleep row may carry; absent ones are stored as NULL. */
export type SleepNightStats = Partial<Pick<DwdDeviceSleepData, (typeof sleepStats)[number]>>;

export class DwdSleepDataProvider extends MetricTableProvider<DwdSleepData> {
  constructor(readOnly = false) {
    super(sleepTable, readOnly);
  }

  insertDwdSleepData(
    userId: number, deviceId: number, recordTime: number, arraySleepQuality: string, sleepUnitLength: number,
    createTime: number, stats: SleepNightStats = {},
  ): Promise<void> {
    return this.insertValues([
      userId, deviceId, recordTime, arraySleepQuality, sleepUnitLength, createTime, ...sleepStats.map((k) => stats[k] ?? null),
    ]);
  }

  updateDwdSleepData(userId: number, row: DwdSleepData): Promise<void> {
    return this.updateRow(userId, row);
  }

  /** The rows of one user and device whose night starts (`fallAsleepTime`, else `recordTime`) in [from, to), oldest first. */
  async queryByNightStart(deviceId: number, userId: number, from: number, to: number): Promise<DwdSleepData[]> {
    const db = await this.db;
    const rows = await db.select(
      'SELECT * FROM dwd_sleep_record_v3 WHERE userId = ? AND deviceId = ? AND COALESCE(fallAsleepTime, recordTime) >= ? ' +
        'AND COALESCE(fallAsleepTime, recordTime) < ? ORDER BY recordTime',
      [userId, deviceId, from, to],
    );
    return rows.map((m) => this.table.row.fromMap(m));
  }
}

export class DwdHrvDataProvider extends MetricTableProvider<DwdHrvData> {
  constructor(readOnly = false) {
    super(hrvTable, readOnly);
  }

  insertHrvData(
    userId: number, deviceId: number, recordTime: number, hrv: number, vascularAging: number, stress: number,
    highBloodPressure: number, lowBloodPressure: number, heartRate: number, createTime: number,
  ): Promise<void> {
    return this.insertValues([userId, deviceId, recordTime, hrv, vascularAging, stress, highBloodPressure, lowBloodPressure, heartRate, createTime]);
  }

  updateHrvData(userId: number, row: DwdHrvData): Promise<void> {
    return this.updateRow(userId, row);
  }
}

export class DwdDynamicHRProvider extends MetricTableProvider<DwdDynamicHRData> {
  constructor(readOnly = false) {
    super(dynamicHRTable, readOnly);
  }

  insertDwdDynamicHR(userId: number, deviceId: number, recordTime: number, arrayDynamicHR: string, createTime: number): Promise<void> {
    return this.insertValues([userId, deviceId, recordTime, arrayDynamicHR, createTime]);
  }

  updateDwdDynamicHR(userId: number, row: DwdDynamicHRData): Promise<void> {
    return this.updateRow(userId, row);
  }
}

export class DwdDetailStepProvider extends MetricTableProvider<DwdDetailStepData> {
  constructor(readOnly = false) {
    super(detailStepTable, readOnly);
  }

  insertDwdDetailStepData(
    userId: number, deviceId: number, recordTime: number, totalStep: number, calories: number, distance: number,
    arraySteps: string, createTime: number,
  ): Promise<void> {
    return this.insertValues([userId, deviceId, recordTime, totalStep, calories, distance, arraySteps, createTime]);
  }

  updateDwdDetailStepData(userId: number, row: DwdDetailStepData): Promise<void> {
    return this.updateRow(userId, row);
  }
}

export class DwdTotalStepProvider extends MetricTableProvider<DwdTotalStepData> {
  constructor(readOnly = false) {
    super(totalStepTable, readOnly);
  }

  insertDwdTotalStepData(
    userId: number, deviceId: number, recordTime: number, totalStep: number, calories: number, distance: number,
    goal: number, exerciseTime: number, createTime: number,
  ): Promise<void> {
    return this.insertValues([userId, deviceId, recordTime, totalStep, calories, distance, goal, exerciseTime, createTime]);
  }

  updateDwdTotalStepData(userId: number, row: DwdTotalStepData): Promise<void> {
    return this.updateRow(userId, row);
  }
}

const firstValue = (row: SqlRow | undefined): number => Number(Object.values(row ?? {})[0] ?? 0);

export class DwdTemperatureDataProvider extends MetricTableProvider<DwdTemperatureData> {
  constructor(readOnly = false) {
    super(temperatureTable, readOnly);
  }

  batchInsert(records: readonly DwdDeviceTemperatureData[], userId: number, createTime: number): Promise<void> {
    return this.insertAll(records, userId, createTime);
  }

  /** Empties the table for every user and device; the earlier layout's rows, moved once, do not come back. */
  async deleteAllData(): Promise<void> {
    await (await this.db).execute('delete from dwd_temperature_record_v3');
  }

  /** Deletes one user's rows of one wearable, reported or not; other users and wearables keep theirs. */
  async deleteByUserAndDevice(userId: number, deviceId: number): Promise<void> {
    await (await this.db).execute('delete from dwd_temperature_record_v3 where userId = ? and deviceId = ?', [userId, deviceId]);
  }

  protected override prepareWritable(db: SqliteDatabase): Promise<void> {
    return this._fillOldData(db);
  }

  /**
   * Into an empty table, moves the rows of the earlier layout when a file still has some; unreported, new ids.
   * The copy and the emptying of the earlier table are one transaction, so the rows come over once: a later
   * clean-up that empties the new table does not bring them back.
   */
  private async _fillOldData(db: SqliteDatabase): Promise<void> {
    if (firstValue((await db.select('SELECT COUNT(1) FROM dwd_temperature_record_v3'))[0]) !== 0) return;
    const old = await db.select("select count(1) from sqlite_master where type = 'table' and name = 'dwd_temperature_record_v2' limit 1");
    if (!(firstValue(old[0]) > 0)) return;
    // A row the new unique key refuses (an old duplicate) is skipped: a failing copy would fail every open.
    await db.transaction([
      {
        sql: 'INSERT OR IGNORE INTO dwd_temperature_record_v3 (userId, deviceId, temperature, recordTime, createTime) ' +
          'SELECT userId, deviceId, temperature, recordTime, createTime FROM dwd_temperature_record_v2',
        rows: [[]],
      },
      { sql: 'DELETE FROM dwd_temperature_record_v2', rows: [[]] },
    ]);
    const count = firstValue((await db.select('SELECT COUNT(1) FROM dwd_temperature_record_v3'))[0]);
    log.debug(`插入dwd_temperature_record_v3 ---> ${count}条数据`);
  }
}

export class DwdStaticHRProvider extends MetricTableProvider<DwdStaticHRData> {
  constructor(readOnly = false) {
    super(staticHRTable, readOnly);
  }

  batchInsert(records: readonly DwdDeviceStaticHeartData[], userId: number, createTime: number): Promise<void> {
    return this.insertAll(records, userId, createTime);
  }
}

export class DwdBloodOxygenProvider extends MetricTableProvider<DwdBloodOxygen> {
  constructor(readOnly = false) {
    super(bloodOxygenTable, readOnly);
  }

  batchInsert(records: readonly DwdDeviceSpo2Data[], userId: number, createTime: number): Promise<void> {
    return this.insertAll(records, userId, createTime);
  }
}

export class DwdBloodPressureProvider extends MetricTableProvider<DwdBloodPressure> {
  constructor(readOnly = false) {
    super(bloodPressureTable, readOnly);
  }

  batchInsert(records: readonly DwdDeviceBloodPressureData[], userId: number, createTime: number): Promise<void> {
    return this.insertAll(records, userId, createTime);
  }
}
