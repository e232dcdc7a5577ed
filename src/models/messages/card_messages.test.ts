import { describe, expect, it } from 'vitest';
import { ModelReadError } from '../../framework/models/codec';
import { MessageUser } from '../chat/message_user';
import { readMessage } from '../chat/message_types';
import { OptionItem } from '../item/option_item';
import { AUTHOR, MESSAGE_MIN, node } from '../../test_support/message_fixtures';
import {
  ActivityCreateMessage,
  AudioInfoMessage,
  BreathMessage,
  GeneratePlanMessage,
  PsyReportMessage,
  RestingMessage,
  TestReportMessage,
  VideoInfoMessage,
} from './exercise_card_messages';
import { CardInputMessage, CardTextMessage, DimsReportMessage, QuizExplainMessage, QuizRadioMessage, QuizSliderMessage, TextCardMessage } from './question_card_messages';

describe('question card messages', () => {
  it('never takes a node id or back action for a slider question', () => {
    const msg = QuizSliderMessage.fromJson({ ...MESSAGE_MIN.QuizSliderMessage, nodeId: 7, returnable: true });
    expect([msg.nodeId, msg.returnable]).toEqual([-1, false]);
  });

  it('reads a quiz explanation without picture or node id', () => {
    const msg = QuizExplainMessage.fromJson(MESSAGE_MIN.QuizExplainMessage);
    expect([msg.img, msg.nodeId, msg.type]).toEqual(['', -1, 202]);
    expect(msg.toJson().img).toBe('');
  });

  it('reads a dimension report with its defaults', () => {
    const msg = DimsReportMessage.fromJson(MESSAGE_MIN.DimsReportMessage);
    expect([msg.type, msg.showScoreBar, msg.img, msg.options]).toEqual([123, false, null, null]);
    expect(new DimsReportMessage({ author: MessageUser.assistant(), id: 'x', jsonId: 1, dims: [] }).type).toBe(123);
  });

  it('truncates the answer positions and refuses a text position', () => {
    expect(QuizRadioMessage.fromJson({ ...MESSAGE_MIN.QuizRadioMessage, index: [2.7, 3] }).index).toEqual([2, 3]);
    expect(() => QuizRadioMessage.fromJson({ ...MESSAGE_MIN.QuizRadioMessage, cur: '3' })).toThrow(ModelReadError);
  });

  it.each([
    [{ value: 'other' }, true],
    [{ id: 'm9' }, true],
    [{ author: { id: 42 } }, true],
    [{ index: [1] }, false],
    [{ cur: 2 }, false],
  ])('compares single-choice questions over their quiz fields: %j equal %s', (extra, equal) => {
    const a = QuizRadioMessage.fromJson(MESSAGE_MIN.QuizRadioMessage);
    expect(a.equals(QuizRadioMessage.fromJson({ ...MESSAGE_MIN.QuizRadioMessage, ...extra }))).toBe(equal);
  });

  it.each([
    [undefined, false, false],
    [null, false, false],
    [node(201), false, false],
    [node(201, { supports: [1, 10] }), true, false],
    [node(201, { supports: [9] }), false, true],
  ])('a card input with info %j supports text %s and images %s', (info, text, image) => {
    const msg = CardInputMessage.fromJson({ ...MESSAGE_MIN.CardInputMessage, info });
    expect([msg.textSupport, msg.imageSupport]).toEqual([text, image]);
  });

  it('reads a card input without own keys and writes it without a type', () => {
    const msg = CardInputMessage.fromJson({ ...MESSAGE_MIN.CardInputMessage, type: 402 });
    expect(msg.type).toBeNull();
    expect([msg.info, msg.text, msg.max, msg.preCategories]).toEqual([null, null, null, null]);
    expect(msg.toJson()).not.toHaveProperty('type');
  });

  it('reads a card text without type or options', () => {
    const msg = CardTextMessage.fromJson(MESSAGE_MIN.CardTextMessage);
    expect([msg.type, msg.options, msg.nodeId, msg.chatId]).toEqual([100, null, -1, -1]);
  });

  it('builds an engine text card with its defaults and reads it back as a card text', () => {
    const card = TextCardMessage.fromEngine('欢迎', 'c1', 8, [new OptionItem('开始', 'trigger_next')], '标题');
    expect([card.showImg, card.imgWidth, card.imgHeight, card.ttsVoice, card.type, card.cmd, card.returnable]).toEqual([false, 300, 250, 0, 400, 11133, false]);
    expect(card.img).not.toBe('');
    expect(card.author.equals(MessageUser.engineAssistant())).toBe(true);
    expect([card.timestamp, card.sendObj, card.chatId]).toEqual([null, null, -1]);
    const back = readMessage('cards', JSON.parse(card.toJsonText())) as CardTextMessage;
    expect(back).toBeInstanceOf(CardTextMessage);
    expect([back.type, back.content, back.id, back.ttsVoice, back.options?.[0]!.text]).toEqual([400, '欢迎', 'c1', 0, '开始']);
    expect(TextCardMessage.fromEngine('x', 'c2', 1, [], '', { img: 'p.png', showImg: true })).toMatchObject({ img: 'p.png', showImg: true });
  });

  it('reads engine-built questions back with every field they were written with', () => {
    for (const cls of [QuizRadioMessage, QuizExplainMessage]) {
      const msg = (cls as typeof QuizRadioMessage).fromJson(MESSAGE_MIN[cls.name]);
      const back = readMessage('cards', JSON.parse(msg.toJsonText()));
      expect(back?.toJsonText()).toBe(msg.toJsonText());
    }
  });
});

