/**
 * The home tasks that record rather than score: the mood notes (choices and a slider), the activity log (choices),
 * the gratitude diary (typed texts) and the body-scan meditation (a guide to listen to, then breathing). Each
 * ends with a summary of what was answered, which the finish saves as a record.
 */
import { chain, NODE_TYPE, type FlowGraphJson } from '../flow_graph';
import { mediaFile as media } from '../media_files';
import { card, CLOSING_PICTURE, opt, stage, type QuestionCard } from './script_parts';

/** A single choice of plain options; their own type names the answer. */
const single = (text: string, key: string, choices: readonly string[]): QuestionCard => ({
  form: 'single choice', body: {
    type: 200, returnable: false, multiple: false, value: '', text,
    options: choices.map((c, i) => opt(c, `${key}_${i + 1}`, { value: c })),
  },
});

const multiple = (text: string, key: string, choices: readonly string[]): QuestionCard => ({
  form: 'multiple choice', body: {
    type: 200, returnable: true, multiple: true, value: '', text,
    options: choices.map((c) => opt(c, key, { value: c })),
  },
});

/** A 0 to 10 slider under its question. */
const scale10 = (text: string, key: string, left: string, right: string): QuestionCard => ({
  form: 'one-value slider', lead: text, body: {
    type: 208, returnable: true, content: '',
    info: { text, nodeType: 206, key, sliderType: 1, min: 0, max: 10, left, right, step: 1, value: 5, start: 0, end: 0 },
  },
});

const typed = (lead: string, placeholder: string): QuestionCard => ({
  form: 'text input', lead, body: {
    type: 402, returnable: true, placeholder, max: 200, options: [opt('提交', 'text_input')],
    info: { text: '', nodeType: 201, key: '', options: [], dims: [], scannerAble: false, required: true, inputType: 1, maxLines: 4, supports: [1] },
  },
});

/** One summary line: what it names, the step whose answer it repeats, and what follows the answer. */
interface Line {
  text: string;
  step: number;
  suffix?: string;
}

interface RecordScript {
  id: string;
  title: string;
  /** The steps, node ids from 10 on. */
  steps: readonly QuestionCard[];
  /** The summary's lines after its fixed facts. */
  lines: readonly Line[];
  facts?: readonly { text: string; value: string }[];
  summaryTitle: string;
  closing: string;
  /** A text card before the first step. */
  intro?: string;
}

/** A record task: its steps, the summary of their answers, the finish that saves it, and the closing card. */
function recordGraph(r: RecordScript): FlowGraphJson {
  const intro = r.intro === undefined ? [] : [{ id: 2, name: 'text', data: { nodeType: NODE_TYPE.text, text: r.intro } }];
  return chain(r.id, [
    { id: 1, name: 'start', data: { nodeType: NODE_TYPE.start, text: r.title, theme: 1, executeMode: 1 } },
    ...intro,
    ...r.steps.map((c, i) => card(10 + i, c)),
    {
      id: 80, name: 'answersSummary', data: {
        nodeType: NODE_TYPE.answersSummary, text: r.summaryTitle, facts: r.facts ?? [],
        lines: r.lines.map((l) => ({ nodeId: 10 + l.step, text: l.text, suffix: l.suffix })),
      },
    },
    { id: 81, name: 'finish', data: { nodeType: NODE_TYPE.finish, text: '保存记录' } },
    { id: 90, name: 'end', data: { nodeType: NODE_TYPE.end, text: r.closing, confirm: '完成', img: CLOSING_PICTURE } },
  ]);
}

const MOODS = ['愉快', '平静', '疲惫', '焦虑', '低落', '烦躁'];
const COMPANY = ['独自一人', '家人', '朋友', '同学或同事', '其他人'];
const DOINGS = ['学习', '工作', '休息', '运动', '吃饭', '社交', '刷手机', '通勤'];

/** The wake-up check-in: the mood on waking and the energy. */
export function wakeGraph(): FlowGraphJson {
  return recordGraph({
    id: 'wake-5101', title: '晨起心情打卡', summaryTitle: '晨起小结', closing: '记录好了，祝你今天顺利。',
    steps: [single('醒来时的心情怎么样？', 'wake_mood', ['很好', '不错', '一般', '不太好', '很糟']), scale10('醒来时的精力有多少？', 'wake_energy', '精疲力尽', '精力充沛')],
    lines: [{ text: '心情', step: 0 }, { text: '精力', step: 1, suffix: ' / 10' }],
  });
}

