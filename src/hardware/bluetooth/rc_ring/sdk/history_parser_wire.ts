/** How response maps cross the worker boundary: records travel as their plain fields and are read back into models. */
import {
  DwdDeviceDetailStepData,
  DwdDeviceDynamicHeartData,
  DwdDeviceHrvData,
  DwdDeviceSleepData,
  DwdDeviceSpo2Data,
  DwdDeviceStaticHeartData,
  DwdDeviceTemperatureData,
  DwdDeviceTotalStepData,
} from './records';
import type { ResponseMap } from './response_map';

const modelByDataType: Readonly<Record<string, { fromJson(json: unknown): unknown }>> = {
  '24': DwdDeviceTotalStepData,
  '25': DwdDeviceDetailStepData,
  '26': DwdDeviceSleepData,
  '27': DwdDeviceDynamicHeartData,
  '28': DwdDeviceStaticHeartData,
  '42': DwdDeviceHrvData,
  '59': DwdDeviceTemperatureData,
  '102': DwdDeviceSpo2Data,
};

/** Structured cloning keeps a record's own fields and drops its class; nothing more is needed on the way out. */
export function toTransferable(map: ResponseMap): ResponseMap {
  return map;
}

/** Reads cloned records back into their models through the shared codec. */
export function fromTransferable(map: ResponseMap): ResponseMap {
  const model = modelByDataType[map.dataType];
  if (model && Array.isArray(map.dicData)) map.dicData = map.dicData.map((r) => model.fromJson(r));
  return map;
}
