/**
 * The stand-in back-end's scripted workflows: graphs the chat node plays step by step for each action word,
 * and that a start message (type 118) can hand to the app for local play.
 */

import type { IncomingMessage } from 'node:http';
import { AGENT_RESULTS, agentEvents } from './agent_results';
import { standInNow } from './clock';
import { taskKinds } from './fixtures';

/** Where the stand-in serves its own media files (server/media/). */
export const MEDIA_PATH = '/media';

const QUIZ_RADIO_CMD = 11163;
const MESSAGE_CMD = 11133;
const MATRIX_TYPE = 223;

export interface GraphNodeJson {
  id: number;
  name: string;
  label: string;
  data: Record<string, unknown>;
  inputs: { chatPre: { connections: { node: number }[] } } | null;
  outputs: { chatNext: { connections: { node: number }[] } | null; funNext: null } | null;
}

export interface FlowGraphJson {
  id: string;
  nodes: Record<string, GraphNodeJson>;
  chatFlowType: number;
}

export interface Workflow {
  tplId: number;
  title: string;
  /** The start node's execute mode: 1 the server plays, 2 the app plays first, 3 the app plays while offline. */
  executeMode: number;
  /** Whether the start message carries the graph. */
  carriesGraph: boolean;
  graph: FlowGraphJson;
}

/** Chains nodes in the given order: each one's next is the one after it. */
function chain(id: string, steps: { id: number; name: string; data: Record<string, unknown> }[], chatFlowType = 7): FlowGraphJson {
  const nodes: Record<string, GraphNodeJson> = {};
  steps.forEach((s, i) => {
    const prev = steps[i - 1];
    const next = steps[i + 1];
    nodes[String(s.id)] = {
      id: s.id,
      name: s.name,
      label: s.name,
      data: { nodeId: s.id, ...s.data },
      inputs: prev ? { chatPre: { connections: [{ node: prev.id }] } } : null,
      outputs: { chatNext: next ? { connections: [{ node: next.id }] } : null, funNext: null },
    };
  });
  return { id, nodes, chatFlowType };
}

const frequency = [
  { text: '完全不会', score: 0 },
  { text: '好几天', score: 1 },
  { text: '一半以上的天数', score: 2 },
  { text: '几乎每天', score: 3 },
];

function radio(id: number, text: string, jsonId: number, dimId: string) {
  return {
    id, name: 'quizRadio', data: {
      nodeType: 209, text, key: `q${id}`, jsonId, dimId,
      options: frequency.map((o, index) => ({ nodeId: id, text: o.text, score: o.score, index })),
    },
  };
}

interface QuizScript {
  id: string;
  title: string;
  jsonId: number;
  dimId: string;
  guide: string;
  questions: [string, string];
  fill: string;
}

/** A short scale: start, guide, two single choices, a free text, settlement, report, finish, end. */
function quizGraph(q: QuizScript, executeMode: number): FlowGraphJson {
  return chain(q.id, [
    { id: 1, name: 'start', data: { nodeType: 115, text: q.title, theme: 1, executeMode } },
    { id: 2, name: 'quizGuide', data: { nodeType: 334, text: q.guide } },
    radio(3, q.questions[0], q.jsonId, q.dimId),
    radio(4, q.questions[1], q.jsonId, q.dimId),
    { id: 5, name: 'quizFill', data: { nodeType: 213, text: q.fill, jsonId: q.jsonId, dimId: 'note', options: [], maxLines: 4 } },
    { id: 6, name: 'quizSettle', data: { nodeType: 308, text: '结算', dims: [] } },
    { id: 7, name: 'dimsReport', data: { nodeType: 351, text: '您的评估结果', jsonId: q.jsonId, img: '', dims: [] } },
    { id: 8, name: 'finish', data: { nodeType: 328, text: '保存结果' } },
    { id: 9, name: 'end', data: { nodeType: 116, text: '感谢您的认真填写，结果已保存。', confirm: '完成' } },
  ]);
}

const TWO_WEEKS = '在过去两周里，您有多少时候受到以下问题的困扰？';

/** The short anxiety scale of the GAD-7 task. */
export function anxietyQuizGraph(executeMode = 3): FlowGraphJson {
  return quizGraph(
    { id: 'gad-mini-5104', title: '焦虑自评（简版）', jsonId: 5104, dimId: 'anxiety', guide: TWO_WEEKS, questions: ['感觉紧张、焦虑或急切', '不能够停止或控制担忧'], fill: '最近最让您担心的一件事是什么？' },
    executeMode,
  );
}

/** The short depression screening of the PHQ-9 task. */
export function depressionQuizGraph(executeMode = 2): FlowGraphJson {
  return quizGraph(
    { id: 'phq-mini-5109', title: '抑郁症状筛查（简版）', jsonId: 5109, dimId: 'depression', guide: TWO_WEEKS, questions: ['做事时提不起劲或没有兴趣', '感到心情低落、沮丧或绝望'], fill: '最近有什么事让您感到特别累或提不起兴趣？' },
    executeMode,
  );
}

/** A breathing exercise the server plays: an introduction, the exercise, the end. */
export function breathGraph(): FlowGraphJson {
  return chain('breath-5105', [
    { id: 1, name: 'start', data: { nodeType: 115, text: '三分钟呼吸练习', theme: 1, executeMode: 1 } },
    { id: 2, name: 'text', data: { nodeType: 101, text: '找一个舒服的姿势坐好，跟随圆圈的节奏呼吸。' } },
    {
      id: 3, name: 'breath', data: {
        nodeType: 140, text: '跟随引导呼吸', key: 'breath', backgroundColor: '#E8F1FF', img: '', seconds: 180,
        steps: [
          { type: 'inhale', position: 'center', seconds: 4, milliseconds: 4000 },
          { type: 'hold', position: 'center', seconds: 2, milliseconds: 2000 },
          { type: 'exhale', position: 'center', seconds: 6, milliseconds: 6000 },
        ],
      },
    },
    { id: 4, name: 'end', data: { nodeType: 116, text: '练习完成，感受一下此刻的身体。', img: CLOSING_PICTURE } },
  ]);
}

/** A home task without a script of its own: its description as a text card, then the closing card. */
export function taskGraph(tplId: number, title: string, description: string): FlowGraphJson {
  return chain(`task-${tplId}`, [
    { id: 1, name: 'start', data: { nodeType: 115, text: title, theme: 1, executeMode: 1 } },
    { id: 2, name: 'text', data: { nodeType: 101, text: description } },
    { id: 3, name: 'end', data: { nodeType: 116, text: '感谢您的认真填写，结果已保存。', confirm: '完成', img: CLOSING_PICTURE } },
  ]);
}

