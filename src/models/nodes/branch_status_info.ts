import { f } from '../../framework/models/codec';
import { defineValue } from '../family';

/** The state of one diagnostic branch of an inquiry. */
export class BranchStatusInfo extends defineValue('BranchStatusInfo', {
  status: f.text(),
  hitCount: f.int(),
  requestCount: f.int(),
  requestTotal: f.int(),
  score: f.real(),
  coverage: f.real(),
  targetId: f.int(),
  targetName: f.text(),
  branchId: f.int(),
  branchName: f.text(),
}) {}
