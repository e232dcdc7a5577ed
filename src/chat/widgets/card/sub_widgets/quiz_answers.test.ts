import { describe, expect, it } from 'vitest';
import { ChoiceItemData } from '../../../../models/nodes/choice_item_data';
import { CardSliderController } from '../card_slider_controller';
import { choiceAnswers, quizProgress, quizSliderStart, sliderQuizAnswer } from './quiz_answers';

describe('where a slider question starts', () => {
  it.each<[number, number, number]>([
    [0, 9, 4.5],
    [1, 10, 4.5],
    [2, 10, 4],
    [6, 8, 6],
    [8, 10, 8],
    [0, 0, 0],
  ])('from %d to %d at %d, the same start the host\'s controller sets', (min, max, start) => {
    const controller = new CardSliderController();
    controller.setMaxMin(max, min);
    expect([quizSliderStart(min, max), controller.value]).toEqual([start, start]);
  });

  it.each([[4.5, 5], [2.5, 3], [-2.5, -3], [4.4, 4]])('scores %d as %d', (value, score) => {
    expect(sliderQuizAnswer({ nodeId: 3, dimId: 'd' }, value).score).toBe(score);
  });
});

describe('scored choices', () => {
  const options = [new ChoiceItemData({ nodeId: 3, text: 'A', score: 0, index: 7 }), new ChoiceItemData({ nodeId: 3, text: 'B', score: 2.5, index: 8 })];
  it('answer in the order chosen with their positions, not their own indexes', () => {
    const { choices, answers } = choiceAnswers({ nodeId: 3, dimId: 'd', options }, [1, 5, 0]);
    expect(choices).toEqual([options[1], options[0]]);
    expect(answers.map((a) => a.toJsonText())).toEqual([
      '{"nodeId":3,"dimId":"d","score":2.5,"index":1,"text":null,"items":null}',
      '{"nodeId":3,"dimId":"d","score":0.0,"index":0,"text":null,"items":null}',
    ]);
  });
});

describe('questionnaire progress', () => {
  it.each([[1, 4, 0.25], [5, 4, 1], [-1, 4, 0], [1, 0, 0]])('%d of %d fills %d', (cur, total, fill) => {
    expect(quizProgress(cur, total)).toBe(fill);
  });
});
