import { describe, expect, it } from 'vitest';
import { OptionItem } from '../../../models/item/option_item';
import { ChoiceItemData } from '../../../models/nodes/choice_item_data';
import { NextQuizData } from '../../../models/nodes/next_quiz_data';
import {
  activityAnswer, alertAnswer, collAnswer, dateAnswer, inputAnswer, markdownAnswer, matrixAnswer, nextStepAnswer, quizFillAnswer,
  quizRadioAnswer, quizSelectAnswer, quizSliderAnswer, restartAnswer, sliderAnswer, type CardAnswer,
} from './card_answers';

const result = new NextQuizData({ nodeId: 5, dimId: 'd1', score: 2, index: 1, text: '好几天' });
const second = new NextQuizData({ nodeId: 6, dimId: 'd1', score: 1 });
const choice = new ChoiceItemData({ nodeId: 5, text: '好几天', score: 1, index: 1 });
const walk = OptionItem.fromJson({ text: '散步', type: 'activity_add' });
const untyped = OptionItem.fromJson({ text: '散步' });

const a = (type: string, text: string, data: string, nodeId: number): CardAnswer => ({ type, text, data, nodeId });

describe('card answers on the wire', () => {
  it.each<[string, CardAnswer | null, CardAnswer | null]>([
    ['moving on', nextStepAnswer(9), a('trigger_next', '', '', 9)],
    ['a date keeps its epoch value as decimal text', dateAnswer('3月2日', 1772380800000, 5), a('date_picker', '3月2日', '1772380800000', 5)],
    ['a range slider sends both ends', sliderAnswer(3, 7, 5), a('trigger_next', '3', '[3, 7]', 5)],
    ['a single slider sends one value', sliderAnswer(4, -1, 5), a('trigger_next', '4', '4', 5)],
    ['a slider end of 0 counts as no range', sliderAnswer(2.5, 0, 5), a('trigger_next', '2.5', '2.5', 5)],
    ['a quiz slider sends its result twice', quizSliderAnswer(result), a('next_ques', result.toJsonText(), result.toJsonText(), 5)],
    ['a single choice', quizRadioAnswer(choice, result), a('next_ques', choice.toJsonText(), result.toJsonText(), 5)],
    ['a multiple choice answers for its first node', quizSelectAnswer([choice, choice], [result, second]),
      a('next_ques', `[${choice.toJsonText()},${choice.toJsonText()}]`, `[${result.toJsonText()},${second.toJsonText()}]`, 5)],
    ['a multiple choice with nothing chosen', quizSelectAnswer([], []), a('next_ques', '[]', '[]', -1)],
    ['a fill-in quotes its text as JSON', quizFillAnswer('睡"不"好', result), a('next_ques', '"睡\\"不\\"好"', result.toJsonText(), 5)],
    ['a matrix names its own action', matrixAnswer('trigger_next', '[]'), a('trigger_next', '', '[]', -1)],
    ['a collection sends its text as data too', collAnswer('最近很累'), a('text_input', '最近很累', '最近很累', -1)],
    ['a text input', inputAnswer('text_input', '你好', ''), a('text_input', '你好', '', -1)],
    ['an activity option sends its type', activityAnswer([walk], '散步', 0, 3), a('activity_add', '散步', '', 3)],
    ['an activity option without a type moves on', activityAnswer([untyped], null, 0, 3), a('trigger_next', '', '', 3)],
    ['an activity index past the options moves on', activityAnswer(null, '散步', 2, 3), a('trigger_next', '散步', '', 3)],
    ['a restart with text', restartAnswer('again', 3), a('restart', '', 'again', 3)],
    ['a restart without text sends nothing', restartAnswer('', 3), null],
    ['markdown answers node 0', markdownAnswer('agent_action', '好', '{}'), a('agent_action', '好', '{}', 0)],
    ['an alert button sends its option', alertAnswer(walk), a('activity_add', '散步', walk.toJsonText(), -1)],
    ['an alert button without type or text', alertAnswer(OptionItem.fromJson({})), a('', '', OptionItem.fromJson({}).toJsonText(), -1)],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toEqual(expected);
  });
});
