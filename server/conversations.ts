/**
 * Scripted conversations of the stand-in chat node: rooms that talk rather than show cards. A reply streams
 * in chunks (132), may be spoken (504, PCM), and ends with options (200) or an input request (203). The card tasks
 * that play an agent run are in agent_runs.ts.
 */
import { randomUUID } from 'node:crypto';
import { agentPictureUrl, DUET_AGENTS } from './agent_pictures';
import { AGENT_READINGS } from './agent_runs';
import { standInNow } from './clock';
import {
  assistant, choice, input, inputRequest, message, options, spokenFrames, streamFrames, text, tonePcm, type ConversationScript, type ScriptFrame, type ScriptRoom,
} from './conversation_frames';
import { MESSAGE_CMD } from './room_frames';

function composerRequest(step: number): ScriptFrame | null {
  switch (step) {
    case 0:
      return inputRequest({ placeholder: '写下你此刻的想法…', supports: [1], options: [{ text: '还不错', type: 'mood_good' }, { text: '', subtext: '说不清', type: 'mood_unsure', value: 2 }, { text: '', type: '' }] });
    case 1:
      return inputRequest();
    case 2:
      return inputRequest({ placeholder: '按住说话，或者切换成打字', supports: [10], options: [{ text: '先跳过', type: 'skip_step', key: 'skip' }] });
    case 3:
      return inputRequest({ supports: [10] });
    case 4:
      return inputRequest({ placeholder: '', supports: [1, 10] });
    default:
      return null;
  }
}

const COMPOSER_REPLIES = ['谢谢你。最近睡得怎么样？', '嗯，我记下了。能说说最让你在意的一件事吗？', '没关系。那今天有没有让你开心的小事？', '好的。最后，用一个词形容一下今天吧。'];

/** A conversation that asks in turn by typing with options, with no supports, by voice alone (with and without an option) and by both. */
const composerChat: ConversationScript = {
  tplId: 6103,
  title: '说说近况',
  open: () => [text('我们换一种方式聊聊：可以打字，也可以直接选一个回答。'), ...streamFrames('今天感觉怎么样？'), composerRequest(0)!],
  act: (type, _text, room) => {
    if (type === 'speech_end' || type === 'interrupt' || type.startsWith('speech')) return [];
    const step = (room.inputStep = (room.inputStep ?? 0) + 1);
    const next = composerRequest(step);
    if (next === null) return [...streamFrames('谢谢你愿意和我聊这些，今天就到这里。')];
    return [...streamFrames(COMPOSER_REPLIES[(step - 1) % COMPOSER_REPLIES.length]!), next];
  },
};

const MOOD_OPTIONS = [
  { text: '还不错', type: 'mood_good' },
  { text: '有点累', type: 'mood_tired' },
  { text: '心情低落', type: 'mood_low' },
];

/** The check-in's last words, after the user ends the day's record. */
export const MOOD_CLOSING = '好的，今天的记录就到这里。谢谢你的分享，照顾好自己，明天见。';

/** The mood check-in, on the chat and the workflow screen. */
export const MOOD_CHECK_IN = 6101;

/** A short check-in on the day's mood, which closes once the user ends the day's record. */
function moodCheckIn(): ConversationScript {
  const closable = new WeakMap<ScriptRoom, boolean>();
  return {
    tplId: MOOD_CHECK_IN,
    title: '今日心情',
    open: () => [text('你好，我是小明澜，很高兴陪你聊一聊。'), ...streamFrames('今天过得怎么样？选一个最接近你此刻感受的答案就好。'), options(MOOD_OPTIONS)],
    act: (type, _text, room) => {
      if (type.startsWith('mood_')) {
        return [...streamFrames('谢谢你告诉我。愿意的话，说说最近发生了什么，让你有这样的感受？'), ...spokenFrames([tonePcm(0.6)], 3), input('写下此刻的想法…')];
      }
      if (type === 'text_input') {
        closable.set(room, true);
        return [...streamFrames('我听到了。把感受说出来本身就很不容易，你做得很好。'), options([{ text: '结束今天的记录', type: 'trigger_next' }])];
      }
      if (type === 'trigger_next' && closable.get(room)) {
        closable.delete(room);
        return streamFrames(MOOD_CLOSING);
      }
      return [];
    },
  };
}

