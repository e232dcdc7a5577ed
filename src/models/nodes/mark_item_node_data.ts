import { f } from '../../framework/models/codec';
import { defineValue } from '../family';

/** A mark of a workflow step: type 1 acts on entering the step, 2 on leaving it, 0 is a chat manager log entry. */
export class MarkItemNodeData extends defineValue('MarkItemNodeData', {
  type: f.int(),
  text: f.text(),
  value: f.any().optional(),
  timestamp: f.int().or(0),
  nodeType: f.int().or(0),
}) {
  override toString(): string {
    return this.describe(['type', 'text', 'timestamp']);
  }
}
