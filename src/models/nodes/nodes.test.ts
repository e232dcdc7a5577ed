import { describe, expect, it } from 'vitest';
import { ModelReadError } from '../../framework/models/codec';
import { ChatNodeInfo } from '../chat_node_info';
import * as journey from '../journey/journey_node_data';
import * as multi from '../journey/multi_distribute_node_data';
import * as task from '../journey/task_distribute_node_data';
import * as report from '../journey/user_report_node_data';
import * as todo from '../journey/user_todo_node_data';
import { NODE_OWN, node, payload } from '../../test_support/message_fixtures';
import * as agents from './agent_node_data';
import { BaseNodeData } from './base_node_data';
import * as control from './control_node_data';
import * as exercise from './exercise_node_data';
import { MatrixItemData } from './matrix_item_data';
import * as navCategory from './nav_category_node_data';
import * as nav from './nav_node_data';
import { getNodeInfo, isNodePayload, NODE_PAYLOAD_CLASSES, NODE_TYPE_TABLE, toData } from './nodes';
import * as question from './question_node_data';

type Payload = BaseNodeData & Record<string, unknown>;
const classes = {
  BaseNodeData,
  ...question,
  ...exercise,
  ...control,
  ...nav,
  ...navCategory,
  ...agents,
  ...journey,
  ...task,
  ...todo,
  ...multi,
  ...report,
} as unknown as Record<string, { fromJson(json: unknown): Payload }>;

const B3 = 'text nodeId nodeType';
const J6 = `${B3} enabled startClock endClock`;
const AGENT = 'agentName promptTemplate formatTemplate notifyTemplate inputRules items';
const NAV = `${B3} jsonId img tableType navType modeType contentType intro minutes stars`;

const WRITTEN: [string, string][] = [
  ['BaseNodeData', `${B3} marks`],
  ['QuizRadioNodeData', `${B3} key jsonId dimId guidelines options`],
  ['QuizSelectNodeData', `${B3} key jsonId dimId guidelines options`],
  ['QuizSliderNodeData', `${B3} key jsonId dimId guidelines max min left right coe step value`],
  ['QuizFillNodeData', `${B3} jsonId dimId guidelines options score referenceText max maxLines`],
  ['QuizGuideNodeData', B3],
  ['QuizSettleNodeData', `${B3} dims showScoreBar`],
  ['DimsReportNodeData', `${B3} jsonId img dims options`],
  ['SelectNodeData', `${B3} key max style options`],
  ['SliderNodeData', `${B3} sliderType max min left right step key value start end`],
  ['InputNodeData', `${B3} inputType responsive placeholder action key max maxLines options dims supports scannerAble required`],
  ['DatepickerNodeData', `${B3} dateType showType key`],
  ['MatrixNodeData', `${B3} items layoutMode isShowOcr agentName`],
  ['CollNodeData', `${B3} items vadTimeout llmEnabled`],
  ['BreathNodeData', `${B3} marks key backgroundColor img steps seconds`],
  ['RestingNodeData', `${B3} marks img seconds`],
  ['ArithmeticNodeData', `${B3} marks left right operator totalTimer totalSeconds perSeconds`],
  ['AudioInfoData', `${B3} img url audioType contentId options`],
  ['VideoInfoData', `${B3} img url contentId showControls autoPlay looping options`],
  ['PdfInfoData', `${B3} img url contentId options`],
  ['CalendarNodeData', B3],
  ['ActivityCreateNodeData', `${B3} custom icon variable explain categories`],
  ['DeviceSettingNodeData', `${B3} marks deviceType editable revert options`],
  ['PsyReportNodeData', `${B3} reportType duration options`],
  ['DataVisualNodeData', `${B3} visualType img`],
  ['StartNodeData', `${B3} theme executeMode`],
  ['EndNodeData', B3],
  ['FinishNodeData', B3],
  ['TextNodeData', B3],
  ['FunNodeData', `${B3} targetId targetValue operator`],
  ['NavQuizNodeData', NAV],
  ['NavToolsNodeData', NAV],
  ['NavContentNodeData', `${B3} fixedNodeId index`],
  ['AgentAssistantNodeData', `${B3} assistantId img`],
  ['AgentCanvasNodeData', `${B3} systemPrompt navCategories`],
  ['AgentGroupNodeData', `${B3} sceneType flows`],
  ['AgentSidecarNodeData', `${B3} systemPrompt roleName model temperature rounds`],
  ['AgentSuperNodeData', `${B3} systemPrompt flows`],
  ['BabelAgentNodeData', `${B3} agentName agentType`],
  ['CopilotConfigNodeData', `${B3} decisionId ragScore cdBase cdFactor`],
  ['DataGenerateNodeData', `${B3} prompt role ragCode ragCount containProfile fields`],
  ['PromptSendNodeData', `${B3} prompt roleName ragCodes`],
  ['WorkbenchNodeData', `${B3} flows`],
  ['ContentGenNodeData', `${B3} agentName`],
  ['ContentRecNodeData', `${B3} agentName`],
  ['JourneyNodeData', J6],
  ['TaskDistributeNodeData', `${J6} targetId tableType modeType contentType tmpId intro img minutes`],
  ['UserTodoNodeData', `${J6} targetId skipTaskCount maxGenCount ${AGENT}`],
  ['MultiDistributeNodeData', `${J6} targetId skipTaskCount maxRecCount ${AGENT}`],
  ['UserReportNodeData', `${J6} targetId maxRecCount ${AGENT}`],
];

