import type { SqlRow } from '../../../plat/sqlite/sqlite_types';
import {
  DwdDeviceBloodPressureData, DwdDeviceDetailStepData, DwdDeviceDynamicHeartData, DwdDeviceHrvData, DwdDeviceSleepData,
  DwdDeviceSpo2Data, DwdDeviceStaticHeartData, DwdDeviceTemperatureData, DwdDeviceTotalStepData,
} from '../../../models/devices/dwd_device_data';
import { rowFromMap, storedRow } from './stored_row';

// One row class per metric table: the record with its storage columns, which its JSON and text forms leave out.

export class DwdSleepData extends storedRow(DwdDeviceSleepData) {
  static fromMap(map: SqlRow): DwdSleepData {
    return rowFromMap(DwdSleepData, map);
  }
}

export class DwdHrvData extends storedRow(DwdDeviceHrvData) {
  static fromMap(map: SqlRow): DwdHrvData {
    return rowFromMap(DwdHrvData, map);
  }
}

export class DwdTotalStepData extends storedRow(DwdDeviceTotalStepData) {
  static fromMap(map: SqlRow): DwdTotalStepData {
    return rowFromMap(DwdTotalStepData, map);
  }
}

export class DwdDetailStepData extends storedRow(DwdDeviceDetailStepData) {
  static fromMap(map: SqlRow): DwdDetailStepData {
    return rowFromMap(DwdDetailStepData, map);
  }
}

export class DwdDynamicHRData extends storedRow(DwdDeviceDynamicHeartData) {
  static fromMap(map: SqlRow): DwdDynamicHRData {
    return rowFromMap(DwdDynamicHRData, map);
  }
}

export class DwdStaticHRData extends storedRow(DwdDeviceStaticHeartData) {
  static fromMap(map: SqlRow): DwdStaticHRData {
    return rowFromMap(DwdStaticHRData, map);
  }
}

export class DwdBloodOxygen extends storedRow(DwdDeviceSpo2Data) {
  static fromMap(map: SqlRow): DwdBloodOxygen {
    return rowFromMap(DwdBloodOxygen, map);
  }
}

export class DwdBloodPressure extends storedRow(DwdDeviceBloodPressureData) {
  static fromMap(map: SqlRow): DwdBloodPressure {
    return rowFromMap(DwdBloodPressure, map);
  }
}

export class DwdTemperatureData extends storedRow(DwdDeviceTemperatureData) {
  static fromMap(map: SqlRow): DwdTemperatureData {
    return rowFromMap(DwdTemperatureData, map);
  }
}
