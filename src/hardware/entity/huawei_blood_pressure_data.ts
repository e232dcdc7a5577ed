import { defineModel, f } from '../../framework/models/codec';

/** One blood-pressure reading of the watch; `label`, `remindType` and `reserved` are the watch's own and kept as read. */
export class HuaweiBloodPressureData extends defineModel('HuaweiBloodPressureData', {
  timeStamp: f.int(),
  systolicBP: f.int(),
  diastolicBP: f.int(),
  bpm: f.int(),
  label: f.int(),
  remindType: f.int(),
  flag: f.int(),
  reserved: f.int(),
}) {}
