import { f } from '../../framework/models/codec';
import { defineValue } from '../family';

/** One entry of a records message. */
export class RecordItemData extends defineValue('RecordItemData', {
  nodeId: f.int(),
  text: f.text(),
  content: f.text(),
}) {}
