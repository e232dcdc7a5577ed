import { defineModel, f } from '../../framework/models/codec';

/** One heartbeat interval of the watch and its signal quality. */
export class HuaweiRriDetailData extends defineModel('HuaweiRriDetailData', {
  /** The interval, milliseconds. */
  rriValue: f.int(),
  sqiValue: f.int(),
}) {}
