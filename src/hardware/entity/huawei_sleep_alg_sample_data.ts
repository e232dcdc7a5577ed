import { defineModel, f } from '../../framework/models/codec';

/** One span of sleep stages: `status` holds one digit per minute, in the kit's stage coding. */
export class HuaweiSleepAlgSampleData extends defineModel('HuaweiSleepAlgSampleData', {
  startTime: f.int(),
  endTime: f.int(),
  status: f.text(),
}) {}
