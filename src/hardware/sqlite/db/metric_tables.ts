import type { MetricTable } from './metric_table_provider';
import {
  DwdBloodOxygen, DwdBloodPressure, DwdDetailStepData, DwdDynamicHRData, DwdHrvData, DwdSleepData, DwdStaticHRData,
  DwdTemperatureData, DwdTotalStepData,
} from './metric_rows';

// Every metric table: a row id that is never reused, the owner and device, the storage columns, and at most
// one row per user, device and record time.
function createMetricTable(name: string, metricColumns: string, afterReportStatus = ''): string {
  return (
    `CREATE TABLE IF NOT EXISTS ${name} (id INTEGER PRIMARY KEY AUTOINCREMENT, userId INTEGER NOT NULL, ` +
    `deviceId INTEGER NOT NULL, ${metricColumns}, createTime INTEGER NOT NULL, reportStatus INTEGER NOT NULL DEFAULT 0` +
    `${afterReportStatus}, UNIQUE (userId, deviceId, recordTime))`
  );
}

/** The watch's night statistics of a sleep row, the only nullable metric columns, in column order. */
export const sleepStats = [
  'goBedTime', 'fallAsleepTime', 'wakeUpTime', 'deepSleepPartCnt', 'sleepEfficiency', 'sleepLatency', 'sleepScore',
  'sleepScoreOrign', 'snoreFreq', 'validData',
] as const;

export const sleepTable: MetricTable<DwdSleepData> = {
  name: 'dwd_sleep_record_v3',
  create: createMetricTable(
    'dwd_sleep_record_v3',
    'recordTime INTEGER NOT NULL, arraySleepQuality TEXT NOT NULL, sleepUnitLength INTEGER NOT NULL',
    ', goBedTime INTEGER, fallAsleepTime INTEGER, wakeUpTime INTEGER, deepSleepPartCnt INTEGER, sleepEfficiency INTEGER, ' +
      'sleepLatency INTEGER, sleepScore INTEGER, sleepScoreOrign INTEGER, snoreFreq INTEGER, validData REAL',
  ),
  row: DwdSleepData,
  insertColumns: ['userId', 'deviceId', 'recordTime', 'arraySleepQuality', 'sleepUnitLength', 'createTime', ...sleepStats],
  updateColumns: ['userId', 'deviceId', 'recordTime', 'arraySleepQuality', 'sleepUnitLength', 'createTime', 'reportStatus', ...sleepStats],
};

const hrvColumns = ['userId', 'deviceId', 'recordTime', 'hrv', 'vascularAging', 'stress', 'highBloodPressure', 'lowBloodPressure', 'heartRate', 'createTime'];

export const hrvTable: MetricTable<DwdHrvData> = {
  name: 'dwd_hrv_data_v2',
  create: createMetricTable(
    'dwd_hrv_data_v2',
    'recordTime INTEGER NOT NULL, hrv INTEGER NOT NULL, vascularAging INTEGER NOT NULL, stress INTEGER NOT NULL, ' +
      'highBloodPressure INTEGER NOT NULL, lowBloodPressure INTEGER NOT NULL, heartRate INTEGER NOT NULL',
  ),
  row: DwdHrvData,
  insertColumns: hrvColumns,
  updateColumns: [...hrvColumns, 'reportStatus'],
};

const totalStepColumns = ['userId', 'deviceId', 'recordTime', 'totalStep', 'calories', 'distance', 'goal', 'exerciseTime', 'createTime'];

export const totalStepTable: MetricTable<DwdTotalStepData> = {
  name: 'dwd_total_step_record_v2',
  create: createMetricTable(
    'dwd_total_step_record_v2',
    'recordTime INTEGER NOT NULL, totalStep INTEGER NOT NULL, calories REAL NOT NULL, distance REAL NOT NULL, ' +
      'goal INTEGER NOT NULL, exerciseTime INTEGER NOT NULL',
  ),
  row: DwdTotalStepData,
  insertColumns: totalStepColumns,
  updateColumns: [...totalStepColumns, 'reportStatus'],
};

const detailStepColumns = ['userId', 'deviceId', 'recordTime', 'totalStep', 'calories', 'distance', 'arraySteps', 'createTime'];

export const detailStepTable: MetricTable<DwdDetailStepData> = {
  name: 'dwd_detail_step_record_v2',
  create: createMetricTable(
    'dwd_detail_step_record_v2',
    'recordTime INTEGER NOT NULL, totalStep INTEGER NOT NULL, calories REAL NOT NULL, distance REAL NOT NULL, arraySteps TEXT NOT NULL',
  ),
  row: DwdDetailStepData,
  insertColumns: detailStepColumns,
  updateColumns: [...detailStepColumns, 'reportStatus'],
};

const dynamicHRColumns = ['userId', 'deviceId', 'recordTime', 'arrayDynamicHR', 'createTime'];

export const dynamicHRTable: MetricTable<DwdDynamicHRData> = {
  name: 'dwd_dynamic_heart_rate_v2',
  create: createMetricTable('dwd_dynamic_heart_rate_v2', 'recordTime INTEGER NOT NULL, arrayDynamicHR TEXT NOT NULL'),
  row: DwdDynamicHRData,
  insertColumns: dynamicHRColumns,
  updateColumns: [...dynamicHRColumns, 'reportStatus'],
};

export const staticHRTable: MetricTable<DwdStaticHRData> = {
  name: 'dwd_static_heart_rate_v2',
  create: createMetricTable('dwd_static_heart_rate_v2', 'recordTime INTEGER NOT NULL, onceHeartValue INTEGER NOT NULL'),
  row: DwdStaticHRData,
  insertColumns: ['userId', 'deviceId', 'recordTime', 'onceHeartValue', 'createTime'],
};

export const bloodOxygenTable: MetricTable<DwdBloodOxygen> = {
  name: 'dwd_blood_oxygen_v2',
  create: createMetricTable('dwd_blood_oxygen_v2', 'bloodOxygen INTEGER NOT NULL, recordTime INTEGER NOT NULL'),
  row: DwdBloodOxygen,
  insertColumns: ['userId', 'deviceId', 'bloodOxygen', 'recordTime', 'createTime'],
};

export const bloodPressureTable: MetricTable<DwdBloodPressure> = {
  name: 'dwd_blood_pressure_v2',
  create: createMetricTable(
    'dwd_blood_pressure_v2',
    'systolicBP INTEGER NOT NULL, diastolicBP INTEGER NOT NULL, bpm INTEGER NOT NULL, flag INTEGER NOT NULL, recordTime INTEGER NOT NULL',
  ),
  row: DwdBloodPressure,
  insertColumns: ['userId', 'deviceId', 'systolicBP', 'diastolicBP', 'bpm', 'flag', 'recordTime', 'createTime'],
};

export const temperatureTable: MetricTable<DwdTemperatureData> = {
  name: 'dwd_temperature_record_v3',
  create: createMetricTable(
    'dwd_temperature_record_v3',
    'temperature REAL NOT NULL DEFAULT 0, bodyTemperature REAL NOT NULL DEFAULT 0, ambientTemperature REAL NOT NULL DEFAULT 0, ' +
      'recordTime INTEGER NOT NULL',
  ),
  row: DwdTemperatureData,
  insertColumns: ['userId', 'deviceId', 'temperature', 'bodyTemperature', 'ambientTemperature', 'recordTime', 'createTime'],
};