export interface QuestionCard {
  form: string;
  body: Record<string, unknown>;
  cmd?: number;
  /** A text card sent just before the card, for a card that shows no question of its own. */
  lead?: string;
  /** An alert dialog request (type 537) sent just after the card, over it. */
  dialog?: Record<string, unknown>;
}

/** A step carrying a ready card body: the chat node adds the room's common keys and the step's node id. */
function card(id: number, { body, cmd = MESSAGE_CMD, lead, dialog }: QuestionCard) {
  return { id, name: 'card', data: { nodeType: 0, text: String(body.text ?? ''), card: body, cmd, lead, dialog } };
}

const opt = (text: string, type: string, named: Record<string, unknown> = {}) => ({ ...option(text, type), ...named });
const choice = (nodeId: number, text: string, score: number, index: number) => ({ nodeId, text, score, index });

/** The question workflow's cards, one entry per form of the choice, quiz, slider, date, fill-in and explanation cards. */
export const QUESTION_CARDS: readonly QuestionCard[] = [
  { form: 'text card with its option', body: {
    type: 400, returnable: false, text: '', content: '接下来有几个简单的问题，帮助我们了解您最近的状态。没有对错之分，按真实感受回答就好。',
    options: [opt('开始', 'trigger_next')], showImg: false, img: '', imgWidth: 300, imgHeight: 250, ttsVoice: 0,
  } },
  { form: 'single choice', body: {
    type: 200, returnable: false, multiple: false, value: '', text: '今天整体感觉怎么样？',
    options: [opt('还不错', 'mood_good', { value: 'good' }), opt('一般', 'mood_fair', { value: 'fair' }), opt('有点糟', 'mood_low', { value: 'low' })],
  } },
  { form: 'single choice in the body, with a picture', body: {
    type: 200, returnable: true, multiple: false, value: '', style: 'bottom', text: '最近一周，您的睡眠质量如何？',
    showImg: true, img: '/assets/icons/circle-neutral.svg', imgWidth: 96, imgHeight: 96,
    options: [opt('很好', 'sleep_good'), opt('还可以', 'sleep_fair'), opt('不太好', 'sleep_poor'), opt('很差', 'sleep_bad')],
  } },
  { form: 'multiple choice', body: {
    type: 200, returnable: true, multiple: true, value: '', text: '最近让您感到有压力的方面有哪些？（可多选）',
    options: [opt('工作或学习', 'stress', { value: 'work' }), opt('家庭', 'stress', { value: 'family' }), opt('身体健康', 'stress', { value: 'health' }), opt('人际关系', 'stress', { value: 'people' }), opt('经济', 'stress', { value: 'money' })],
  } },
  { form: 'scored single choice', body: {
    type: 211, returnable: true, cur: 1, total: 4, index: [], label: '下一题', value: '', nextAction: 1,
    info: { text: '感觉紧张、焦虑或急切', nodeType: 209, key: 'q_nervous', jsonId: 5131, dimId: 'anxiety', guidelines: '在过去两周里，您有多少时候受到以下问题的困扰？', options: frequency.map((o, i) => choice(0, o.text, o.score, i)) },
  }, cmd: QUIZ_RADIO_CMD },
  { form: 'scored multiple choice', body: {
    type: 212, returnable: true, cur: 2, total: 4, index: [], label: '下一题', value: '',  nextAction: 1,
    info: {
      text: '以下哪些情况最近出现过？', nodeType: 208, key: 'q_signs', jsonId: 5131, dimId: 'anxiety', guidelines: '',
      options: [choice(0, '入睡困难', 1, 0), choice(0, '容易疲劳', 1, 1), choice(0, '注意力难以集中', 1, 2), choice(0, '易怒', 1, 3), choice(0, '以上都没有', 0, 4)],
    },
  } },
  { form: 'scored slider', body: {
    type: 210, cur: 3, total: 4, label: '下一题', nextAction: 1,
    info: { text: '此刻您的紧张程度是多少？', nodeType: 207, key: 'q_tension', jsonId: 5131, dimId: 'tension', guidelines: '', min: 0, max: 10, left: '完全放松', right: '非常紧张', coe: 1, step: 1, value: 0 },
  } },
  { form: 'one-value slider', lead: '昨晚大约睡了几个小时？', body: {
    type: 208, returnable: true, content: '',
    info: { text: '昨晚大约睡了几个小时？', nodeType: 206, key: 'sleep_hours', sliderType: 1, min: 0, max: 12, left: '0 小时', right: '12 小时', step: 1, value: 7, start: 0, end: 0 },
  } },
  { form: 'range slider', lead: '一天中您精力最好的时段是？', body: {
    type: 208, returnable: true, content: '',
    info: { text: '一天中您精力最好的时段（点钟）', nodeType: 206, key: 'best_hours', sliderType: 2, min: 6, max: 22, left: '早 6 点', right: '晚 10 点', step: 1, value: 0, start: 9, end: 11 },
  } },
  ...([
    [1, '上一次感到特别放松是什么时候？', 'relaxed_at'],
    [2, '您最近一次体检是哪一天？', 'checkup_day'],
    [3, '您通常几点上床睡觉？', 'bed_time'],
    [4, '方便回访您的时间是？', 'callback_at'],
  ] as const).map(([dateType, text, key]): QuestionCard => ({ form: `date of kind ${dateType}`, lead: text, body: {
    type: 206, returnable: true, content: '', info: { text, nodeType: 204, key, dateType, showType: 0 },
  } })),
  { form: 'scored fill-in', body: {
    type: 222, returnable: true, cur: 4, total: 4, label: '提交', value: '', nextAction: 1,
    info: { text: '最近最让您担心的一件事是什么？', nodeType: 213, jsonId: 5131, dimId: 'note', guidelines: '写下此刻想到的即可，几句话就好。', options: [], max: 200, maxLines: 4 },
  } },
  { form: 'explanation', body: {
    type: 202, img: '', jsonId: 5131, mode: 2, showScoreBar: true, options: [opt('继续', 'trigger_next')],
    dims: [
      { dimId: 'anxiety', text: '焦虑', score: 35, original: 7, originalTotal: 20, testTotal: 20, settleType: 1, addition: 0, result: '轻度', value: 7, explain: '您最近有一些紧张和担忧，属于常见的轻度范围。规律作息、适度运动和与信任的人聊一聊，都会有帮助。' },
      { dimId: 'sleep', text: '睡眠', score: 72, original: 72, originalTotal: 100, testTotal: 100, settleType: 1, addition: 0, result: '良好', value: 72, explain: '整体睡眠状况尚可。睡前一小时放下手机，保持固定的起床时间，可以让睡眠更稳定。' },
    ],
  } },
];

