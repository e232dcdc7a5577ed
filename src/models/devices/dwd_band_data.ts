import { defineModel, f, type AnyField } from '../../framework/models/codec';

/** Every band sample carries the band's id, its packet's time and data id first, and `update` last. */
function sampleModel<F extends Record<string, AnyField>>(name: string, own: F) {
  return defineModel(name, { deviceId: f.int(), recordTime: f.int(), dataId: f.int(), ...own, update: f.bool().or(false) });
}

/** One green-light PPG sample (unsigned 24-bit) with the two header bytes of its packet. */
export class DwdDevicePpgGreenData extends sampleModel('DwdDevicePpgGreenData', {
  ppgId: f.int(),
  allDataId: f.int(),
  ppgData: f.int(),
}) {
  constructor(deviceId: number, recordTime: number, dataId: number, ppgId: number, allDataId: number, ppgData: number, update = false) {
    super({ deviceId, recordTime, dataId, ppgId, allDataId, ppgData, update });
  }
}

/** One accelerometer sample; the axes are signed 16-bit raw values. */
export class DwdDeviceAccData extends sampleModel('DwdDeviceAccData', {
  x: f.int(),
  y: f.int(),
  z: f.int(),
}) {
  constructor(deviceId: number, recordTime: number, dataId: number, x: number, y: number, z: number, update = false) {
    super({ deviceId, recordTime, dataId, x, y, z, update });
  }
}

/** One EDA sample: two complex readings and a resistance, signed 32-bit raw values. */
export class DwdDeviceEdaData extends sampleModel('DwdDeviceEdaData', {
  edaId: f.int(),
  allDataId: f.int(),
  edaReal0: f.int(),
  edaImg0: f.int(),
  edaReal1: f.int(),
  edaImg1: f.int(),
  resistance: f.int(),
}) {
  constructor(
    deviceId: number, recordTime: number, dataId: number, edaId: number, allDataId: number,
    edaReal0: number, edaImg0: number, edaReal1: number, edaImg1: number, resistance: number, update = false,
  ) {
    super({ deviceId, recordTime, dataId, edaId, allDataId, edaReal0, edaImg0, edaReal1, edaImg1, resistance, update });
  }
}

/** One activity-intensity value, signed 32-bit. */
export class DwdDeviceActivityIntensityData extends sampleModel('DwdDeviceActivityIntensityData', {
  activityIntensityData: f.int(),
}) {
  constructor(deviceId: number, recordTime: number, dataId: number, activityIntensityData: number, update = false) {
    super({ deviceId, recordTime, dataId, activityIntensityData, update });
  }
}