/** The quick mood note of the moment: the feeling, how strong it is, who is around and what is going on. */
export function momentGraph(): FlowGraphJson {
  return recordGraph({
    id: 'moment-5111', title: '此刻情绪速记', summaryTitle: '此刻小结', closing: '记录好了，谢谢你留意自己的感受。',
    steps: [
      single('此刻的心情更接近哪一种？', 'moment_mood', MOODS),
      scale10('这种情绪有多强烈？', 'moment_strength', '很弱', '很强'),
      single('现在身边有谁？', 'moment_company', COMPANY),
      multiple('正在做什么？（可多选）', 'moment_doing', DOINGS),
    ],
    lines: [{ text: '心情', step: 0 }, { text: '强度', step: 1, suffix: ' / 10' }, { text: '身边', step: 2 }, { text: '在做', step: 3 }],
  });
}

/** The midday mood note: how the morning went, the energy left, and what was on the mind. */
export function noonGraph(): FlowGraphJson {
  return recordGraph({
    id: 'noon-5103', title: '午间情绪速记', summaryTitle: '午间小结', closing: '记录好了，下午也照顾好自己。',
    steps: [
      single('上午过得怎么样？', 'noon_morning', ['很顺利', '还不错', '一般', '不太顺', '很糟糕']),
      scale10('此刻的精力有多少？', 'noon_energy', '精疲力尽', '精力充沛'),
      multiple('上午有没有让你在意的事情？（可多选）', 'noon_concern', ['学业或工作', '人际关系', '身体不适', '家里的事', '没有特别的']),
    ],
    lines: [{ text: '上午', step: 0 }, { text: '精力', step: 1, suffix: ' / 10' }, { text: '在意的事', step: 2 }],
  });
}

/** The activity and company log, all choices. */
export function activityGraph(): FlowGraphJson {
  return recordGraph({
    id: 'activity-5110', title: '活动与社交记录', summaryTitle: '活动小结', closing: '记录好了，感谢你的分享。',
    steps: [
      multiple('这段时间做了哪些事？（可多选）', 'activity_done', ['学习', '工作', '运动', '休息', '娱乐', '家务', '吃饭', '通勤']),
      single('主要和谁在一起？', 'activity_company', COMPANY),
      single('这段时间过得愉快吗？', 'activity_pleasure', ['很愉快', '比较愉快', '一般', '不太愉快']),
    ],
    lines: [{ text: '做了', step: 0 }, { text: '和谁', step: 1 }, { text: '感受', step: 2 }],
  });
}

/** The bedtime gratitude diary: three small things, typed. */
export function gratitudeGraph(): FlowGraphJson {
  const nth = ['第一件', '第二件', '第三件'];
  return recordGraph({
    id: 'gratitude-5107', title: '睡前感恩日记', summaryTitle: '今天的感恩日记', closing: '日记写好了，带着这份感谢入睡吧。',
    intro: '回想今天，写下三件值得感谢的小事，大事小事都可以。',
    steps: nth.map((n) => typed(`今天值得感谢的${n}小事是什么？`, '写下这件小事')),
    lines: nth.map((n, step) => ({ text: n, step })),
  });
}

/** The body-scan meditation's guide and the breathing after it, in seconds. */
export const BODY_SCAN = { breathSeconds: 60, inhale: 4, exhale: 6 } as const;

/** The body-scan meditation: a guide to listen to, a minute of slow breathing, then how the body feels. */
export function bodyScanGraph(): FlowGraphJson {
  const { breathSeconds, inhale, exhale } = BODY_SCAN;
  return recordGraph({
    id: 'body-scan-5108', title: '身体扫描冥想', summaryTitle: '冥想小结', closing: '冥想结束了，放松身体，安心入睡。',
    intro: '找一个安静的地方躺下或坐好，闭上眼睛，跟着引导把注意力依次放到身体的各个部位。',
    steps: [
      { form: 'guide', body: {
        type: 2, mode: 1,
        info: { text: '身体扫描引导', nodeType: 103, img: media('lake.png'), contentId: 0, url: media('calm_chord.wav'), audioType: 1, options: [opt('听完了', 'trigger_next')] },
      } },
      { form: 'breathing', body: {
        type: 129, timestamp: null,
        info: { text: '慢慢呼吸，放松全身', nodeType: 140, key: 'body_scan_breath', backgroundColor: '#E8F1FF', img: '', seconds: breathSeconds, steps: [stage('inhale', 'nose', inhale), stage('exhale', 'mouth', exhale)] },
      } },
      single('练习后，身体的感觉怎么样？', 'body_scan_feel', ['更放松了', '差不多', '还是有些紧绷']),
    ],
    facts: [{ text: '引导', value: '身体扫描音频1段' }, { text: '呼吸', value: `${breathSeconds / 60}分钟，吸气${inhale}秒、呼气${exhale}秒` }],
    lines: [{ text: '练习后', step: 2 }],
  });
}