/** The question workflow: every form of the question cards in turn, then the closing card. */
export function questionGraph(): FlowGraphJson {
  return chain('questions-5131', [
    { id: 1, name: 'start', data: { nodeType: 115, text: '心情与睡眠小问卷', theme: 1, executeMode: 1 } },
    ...QUESTION_CARDS.map((c, i) => card(10 + i, c)),
    { id: 90, name: 'end', data: { nodeType: 116, text: '感谢您的认真填写，结果已保存。', confirm: '完成', img: CLOSING_PICTURE } },
  ]);
}

const stage = (type: string, position: string, seconds: number) => ({ type, position, seconds, milliseconds: seconds * 1000 });

/** The exercise workflow's cards: guided and natural breathing, a rest and a timed arithmetic test. */
export const EXERCISE_CARDS: readonly QuestionCard[] = [
  { form: 'guided breathing', body: {
    type: 129, timestamp: null,
    info: { text: '跟随引导呼吸', nodeType: 140, key: 'breath_guided', backgroundColor: '#E8F1FF', img: '', seconds: 60, steps: [stage('inhale', 'nose', 4), stage('hold', 'nose', 2), stage('exhale', 'mouth', 6)] },
  } },
  { form: 'natural breathing', body: {
    type: 129, timestamp: null,
    info: { text: '自然呼吸', nodeType: 140, key: 'breath_natural', backgroundColor: '#E8F1FF', img: '', seconds: 30, steps: [] },
  } },
  { form: 'rest', body: {
    type: 144, info: { text: '休息一下', nodeType: 156, img: '/assets/images/smileyface.svg', seconds: 30 },
  } },
  { form: 'timed arithmetic', body: {
    type: 221, timestamp: null,
    info: { text: '心算练习', nodeType: 212, left: { start: 2, end: 9 }, right: { start: 1, end: 9 }, operator: 1, totalTimer: 5, totalSeconds: 60, perSeconds: 10 },
  } },
];

/** The exercise workflow: every exercise card in turn, then the closing card. */
export function exerciseGraph(): FlowGraphJson {
  return chain('exercises-5132', [
    { id: 1, name: 'start', data: { nodeType: 115, text: '放松与专注练习', theme: 1, executeMode: 1 } },
    ...EXERCISE_CARDS.map((c, i) => card(10 + i, c)),
    { id: 90, name: 'end', data: { nodeType: 116, text: '练习完成，感受一下此刻的身体。', confirm: '完成', img: CLOSING_PICTURE } },
  ]);
}

/** A device-setting step for the ring's automatic measurements; `options` name the measurements and their targets. */
const deviceSetting = (text: string, named: Record<string, unknown>) => ({
  type: 560, timestamp: null,
  info: { text, nodeType: 560, deviceType: 1, editable: true, revert: false, options: [], ...named },
});
const target = (metric: string, minutes: unknown) => ({ ...option(metric, ''), value: minutes });

/** The ring workflow's cards: breathing with the ring's heart rate, then the device-setting card in each of its modes. */
export const RING_CARDS: readonly QuestionCard[] = [
  { form: 'breathing with the ring', body: {
    type: 129, timestamp: null,
    info: { text: '跟随引导呼吸', nodeType: 140, key: 'breath_ring', backgroundColor: '#E8F1FF', img: '', seconds: 60, steps: [stage('inhale', 'nose', 4), stage('hold', 'nose', 2), stage('exhale', 'mouth', 6)] },
  } },
  { form: 'editable device setting', body: deviceSetting('指环自动测量设置', {
    options: [target('heart', 15), target('oxygen', 30), target('temp', 60), target('hrv', 30)],
  }) },
  { form: 'read-only device setting', body: deviceSetting('当前指环测量设置', {
    editable: false, options: [target('heart', 15), target('oxygen', 30)],
  }) },
  // Read-only, so that the flow passes it: a changed row of a device other than the ring can never be written.
  { form: 'device setting of a device type without support', body: deviceSetting('手环测量设置', {
    deviceType: 2, editable: false, options: [target('heart', 10)],
  }) },
];

/** The ring workflow: every ring card in turn, then the closing card. */
export function ringGraph(): FlowGraphJson {
  return chain('ring-5134', [
    { id: 1, name: 'start', data: { nodeType: 115, text: '指环练习与设置', theme: 1, executeMode: 1 } },
    ...RING_CARDS.map((c, i) => card(10 + i, c)),
    { id: 90, name: 'end', data: { nodeType: 116, text: '指环设置完成，感谢您的配合。', confirm: '完成', img: CLOSING_PICTURE } },
  ]);
}

const inputInfo = (named: Record<string, unknown>) => ({ text: '', nodeType: 201, key: '', options: [], dims: [], scannerAble: false, required: true, ...named });

/** The text-input workflow's cards: a typed mobile number, then a note that may be a photo or a scanned code. */
export const TEXT_INPUT_CARDS: readonly QuestionCard[] = [
  { form: 'text only', lead: '请留下您的手机号码，方便医生与您联系。', body: {
    type: 402, returnable: false, placeholder: '请输入手机号', max: 11, options: [opt('提交', 'text_input')],
    info: inputInfo({ inputType: 6, maxLines: 1, supports: [1] }),
  } },
  { form: 'text, image and scanner', lead: '请拍下或选择您的检查报告，也可以扫描报告上的二维码填写编号。', body: {
    type: 402, returnable: true, placeholder: '报告编号或备注', options: [opt('提交', 'text_input')],
    info: inputInfo({ inputType: 1, maxLines: 4, supports: [1, 9], scannerAble: true }),
  } },
];

/** The text-input workflow: every form of the text-input card in turn, then the closing card. */
export function textInputGraph(): FlowGraphJson {
  return chain('inputs-5133', [
    { id: 1, name: 'start', data: { nodeType: 115, text: '检查资料上传', theme: 1, executeMode: 1 } },
    ...TEXT_INPUT_CARDS.map((c, i) => card(10 + i, c)),
    { id: 90, name: 'end', data: { nodeType: 116, text: '资料已收到，感谢您的配合。', confirm: '完成', img: CLOSING_PICTURE } },
  ]);
}

type MatrixItem = { text: string; nodeType: number; nodeData: Record<string, unknown> };

