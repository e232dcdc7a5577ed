/**
 * What each card's answer sends to the flow: the user action's type, display text, data and node id. Plain
 * functions of the card's callback arguments, so the wire form of every answer is readable in one place.
 */
import type { OptionItem } from '../../../models/item/option_item';
import type { ChoiceItemData } from '../../../models/nodes/choice_item_data';
import type { NextQuizData } from '../../../models/nodes/next_quiz_data';

export interface CardAnswer {
  readonly type: string;
  readonly text: string;
  readonly data: string;
  readonly nodeId: number;
  /** The text is a secret: it is sent, but never written to a log. */
  readonly masked?: boolean;
}

interface JsonModel {
  toJsonText(): string;
}

function answer(type: string, text: string, data: string, nodeId: number): CardAnswer {
  return { type, text, data, nodeId };
}

/** A plain text as a quoted JSON string. */
function jsonOfText(text: string): string {
  return JSON.stringify(text);
}

function jsonList(models: readonly JsonModel[]): string {
  return `[${models.map((m) => m.toJsonText()).join(',')}]`;
}

/** A slider's data: both ends as "[3, 7]" for a range, else the single value. */
function sliderData(first: number, second: number): string {
  return second > 0 ? `[${first}, ${second}]` : String(first);
}

/** A card that only moves the flow on: exercises, reports, media. */
export function nextStepAnswer(nodeId: number): CardAnswer {
  return answer('trigger_next', '', '', nodeId);
}

export function dateAnswer(text: string, value: number, nodeId: number): CardAnswer {
  return answer('date_picker', text, String(value), nodeId);
}

export function sliderAnswer(first: number, second: number, nodeId: number): CardAnswer {
  return answer('trigger_next', String(first), sliderData(first, second), nodeId);
}

export function quizSliderAnswer(result: NextQuizData): CardAnswer {
  return answer('next_ques', result.toJsonText(), result.toJsonText(), result.nodeId);
}

export function quizRadioAnswer(choice: ChoiceItemData, result: NextQuizData): CardAnswer {
  return answer('next_ques', choice.toJsonText(), result.toJsonText(), result.nodeId);
}

/** A multiple choice answers for the node of its first answer. */
export function quizSelectAnswer(choices: readonly ChoiceItemData[], results: readonly NextQuizData[]): CardAnswer {
  return answer('next_ques', jsonList(choices), jsonList(results), results[0]?.nodeId ?? -1);
}

export function quizFillAnswer(text: string, result: NextQuizData): CardAnswer {
  return answer('next_ques', jsonOfText(text), result.toJsonText(), result.nodeId);
}

export function matrixAnswer(type: string, data: string): CardAnswer {
  return answer(type, '', data, -1);
}

/** The collection card's recognised or typed text goes as both text and data. */
export function collAnswer(text: string): CardAnswer {
  return answer('text_input', text, text, -1);
}

/** The text-input card names its own action; a password answer goes masked. */
export function inputAnswer(type: string, text: string, data: string, masked = false): CardAnswer {
  return masked ? { ...answer(type, text, data, -1), masked } : answer(type, text, data, -1);
}

/** An activity option sends its own action type; an option without one moves the flow on. */
export function activityAnswer(options: readonly OptionItem[] | null, text: string | null, index: number, nodeId: number): CardAnswer {
  const option = options?.[index];
  return answer(option?.type ?? 'trigger_next', text ?? '', '', nodeId);
}

/** A drawing-test restart with nothing to restart from sends nothing. */
export function restartAnswer(text: string, nodeId: number): CardAnswer | null {
  return text === '' ? null : answer('restart', '', text, nodeId);
}

/** Markdown actions answer node 0: the flow routes them by their type. */
export function markdownAnswer(type: string, text: string, data: string): CardAnswer {
  return answer(type, text, data, 0);
}

/** A button of an alert dialog sends its option. */
export function alertAnswer(option: OptionItem): CardAnswer {
  return answer(option.type ?? '', option.text ?? '', option.toJsonText(), -1);
}
