import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../framework/core/event/application';
import { StartMessage } from '../../../models/chat/conversation_messages';
import { CategoryItemData } from '../../../models/item/item_data';
import { MatrixMessage, QuizRadioMessage, QuizSelectMessage } from '../../../models/messages/question_card_messages';
import { NextQuizData } from '../../../models/nodes/next_quiz_data';
import { MESSAGE_MIN, payload } from '../../../test_support/message_fixtures';
import { cardPlaceholder } from './card_placeholder';
import { CardRegistry, selectedIndexesOf } from './card_registry';
import { CARD_VIEW_NAMES } from './card_views';
import { executeModeOf } from './execute_mode';

beforeEach(() => {
  const r = Application.resetForTest();
  for (const name of CARD_VIEW_NAMES) r.registerSingleton(name, cardPlaceholder(name) as never);
});

describe('choice controllers of the scale questions', () => {
  it.each([
    ['2,,5', [2, 5]],
    ['', []],
    ['3', [3]],
    [' 1 , 3', [1, 3]],
    ['2,x', [2]],
    ['1.5,0', [0]],
    ['a,b', []],
  ])('"%s" selects %j, skipping pieces that are not whole numbers', (value, indexes) => {
    expect(selectedIndexesOf(value)).toEqual(indexes);
  });

  it.each([[[1], 0], [[7], -1], [[], -1]])('a single choice with "index" %j starts at %i', (index, selected) => {
    const msg = QuizRadioMessage.fromJson({ ...MESSAGE_MIN.QuizRadioMessage, info: { ...payload('QuizRadioNodeData', 209), options: [{ nodeId: 1, text: 'A', score: 1, index: 1 }] }, index });
    const closeText = vi.fn();
    const view = CardRegistry.quizRadio(msg, closeText, () => {}).view;
    expect((view.props as any).controller.selectedIndex).toBe(selected);
    expect(closeText).toHaveBeenCalledTimes(1);
  });

  it('hands a multiple choice its selected indexes', () => {
    const msg = QuizSelectMessage.fromJson({ ...MESSAGE_MIN.QuizSelectMessage, value: '2,,5' });
    expect([...(CardRegistry.quizSelect(msg, () => {}, () => {}).view.props as any).controller.selectedIndexes]).toEqual([2, 5]);
  });
});

describe('matrix answer slots', () => {
  it('gives scale questions an unscored answer and other steps their key, in item order', () => {
    const msg = MatrixMessage.fromJson({
      ...MESSAGE_MIN.MatrixMessage,
      info: {
        ...payload('MatrixNodeData', 0),
        items: [
          { text: '紧张', nodeType: 209, nodeData: { ...payload('QuizRadioNodeData', 209), nodeId: 11 } },
          { text: '呼吸', nodeType: 140, nodeData: { ...payload('BreathNodeData', 140), nodeId: 12, key: 'breath' } },
          { text: '程度', nodeType: 207, nodeData: { ...payload('QuizSliderNodeData', 207), nodeId: 13 } },
        ],
      },
    });
    const slots = CardRegistry.buildMatrixCategories(msg);
    expect(slots.map((s) => s.constructor)).toEqual([NextQuizData, CategoryItemData, NextQuizData]);
    expect(slots.map((s) => (s instanceof NextQuizData ? [s.nodeId, s.score] : [s.nodeId, s.key, s.text]))).toEqual([[11, -1], [12, 'breath', '呼吸'], [13, -1]]);
  });
});

describe('execute mode of a starting flow', () => {
  const graph = (nodeType: number) => ({ id: 'g', chatFlowType: 7, nodes: { '1': { id: 1, name: 'n', label: 'n', data: { nodeId: 1, nodeType, text: 't' }, inputs: null, outputs: null } } });
  const start = (executeMode: number, flowInfo: unknown = null) =>
    StartMessage.fromJson({ ...MESSAGE_MIN.StartMessage, info: { ...payload('StartNodeData', 115), executeMode }, flowInfo });
  it.each<[string, StartMessage, number]>([
    ['mode 1 stays 1', start(1, graph(101)), 1],
    ['mode 2 without a flow stays 2', start(2), 2],
    ['mode 2 with a playable flow stays 2', start(2, graph(101)), 2],
    ['mode 2 with an unplayable node goes to the server', start(2, graph(9999)), 1],
    ['mode 0 is kept', start(0, graph(9999)), 0],
    ['mode 3 is kept', start(3, graph(9999)), 3],
  ])('%s', (_name, message, mode) => {
    expect(executeModeOf(message)).toBe(mode);
  });
});

describe('options cards', () => {
  it('hide the text card when the message brings a text of its own', () => {
    const closeText = vi.fn();
    const msg = { nodeId: 1, multiple: false, returnable: true, value: null } as never;
    CardRegistry.options({ text: '' }, msg, closeText, vi.fn(), vi.fn(), []);
    CardRegistry.options({ text: '请选择' }, msg, closeText, vi.fn(), vi.fn(), []);
    expect(closeText).toHaveBeenCalledTimes(1);
  });
});
