import { f } from '../../framework/models/codec';
import { defineValue } from '../family';

/** A closed integer range an arithmetic operand is drawn from. */
export class RangeItemData extends defineValue('RangeItemData', {
  start: f.int(),
  end: f.int(),
}) {
  /** A uniform draw from start to end, both included. */
  get random(): number {
    return this.start + Math.floor(Math.random() * (this.end - this.start + 1));
  }
}
