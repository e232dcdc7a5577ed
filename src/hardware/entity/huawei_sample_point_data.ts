import { defineModel, f } from '../../framework/models/codec';

/** One activity sample point: `type` 1 steps, 2 calories, 3 distance (other kinds are the watch's own). */
export class HuaweiSamplePointData extends defineModel('HuaweiSamplePointData', {
  timeStamp: f.int(),
  type: f.int(),
  value: f.int(),
}) {}