/** One question of a matrix: its own node id (1 + the matrix step's id × 10 + its place), text and payload. */
const matrixItem = (nodeId: number, text: string, nodeType: number, own: Record<string, unknown>): MatrixItem => ({
  text, nodeType, nodeData: { text: '', nodeId, nodeType, marks: [], ...own },
});
const textItem = (nodeId: number, text: string, key: string, own: Record<string, unknown> = {}) =>
  matrixItem(nodeId, text, 201, { key, placeholder: `请输入${text}`, maxLines: 1, scannerAble: false, required: true, ...own });
const selectOption = (text: string, value: unknown, type: string | null = null) => ({ ...option(text, type ?? ''), type, value });

function matrixCard(text: string, layoutMode: number, isShowOcr: boolean, items: MatrixItem[]): QuestionCard {
  return { form: `matrix, layout ${layoutMode}`, body: { type: 223, returnable: false, info: { text, nodeType: 223, layoutMode, isShowOcr, agentName: '', items } } };
}

/** The matrix workflow's forms: the paper form's fields (recognisable from a photo), every other item kind, and a grid. */
export const MATRIX_CARDS: readonly QuestionCard[] = [
  matrixCard('基本信息登记', 0, true, [
    textItem(101, '姓名', 'htpUserName'),
    textItem(102, '年龄', 'htpUserAge', { inputType: 2, max: 3 }),
    matrixItem(103, '性别', 200, { key: 'htpUserGender', max: 1, style: '', options: [selectOption('男', '男'), selectOption('女', '女')] }),
    textItem(104, '联系电话', 'htpUserPhone', { inputType: 6, max: 11 }),
    textItem(105, '档案编号', 'htpUserNumber', { scannerAble: true }),
    textItem(106, '职业', 'htpUserJob', { required: false }),
    textItem(107, '主要困扰', 'htpUserChiefComplaint', { maxLines: 4, placeholder: '简单描述最近的困扰' }),
  ]),
  matrixCard('近况评估', 0, false, [
    matrixItem(111, '最近两周，您感到心情低落吗？', 209, { key: '', jsonId: 5135, dimId: 'mood', options: frequency.map((o, i) => choice(111, o.text, o.score, i)) }),
    matrixItem(112, '以下哪些情况最近出现过？', 208, {
      key: '', jsonId: 5135, dimId: 'signs', guidelines: '',
      options: [choice(112, '入睡困难', 1, 0), choice(112, '容易疲劳', 2, 1), choice(112, '注意力难以集中', 1, 2), choice(112, '以上都没有', 0, 3)],
    }),
    matrixItem(113, '您平时的放松方式', 200, { key: 'relax', max: 4, style: '', options: [selectOption('运动', 'sport', 'multi'), selectOption('音乐', 'music', 'multi'), selectOption('阅读', 'read', 'multi'), selectOption('聊天', 'talk', 'multi')] }),
    matrixItem(114, '昨晚大约睡了几个小时？', 206, { key: 'sleep_hours', sliderType: 1, min: 0, max: 12, left: '0 小时', right: '12 小时', step: 1, value: 7, start: 0, end: 0 }),
    matrixItem(115, '一天中您精力最好的时段（点钟）', 206, { key: 'best_hours', sliderType: 2, min: 6, max: 22, left: '早 6 点', right: '晚 10 点', step: 1, value: 0, start: 9, end: 11 }),
    matrixItem(116, '此刻您的紧张程度是多少？', 207, { key: '', jsonId: 5135, dimId: 'tension', guidelines: '', min: 0, max: 10, left: '完全放松', right: '非常紧张', coe: 1, step: 1, value: 0 }),
    matrixItem(117, '说明', 202, { img: '', jsonId: 5135, mode: 2, dims: [] }),
    matrixItem(118, '您最近一次体检是哪一天？', 204, { key: 'checkup_day', dateType: 2, showType: 0 }),
    matrixItem(119, '跟随呼吸，放松片刻', 140, { key: 'breath', backgroundColor: '', img: '', seconds: 3, steps: [stage('inhale', 'nose', 2), stage('exhale', 'mouth', 2)] }),
  ]),
  matrixCard('作息安排', 1, false, [
    matrixItem(121, '您通常几点上床睡觉？', 204, { key: 'bed_time', dateType: 3, showType: 0 }),
    matrixItem(122, '午睡习惯', 200, { key: 'nap', max: 1, style: '', options: [selectOption('几乎每天', 3), selectOption('偶尔', 1), selectOption('从不', 0)] }),
    matrixItem(123, '睡前会使用手机吗？', 209, { key: '', jsonId: 5135, dimId: 'phone', options: frequency.map((o, i) => choice(123, o.text, o.score, i)) }),
    textItem(124, '其他想说的', 'note', { required: false, maxLines: 3, placeholder: '选填' }),
  ]),
];

/** The matrix workflow: its forms in turn, then the closing card. */
export function matrixGraph(): FlowGraphJson {
  return chain('matrix-5135', [
    { id: 1, name: 'start', data: { nodeType: 115, text: '基本情况登记', theme: 1, executeMode: 1 } },
    ...MATRIX_CARDS.map((c, i) => card(10 + i, c)),
    { id: 90, name: 'end', data: { nodeType: 116, text: '登记完成，感谢您的配合。', confirm: '完成', img: CLOSING_PICTURE } },
  ]);
}

const media = (file: string) => `${MEDIA_PATH}/${file}`;
const mediaInfo = (nodeType: number, text: string, named: Record<string, unknown>) => ({ text, nodeType, img: '', contentId: 0, ...named });

/** The media workflow's cards: a picture, an animated picture, music, a video, a PDF and a markdown reading. */
export const MEDIA_CARDS: readonly QuestionCard[] = [
  { form: 'picture', lead: '先看一张让人放松的图片。', body: { type: 7, name: 'lake.png', size: 10102, uri: media('lake.png'), width: 480, height: 320 } },
  { form: 'animated picture', lead: '跟着圆圈的节奏，慢慢吸气、呼气。', body: { type: 8, name: 'breathing.gif', size: 8938, url: media('breathing.gif'), width: 160, height: 160 } },
  { form: 'music', body: {
    type: 2, mode: 1,
    info: mediaInfo(103, '放松音乐', { img: media('lake.png'), url: media('calm_chord.wav'), audioType: 1, options: [opt('听完了', 'trigger_next')] }),
  } },
  { form: 'video', body: {
    type: 3, mode: 1,
    info: mediaInfo(107, '放松短片', { url: media('calm_colours.webm'), autoPlay: false, looping: false, options: [opt('看完了', 'trigger_next')] }),
  } },
  { form: 'PDF', body: {
    type: 12, mode: 1,
    info: mediaInfo(111, '睡眠卫生小贴士', { url: media('sleep_guide.pdf'), options: [opt('我读完了', 'trigger_next')] }),
  } },
  { form: 'markdown', body: {
    type: 130, returnable: false, header: '', text: '今天的小结',
    content: '## 做得很好\n\n今天你完成了**放松练习**，也读了睡眠小贴士。\n\n- 睡前一小时放下手机\n- 每天固定时间起床\n\n> 小步慢走，比一次大改变更有用。',
    footer: '内容仅供参考，如有不适请咨询医生。', options: [opt('好的', 'trigger_next')],
  } },
];

