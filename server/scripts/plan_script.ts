/** The care-plan workflow: the reports, the plan generation, the activities, the drawing-test report and the calendar. */
import { chain, NODE_TYPE, type FlowGraphJson } from '../flow_graph';
import { mediaFile as media } from '../media_files';
import { asJsonText } from '../room_frames';
import { card, opt, type QuestionCard } from './script_parts';

/** The drawing-test report's user report: its id, the report body, its subject record and key facts. */
export const HTP_REPORT_ID = 100_461;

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
const PLAN_CARDS: readonly QuestionCard[] = [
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
    { id: 1, name: 'start', data: { nodeType: NODE_TYPE.start, text: '我的练习方案', theme: 1, executeMode: 1 } },
    ...PLAN_CARDS.map((c, i) => card(10 + i, c)),
  ]);
}