/** What the assistant answers, in turn, to each utterance of a voice call. */
const VOICE_REPLIES = [
  '我在听。听起来你今天有点累，愿意说说发生了什么吗？',
  '睡不好确实很辛苦。我们可以一起想想，睡前做些什么能让自己放松下来。',
  '谢谢你愿意告诉我这些，我们慢慢来。',
];

/** Seconds of spoken audio in each reply of a voice call, and the pieces it is sent in. */
const VOICE_REPLY_SECONDS = 1.6;
const VOICE_REPLY_PIECES = 4;
const VOICE_PIECE_GAP_MS = 120;

/** The voice chat's answer to a typed message, and its request for the next one. */
export const VOICE_TYPED_REPLY = '收到，我们打字聊也可以。想到什么就写下来，我都在。';
const voiceChatInput = () => input('打字和我聊聊，或点右上角的电话');

/**
 * A conversation by voice: it says voice is on, and answers each utterance with a streamed text and its spoken
 * reply; once the call closes it asks for typing, and answers what is typed.
 */
const voiceChat: ConversationScript = {
  tplId: 6102,
  title: '语音陪伴',
  open: () => [
    { cmd: MESSAGE_CMD, body: { author: assistant(), id: randomUUID(), timestamp: standInNow(), type: 505, enabled: true, opened: false } },
    text('你好，我是小明澜。点右上角的电话就可以和我语音聊天。'),
  ],
  act: (type, _text, room, data) => {
    // The call closed by its keyboard exit: the chat goes on by typing.
    if (type === 'change_voice' && data === '0') return [voiceChatInput()];
    if (type === 'text_input') return [...streamFrames(VOICE_TYPED_REPLY), voiceChatInput()];
    if (type !== 'speech_end') return [];
    const turn = (room.voiceTurns = (room.voiceTurns ?? 0) + 1);
    const tone = tonePcm(VOICE_REPLY_SECONDS, 300 + 20 * (turn % 4));
    const size = Math.ceil(tone.length / VOICE_REPLY_PIECES / 2) * 2;
    const pieces = Array.from({ length: VOICE_REPLY_PIECES }, (_, i) => tone.subarray(i * size, Math.min(tone.length, (i + 1) * size)));
    const spoken = spokenFrames(pieces, 1).map((f) => ({ ...f, delayMs: VOICE_PIECE_GAP_MS }));
    return [...streamFrames(VOICE_REPLIES[(turn - 1) % VOICE_REPLIES.length]!, 6, 30), ...spoken];
  },
};

/** What weighed on the user this week: a multiple choice. */
const WEEK_TOPICS = [
  choice('睡眠', 'topic', 'sleep'),
  choice('工作或学习', 'topic', 'work'),
  choice('家庭', 'topic', 'family'),
  choice('身体健康', 'topic', 'health'),
  choice('人际关系', 'topic', 'people'),
];

const QUIZ_NODE = 31;

/** The week's one scored question and the report of its dimension. */
const QUIZ_FREQUENCY = ['完全不会', '好几天', '一半以上的天数', '几乎每天'];

/** The week's summary lines: "categories" is JSON text, and the icons are pictures the stand-in serves. */
const WEEK_CATEGORIES = [
  { nodeId: 41, icon: '/assets/icons/summary-mood.svg', text: '心情', key: 'mood', label: null, value: '平稳，偶有疲惫' },
  { nodeId: 42, icon: '/assets/icons/summary-sleep.svg', text: '睡眠', key: 'sleep', label: null, value: '平均 6.5 小时' },
  { nodeId: 43, icon: '/assets/icons/summary-steps.svg', text: '日均步数', key: 'steps', label: null, value: 6240 },
];

const WEEK_RECORDS = [
  { nodeId: 51, text: '本周关注', content: '睡眠时间偏短，入睡前常想着第二天的工作。' },
  { nodeId: 52, text: '小建议', content: '睡前一小时放下手机，试试三分钟呼吸练习；白天抽空散步二十分钟。' },
];

