import { defineModel, f } from '../../framework/models/codec';

/** One heart-rate sample of the watch; `dataStamp` in seconds (10 digits) or milliseconds (13), as the kit gives it. */
export class HuaweiHrData extends defineModel('HuaweiHrData', {
  dataStamp: f.int(),
  /** Beats per minute. */
  hrValue: f.int(),
}) {}