/** The media workflow: every media card in turn, then the closing card. */
export function mediaGraph(): FlowGraphJson {
  return chain('media-5137', [
    { id: 1, name: 'start', data: { nodeType: 115, text: '放松资料', theme: 1, executeMode: 1 } },
    ...MEDIA_CARDS.map((c, i) => card(10 + i, c)),
    { id: 90, name: 'end', data: { nodeType: 116, text: '今天的资料都看完了，早点休息。', confirm: '完成', img: CLOSING_PICTURE } },
  ]);
}

/** What the live recognition hears of the spoken answer (the fake microphone's phrase). */
export const SPOKEN_ANSWER = '我最近睡得不太好';

/** The spoken collection step: a short video, then the question answered by voice and recognised live. */
export function spokenGraph(): FlowGraphJson {
  const coll = card(10, { form: 'spoken answer', body: {
    type: 224, returnable: false,
    info: {
      text: '语音回答', nodeType: 224, vadTimeout: 2, llmEnabled: false,
      items: [
        { text: '', nodeId: 11, nodeType: 107, marks: [], img: '', url: media('calm_colours.webm'), contentId: 0, options: [] },
        { text: '最近一周，你睡得怎么样？', nodeId: 12, nodeType: 101, marks: [] },
        { text: '', nodeId: 13, nodeType: 201, marks: [], placeholder: '请直接说出你的回答', supports: [10], options: [], dims: [], scannerAble: false, required: true },
      ],
    },
  } });
  return chain('spoken-5138', [
    { id: 1, name: 'start', data: { nodeType: 115, text: '语音回答', theme: 1, executeMode: 1 } },
    { ...coll, data: { ...coll.data, heard: SPOKEN_ANSWER } },
    { id: 90, name: 'end', data: { nodeType: 116, text: '谢谢你的回答，我们已经记下了。', confirm: '完成', img: CLOSING_PICTURE } },
  ]);
}

/** The alert dialogs' answers: none, one or three options. */
export const DIALOG_OPTIONS: Record<'none' | 'one' | 'three', ReturnType<typeof option>[]> = {
  none: [],
  one: [option('我知道了', 'dialog_ack')],
  three: [option('现在开始', 'dialog_now'), option('稍后提醒', 'dialog_later'), option('跳过', 'dialog_skip')],
};

/** Every layout of the alert dialog with none, one and three options, and a layout the app does not know. */
export const DIALOG_STEPS: readonly { style: string; count: keyof typeof DIALOG_OPTIONS }[] = [
  ...['column', 'row', 'normal'].flatMap((style) => (['three', 'one', 'none'] as const).map((count) => ({ style, count }))),
  { style: 'grid', count: 'three' },
];

const DIALOG_TEXTS: Record<keyof typeof DIALOG_OPTIONS, string> = {
  three: '今天的放松练习大约需要十分钟，现在开始吗？',
  one: '练习过程中如感到不适，可以随时停下休息。',
  none: '练习记录只保存在您的账户中。',
};

/** The alert dialog workflow: each step a text card with the dialog over it, then the closing card. */
export function dialogGraph(): FlowGraphJson {
  return chain('dialogs-5141', [
    { id: 1, name: 'start', data: { nodeType: 115, text: '练习前的确认', theme: 1, executeMode: 1 } },
    ...DIALOG_STEPS.map(({ style, count }, i) => card(10 + i, {
      form: `${count} options, ${style}`,
      body: {
        type: 400, returnable: false, text: '', content: `第 ${i + 1} 步：请留意弹出的提示。`, options: [opt('继续', 'trigger_next')],
        showImg: false, img: '', imgWidth: 300, imgHeight: 250, ttsVoice: 0,
      },
      dialog: { type: 537, text: DIALOG_TEXTS[count], style, options: DIALOG_OPTIONS[count] },
    })),
    { id: 90, name: 'end', data: { nodeType: 116, text: '确认完成，祝练习顺利。', confirm: '完成', img: CLOSING_PICTURE } },
  ]);
}

/** The drawing-test report's user report: its id, the report body, its subject record and key facts. */
export const HTP_REPORT_ID = 100_461;

/** A JSON value the room sends as its JSON text, once the media addresses inside it are made absolute. */
function asJsonText(value: unknown): Record<string, unknown> {
  return { [JSON_TEXT]: value };
}

const JSON_TEXT = '__jsonText';

/** Every `asJsonText` value turned into its text, innermost first. */
export function sealJsonTexts(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sealJsonTexts);
  if (value && typeof value === 'object') {
    const o = value as Record<string, unknown>;
    if (Object.keys(o).length === 1 && JSON_TEXT in o) return JSON.stringify(sealJsonTexts(o[JSON_TEXT]));
    return Object.fromEntries(Object.entries(o).map(([k, v]) => [k, sealJsonTexts(v)]));
  }
  return value;
}

/** One labelled fact of a record, as reports' key facts and summaries' categories carry it. */
export const recordFact = (nodeId: number, text: string, key: string, value: unknown, label: string | null = null) => ({ nodeId, icon: '', text, key, label, value });

/** The drawing-test report's parts as values: the report body, its subject record and its key facts. */
export function htpReportParts(): { report: Record<string, unknown>; extend: Record<string, string>; kvs: Record<string, unknown>[] } {
  return {
    report: {
      data: { type: 9, text: '', url: media('lake.png'), base64: '', mediaType: 'image/png' },
      insight: '画面中的房子门窗完整，树木枝叶舒展，人物比例协调，整体显示出较好的安全感与对外界的开放态度。',
      insightHistory: [],
      feature: '房屋居中，门窗齐全；树干粗壮，树冠饱满；人物面带微笑，双臂自然下垂。',
      featureHistory: [],
      report: '整体心理状态平稳，安全感较好，近期可适当增加户外活动与人际交流。',
      reportHistory: [],
      original: '',
    },
    extend: { name: '张三', gender: '男', age: '34', nation: '汉' },
    kvs: [
      recordFact(1, '姓名', 'name', '张三'), recordFact(2, '性别', 'gender', '男'), recordFact(3, '年龄', 'age', '34岁'), recordFact(4, '民族', 'nation', '汉族'),
      recordFact(5, '职业', 'job', '软件工程师'), recordFact(6, '学历', 'edu', '本科'), recordFact(7, '主诉', 'complaint', '近一个月入睡困难，白天容易疲惫'),
      recordFact(8, '备注', 'none', '不显示'),
    ],
  };
}

