import { debugText } from '../../framework/models/codec';
import type { NextQuizData } from './next_quiz_data';
import type { QuizExplainItemData } from './quiz_explain_item_data';

/** What a finished local flow hands to its save callback; never read from JSON. */
export class QuizResultSaveItem {
  constructor(
    /** The answer of each answered step, by node id. */
    readonly scores: Map<number, NextQuizData>,
    /** The same answers by dimension id, in answer order. */
    readonly dimScores: Map<string, NextQuizData[]>,
    /** What the settlement returned for the answers by dimension. */
    readonly results: QuizExplainItemData[],
  ) {}

  toString(): string {
    return `QuizResultSaveItem{scores: ${debugText(this.scores)}, results: ${debugText(this.results)}}`;
  }
}
