import { f } from '../../framework/models/codec';
import { defineValue } from '../family';

/** A settled dimension result inside dimension and test reports. */
export class DimSettleQuizItemData extends defineValue('DimSettleQuizItemData', {
  result: f.text(),
  explain: f.text(),
  text: f.text(),
  dimId: f.text(),
  score: f.int(),
  value: f.int(),
}) {}