/** A house-tree-person report (type 530, drawing test 103) whose drawing is stored at one of the stand-in's pictures. */
function htpReportCard(): Record<string, unknown> {
  const { report, extend, kvs } = htpReportParts();
  const user = {
    id: HTP_REPORT_ID, text: '房树人绘画测验报告', createTime: Date.UTC(2026, 11, 20, 6, 30), type: 103, jsonId: 5146, flowType: 3, img: null,
    userId: 1001, twinId: -1, startTime: null, endTime: null,
    contents: asJsonText(report),
    extend: asJsonText(extend),
    kvs: asJsonText(kvs),
    status: 1, archiveId: null,
  };
  return { type: 530, returnable: false, info: { text: '房树人', nodeType: 530, visualType: 103, img: '' }, content: asJsonText(user) };
}

/** The care-plan workflow's cards: the reports, the plan generation, the activities and the calendar. */
export const PLAN_CARDS: readonly QuestionCard[] = [
  { form: 'pretest report', lead: '这是你的初步测评结果。', body: {
    type: 213, returnable: false, jsonId: 5104, average: 58, img: '',
    dims: [
      { dimId: 'anxiety', text: '焦虑', explain: '最近常感到紧张不安，建议每天做几次放松练习。', result: '', score: 68, value: 0 },
      { dimId: 'mood', text: '情绪', explain: '情绪总体平稳，偶有低落。', result: '', score: 52, value: 0 },
      { dimId: 'sleep', text: '睡眠', explain: '入睡偏慢，睡前一小时少用手机会有帮助。', result: '', score: 74, value: 0 },
      { dimId: 'stress', text: '压力', explain: '工作压力偏高，注意劳逸结合。', result: '', score: 61, value: 0 },
      { dimId: 'energy', text: '精力', explain: '白天精力尚可。', result: '', score: 45, value: 0 },
    ],
  } },
  { form: 'psychological report', body: {
    type: 531, returnable: false, marks: [], info: { text: '测评报告', nodeType: 531, reportType: 1, duration: 0 },
  } },
  { form: 'plan generation', body: {
    type: 314, returnable: false, suiteId: 1, sessionsCount: 4, partsCount: 16, info: { text: '', nodeType: 314 },
  } },
  { form: 'activities', body: {
    type: 215, returnable: false, multiple: false, text: '今天想先做哪一项练习？',
    options: [opt('散步十分钟', 'walk', { icon: media('lake.png') }), opt('写下三件好事', 'diary', { icon: media('breathing.gif') }), opt('听一段放松音乐', 'music', { icon: media('lake.png') })],
  } },
  { form: 'activity creation', body: {
    type: 145, returnable: false, text: '',
    info: { text: '', nodeType: 145, custom: 0, icon: '', variable: '', explain: '要把“散步十分钟”加入每天的日程吗？', categories: [] },
    options: [opt('加入日程', 'activity_add'), opt('暂不加入', 'activity_skip')],
  } },
  { form: 'drawing-test report', body: htpReportCard() },
  { form: 'calendar', body: { type: 143, returnable: false, info: { text: '', nodeType: 143 } } },
];

/** The care-plan workflow: every plan card in turn; the calendar, which sends nothing, stands last. */
export function planGraph(): FlowGraphJson {
  return chain('plan-5146', [
    { id: 1, name: 'start', data: { nodeType: 115, text: '我的练习方案', theme: 1, executeMode: 1 } },
    ...PLAN_CARDS.map((c, i) => card(10 + i, c)),
  ]);
}

/** The closing card's picture; its "bye" option shows the congratulations animation in its place. */
const CLOSING_PICTURE = '/assets/images/smileyface.svg';

const scripted: [number, Workflow][] = [
  [5104, { tplId: 5104, title: '焦虑自评（简版）', executeMode: 3, carriesGraph: true, graph: anxietyQuizGraph(3) }],
  [5109, { tplId: 5109, title: '抑郁症状筛查（简版）', executeMode: 2, carriesGraph: true, graph: depressionQuizGraph(2) }],
  [5105, { tplId: 5105, title: '三分钟呼吸练习', executeMode: 1, carriesGraph: false, graph: breathGraph() }],
  [5131, { tplId: 5131, title: '心情与睡眠小问卷', executeMode: 1, carriesGraph: false, graph: questionGraph() }],
  [5132, { tplId: 5132, title: '放松与专注练习', executeMode: 1, carriesGraph: false, graph: exerciseGraph() }],
  [5133, { tplId: 5133, title: '检查资料上传', executeMode: 1, carriesGraph: false, graph: textInputGraph() }],
  [5134, { tplId: 5134, title: '指环练习与设置', executeMode: 1, carriesGraph: false, graph: ringGraph() }],
  [5135, { tplId: 5135, title: '基本情况登记', executeMode: 1, carriesGraph: false, graph: matrixGraph() }],

  [5137, { tplId: 5137, title: '放松资料', executeMode: 1, carriesGraph: false, graph: mediaGraph() }],
  [5138, { tplId: 5138, title: '语音回答', executeMode: 1, carriesGraph: false, graph: spokenGraph() }],
  [5146, { tplId: 5146, title: '我的练习方案', executeMode: 1, carriesGraph: false, graph: planGraph() }],
  [5141, { tplId: 5141, title: '练习前的确认', executeMode: 1, carriesGraph: false, graph: dialogGraph() }],
];

/** Workflows by template id: the scripted ones, and a plain one for every other task of the home list. */
export const workflows: ReadonlyMap<number, Workflow> = new Map([
  ...scripted,
  ...Object.values(taskKinds)
    .filter((k) => !scripted.some(([id]) => id === k.jsonId))
    .map((k): [number, Workflow] => [k.jsonId, { tplId: k.jsonId, title: k.text, executeMode: 1, carriesGraph: false, graph: taskGraph(k.jsonId, k.text, k.description) }]),
]);

const QUESTION_TYPES = new Set([111, 207, 209, 208, 213, 200, 201, 204, 206]);

/** A step the user answers: a question node, or a ready card (the back action returns to it). */
function isQuestion(n: GraphNodeJson): boolean {
  return QUESTION_TYPES.has(Number(n.data.nodeType)) || isCardStep(n.data);
}

