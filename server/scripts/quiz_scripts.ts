/** The scales of the home tasks (PHQ-9, GAD-7, the evening stress and the sleep self-rating) and the breathing exercise. */
import { chain, NODE_TYPE, type FlowGraphJson } from '../flow_graph';
import { CLOSING_PICTURE, frequency } from './script_parts';

/** A scored answer of a scale's question. */
interface Scored {
  text: string;
  score: number;
}

/** One question: its text, and its own answers where they are not the frequency answers. */
type Question = string | { text: string; options: readonly Scored[] };

export interface ScaleScript {
  id: string;
  title: string;
  jsonId: number;
  dimId: string;
  guide: string;
  questions: readonly Question[];
  /** A free text after the questions, not scored. */
  fill?: string;
  /** The closing card's text. */
  closing?: string;
}

function radio(id: number, q: Question, jsonId: number, dimId: string) {
  const { text, options } = typeof q === 'string' ? { text: q, options: frequency } : q;
  return {
    id, name: 'quizRadio', data: {
      nodeType: NODE_TYPE.quizRadio, text, key: `q${id}`, jsonId, dimId,
      options: options.map((o, index) => ({ nodeId: id, text: o.text, score: o.score, index })),
    },
  };
}

/**
 * A scale: start, guide, its questions (node ids from 3 on), the optional free text, then settlement, report,
 * finish and the closing card.
 */
export function scaleGraph(q: ScaleScript, executeMode: number): FlowGraphJson {
  const questions = q.questions.map((text, i) => radio(3 + i, text, q.jsonId, q.dimId));
  let id = 3 + questions.length;
  const fill = q.fill === undefined ? [] : [{ id: id++, name: 'quizFill', data: { nodeType: NODE_TYPE.quizFill, text: q.fill, jsonId: q.jsonId, dimId: 'note', options: [], maxLines: 4 } }];
  return chain(q.id, [
    { id: 1, name: 'start', data: { nodeType: NODE_TYPE.start, text: q.title, theme: 1, executeMode } },
    { id: 2, name: 'quizGuide', data: { nodeType: NODE_TYPE.quizGuide, text: q.guide } },
    ...questions,
    ...fill,
    { id: id++, name: 'quizSettle', data: { nodeType: NODE_TYPE.quizSettle, text: '结算', dims: [] } },
    { id: id++, name: 'dimsReport', data: { nodeType: NODE_TYPE.dimsReport, text: '您的评估结果', jsonId: q.jsonId, img: '', dims: [] } },
    { id: id++, name: 'finish', data: { nodeType: NODE_TYPE.finish, text: '保存结果' } },
    { id, name: 'end', data: { nodeType: NODE_TYPE.end, text: q.closing ?? '感谢您的认真填写，结果已保存。', confirm: '完成' } },
  ]);
}

const TWO_WEEKS = '在过去两周里，您有多少时候受到以下问题的困扰？';

/** The GAD-7 task's scale: seven questions scored 0 to 3, 0 to 21 in all. */
export const GAD_7: ScaleScript = {
  id: 'gad7-5104', title: '广泛性焦虑量表（GAD-7）', jsonId: 5104, dimId: 'anxiety', guide: TWO_WEEKS,
  questions: [
    '感觉紧张、焦虑或急切',
    '不能够停止或控制担忧',
    '对各种各样的事情担忧过多',
    '很难放松下来',
    '由于不安而无法静坐',
    '变得容易烦恼或急躁',
    '感到似乎将有可怕的事情发生而害怕',
  ],
};

/** The PHQ-9 task's scale: nine questions scored 0 to 3, 0 to 27 in all. */
export const PHQ_9: ScaleScript = {
  id: 'phq9-5109', title: '抑郁症状筛查（PHQ-9）', jsonId: 5109, dimId: 'depression', guide: TWO_WEEKS,
  questions: [
    '做事时提不起劲或没有兴趣',
    '感到心情低落、沮丧或绝望',
    '入睡困难、睡不安稳或睡眠过多',
    '感觉疲倦或没有活力',
    '食欲不振或吃太多',
    '觉得自己很糟，或觉得自己很失败，或让自己或家人失望',
    '对事物专注有困难，例如阅读报纸或看电视时',
    '动作或说话速度缓慢到别人已经觉察，或正好相反，烦躁或坐立不安、动来动去的情况更胜于平常',
    '有不如死掉或用某种方式伤害自己的念头',
  ],
  closing: '感谢您的认真填写，结果已保存。如果您有伤害自己的念头，请尽快告诉家人或医生，或拨打心理援助热线。',
};

