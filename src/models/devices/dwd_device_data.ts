import { defineModel, f, type AnyField, type InitOf } from '../../framework/models/codec';

/** Fields every wearable record carries: `deviceId` and `recordTime` first, `update` (a re-sent record) last. */
function recordFields<F extends Record<string, AnyField>>(own: F) {
  return { deviceId: f.int(), recordTime: f.int(), ...own, update: f.bool().or(false) };
}

function recordModel<F extends Record<string, AnyField>>(name: string, own: F) {
  return defineModel(name, recordFields(own));
}

function withoutUpdate(names: Iterable<string>): string[] {
  return [...names].filter((n) => n !== 'update');
}

const sleepFields = recordFields({
  arraySleepQuality: f.text(),
  sleepUnitLength: f.int(),
  goBedTime: f.int().optional(),
  fallAsleepTime: f.int().optional(),
  wakeUpTime: f.int().optional(),
  deepSleepPartCnt: f.int().optional(),
  sleepEfficiency: f.int().optional(),
  sleepLatency: f.int().optional(),
  sleepScore: f.int().optional(),
  sleepScoreOrign: f.int().optional(),
  snoreFreq: f.int().optional(),
  validData: f.real().optional(),
});

type SleepExtras = Omit<InitOf<typeof sleepFields>, 'deviceId' | 'recordTime' | 'arraySleepQuality' | 'sleepUnitLength'>;

/** One sleep span: stage codes (1 deep, 2 light, 3 REM, 5 awake), each covering `sleepUnitLength` minutes. */
export class DwdDeviceSleepData extends defineModel('DwdDeviceSleepData', sleepFields) {
  constructor(deviceId: number, recordTime: number, arraySleepQuality: string, sleepUnitLength: number, extras: SleepExtras = {}) {
    super({ ...extras, deviceId, recordTime, arraySleepQuality, sleepUnitLength });
  }
}

export class DwdDeviceHrvData extends recordModel('DwdDeviceHrvData', {
  hrv: f.int(),
  vascularAging: f.int(),
  stress: f.int(),
  highBloodPressure: f.int(),
  lowBloodPressure: f.int(),
  heartRate: f.int(),
}) {
  constructor(
    deviceId: number, recordTime: number, hrv: number, vascularAging: number, stress: number,
    highBloodPressure: number, lowBloodPressure: number, heartRate: number, update = false,
  ) {
    super({ deviceId, recordTime, hrv, vascularAging, stress, highBloodPressure, lowBloodPressure, heartRate, update });
  }

  override toString(): string {
    return this.describe(withoutUpdate(Object.keys(DwdDeviceHrvData.fields)));
  }
}

export class DwdDeviceTotalStepData extends recordModel('DwdDeviceTotalStepData', {
  totalStep: f.int(),
  calories: f.real(),
  distance: f.real(),
  goal: f.int(),
  exerciseTime: f.int(),
}) {
  constructor(
    deviceId: number, recordTime: number, totalStep: number, calories: number, distance: number, goal: number,
    exerciseTime: number, update = false,
  ) {
    super({ deviceId, recordTime, totalStep, calories, distance, goal, exerciseTime, update });
  }

  override toString(): string {
    return this.describe(withoutUpdate(Object.keys(DwdDeviceTotalStepData.fields)));
  }
}

export class DwdDeviceDetailStepData extends recordModel('DwdDeviceDetailStepData', {
  totalStep: f.int(),
  calories: f.real(),
  distance: f.real(),
  arraySteps: f.text(),
}) {
  constructor(
    deviceId: number, recordTime: number, totalStep: number, calories: number, distance: number, arraySteps: string,
    update = false,
  ) {
    super({ deviceId, recordTime, totalStep, calories, distance, arraySteps, update });
  }

  override toString(): string {
    return this.describe(withoutUpdate(Object.keys(DwdDeviceDetailStepData.fields)));
  }
}

export class DwdDeviceTemperatureData extends recordModel('DwdDeviceTemperatureData', {
  temperature: f.real(),
  bodyTemperature: f.real(),
  ambientTemperature: f.real(),
}) {
  constructor(
    deviceId: number, recordTime: number, temperature: number, bodyTemperature: number, ambientTemperature: number,
    update = false,
  ) {
    super({ deviceId, recordTime, temperature, bodyTemperature, ambientTemperature, update });
  }
}

export class DwdDeviceStaticHeartData extends recordModel('DwdDeviceStaticHeartData', {
  onceHeartValue: f.int(),
}) {
  constructor(deviceId: number, recordTime: number, onceHeartValue: number, update = false) {
    super({ deviceId, recordTime, onceHeartValue, update });
  }

  override toString(): string {
    return this.describe(withoutUpdate(Object.keys(DwdDeviceStaticHeartData.fields)));
  }
}

/** A run of heart-rate samples, comma-separated, in time order from `recordTime`. */
export class DwdDeviceDynamicHeartData extends recordModel('DwdDeviceDynamicHeartData', {
  arrayDynamicHR: f.text(),
}) {
  constructor(deviceId: number, recordTime: number, arrayDynamicHR: string, update = false) {
    super({ deviceId, recordTime, arrayDynamicHR, update });
  }

  override toString(): string {
    return this.describe(withoutUpdate(Object.keys(DwdDeviceDynamicHeartData.fields)));
  }
}