function isCardStep(d: Record<string, unknown>): d is { card: Record<string, unknown>; cmd: number; lead?: string; dialog?: Record<string, unknown> } {
  return d.card !== null && typeof d.card === 'object';
}

/** Words that carry part of an answer (a voice or picture stream) rather than the answer itself. */
function movesOn(type: string): boolean {
  return type !== '' && type !== 'upload_stream' && !type.includes('speech');
}

interface Answer {
  nodeId: number;
  dimId: string;
  score: number;
  [key: string]: unknown;
}

/** One room's play of a workflow on the server. */
export class ServerFlow {
  cursor: number | null = null;
  index = 0;
  guidelines = '';
  readonly scores = new Map<number, Answer>();
  readonly resultMap = new Map<string, Answer[]>();
  results: unknown[] = [];
  /** Called at the finish node with the answers and the settled results. */
  onFinish: (saved: { scores: Answer[]; results: unknown[] }) => void = () => {};
  /** The fields a photographed paper form is read as; null reads nothing from it. */
  recognised: () => Record<string, unknown> | null = () => AGENT_RESULTS.OCR_HTP_INFO;
  private readonly questionIds: number[];

  constructor(
    readonly workflow: Workflow,
    readonly chatId: number,
    readonly settle: (resultMap: Map<string, Answer[]>) => unknown[],
    /** The address the client reached the stand-in by: the stand-in's media files are named under it. */
    readonly origin = '',
  ) {
    this.questionIds = [];
    for (let n: GraphNodeJson | undefined = this.first(); n && !this.questionIds.includes(n.id); n = this.next(n)) {
      if (isQuestion(n)) this.questionIds.push(n.id);
    }
  }

  private get nodes(): GraphNodeJson[] {
    return Object.values(this.workflow.graph.nodes);
  }

  private node(id: number | null | undefined): GraphNodeJson | undefined {
    return id === null || id === undefined ? undefined : this.workflow.graph.nodes[String(id)];
  }

  private first(): GraphNodeJson | undefined {
    return this.nodes.find((n) => !(n.inputs?.chatPre?.connections.length));
  }

  private next(n: GraphNodeJson): GraphNodeJson | undefined {
    return this.node(n.outputs?.chatNext?.connections[0]?.node);
  }

  private get total(): number {
    return this.nodes.filter(isQuestion).length;
  }

  /** The start message (type 118): the start node, and the graph when the app may play it. */
  startMessage(): { cmd: number; body: Record<string, unknown> } {
    const start = this.first()!;
    this.cursor = start.id;
    const body: Record<string, unknown> = {
      author: assistant(), id: uid(), type: 118, chatId: this.chatId, tplId: this.workflow.tplId, widgetId: -1,
      info: { text: start.data.text, nodeId: start.id, nodeType: 115, marks: [], theme: start.data.theme ?? 1, executeMode: this.workflow.executeMode },
      flowInfo: this.workflow.carriesGraph ? structuredClone(this.workflow.graph) : null,
    };
    return { cmd: MESSAGE_CMD, body };
  }

  /** The room's table information (type 11): the title a card task shows, and the task it belongs to. */
  tableInfoMessage(taskId: number): { cmd: number; body: Record<string, unknown> } {
    return {
      cmd: MESSAGE_CMD,
      body: { author: assistant(), id: uid(), type: 11, chatId: this.chatId, tplId: this.workflow.tplId, widgetId: -1, nodeId: -1, title: this.workflow.title, taskId, groupId: -1, parentId: -1, targetId: -1, twinId: -1 },
    };
  }

  /** The app played up to this node on its own; an unknown id is ignored. */
  resetCursor(nodeId: number): void {
    if (this.node(nodeId)) this.cursor = nodeId;
  }

  /** What one action word makes the chat node send: the frames of the next step, in order. */
  act(type: string, data: unknown): { cmd: number; body: Record<string, unknown> }[] {
    switch (type) {
      case 'next_ques': {
        const answers = parseAnswers(data);
        const first = answers[0];
        if (first && !this.scores.has(first.nodeId)) {
          if (this.index < this.total) this.index += 1;
          this.scores.set(first.nodeId, first);
          for (const answer of answers) this.resultMap.set(answer.dimId, [...(this.resultMap.get(answer.dimId) ?? []), answer]);
        }
        return this.forward();
      }
      case 'trigger_next':
        return this.forward();
      case 'trigger_back': {
        const from = Number(data);
        const at = this.questionIds.indexOf(from);
        const back = at < 1 ? undefined : this.questionIds[at - 1];
        if (back === undefined) return [];
        this.cursor = back;
        if (this.index > 0) this.index -= 1;
        this.scores.delete(back);
        for (const list of this.resultMap.values()) {
          const i = list.findIndex((a) => a.nodeId === back);
          if (i >= 0) list.splice(i, 1);
        }
        return this.show(this.node(back)!);
      }
      case 'trigger_refresh': {
        const node = this.node(this.cursor);
        return node ? this.show(node) : [];
      }
      case 'upload_stop':
        // A picture sent from a matrix form is a paper form to read; the form stays on screen.
        return this.atMatrix() ? [this.recognition()] : this.forward();
      case 'bye':
        return [{
          cmd: MESSAGE_CMD,
          body: { author: assistant(), timestamp: null, id: '', sendObj: 1, type: 0, chatId: this.chatId, tplId: this.workflow.tplId, widgetId: -1, page: '', navigateTo: false, navigateBack: true },
        }];
      default:
        // Every other answer word (a choice's own type, "multi", "date_picker", "text_input", "restart") moves on.
        return movesOn(type) ? this.forward() : [];
    }
  }

  private atMatrix(): boolean {
    const d = this.node(this.cursor)?.data;
    return d !== undefined && isCardStep(d) && d.card.type === MATRIX_TYPE;
  }

  /** The agent's answer to a photographed form: its fields as one model response, or an empty one. */
  private recognition(): { cmd: number; body: Record<string, unknown> } {
    const body = agentEvents.response(uid(), 'OCR_HTP_INFO', this.recognised() ?? {});
    return { cmd: MESSAGE_CMD, body: { ...body, chatId: this.chatId, tplId: this.workflow.tplId } };
  }

  private forward(): { cmd: number; body: Record<string, unknown> }[] {
    let node = this.cursor === null ? this.first() : this.next(this.node(this.cursor)!);
    const seen = new Set<number>();
    while (node && !seen.has(node.id)) {
      seen.add(node.id);
      this.cursor = node.id;
      const frames = this.show(node);
      if (frames.length > 0) return frames;
      node = this.next(node);
    }
    return [];
  }