const panels = {
  multi: () => message(200, { nodeId: 2, multiple: true, value: '', options: WEEK_TOPICS }),
  quiz: () => ({
    ...message(211, {
      nodeId: QUIZ_NODE, cur: 1, total: 1, index: [], label: '确认', value: '', nextAction: 1,
      info: {
        text: '过去一周，您有多少时候感到紧张或担忧？', nodeType: 209, nodeId: QUIZ_NODE, key: 'week_worry', jsonId: 6111, dimId: 'anxiety',
        options: QUIZ_FREQUENCY.map((text, index) => ({ nodeId: QUIZ_NODE, text, score: index, index })),
      },
    }),
    cmd: 11163,
  }),
  report: () => message(202, {
    nodeId: 32, jsonId: 6111, img: '', showScoreBar: true, options: [],
    dims: [{ dimId: 'anxiety', text: '紧张与担忧', result: '轻度', explain: '这一周有些紧张和担忧，属于常见的轻度范围。规律作息、适度运动会有帮助。', score: 35, value: 1 }],
  }),
  summary: () => message(123, { nodeId: 4, info: { text: '本周小结', nodeId: 4, nodeType: 101 }, categories: JSON.stringify(WEEK_CATEGORIES), options: [] }),
  records: () => message(503, { records: WEEK_RECORDS }),
};

/**
 * A weekly review that asks through the bottom panels: a multiple choice, then (on the chat screen) a quiz
 * question and its report, then a summary and the records. Each "trigger_next" moves to the next panel.
 */
function weeklyReview(tplId: number, title: string, withQuiz: boolean): ConversationScript {
  const after = withQuiz ? ['summary', 'records'] as const : ['records'] as const;
  const confirmed = new WeakMap<ScriptRoom, number>();
  const asking = new WeakMap<ScriptRoom, ScriptFrame>();
  const ask = (room: ScriptRoom, lead: ScriptFrame[], panel: ScriptFrame | null): ScriptFrame[] => {
    if (panel === null) asking.delete(room);
    else asking.set(room, panel);
    return panel === null ? lead : [...lead, panel];
  };
  return {
    tplId,
    title,
    open: (room) => ask(room, [text('你好，我是小明澜。我们花两分钟回顾一下这一周。'), ...streamFrames('这一周里，哪些方面让你比较在意？可以选多个。')], panels.multi()),
    act: (type, _text, room) => {
      if (type === 'multi') return ask(room, streamFrames('谢谢你告诉我。'), withQuiz ? panels.quiz() : panels.summary());
      if (type === 'next_ques' && withQuiz) return ask(room, [], panels.report());
      if (type !== 'trigger_next') return [];
      const n = confirmed.get(room) ?? 0;
      confirmed.set(room, n + 1);
      const next = after[n];
      if (next !== undefined) return ask(room, [], panels[next]());
      return n === after.length ? ask(room, streamFrames('本周回顾完成了，下周见。'), null) : [];
    },
    resume: (room) => {
      const pending = asking.get(room);
      return pending ? [{ ...pending, body: { ...pending.body, id: randomUUID() } }] : [];
    },
  };
}

/** The voice diary on the chat screen: a streamed recording, then one recorded into a file. */
export const VOICE_DIARY = 6121;
/** The same diary on the workflow screen. */
export const VOICE_DIARY_WORKFLOW = 6122;

const recorderRequest = (stream: boolean, recordId: number): ScriptFrame => message(500, { stream, recordId });

/** What the assistant says at each step of the diary; the last ends it. */
const DIARY_STEPS = [
  '这是语音日记。点一下麦克风开始录音，说完点右上角的对勾。',
  '收到了，我都听到了。这一次录成一段音频文件，同样点麦克风开始。',
  '谢谢你，今天的语音日记完成了。',
];

/**
 * A voice diary through the recorder panel: a streamed recording, then a file recording. A finished recording
 * (its "speech_end" with an empty text after a "speech_start") or a cancel ("trigger_next") moves on; a pause's
 * "speech_end" carries the file's path and moves nothing.
 */
