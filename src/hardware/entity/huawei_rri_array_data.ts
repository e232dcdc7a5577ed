import { defineModel, f } from '../../framework/models/codec';
import { HuaweiRriDetailData } from './huawei_rri_detail_data';

/** A batch of heartbeat intervals as the watch delivers it; `timeStamp` in seconds (10 digits) or milliseconds (13). */
export class HuaweiRriArrayData extends defineModel('HuaweiRriArrayData', {
  timeStamp: f.int(),
  rriData: f.list(f.model(HuaweiRriDetailData)),
  /** The watch's motion states over the batch, kept unchanged. */
  motionState: f.list(f.int()),
}) {}
