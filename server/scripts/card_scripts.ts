/** The card workflows: every form of the question cards, the exercises, the ring's cards, the text inputs and the matrix forms. */
import { chain, NODE_TYPE, type FlowGraphJson } from '../flow_graph';
import { option, QUIZ_RADIO_CMD } from '../room_frames';
import { card, choice, CLOSING_PICTURE, frequency, opt, stage, type QuestionCard } from './script_parts';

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
    { id: 1, name: 'start', data: { nodeType: NODE_TYPE.start, text: '心情与睡眠小问卷', theme: 1, executeMode: 1 } },
    ...QUESTION_CARDS.map((c, i) => card(10 + i, c)),
    { id: 90, name: 'end', data: { nodeType: NODE_TYPE.end, text: '感谢您的认真填写，结果已保存。', confirm: '完成', img: CLOSING_PICTURE } },
  ]);
}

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
    { id: 1, name: 'start', data: { nodeType: NODE_TYPE.start, text: '放松与专注练习', theme: 1, executeMode: 1 } },
    ...EXERCISE_CARDS.map((c, i) => card(10 + i, c)),
    { id: 90, name: 'end', data: { nodeType: NODE_TYPE.end, text: '练习完成，感受一下此刻的身体。', confirm: '完成', img: CLOSING_PICTURE } },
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
    { id: 1, name: 'start', data: { nodeType: NODE_TYPE.start, text: '指环练习与设置', theme: 1, executeMode: 1 } },
    ...RING_CARDS.map((c, i) => card(10 + i, c)),
    { id: 90, name: 'end', data: { nodeType: NODE_TYPE.end, text: '指环设置完成，感谢您的配合。', confirm: '完成', img: CLOSING_PICTURE } },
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
    { id: 1, name: 'start', data: { nodeType: NODE_TYPE.start, text: '检查资料上传', theme: 1, executeMode: 1 } },
    ...TEXT_INPUT_CARDS.map((c, i) => card(10 + i, c)),
    { id: 90, name: 'end', data: { nodeType: NODE_TYPE.end, text: '资料已收到，感谢您的配合。', confirm: '完成', img: CLOSING_PICTURE } },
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
    { id: 1, name: 'start', data: { nodeType: NODE_TYPE.start, text: '基本情况登记', theme: 1, executeMode: 1 } },
    ...MATRIX_CARDS.map((c, i) => card(10 + i, c)),
    { id: 90, name: 'end', data: { nodeType: NODE_TYPE.end, text: '登记完成，感谢您的配合。', confirm: '完成', img: CLOSING_PICTURE } },
  ]);
}
