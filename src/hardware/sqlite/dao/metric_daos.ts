import type { DeviceRepository } from '../../../framework/data/repository/device_repository';
import {
  DwdDeviceBloodPressureData, DwdDeviceDetailStepData, DwdDeviceDynamicHeartData, DwdDeviceHrvData, DwdDeviceSleepData,
  DwdDeviceSpo2Data, DwdDeviceStaticHeartData, DwdDeviceTemperatureData, DwdDeviceTotalStepData,
} from '../../../models/devices/dwd_device_data';
import type {
  DwdBloodOxygenProvider, DwdBloodPressureProvider, DwdDetailStepProvider, DwdDynamicHRProvider, DwdHrvDataProvider,
  DwdSleepDataProvider, DwdStaticHRProvider, DwdTemperatureDataProvider, DwdTotalStepProvider,
} from '../db/metric_providers';
import type {
  DwdBloodOxygen, DwdBloodPressure, DwdDetailStepData, DwdDynamicHRData, DwdHrvData, DwdSleepData, DwdStaticHRData,
  DwdTemperatureData, DwdTotalStepData,
} from '../db/metric_rows';
import { BatchMetricDao, PerRowMetricDao } from './metric_dao';

// One DAO per metric table. The watch's storage worker stores six of the metrics through DAOs without a
// repository, so those take it optionally; the three it never stores require one.

export class DwdSleepDao extends PerRowMetricDao<DwdDeviceSleepData, DwdSleepData> {
  constructor(provider: DwdSleepDataProvider, deviceRepository?: DeviceRepository) {
    super(provider, deviceRepository, { word: '睡眠数据', model: DwdDeviceSleepData, send: (repo, r, id) => repo.reportSleep(r, id) });
  }
}

export class DwdHrvDao extends PerRowMetricDao<DwdDeviceHrvData, DwdHrvData> {
  constructor(provider: DwdHrvDataProvider, deviceRepository: DeviceRepository) {
    super(provider, deviceRepository, { word: 'HRV', model: DwdDeviceHrvData, send: (repo, r, id) => repo.reportHRV(r, id) });
  }
}

export class DwdTotalStepDao extends PerRowMetricDao<DwdDeviceTotalStepData, DwdTotalStepData> {
  constructor(provider: DwdTotalStepProvider, deviceRepository: DeviceRepository) {
    super(provider, deviceRepository, {
      word: '总步数', model: DwdDeviceTotalStepData, send: (repo, r, id) => repo.reportTotalStep(r, id), emptyLine: '总步数数据为空',
    });
  }
}

export class DwdDetailStepDao extends PerRowMetricDao<DwdDeviceDetailStepData, DwdDetailStepData> {
  constructor(provider: DwdDetailStepProvider, deviceRepository?: DeviceRepository) {
    super(provider, deviceRepository, { word: '步数详情', model: DwdDeviceDetailStepData, send: (repo, r, id) => repo.reportStepDetail(r, id) });
  }
}

export class DwdDynamicHrDao extends PerRowMetricDao<DwdDeviceDynamicHeartData, DwdDynamicHRData> {
  constructor(provider: DwdDynamicHRProvider, deviceRepository: DeviceRepository) {
    super(provider, deviceRepository, { word: '动态心率', model: DwdDeviceDynamicHeartData, send: (repo, r, id) => repo.reportDynamicHR(r, id) });
  }
}

export class DwdTemperatureDao extends BatchMetricDao<DwdDeviceTemperatureData, DwdTemperatureData> {
  constructor(provider: DwdTemperatureDataProvider, deviceRepository?: DeviceRepository) {
    super(provider, deviceRepository, {
      word: '皮温数据', model: DwdDeviceTemperatureData, send: (repo, r, id) => repo.reportTemperatureRecord(r, id),
      splitLine: (parts) => `皮温数据上报长度过大，分${parts}次上传`,
    }, 'TEMPERATURE');
  }
}

export class DwdBloodOxygenDao extends BatchMetricDao<DwdDeviceSpo2Data, DwdBloodOxygen> {
  constructor(provider: DwdBloodOxygenProvider, deviceRepository?: DeviceRepository) {
    super(provider, deviceRepository, { word: '血氧', model: DwdDeviceSpo2Data, send: (repo, r, id) => repo.reportSpo2Record(r, id) }, 'Spo2');
  }
}

export class DwdStaticHRDao extends BatchMetricDao<DwdDeviceStaticHeartData, DwdStaticHRData> {
  constructor(provider: DwdStaticHRProvider, deviceRepository?: DeviceRepository) {
    super(provider, deviceRepository, {
      word: '静态心率', model: DwdDeviceStaticHeartData, send: (repo, r, id) => repo.reportStaticHR(r, id),
      splitLine: (parts) => `心率上报长度过大，分${parts}次上传`,
    }, 'HR');
  }
}

export class DwdBloodPressureDao extends BatchMetricDao<DwdDeviceBloodPressureData, DwdBloodPressure> {
  constructor(provider: DwdBloodPressureProvider, deviceRepository?: DeviceRepository) {
    super(provider, deviceRepository, {
      word: '血压', model: DwdDeviceBloodPressureData, send: (repo, r, id) => repo.reportBloodPressureRecord(r, id),
    }, 'BP');
  }
}
