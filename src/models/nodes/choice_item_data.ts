import { f } from '../../framework/models/codec';
import { defineValue } from '../family';

/** One option of a choice or fill-in quiz question. */
export class ChoiceItemData extends defineValue('ChoiceItemData', {
  nodeId: f.int(),
  text: f.text(),
  score: f.real(),
  index: f.int().or(0),
}) {}