function voiceDiary(tplId: number): ConversationScript {
  const step = new WeakMap<ScriptRoom, number>();
  const heard = new WeakMap<ScriptRoom, boolean>();
  const recorderOf = (n: number) => (n === 0 ? recorderRequest(true, 1) : n === 1 ? recorderRequest(false, 2) : null);
  const at = (room: ScriptRoom, n: number): ScriptFrame[] => {
    step.set(room, n);
    heard.set(room, false);
    const recorder = recorderOf(n);
    return [...streamFrames(DIARY_STEPS[n]!), ...(recorder ? [recorder] : [])];
  };
  const next = (room: ScriptRoom) => {
    const n = step.get(room) ?? 0;
    return n < DIARY_STEPS.length - 1 ? at(room, n + 1) : [];
  };
  return {
    tplId,
    title: '语音日记',
    open: (room) => [text('你好，我是小明澜。今天我们用说话的方式记一篇日记。'), ...at(room, 0)],
    act: (type, said, room) => {
      if (type === 'speech_start') heard.set(room, true);
      if (type === 'speech_end' && said === '' && heard.get(room)) return next(room);
      if (type === 'trigger_next') return next(room);
      return [];
    },
    resume: (room) => {
      const recorder = recorderOf(step.get(room) ?? 0);
      return recorder ? [{ ...recorder, body: { ...recorder.body, id: randomUUID() } }] : [];
    },
  };
}

/** The workflow to talk to by voice: push-to-talk in voice mode, or the microphone of its input bar. */
export const VOICE_WORKFLOW = 6131;
/** Seconds of each spoken reply of the voice workflow, and how long after the speech's end it starts. */
const VOICE_WORKFLOW_REPLY_SECONDS = 3;
const VOICE_WORKFLOW_REPLY_DELAY_MS = 1500;

/** A spoken reply of `seconds` in `pieces` queued files of node `nodeId`, sent together `delayMs` after what came before. */
function spokenReply(seconds: number, hz: number, nodeId: number, pieces: number, delayMs: number): ScriptFrame[] {
  const tone = tonePcm(seconds, hz);
  const size = Math.ceil(tone.length / pieces / 2) * 2;
  const parts = Array.from({ length: pieces }, (_, i) => tone.subarray(i * size, Math.min(tone.length, (i + 1) * size)));
  return spokenFrames(parts, nodeId).map((f, i) => (i === 0 ? { ...f, delayMs } : f));
}

const voiceWorkflowInput = () => inputRequest({ placeholder: '写下或说出你的想法', supports: [1, 10] });

/**
 * A workflow that answers speech: voice is on (505), and each finished utterance ("speech_end" with an empty
 * text after a "speech_start") or typed answer gets a streamed reply, the input request again, and a spoken
 * reply (504, PCM) a little later.
 */
function voiceWorkflow(): ConversationScript {
  const heard = new WeakMap<ScriptRoom, boolean>();
  return {
    tplId: VOICE_WORKFLOW,
    title: '说说今天',
    open: () => [
      { cmd: MESSAGE_CMD, body: { author: assistant(), id: randomUUID(), timestamp: standInNow(), type: 505, enabled: true, opened: false } },
      text('你好，我是小明澜。点右上角的按钮就能和我语音聊天；也可以在下面打字，或点麦克风说给我听。'),
      voiceWorkflowInput(),
    ],
    act: (type, said, room) => {
      if (type === 'speech_start') heard.set(room, true);
      const spoke = type === 'speech_end' && said === '' && heard.get(room) === true;
      if (!spoke && type !== 'text_input') return [];
      heard.set(room, false);
      const turn = (room.voiceTurns = (room.voiceTurns ?? 0) + 1);
      return [
        ...streamFrames(VOICE_REPLIES[(turn - 1) % VOICE_REPLIES.length]!, 6, 30),
        voiceWorkflowInput(),
        ...spokenReply(VOICE_WORKFLOW_REPLY_SECONDS, 300 + 20 * (turn % 4), 9, 3, VOICE_WORKFLOW_REPLY_DELAY_MS),
      ];
    },
  };
}

/** The duet of two agents on the workflow screen. */
export const DUET_WORKFLOW = 6132;
export const DUET_LEFT = [701, 702, 703];
export const DUET_RIGHT = [711, 712, 713];
/** Seconds of each agent's spoken reply, in two queued files. */
const DUET_REPLY_SECONDS = 1.2;
const DUET_OPTIONS = [
  { text: '聊聊睡眠', type: 'duet_sleep' },
  { text: '聊聊压力', type: 'duet_stress' },
  { text: '聊聊运动', type: 'duet_sport' },
];

