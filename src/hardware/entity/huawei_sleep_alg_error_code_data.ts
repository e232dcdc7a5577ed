import { defineModel, f } from '../../framework/models/codec';

/** The sleep algorithm's result for one span; `errCode` 0 when the span is valid. */
export class HuaweiSleepAlgErrorCodeData extends defineModel('HuaweiSleepAlgErrorCodeData', {
  errCode: f.int(),
  startTime: f.int(),
  endTime: f.int(),
}) {}
