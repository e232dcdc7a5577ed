/** Named-field construction of the wearable record models that the decoders fill. */
import {
  DwdDeviceAccData,
  DwdDeviceActivityIntensityData,
  DwdDeviceEdaData,
  DwdDevicePpgGreenData,
} from '../../../../models/devices/dwd_band_data';
import {
  DwdDeviceDetailStepData,
  DwdDeviceDynamicHeartData,
  DwdDeviceHrvData,
  DwdDeviceRealtimeActivityData,
  DwdDeviceSleepData,
  DwdDeviceSpo2Data,
  DwdDeviceStaticHeartData,
  DwdDeviceTemperatureData,
  DwdDeviceTotalStepData,
} from '../../../../models/devices/dwd_device_data';

/**
 * Exported as class values, not only as types: history_parser_wire takes the prototype of eight of
 * these to rebuild records with Object.create, without calling their constructors.
 */
export {
  DwdDeviceAccData,
  DwdDeviceActivityIntensityData,
  DwdDeviceDetailStepData,
  DwdDeviceDynamicHeartData,
  DwdDeviceEdaData,
  DwdDeviceHrvData,
  DwdDevicePpgGreenData,
  DwdDeviceRealtimeActivityData,
  DwdDeviceSleepData,
  DwdDeviceSpo2Data,
  DwdDeviceStaticHeartData,
  DwdDeviceTemperatureData,
  DwdDeviceTotalStepData,
};

/**
 * A plain alias, so the compiler tells no unit from another: a time passed as a step count still
 * type-checks.
 */
type N = number;

/**
 * Each entry takes its fields by name and passes them on by position. Since nearly all of them are
 * numbers, two swapped arguments would compile and put values in the wrong fields, so each
 * argument order here has to follow its constructor's parameters.
 */
export const Records = {
  totalStep: (r: { deviceId: N; recordTime: N; totalStep: N; calories: N; distance: N; goal: N; exerciseTime: N }) =>
    new DwdDeviceTotalStepData(r.deviceId, r.recordTime, r.totalStep, r.calories, r.distance, r.goal, r.exerciseTime),
  // arraySteps is text, so packRecords sends that field as a plain list, while the numeric fields
  // of the same records travel as Float64Array columns.
  detailStep: (r: { deviceId: N; recordTime: N; totalStep: N; calories: N; distance: N; arraySteps: string }) =>
    new DwdDeviceDetailStepData(r.deviceId, r.recordTime, r.totalStep, r.calories, r.distance, r.arraySteps),
  sleep: (r: { deviceId: N; recordTime: N; arraySleepQuality: string; sleepUnitLength: N }) =>
    new DwdDeviceSleepData(r.deviceId, r.recordTime, r.arraySleepQuality, r.sleepUnitLength),
  dynamicHeart: (r: { deviceId: N; recordTime: N; arrayDynamicHR: string }) => new DwdDeviceDynamicHeartData(r.deviceId, r.recordTime, r.arrayDynamicHR),
  staticHeart: (r: { deviceId: N; recordTime: N; onceHeartValue: N }) => new DwdDeviceStaticHeartData(r.deviceId, r.recordTime, r.onceHeartValue),
  // The high blood pressure goes before the low one and the heart rate goes last; all eight
  // arguments are numbers, so only their order keeps them apart.
  hrv: (r: { deviceId: N; recordTime: N; hrv: N; vascularAging: N; stress: N; highBloodPressure: N; lowBloodPressure: N; heartRate: N }) =>
    new DwdDeviceHrvData(r.deviceId, r.recordTime, r.hrv, r.vascularAging, r.stress, r.highBloodPressure, r.lowBloodPressure, r.heartRate),
  temperature: (r: { deviceId: N; recordTime: N; temperature: N; bodyTemperature: N; ambientTemperature: N }) =>
    new DwdDeviceTemperatureData(r.deviceId, r.recordTime, r.temperature, r.bodyTemperature, r.ambientTemperature),
  spo2: (r: { deviceId: N; recordTime: N; bloodOxygen: N }) => new DwdDeviceSpo2Data(r.deviceId, r.recordTime, r.bloodOxygen),
  // This class and those of the entries below have no entry in modelByDataType, so unpackRecords
  // cannot rebuild them. A record that crosses to or from a worker by structured clone alone
  // arrives as a plain object without its prototype.
  realtimeActivity: (r: {
    deviceId: N;
    recordTime: N;
    heartRate: N;
    step: N;
    calories: N;
    distance: N;
    exerciseTime: N;
    temperatureData: N;
    bloodOxygen: N;
  }) => new DwdDeviceRealtimeActivityData(r.deviceId, r.recordTime, r.heartRate, r.step, r.calories, r.distance, r.exerciseTime, r.temperatureData, r.bloodOxygen),
  ppgGreen: (r: { deviceId: N; recordTime: N; dataId: N; ppgId: N; allDataId: N; ppgData: N }) =>
    new DwdDevicePpgGreenData(r.deviceId, r.recordTime, r.dataId, r.ppgId, r.allDataId, r.ppgData),
  acc: (r: { deviceId: N; recordTime: N; dataId: N; x: N; y: N; z: N }) => new DwdDeviceAccData(r.deviceId, r.recordTime, r.dataId, r.x, r.y, r.z),
  // Each real part is followed by its imaginary part, pair 0 before pair 1, and the resistance
  // closes the list.
  eda: (r: {
    deviceId: N;
    recordTime: N;
    dataId: N;
    edaId: N;
    allDataId: N;
    edaReal0: N;
    edaImg0: N;
    edaReal1: N;
    edaImg1: N;
    resistance: N;
  }) => new DwdDeviceEdaData(r.deviceId, r.recordTime, r.dataId, r.edaId, r.allDataId, r.edaReal0, r.edaImg0, r.edaReal1, r.edaImg1, r.resistance),
  activityIntensity: (r: { deviceId: N; recordTime: N; dataId: N; activityIntensityData: N }) =>
    new DwdDeviceActivityIntensityData(r.deviceId, r.recordTime, r.dataId, r.activityIntensityData),
};