const agentNode = (nodeId: number) => ({ text: DUET_AGENTS.get(nodeId)!.name, nodeId, nodeType: 480, assistantId: `assistant-${nodeId}`, img: agentPictureUrl(nodeId) });

interface Duet {
  left: number;
  right: number;
  next: 'left' | 'right';
  turns: number;
}

/**
 * A spoken duet: the setup (506) with both lists and the agents chosen at the start, then the chosen agents in
 * turn, each reported working (507) before its reply. "agent_next" or a finished utterance brings the next
 * reply; "agent_change" chooses an agent of a side and is answered with the pair now chosen (508).
 */
function duetWorkflow(): ConversationScript {
  const duets = new WeakMap<ScriptRoom, Duet>();
  const heard = new WeakMap<ScriptRoom, boolean>();
  /** `leadMs`: the first turn leaves the screen time to come up. */
  const turn = (duet: Duet, leadMs = 300): ScriptFrame[] => {
    const nodeId = duet.next === 'left' ? duet.left : duet.right;
    duet.next = duet.next === 'left' ? 'right' : 'left';
    duet.turns += 1;
    return [
      { ...message(507, { nodeId, status: 'in_progress' }), delayMs: leadMs },
      ...spokenReply(DUET_REPLY_SECONDS, 260 + 40 * (duet.turns % 5), nodeId, 2, 900),
    ];
  };
  return {
    tplId: DUET_WORKFLOW,
    title: '双人对谈',
    open: (room) => {
      const duet: Duet = { left: DUET_LEFT[0]!, right: DUET_RIGHT[0]!, next: 'left', turns: 0 };
      duets.set(room, duet);
      return [
        text('两位助手会轮流和你聊一聊。'),
        message(506, {
          enabled: true,
          options: DUET_OPTIONS,
          leftAgents: DUET_LEFT.map(agentNode),
          rightAgents: DUET_RIGHT.map(agentNode),
          leftAgent: agentNode(duet.left),
          rightAgent: agentNode(duet.right),
        }),
        ...turn(duet, 1200),
      ];
    },
    act: (type, said, room, data = '') => {
      const duet = duets.get(room);
      if (!duet) return [];
      if (type === 'speech_start') heard.set(room, true);
      if (type === 'agent_next') return turn(duet);
      if (type === 'speech_end' && said === '' && heard.get(room)) {
        heard.set(room, false);
        return turn(duet);
      }
      if (type === 'agent_change') {
        const nodeId = Number(data);
        const list = said === 'left' ? DUET_LEFT : said === 'right' ? DUET_RIGHT : [];
        if (!list.includes(nodeId)) return [];
        if (said === 'left') duet.left = nodeId;
        else duet.right = nodeId;
        return [message(508, { leftAgent: agentNode(duet.left), rightAgent: agentNode(duet.right) })];
      }
      return [];
    },
  };
}

/** The weekly review on the chat screen, with its quiz question and report. */
export const WEEKLY_REVIEW = 6111;
/** The same review on the workflow screen, which shows no quiz panels. */
export const WEEKLY_REVIEW_WORKFLOW = 6112;

export const conversations: ReadonlyMap<number, ConversationScript> = new Map([
  [MOOD_CHECK_IN, moodCheckIn()],
  [voiceChat.tplId, voiceChat],
  [WEEKLY_REVIEW, weeklyReview(WEEKLY_REVIEW, '本周回顾', true)],
  [WEEKLY_REVIEW_WORKFLOW, weeklyReview(WEEKLY_REVIEW_WORKFLOW, '本周回顾', false)],
  [composerChat.tplId, composerChat],
  [VOICE_DIARY, voiceDiary(VOICE_DIARY)],
  [VOICE_DIARY_WORKFLOW, voiceDiary(VOICE_DIARY_WORKFLOW)],
  [VOICE_WORKFLOW, voiceWorkflow()],
  [DUET_WORKFLOW, duetWorkflow()],
  ...AGENT_READINGS.map((r): [number, ConversationScript] => [r.tplId, r]),
]);
