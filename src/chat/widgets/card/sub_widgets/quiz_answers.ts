/** The scored answers the quiz cards build from what the user chose, typed or slid. */
import { NextQuizData } from '../../../../models/nodes/next_quiz_data';
import type { ChoiceItemData } from '../../../../models/nodes/choice_item_data';
import { clampToScale, roundHalfAwayFromZero } from '../../../../widgets/slider/slider_math';

/** The question a quiz answer belongs to: its node and its scored dimension. */
interface QuizNode {
  nodeId: number;
  dimId: string;
}

/** A chosen option scores its "score"; its position in the list, not its own "index", is the answer's index. */
export function choiceAnswer(node: QuizNode, option: ChoiceItemData, position: number): NextQuizData {
  return new NextQuizData({ nodeId: node.nodeId, dimId: node.dimId, score: option.score, index: position });
}

/** The chosen options and one answer each, in the order of `positions`; positions outside the list are left out. */
export function choiceAnswers(node: QuizNode & { options: readonly ChoiceItemData[] }, positions: Iterable<number>): { choices: ChoiceItemData[]; answers: NextQuizData[] } {
  const choices: ChoiceItemData[] = [];
  const answers: NextQuizData[] = [];
  for (const p of positions) {
    const option = node.options[p];
    if (p < 0 || option === undefined) continue;
    choices.push(option);
    answers.push(choiceAnswer(node, option, p));
  }
  return { choices, answers };
}

/** A slider question scores its value to the nearest whole number. */
export function sliderQuizAnswer(node: QuizNode, value: number): NextQuizData {
  return new NextQuizData({ nodeId: node.nodeId, dimId: node.dimId, score: roundHalfAwayFromZero(value) });
}

/** A fill-in question carries the typed text and scores nothing. */
export function fillAnswer(node: QuizNode, text: string): NextQuizData {
  return new NextQuizData({ nodeId: node.nodeId, dimId: node.dimId, score: 0, index: 0, text });
}

/**
 * Where a slider question starts: half the span of its scale, kept on the scale, so a scale not starting at 0
 * never offers (or scores, untouched) a value outside it.
 */
export function quizSliderStart(minimum: number, maximum: number): number {
  return clampToScale((maximum - minimum) / 2, minimum, maximum);
}

/** A one-value slider starts at its preset, kept on its scale. */
export function sliderStart(value: number, minimum: number, maximum: number): number {
  return clampToScale(value, minimum, maximum);
}

/** The questionnaire's progress, within 0..1; no total counts as no progress. */
export function quizProgress(cur: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(Math.max(cur / total, 0), 1);
}
