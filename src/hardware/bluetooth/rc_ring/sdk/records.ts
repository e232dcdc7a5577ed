/** Interim record shapes filled by the decoders, in the field order of the wearable record models. */

export interface DwdDeviceTotalStepData {
  deviceId: number;
  recordTime: number;
  totalStep: number;
  calories: number;
  distance: number;
  goal: number;
  exerciseTime: number;
  update: boolean;
}
export interface DwdDeviceDetailStepData {
  deviceId: number;
  recordTime: number;
  totalStep: number;
  calories: number;
  distance: number;
  arraySteps: string;
  update: boolean;
}
export interface DwdDeviceSleepData {
  deviceId: number;
  recordTime: number;
  arraySleepQuality: string;
  sleepUnitLength: number;
  update: boolean;
}
export interface DwdDeviceDynamicHeartData {
  deviceId: number;
  recordTime: number;
  arrayDynamicHR: string;
  update: boolean;
}
export interface DwdDeviceStaticHeartData {
  deviceId: number;
  recordTime: number;
  onceHeartValue: number;
  update: boolean;
}
export interface DwdDeviceHrvData {
  deviceId: number;
  recordTime: number;
  hrv: number;
  vascularAging: number;
  stress: number;
  highBloodPressure: number;
  lowBloodPressure: number;
  heartRate: number;
  update: boolean;
}
export interface DwdDeviceTemperatureData {
  deviceId: number;
  recordTime: number;
  temperature: number;
  bodyTemperature: number;
  ambientTemperature: number;
  update: boolean;
}
export interface DwdDeviceSpo2Data {
  deviceId: number;
  recordTime: number;
  bloodOxygen: number;
  update: boolean;
}
export interface DwdDeviceRealtimeActivityData {
  deviceId: number;
  recordTime: number;
  heartRate: number;
  step: number;
  calories: number;
  distance: number;
  exerciseMinutes: number;
  exerciseTime: number;
  temperatureData: number;
  bloodOxygen: number;
  update: boolean;
}
export interface DwdDevicePpgGreenData {
  deviceId: number;
  recordTime: number;
  dataId: number;
  ppgId: number;
  allDataId: number;
  ppgData: number;
  update: boolean;
}
export interface DwdDeviceAccData {
  deviceId: number;
  recordTime: number;
  dataId: number;
  x: number;
  y: number;
  z: number;
  update: boolean;
}
export interface DwdDeviceEdaData {
  deviceId: number;
  recordTime: number;
  dataId: number;
  edaId: number;
  allDataId: number;
  edaReal0: number;
  edaImg0: number;
  edaReal1: number;
  edaImg1: number;
  resistance: number;
  update: boolean;
}
export interface DwdDeviceActivityIntensityData {
  deviceId: number;
  recordTime: number;
  dataId: number;
  activityIntensityData: number;
  update: boolean;
}

type Fields<T> = Omit<T, 'update'>;

export const Records = {
  totalStep: (f: Fields<DwdDeviceTotalStepData>): DwdDeviceTotalStepData => ({ ...f, update: false }),
  detailStep: (f: Fields<DwdDeviceDetailStepData>): DwdDeviceDetailStepData => ({ ...f, update: false }),
  sleep: (f: Fields<DwdDeviceSleepData>): DwdDeviceSleepData => ({ ...f, update: false }),
  dynamicHeart: (f: Fields<DwdDeviceDynamicHeartData>): DwdDeviceDynamicHeartData => ({ ...f, update: false }),
  staticHeart: (f: Fields<DwdDeviceStaticHeartData>): DwdDeviceStaticHeartData => ({ ...f, update: false }),
  hrv: (f: Fields<DwdDeviceHrvData>): DwdDeviceHrvData => ({ ...f, update: false }),
  temperature: (f: Fields<DwdDeviceTemperatureData>): DwdDeviceTemperatureData => ({ ...f, update: false }),
  spo2: (f: Fields<DwdDeviceSpo2Data>): DwdDeviceSpo2Data => ({ ...f, update: false }),
  realtimeActivity: (f: Fields<DwdDeviceRealtimeActivityData>): DwdDeviceRealtimeActivityData => ({ ...f, update: false }),
  ppgGreen: (f: Fields<DwdDevicePpgGreenData>): DwdDevicePpgGreenData => ({ ...f, update: false }),
  acc: (f: Fields<DwdDeviceAccData>): DwdDeviceAccData => ({ ...f, update: false }),
  eda: (f: Fields<DwdDeviceEdaData>): DwdDeviceEdaData => ({ ...f, update: false }),
  activityIntensity: (f: Fields<DwdDeviceActivityIntensityData>): DwdDeviceActivityIntensityData => ({ ...f, update: false }),
};
