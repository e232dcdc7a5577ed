import { f, type ModelBase, type ModelCtor } from '../../framework/models/codec';
import { defineValue } from '../family';

// The nested answers use this same reader, reached at read time so the class is not part of its own base.
const nested = { modelName: 'NextQuizData', fromJson: (json: unknown) => NextQuizData.fromJson(json) } as ModelCtor<ModelBase>;

/** The answer of one quiz step, sent with "next_ques" and collected by the local flow engine. */
export class NextQuizData extends defineValue('NextQuizData', {
  nodeId: f.int(),
  dimId: f.text(),
  score: f.real(),
  index: f.int().optional(),
  text: f.text().optional(),
  items: f.list(f.model(nested)).optional(),
}) {
  declare items: NextQuizData[] | null;
}