const dayAmount: readonly Scored[] = [
  { text: '没有', score: 0 },
  { text: '有一点', score: 1 },
  { text: '比较多', score: 2 },
  { text: '非常多', score: 3 },
];

/** The evening stress task: five questions on the day scored 0 to 3, then the day's stress event in the user's words. */
export const EVENING_STRESS: ScaleScript = {
  id: 'stress-5106', title: '傍晚压力评估', jsonId: 5106, dimId: 'stress', guide: '回想今天一整天，以下情况出现得多吗？',
  questions: [
    { text: '今天感到事情太多、忙不过来', options: dayAmount },
    { text: '今天因为意料之外的事情而心烦', options: dayAmount },
    { text: '今天感到紧张，压力很大', options: dayAmount },
    { text: '今天觉得难以应对必须做的事情', options: dayAmount },
    { text: '今天因为压力影响了吃饭或休息', options: dayAmount },
  ],
  fill: '今天最主要的压力事件是什么？你是怎么应对的？',
};

/** The sleep self-rating: last night's sleep in four scored questions, higher meaning more trouble. */
export const SLEEP_RATING: ScaleScript = {
  id: 'sleep-5102', title: '睡眠质量自评', jsonId: 5102, dimId: 'sleep', guide: '回想昨晚的睡眠，选出最符合的一项。',
  questions: [
    { text: '昨晚入睡大约用了多长时间？', options: [{ text: '15分钟以内', score: 0 }, { text: '16到30分钟', score: 1 }, { text: '31到60分钟', score: 2 }, { text: '超过1小时', score: 3 }] },
    { text: '昨晚夜里醒来几次？', options: [{ text: '没有醒', score: 0 }, { text: '1次', score: 1 }, { text: '2次', score: 2 }, { text: '3次或更多', score: 3 }] },
    { text: '早上醒来时精神怎么样？', options: [{ text: '精神饱满', score: 0 }, { text: '还可以', score: 1 }, { text: '有些疲惫', score: 2 }, { text: '非常疲惫', score: 3 }] },
    { text: '整体来说，昨晚睡得怎么样？', options: [{ text: '很好', score: 0 }, { text: '较好', score: 1 }, { text: '较差', score: 2 }, { text: '很差', score: 3 }] },
  ],
};

/** The breathing exercise's rhythm: seconds of breathing in, holding and breathing out, and the whole exercise. */
export const BREATH_RHYTHM = { inhale: 4, hold: 2, exhale: 6, seconds: 180 } as const;

/** A breathing exercise the server plays: an introduction, the exercise, how it felt, a summary, the end. */
export function breathGraph(): FlowGraphJson {
  const { inhale, hold, exhale, seconds } = BREATH_RHYTHM;
  const rounds = Math.floor(seconds / (inhale + hold + exhale));
  return chain('breath-5105', [
    { id: 1, name: 'start', data: { nodeType: NODE_TYPE.start, text: '三分钟呼吸练习', theme: 1, executeMode: 1 } },
    { id: 2, name: 'text', data: { nodeType: NODE_TYPE.text, text: '找一个舒服的姿势坐好，跟随圆圈的节奏呼吸。' } },
    {
      id: 3, name: 'breath', data: {
        nodeType: NODE_TYPE.breath, text: '跟随引导呼吸', key: 'breath', backgroundColor: '#E8F1FF', img: '', seconds,
        steps: [
          { type: 'inhale', position: 'center', seconds: inhale, milliseconds: inhale * 1000 },
          { type: 'hold', position: 'center', seconds: hold, milliseconds: hold * 1000 },
          { type: 'exhale', position: 'center', seconds: exhale, milliseconds: exhale * 1000 },
        ],
      },
    },
    {
      id: 4, name: 'answersSummary', data: {
        nodeType: NODE_TYPE.answersSummary, text: '练习小结',
        facts: [{ text: '练习', value: `${seconds / 60}分钟，约${rounds}轮呼吸` }, { text: '节奏', value: `吸气${inhale}秒、屏息${hold}秒、呼气${exhale}秒` }],
        lines: [],
      },
    },
    { id: 5, name: 'finish', data: { nodeType: NODE_TYPE.finish, text: '保存记录' } },
    { id: 6, name: 'end', data: { nodeType: NODE_TYPE.end, text: '练习完成，感受一下此刻的身体。', confirm: '完成', img: CLOSING_PICTURE } },
  ]);
}