const MARKS = [{ type: 1, text: 'in', value: { a: 1 }, timestamp: 5, nodeType: 140 }, { type: 2, text: 'out' }];

describe('node payload writers', () => {
  it.each(WRITTEN)('%s writes exactly its keys in order and reads back the same', (name, keys) => {
    const value = classes[name]!.fromJson({ ...payload(name, 1), marks: MARKS });
    expect(Object.keys(value.toJson()).join(' ')).toBe(keys);
    const again = classes[name]!.fromJson(JSON.parse(value.toJsonText()));
    expect(again.toJsonText()).toBe(value.toJsonText());
  });

  it.each(WRITTEN.flatMap(([name]) => Object.keys(payload(name, 1)).map((key) => [name, key] as const)))(
    '%s fails to read without "%s"',
    (name, key) => {
      const json = payload(name, 1);
      delete json[key];
      expect(() => classes[name]!.fromJson(json)).toThrow(ModelReadError);
    },
  );

  it.each(['BreathNodeData', 'RestingNodeData', 'ArithmeticNodeData', 'DeviceSettingNodeData'])('%s keeps its marks', (name) => {
    const value = classes[name]!.fromJson({ ...payload(name, 1), marks: MARKS });
    expect(value.marks.map((m) => m.text)).toEqual(['in', 'out']);
    expect(classes[name]!.fromJson(payload(name, 1)).marks).toEqual([]);
    expect(classes[name]!.fromJson({ ...payload(name, 1), marks: null }).marks).toEqual([]);
  });

  it.each(['AudioInfoData', 'QuizRadioNodeData', 'StartNodeData', 'JourneyNodeData', 'BaseNodeData'])('%s drops marks', (name) => {
    expect(classes[name]!.fromJson({ ...payload(name, 1), marks: MARKS }).marks).toEqual([]);
  });

  it('writes the base payload with an empty marks list', () => {
    expect(BaseNodeData.readBase({ ...node(9), marks: MARKS }).toJson().marks).toEqual([]);
  });
});

