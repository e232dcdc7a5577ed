import { defineModel, f } from '../../framework/models/codec';

/** The watch's blood oxygen averaged over a span starting at `startTimeStamp`; `spo2AVGViewData` is the percentage × 100. */
export class HuaweiSpo2FilterAvgData extends defineModel('HuaweiSpo2FilterAvgData', {
  spo2DataLen: f.int(),
  startTimeStamp: f.int(),
  spo2AVGViewData: f.int(),
}) {}