  /** The frames of one node; none for a node that only does work (start, guide, settlement, finish). */
  private show(node: GraphNodeJson): { cmd: number; body: Record<string, unknown> }[] {
    const d = node.data;
    const base = { author: assistant(), id: uid(), chatId: this.chatId, tplId: this.workflow.tplId, widgetId: -1 };
    const info = { ...d, nodeId: node.id, marks: [] };
    if (isCardStep(d)) {
      const frames = [{ cmd: d.cmd, body: this.readyCard(node.id, d.card) }];
      if (typeof d.lead === 'string') frames.unshift({ cmd: MESSAGE_CMD, body: textCard(base, node.id, d.lead, [], '') });
      if (d.dialog) frames.push({ cmd: MESSAGE_CMD, body: this.readyCard(node.id, d.dialog) });
      return frames;
    }
    switch (Number(d.nodeType)) {
      case 115:
        this.guidelines = '';
        return [];
      case 334:
        this.guidelines = String(d.text ?? '');
        return [];
      case 308:
        this.results = this.settle(this.resultMap);
        return [];
      case 328:
        this.onFinish({ scores: [...this.scores.values()], results: this.results });
        return [];
      case 101:
      case 142:
        return [{ cmd: MESSAGE_CMD, body: textCard(base, node.id, String(d.text ?? ''), [{ text: '继续', type: 'trigger_next' }], '') }];
      case 116:
        return [{
          cmd: MESSAGE_CMD,
          body: textCard(base, node.id, String(d.text ?? ''), [{ text: typeof d.confirm === 'string' ? d.confirm : '结束', type: 'bye' }], '恭喜完成🎉', typeof d.img === 'string' ? d.img : undefined),
        }];
      case 209:
        return [{
          cmd: QUIZ_RADIO_CMD,
          body: { ...base, type: 211, returnable: this.questionIds.indexOf(node.id) >= 1, nodeId: node.id, info: this.guided(info), cur: this.index, total: this.total, index: [], label: '下一步', value: '', nextAction: 1 },
        }];
      case 213:
        return [{
          cmd: MESSAGE_CMD,
          body: { ...base, type: 222, returnable: this.questionIds.indexOf(node.id) >= 1, nodeId: node.id, info: this.guided(info), cur: this.index, total: this.total, label: '下一步', value: '', nextAction: 1 },
        }];
      case 351:
        return [{
          cmd: MESSAGE_CMD,
          body: { ...base, type: 202, nodeId: node.id, img: '', dims: this.results, jsonId: d.jsonId, mode: 2, options: [option('继续', 'trigger_next')], showScoreBar: true },
        }];
      case 140:
        return [{ cmd: MESSAGE_CMD, body: { ...base, timestamp: null, sendObj: 1, type: 129, info } }];
      default:
        return [];
    }
  }

  private readyCard(nodeId: number, card: Record<string, unknown>): Record<string, unknown> {
    return sealJsonTexts(withMediaOrigin(withRoomKeys(card, { chatId: this.chatId, tplId: this.workflow.tplId, nodeId }), this.origin)) as Record<string, unknown>;
  }

  /** What the live recognition of the current step hears while the user speaks; null when the step scripts none. */
  heard(): string | null {
    const d = this.node(this.cursor)?.data;
    return d && typeof d.heard === 'string' ? d.heard : null;
  }

  private guided(info: Record<string, unknown>): Record<string, unknown> {
    return this.guidelines ? { ...info, guidelines: this.guidelines } : info;
  }
}

/**
 * A ready card body as the room sends it: the common keys first (the body may override them), and a payload
 * ("info") that answers for the same node, its scored options too.
 */
export function withRoomKeys(card: Record<string, unknown>, room: { chatId: number; tplId: number; nodeId?: number }): Record<string, unknown> {
  const body: Record<string, unknown> = {
    author: assistant(), timestamp: standInNow(), id: uid(), sendObj: 1, chatId: room.chatId, tplId: room.tplId, widgetId: -1,
    ...(room.nodeId === undefined ? {} : { nodeId: room.nodeId }), ...structuredClone(card),
  };
  const info = body.info as Record<string, unknown> | undefined;
  const nodeId = body.nodeId;
  if (info && typeof info === 'object' && typeof nodeId === 'number') {
    info.nodeId = nodeId;
    info.marks ??= [];
    if (Array.isArray(info.options)) for (const o of info.options as Record<string, unknown>[]) if (o.nodeId === 0) o.nodeId = nodeId;
  }
  return body;
}

/** The origin the client reached the stand-in by, for the addresses of its media files. */
export function originOf(req: IncomingMessage): string {
  const host = req.headers.host;
  return typeof host === 'string' && /^[\w.:[\]-]+$/.test(host) ? `http://${host}` : '';
}

/** Every text that names one of the stand-in's media files ("/media/…") made absolute under `origin`. */
export function withMediaOrigin(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return value.startsWith(`${MEDIA_PATH}/`) ? origin + value : value;
  if (Array.isArray(value)) return value.map((v) => withMediaOrigin(v, origin));
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withMediaOrigin(v, origin)]));
  return value;
}

function assistant() {
  return { nickName: '', id: -1, imageUrl: '', sendObj: 1 };
}

function option(text: string, type: string) {
  return { text, subtext: null, type, key: null, value: null, action: null, icon: null, dimId: null, required: null, options: null };
}

function textCard(base: Record<string, unknown>, nodeId: number, content: string, options: { text: string; type: string }[], text: string, img?: string) {
  return {
    ...base, timestamp: null, sendObj: null, type: 400, returnable: false, nodeId, text, content,
    options: options.map((o) => option(o.text, o.type)), showImg: img !== undefined, img: img ?? '', imgWidth: 300, imgHeight: 250, ttsVoice: 0,
  };
}

/** The answers of a "next_ques": one record, or a list of them for a multiple choice. */
function parseAnswers(data: unknown): Answer[] {
  let v: unknown = data;
  if (typeof data === 'string') {
    try {
      v = JSON.parse(data);
    } catch {
      return [];
    }
  }
  const out: Answer[] = [];
  for (const item of Array.isArray(v) ? v : [v]) {
    if (!item || typeof item !== 'object') continue;
    const a = item as Record<string, unknown>;
    if (typeof a.nodeId !== 'number' || typeof a.dimId !== 'string') continue;
    out.push({ ...a, nodeId: Math.trunc(a.nodeId), dimId: a.dimId, score: typeof a.score === 'number' ? a.score : 0 });
  }
  return out;
}

let seq = 0;
function uid(): string {
  seq += 1;
  return `00000000-0000-4000-8000-${String(seq).padStart(12, '0')}`;
}