describe('node payload readers', () => {
  const read = (name: string, extra: Record<string, unknown>) => classes[name]!.fromJson({ ...payload(name, 1), ...extra });

  it.each([
    ['QuizRadioNodeData', { key: null }, 'key', ''],
    ['QuizRadioNodeData', { jsonId: 12.9 }, 'jsonId', 12],
    ['QuizRadioNodeData', {}, 'guidelines', null],
    ['InputNodeData', {}, 'scannerAble', false],
    ['InputNodeData', {}, 'required', true],
    ['InputNodeData', {}, 'supports', null],
    ['InputNodeData', { supports: [1.9, 10] }, 'supports', [1, 10]],
    ['DatepickerNodeData', { dateType: 2.0 }, 'dateType', 2],
    ['MatrixNodeData', {}, 'layoutMode', 0],
    ['MatrixNodeData', {}, 'isShowOcr', false],
    ['MatrixNodeData', {}, 'agentName', ''],
    ['CollNodeData', {}, 'vadTimeout', 2],
    ['VideoInfoData', {}, 'showControls', true],
    ['VideoInfoData', { autoPlay: false }, 'autoPlay', false],
    ['BreathNodeData', { key: null }, 'key', ''],
    ['BreathNodeData', { seconds: 59.9 }, 'seconds', 59],
    ['ArithmeticNodeData', { operator: 3.0 }, 'operator', 3],
    ['PsyReportNodeData', {}, 'options', null],
    ['StartNodeData', {}, 'theme', 1],
    ['StartNodeData', { executeMode: 2.0 }, 'executeMode', 2],
    ['AgentSidecarNodeData', { temperature: 1 }, 'temperature', 1],
    ['DataGenerateNodeData', {}, 'fields', null],
    ['NavQuizNodeData', { minutes: '15' }, 'minutes', '15'],
    ['JourneyNodeData', { enabled: null }, 'enabled', true],
    ['JourneyNodeData', { enabled: false }, 'enabled', false],
    ['TaskDistributeNodeData', {}, 'targetId', -1],
    ['UserTodoNodeData', {}, 'promptTemplate', ''],
  ])('%s with %j reads %s as %j', (name, extra, field, expected) => {
    expect(read(name, extra)[field]).toEqual(expected);
  });

  it.each([
    ['QuizSelectNodeData', { guidelines: undefined }],
    ['NavQuizNodeData', { minutes: 15 }],
    ['ArithmeticNodeData', { left: [1, 9] }],
    ['DataGenerateNodeData', { containProfile: undefined }],
    ['QuizRadioNodeData', { options: [1] }],
    ['QuizRadioNodeData', { dimId: 3 }],
    ['InputNodeData', { dims: [1] }],
    ['StartNodeData', { theme: '1' }],
  ])('%s fails with %j', (name, extra) => {
    expect(() => read(name, extra)).toThrow(ModelReadError);
  });

  it('writes a real temperature as a real', () => {
    expect(read('AgentSidecarNodeData', { temperature: 1 }).toJsonText()).toContain('"temperature":1.0');
  });

  it('writes an input step with every own key, ten of them null', () => {
    const json = read('InputNodeData', {}).toJson();
    const own = Object.entries(json).slice(3);
    expect(own).toHaveLength(12);
    expect(own.filter(([, v]) => v === null)).toHaveLength(10);
  });

  it('writes an end step without the confirm and picture the engine reads from the raw node', () => {
    const json = read('EndNodeData', { confirm: '结束', img: 'e.png' }).toJson();
    expect(json).toEqual({ text: 't', nodeId: 5, nodeType: 1 });
  });

  it('writes content generation and recommendation alike apart from the code', () => {
    const gen = classes.ContentGenNodeData!.fromJson(payload('ContentGenNodeData', 881)).toJson();
    const rec = classes.ContentRecNodeData!.fromJson(payload('ContentRecNodeData', 880)).toJson();
    expect({ ...gen, nodeType: 0 }).toEqual({ ...rec, nodeType: 0 });
  });

  it.each([
    [[10], true],
    [[10, 10], true],
    [[10, 1], false],
    [[], false],
    [undefined, false],
  ])('an input step supporting %j is voice only: %s', (supports, expected) => {
    expect(question.InputNodeData.fromJson({ ...node(201), supports }).voiceSupportOnly).toBe(expected);
  });

  it('reads the answer key through the common payload', () => {
    expect(BaseNodeData.fromJson(payload('AudioInfoData', 106)).answerKey).toBeNull();
    expect(toData(200, payload('SelectNodeData', 200)).answerKey).toBe('k');
  });
});

describe('marks', () => {
  it('finds the first stored mark of a type and makes an unstored one otherwise', () => {
    const breath = exercise.BreathNodeData.fromJson({ ...payload('BreathNodeData', 140), marks: [MARKS[0], { ...MARKS[0], text: 'again' }] });
    expect(breath.hasMark(1)).toBe(true);
    expect(breath.getMark(1)).toBe(breath.marks[0]);
    expect(breath.hasMark(2)).toBe(false);
    const leave = breath.getMark(2);
    expect(leave.toJson()).toEqual({ type: 2, text: '', value: null, timestamp: 0, nodeType: 0 });
    expect(breath.marks).toHaveLength(2);
  });

  it('reads a mark with only type and text and writes all five keys', () => {
    const breath = exercise.BreathNodeData.fromJson({ ...payload('BreathNodeData', 140), marks: [{ type: 1, text: 'x' }] });
    expect(breath.marks[0]!.toJson()).toEqual({ type: 1, text: 'x', value: null, timestamp: 0, nodeType: 0 });
    expect(String(breath.marks[0])).toBe('MarkItemNodeData{type: 1, text: x, timestamp: 0}');
  });
});

const FACTORY_CASES = NODE_TYPE_TABLE.map(([code, cls, factories]) => ({ code, cls: cls.name, factories: factories.join('') }));