export class DwdDeviceBloodPressureData extends recordModel('DwdDeviceBloodPressureData', {
  systolicBP: f.int(),
  diastolicBP: f.int(),
  bpm: f.int(),
  flag: f.int(),
}) {
  constructor(
    deviceId: number, recordTime: number, systolicBP: number, diastolicBP: number, bpm: number, flag: number,
    update = false,
  ) {
    super({ deviceId, recordTime, systolicBP, diastolicBP, bpm, flag, update });
  }
}

export class DwdDeviceSpo2Data extends recordModel('DwdDeviceSpo2Data', {
  bloodOxygen: f.int(),
}) {
  constructor(deviceId: number, recordTime: number, bloodOxygen: number, update = false) {
    super({ deviceId, recordTime, bloodOxygen, update });
  }

  override toString(): string {
    return this.describe(withoutUpdate(Object.keys(DwdDeviceSpo2Data.fields)));
  }
}

/** The ring's live activity answer: shown, never stored; `exerciseMinutes` is whole minutes of `exerciseTime`. */
export class DwdDeviceRealtimeActivityData extends recordModel('DwdDeviceRealtimeActivityData', {
  heartRate: f.int(),
  step: f.int(),
  calories: f.real(),
  distance: f.real(),
  exerciseMinutes: f.int(),
  exerciseTime: f.int(),
  temperatureData: f.real(),
  bloodOxygen: f.int(),
}) {
  constructor(
    deviceId: number, recordTime: number, heartRate: number, step: number, calories: number, distance: number,
    exerciseTime: number, temperatureData: number, bloodOxygen: number, update = false,
  ) {
    super({
      deviceId, recordTime, heartRate, step, calories, distance, exerciseMinutes: Math.trunc(exerciseTime / 60),
      exerciseTime, temperatureData, bloodOxygen, update,
    });
  }

  override toString(): string {
    return this.describe(withoutUpdate(Object.keys(DwdDeviceRealtimeActivityData.fields)));
  }
}

/** The kinds of wearable data, each with an id, a display name and a unit ("" when none). */
export class DwdDeviceDataType {
  static readonly unknown = new DwdDeviceDataType('unknown', 0, '未知', '');
  static readonly hr = new DwdDeviceDataType('hr', 1, '心率', '次/分钟');
  static readonly dynamicHR = new DwdDeviceDataType('dynamicHR', 2, '动态心率', '次/分钟');
  static readonly hrv = new DwdDeviceDataType('hrv', 3, '心率变异性', 'ms');
  static readonly stress = new DwdDeviceDataType('stress', 4, '压力', '');
  static readonly temperature = new DwdDeviceDataType('temperature', 5, '皮肤温度', '°C');
  static readonly activity = new DwdDeviceDataType('activity', 6, '步数', '步');
  static readonly totalActivity = new DwdDeviceDataType('totalActivity', 7, '总步数', '');
  static readonly sleep = new DwdDeviceDataType('sleep', 8, '睡眠', '');
  static readonly spo2 = new DwdDeviceDataType('spo2', 9, '血氧饱和度', '%');
  static readonly bloodPressure = new DwdDeviceDataType('bloodPressure', 10, '血压', '次/分');
  static readonly rri = new DwdDeviceDataType('rri', 11, 'RRI', 'ms');
  static readonly ppg = new DwdDeviceDataType('ppg', 12, 'PPG', '');
  static readonly eda = new DwdDeviceDataType('eda', 13, 'EDA', 'μΩ');
  static readonly acc = new DwdDeviceDataType('acc', 14, 'ACC', 'g');
  static readonly activityIntensity = new DwdDeviceDataType('activityIntensity', 15, '运动强度', '');

  static readonly values: readonly DwdDeviceDataType[] = [
    DwdDeviceDataType.unknown, DwdDeviceDataType.hr, DwdDeviceDataType.dynamicHR, DwdDeviceDataType.hrv,
    DwdDeviceDataType.stress, DwdDeviceDataType.temperature, DwdDeviceDataType.activity,
    DwdDeviceDataType.totalActivity, DwdDeviceDataType.sleep, DwdDeviceDataType.spo2,
    DwdDeviceDataType.bloodPressure, DwdDeviceDataType.rri, DwdDeviceDataType.ppg, DwdDeviceDataType.eda,
    DwdDeviceDataType.acc, DwdDeviceDataType.activityIntensity,
  ];

  private constructor(
    readonly name: string,
    readonly id: number,
    readonly displayName: string,
    readonly unit: string,
  ) {}

  /** The member with this id; an id no member has gives `unknown`, so "not unknown" guards hold. */
  static convert(id: number): DwdDeviceDataType {
    return DwdDeviceDataType.values.find((t) => t.id === id) ?? DwdDeviceDataType.unknown;
  }

  toString(): string {
    return `DwdDeviceDataType.${this.name}`;
  }
}
