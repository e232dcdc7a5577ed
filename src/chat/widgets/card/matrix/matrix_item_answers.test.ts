/*
 * Checks the functions that turn a choice into an answer slot, without rendering a view. Small
 * builders make nodes, slots and options; each case writes chosen positions into a fresh slot and
 * reads back its score, index, items or value. The last table covers the tile grid, where the
 * column count found first feeds the width of a tile.
 */
import { describe, expect, it } from 'vitest';
import { CategoryItemData } from '../../../../models/item/item_data';
import { OptionItem } from '../../../../models/item/option_item';
import { NextQuizData } from '../../../../models/nodes/next_quiz_data';
import { QuizRadioNodeData, QuizSelectNodeData } from '../../../../models/nodes/question_node_data';
import { payload } from '../../../../test_support/message_fixtures';
import { toJsonText } from '../../../../framework/models/codec';
import { quizRadioShown, resolveColumns, resolveItemWidth, writeQuizRadio, writeQuizSelect, writeSelect } from './matrix_item_answers';

/**
 * The option ids start at 50, so a record that took the option's id instead of the node's would
 * stand out.
 */
const scores = (...s: number[]) => s.map((score, index) => ({ nodeId: 50 + index, text: `选项${index}`, score, index }));
const radio = QuizRadioNodeData.fromJson({ ...payload('QuizRadioNodeData', 209), nodeId: 1, dimId: 'd1', options: scores(0, 1, 2) });
const select = QuizSelectNodeData.fromJson({ ...payload('QuizSelectNodeData', 208), nodeId: 2, dimId: 'd2', options: scores(1, 2, 4) });
/**
 * A score of -1 is the unanswered state, the one un-choosing everything must restore.
 */
const slot = (nodeId: number) => new NextQuizData({ nodeId, dimId: 'd', score: -1 });
const kv = () => new CategoryItemData({ nodeId: 3, icon: '', text: '选择', key: 'k', value: '' });
const options = (values: unknown[], type: string | null = null) => values.map((value, i) => new OptionItem(`项${i}`, type, { value: value as never }));

describe('scored choice items', () => {
  // Position 0 with score 0 is a real answer and must not be taken for an empty one.
  it.each([[2, 2], [0, 0]])('choosing option %i of a radio stores its score and position', (position, score) => {
    const s = slot(1);
    writeQuizRadio(s, radio, position);
    expect([s.score, s.index]).toEqual([score, position]);
  });

  // With three options the last position is 2, so index 3 shows nothing chosen, just like null or
  // -1.
  it.each([[1, 1], [3, -1], [null, -1], [-1, -1]])('a radio slot with index %s shows position %i', (index, shown) => {
    const s = slot(1);
    s.index = index;
    expect(quizRadioShown(s, 3)).toBe(shown);
  });

  it('sums a multiple choice in the order of choice and sends each choice as its own record', () => {
    const s = slot(2);
    // Position 2 scores 4 and position 0 scores 1, so the sum is 5 and the record of position 2
    // comes first.
    writeQuizSelect(s, select, [2, 0]);
    expect(s.score).toBe(5);
    expect(toJsonText(s.items)).toBe('[{"nodeId":2,"dimId":"d2","score":4.0,"index":2,"text":null,"items":null},{"nodeId":2,"dimId":"d2","score":1.0,"index":0,"text":null,"items":null}]');
  });

  // The first write fills the slot, so the second has something to clear.
  it('un-choosing every option resets the slot', () => {
    const s = slot(2);
    writeQuizSelect(s, select, [1]);
    writeQuizSelect(s, select, []);
    expect([s.score, s.items]).toEqual([-1, null]);
  });

  it('writes nothing without a slot', () => {
    expect(() => { writeQuizRadio(null, radio, 1); writeQuizSelect(null, select, [1]); writeSelect(null, options([1]), [0]); }).not.toThrow();
  });
});

describe('select items', () => {
  // An option without a value answers with its position only if every valued option equals its own
  // position. In [0, null] the 0 sits at position 0, so the second answers 1, a number like its
  // neighbour; beside 'a' it answers with its text. Multiple choices are sorted first: [2, 0]
  // gives 'A,C'.
  it.each<[string, OptionItem[], number[], unknown]>([
    ['a single choice keeps a number', options([1, 2]), [1], 2],
    ['a single choice keeps a text', options(['a', 'b']), [0], 'a'],
    ['a single choice with nothing chosen is empty', options(['a']), [], ''],
    ['a multiple choice joins in option order', options(['A', 'B', 'C'], 'multi'), [2, 0], 'A,C'],
    ['a multiple choice with nothing chosen is empty', options(['A', 'B'], 'multi'), [], ''],
    ['an option without a value joins its text beside options valued by text', options(['A', null], 'multi'), [1, 0], 'A,项1'],
    ['an option without a value joins its position beside options valued by position', options(['0', undefined, '2'], 'multi'), [2, 1], '1,2'],
    ['options without any value join their texts', options([null, null], 'multi'), [0, 1], '项0,项1'],
    ['a single choice without a value keeps its position as a number beside numbered options', options([0, null]), [1], 1],
    ['a single choice without a value answers with its text', options(['a', null]), [1], '项1'],
  ])('%s', (_name, opts, chosen, value) => {
    const s = kv();
    writeSelect(s, opts, chosen);
    expect(s.value).toEqual(value);
  });

  // With a gap of 12 and a divisor of 76, width 300 fits floor(312 / 76) = 4 columns, each (300 -
  // 36) / 4 = 66 wide. Two tiles never get more than two columns. Width 40 would fit none, so one
  // column takes the full width.
  it.each([[6, 300, 4, 66], [1, 300, 1, 300], [2, 300, 2, 144], [10, 40, 1, 40]])('%i tiles in %i lay out %i a row, each %d wide', (count, width, columns, itemWidth) => {
    expect(resolveColumns(count, width)).toBe(columns);
    expect(resolveItemWidth(columns, width)).toBe(itemWidth);
  });
});