describe('exercise and report card messages', () => {
  it('ignores the node id, back action and chat id of a breathing card', () => {
    const msg = BreathMessage.fromJson({ ...MESSAGE_MIN.BreathMessage, nodeId: 7, returnable: true, chatId: 3 });
    expect([msg.nodeId, msg.returnable, msg.chatId]).toEqual([-1, false, -1]);
  });

  it.each([AudioInfoMessage, VideoInfoMessage])('%o takes no type whatever the object carries', (cls) => {
    const msg = (cls as typeof AudioInfoMessage).fromJson({ ...MESSAGE_MIN[cls.name], type: 2 });
    expect(msg.type).toBeNull();
    expect(msg.nodeId).toBe(3);
    expect(msg.toJson()).not.toHaveProperty('type');
  });

  it('reads a rest without node id as -1 and an activity creation without text or type', () => {
    expect(RestingMessage.fromJson(MESSAGE_MIN.RestingMessage).nodeId).toBe(-1);
    const create = ActivityCreateMessage.fromJson(MESSAGE_MIN.ActivityCreateMessage);
    expect([create.text, create.type]).toEqual([null, 215]);
  });

  it('reads a report average as an integer and a report without template id as -1', () => {
    expect(TestReportMessage.fromJson(MESSAGE_MIN.TestReportMessage).average).toBe(3);
    const psy = PsyReportMessage.fromJson(MESSAGE_MIN.PsyReportMessage);
    expect([psy.marks, psy.tplId]).toEqual([[], -1]);
  });

  it('compares reports and plans over their own fields', () => {
    const report = TestReportMessage.fromJson(MESSAGE_MIN.TestReportMessage);
    expect(report.equals(TestReportMessage.fromJson({ ...MESSAGE_MIN.TestReportMessage, id: 'x', author: { ...AUTHOR, id: 9 } }))).toBe(true);
    expect(report.equals(TestReportMessage.fromJson({ ...MESSAGE_MIN.TestReportMessage, img: 'other.png' }))).toBe(false);
    const plan = GeneratePlanMessage.fromJson(MESSAGE_MIN.GeneratePlanMessage);
    expect(plan.equals(GeneratePlanMessage.fromJson({ ...MESSAGE_MIN.GeneratePlanMessage, nodeId: 9 }))).toBe(true);
    expect(plan.equals(GeneratePlanMessage.fromJson({ ...MESSAGE_MIN.GeneratePlanMessage, partsCount: 9 }))).toBe(false);
  });
});
