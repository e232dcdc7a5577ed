import { f } from '../../framework/models/codec';
import { defineValue } from '../family';

/** The settled result of one quiz dimension, as the server's settlement returns it. */
export class QuizExplainItemData extends defineValue('QuizExplainItemData', {
  explain: f.text().or(''),
  originalTotal: f.int(),
  original: f.int().or(0),
  result: f.text().or(''),
  dimId: f.text(),
  score: f.int().or(0),
  text: f.text().or(''),
  testTotal: f.int().optional(),
  value: f.int().optional(),
  settleType: f.int(),
  addition: f.int().optional(),
}) {}