describe('node type factories', () => {
  it.each(FACTORY_CASES)('code $code reaches $cls through the factories $factories', ({ code, cls, factories }) => {
    const json = payload(cls, code);
    const name = (v: unknown) => (v === null ? null : (v as object).constructor.name);
    expect(name(BaseNodeData.fromJson(json))).toBe(factories.includes('S') ? cls : 'BaseNodeData');
    expect(name(getNodeInfo(json))).toBe(factories.includes('E') ? cls : null);
    expect(name(toData(code, json))).toBe(factories.includes('L') || factories.includes('S') ? cls : 'BaseNodeData');
    expect(name(MatrixItemData.fromJson({ text: 'q', nodeType: code, nodeData: json }).info)).toBe(factories.includes('M') ? cls : null);
    expect(BaseNodeData.fromJson(json).nodeType).toBe(code);
  });

  it.each([141, 202, 203, 205, 475, 477])('code %i selects nothing', (code) => {
    const json = node(code);
    expect(BaseNodeData.fromJson(json).constructor).toBe(BaseNodeData);
    expect(getNodeInfo(json)).toBeNull();
    expect(toData(code, json).constructor).toBe(BaseNodeData);
  });

  it('keeps the code 664 on the journey class it shares with 661', () => {
    const value = BaseNodeData.fromJson(node(664));
    expect(value).toBeInstanceOf(journey.JourneyNodeData);
    expect(value.nodeType).toBe(664);
    expect(value.toJson()).toEqual({ text: 't', nodeId: 5, nodeType: 664, enabled: true, startClock: '', endClock: '' });
  });

  it.each([[{ nodeType: 101.5 }], [{ nodeType: '101' }], [{ nodeType: undefined }]])('fails on a code that is not an integer: %j', (extra) => {
    expect(() => BaseNodeData.fromJson({ ...node(0), ...extra })).toThrow(/nodeType/);
  });

  it('gives the engine nothing for a node without a code and fails on a fraction', () => {
    expect(getNodeInfo({ text: 't', nodeId: 1 })).toBeNull();
    expect(() => getNodeInfo(node(101.5))).toThrow(/nodeType/);
  });

  it('takes the code from its argument in toData', () => {
    expect(toData(101, node(999))).toBeInstanceOf(control.TextNodeData);
    expect(BaseNodeData.fromJson(node(101)).constructor).toBe(BaseNodeData);
  });

  it('decodes a matrix item once and tries again after a miss', () => {
    const item = MatrixItemData.fromJson({ text: 'q', nodeType: 209, nodeData: payload('QuizRadioNodeData', 209) });
    expect(item.info).toBeInstanceOf(question.QuizRadioNodeData);
    expect(item.info).toBe(item.info);
    expect(MatrixItemData.fromJson({ text: 'q', nodeType: 210, nodeData: {} }).info).toBeNull();
    expect(() => MatrixItemData.fromJson({ text: 'q', nodeType: 209, nodeData: 'x' }).info).toThrow(ModelReadError);
  });

  it('reads collection children by their own small dispatch', () => {
    const coll = question.CollNodeData.fromJson(
      node(0, {
        items: [node(101.0), payload('VideoInfoData', 107), node(201), payload('QuizRadioNodeData', 209), payload('AudioInfoData', 106)],
      }),
    );
    expect(coll.items.map((c) => c.constructor.name)).toEqual(['TextNodeData', 'VideoInfoData', 'InputNodeData', 'BaseNodeData', 'AudioInfoData']);
    expect(() => question.CollNodeData.fromJson(node(0))).toThrow(/items/);
  });

  it('accepts exactly the 51 payload classes as node payloads', () => {
    expect(new Set(NODE_PAYLOAD_CLASSES).size).toBe(51);
    expect(Object.keys(NODE_OWN).length + 1).toBe(51);
    for (const [name] of WRITTEN) expect(isNodePayload(classes[name]!.fromJson(payload(name, 1))), name).toBe(true);
    expect(isNodePayload(MatrixItemData.fromJson({ text: 'q', nodeType: 1 }))).toBe(false);
  });
});

describe('flow list entries', () => {
  it.each([
    [{ id: 1.5, text: 'a', info: node(101) }, 'a'],
    [{ id: 1, label: 'b', info: node(101) }, 'b'],
    [{ id: 1, text: null, label: 'b', info: node(101) }, 'b'],
  ])('reads %j with the text %s', (json, text) => {
    const entry = ChatNodeInfo.fromJson(json);
    expect(entry.text).toBe(text);
    expect(entry.id).toBe(1);
    expect(entry.info.constructor).toBe(BaseNodeData);
    expect(Object.keys(entry.toJson())).toEqual(['id', 'text', 'info']);
  });

  it('fails without a text or a label', () => {
    expect(() => ChatNodeInfo.fromJson({ id: 1, info: node(101) })).toThrow(ModelReadError);
  });
});
