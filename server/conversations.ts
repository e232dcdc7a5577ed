/**
 * Scripted conversations of the stand-in chat node: rooms that talk rather than show cards. A reply streams
 * in chunks (132), may be spoken (504, PCM), and ends with options (200) or an input request (203). An agent
 * run (545, then its 544 events) reports its steps in a card task.
 */
import { randomUUID } from 'node:crypto';
import { AGENT_RESULTS, agentEvents, agentRun, type AgentResultSchema } from './agent_results';
import { agentPictureUrl, DUET_AGENTS } from './agent_pictures';
import { MESSAGE_CMD } from './room_frames';
import { standInNow } from './clock';


export interface ScriptFrame {
  cmd: number;
  body: Record<string, unknown>;
  /** Milliseconds after the previous frame. */
  delayMs?: number;
}

/** The room a script plays in. */
export interface ScriptRoom {
  chatId: number;
  /** Utterances a voice call has answered so far. */
  voiceTurns?: number;
  /** Answers the composer conversation has taken so far. */
  inputStep?: number;
}

export interface ConversationScript {
  tplId: number;
  title: string;
  open(room: ScriptRoom): ScriptFrame[];
  /** `data` is the action's data as text. */
  act(type: string, text: string, room: ScriptRoom, data?: string): ScriptFrame[];
  /** What the room asks again when it is joined anew (after a reload): the request still unanswered. */
  resume?(room: ScriptRoom): ScriptFrame[];
}

const assistant = () => ({ nickName: '小明澜', id: -1, imageUrl: null, sendObj: 1 });

/** Spoken audio as the chat node sends it: 24 kHz mono 16-bit PCM, here a soft tone with faded ends. */
function tonePcm(seconds: number, hz = 330): Buffer {
  const n = Math.round(24_000 * seconds);
  const out = Buffer.alloc(n * 2);
  const fade = Math.min(1200, n / 2);
  for (let i = 0; i < n; i++) {
    const env = Math.min(1, i / fade, (n - 1 - i) / fade);
    out.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / 24_000) * 2500 * env), i * 2);
  }
  return out;
}

function spokenFrames(chunks: Buffer[], nodeId = 1): ScriptFrame[] {
  const msgId = randomUUID();
  const frame = (bytes: Buffer | null): ScriptFrame => ({
    cmd: MESSAGE_CMD,
    body: { author: assistant(), id: randomUUID(), type: 504, nodeId, bytesContent: bytes ? bytes.toString('base64') : '', originalLength: bytes?.length ?? 0, msgId },
  });
  return [...chunks.map(frame), frame(null)];
}

/** A streamed reply: its text in chunks a little apart, then the stop chunk. */
function streamFrames(text: string, chunkChars = 4, gapMs = 40): ScriptFrame[] {
  const id = randomUUID();
  const frames: ScriptFrame[] = [];
  for (let at = 0; at < text.length; at += chunkChars) {
    frames.push({ cmd: MESSAGE_CMD, delayMs: at === 0 ? 0 : gapMs, body: { author: assistant(), id: at === 0 ? id : randomUUID(), timestamp: standInNow(), type: 132, content: text.slice(at, at + chunkChars), isStop: false } });
  }
  frames.push({ cmd: MESSAGE_CMD, delayMs: gapMs, body: { author: assistant(), id: randomUUID(), timestamp: standInNow(), type: 132, content: '', isStop: true } });
  return frames;
}

const text = (content: string): ScriptFrame => ({ cmd: MESSAGE_CMD, body: { author: assistant(), id: randomUUID(), timestamp: standInNow(), type: 100, returnable: false, content } });

const options = (list: { text: string; type: string }[]): ScriptFrame => ({
  cmd: MESSAGE_CMD,
  body: { author: assistant(), id: randomUUID(), timestamp: standInNow(), type: 200, returnable: false, nodeId: 2, multiple: false, options: list },
});

const input = (placeholder: string): ScriptFrame => ({
  cmd: MESSAGE_CMD,
  body: { author: assistant(), id: randomUUID(), timestamp: standInNow(), type: 203, info: { text: '', nodeId: 3, nodeType: 201, placeholder, supports: [1] } },
});

/** An input request as the chat node sends it: `supports` and `placeholder` are left out when not given. */
function inputRequest({ placeholder, supports, options: list }: { placeholder?: string; supports?: number[]; options?: Record<string, unknown>[] } = {}): ScriptFrame {
  const info: Record<string, unknown> = { text: '', nodeId: 3, nodeType: 201 };
  if (placeholder !== undefined) info.placeholder = placeholder;
  if (supports !== undefined) info.supports = supports;
  const body: Record<string, unknown> = { author: assistant(), id: randomUUID(), timestamp: standInNow(), type: 203, info };
  if (list !== undefined) body.options = list;
  return { cmd: MESSAGE_CMD, body };
}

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

/** A short check-in on the day's mood. */
const moodCheckIn: ConversationScript = {
  tplId: 6101,
  title: '今日心情',
  open: () => [text('你好，我是小明澜，很高兴陪你聊一聊。'), ...streamFrames('今天过得怎么样？选一个最接近你此刻感受的答案就好。'), options(MOOD_OPTIONS)],
  act: (type) => {
    if (type.startsWith('mood_')) {
      return [...streamFrames('谢谢你告诉我。愿意的话，说说最近发生了什么，让你有这样的感受？'), ...spokenFrames([tonePcm(0.6)], 3), input('写下此刻的想法…')];
    }
    if (type === 'text_input') return [...streamFrames('我听到了。把感受说出来本身就很不容易，你做得很好。'), options([{ text: '结束今天的记录', type: 'trigger_next' }])];
    return [];
  },
};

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

/** A conversation by voice: it says voice is on, and answers each utterance with a streamed text and its spoken reply. */
const voiceChat: ConversationScript = {
  tplId: 6102,
  title: '语音陪伴',
  open: () => [
    { cmd: MESSAGE_CMD, body: { author: assistant(), id: randomUUID(), timestamp: standInNow(), type: 505, enabled: true, opened: false } },
    text('你好，我是小明澜。点右上角的电话就可以和我语音聊天。'),
  ],
  act: (type, _text, room) => {
    if (type !== 'speech_end') return [];
    const turn = (room.voiceTurns = (room.voiceTurns ?? 0) + 1);
    const tone = tonePcm(VOICE_REPLY_SECONDS, 300 + 20 * (turn % 4));
    const size = Math.ceil(tone.length / VOICE_REPLY_PIECES / 2) * 2;
    const pieces = Array.from({ length: VOICE_REPLY_PIECES }, (_, i) => tone.subarray(i * size, Math.min(tone.length, (i + 1) * size)));
    const spoken = spokenFrames(pieces, 1).map((f) => ({ ...f, delayMs: VOICE_PIECE_GAP_MS }));
    return [...streamFrames(VOICE_REPLIES[(turn - 1) % VOICE_REPLIES.length]!, 6, 30), ...spoken];
  },
};

/** The frame of one message of the chat node, with the assistant as its author. */
const message = (type: number, own: Record<string, unknown>): ScriptFrame => ({
  cmd: MESSAGE_CMD,
  body: { author: assistant(), id: randomUUID(), timestamp: standInNow(), type, returnable: false, ...own },
});

const choice = (text: string, type: string, value: string) => ({ text, subtext: null, type, key: null, value, action: null, icon: null, dimId: null, required: null, options: null });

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

/** Milliseconds between the events of a scripted agent run: slow enough to read each step. */
const AGENT_STEP_MS = 650;

/** A run's frames: the run itself, then each of its events, each `delayMs` after the one before. */
function runFrames(runId: string, chatId: number, events: Record<string, unknown>[], delayMs: (event: Record<string, unknown>) => number = () => AGENT_STEP_MS): ScriptFrame[] {
  return [
    { cmd: MESSAGE_CMD, body: { ...agentRun(runId, 1), chatId } },
    ...events.map((body): ScriptFrame => ({ cmd: MESSAGE_CMD, body: { ...body, chatId }, delayMs: delayMs(body) })),
  ];
}

/** The drawing-test agent's frames, each a step apart: its plan, three sub-tasks with their model calls and results, and the wait. */
export function drawingTestRun(runId: string, chatId: number): ScriptFrame[] {
  const e = agentEvents;
  const ask = (prompt: string, answer: string) => [e.request(runId, prompt), e.response(runId, '', answer)];
  return runFrames(runId, chatId, [
    e.plan(runId, [['features', '提取画面特征'], ['analysis', '形成初步分析'], ['report', '撰写最终报告']], '完成绘画测验解读'),
    e.start(runId, 'features', '提取画面特征'),
    ...ask('描述房屋的特征', '房屋偏小，门窗紧闭'),
    ...ask('描述树木与人物的特征', '树干细长，人物侧身'),
    e.result(runId, 'features', '提取画面特征', '2.4s'),
    e.bound(runId, 'HTP_IMAGE_SUMMARY', AGENT_RESULTS.HTP_IMAGE_SUMMARY),
    e.start(runId, 'analysis', '形成初步分析'),
    ...ask('根据画面特征形成初步分析', '提示缺乏安全感'),
    e.result(runId, 'analysis', '形成初步分析', '3.1s'),
    e.bound(runId, 'HTP_PRELIMINARY_ANALYSIS_SUMMARY', AGENT_RESULTS.HTP_PRELIMINARY_ANALYSIS_SUMMARY),
    e.start(runId, 'report', '撰写最终报告'),
    e.request(runId, '撰写最终报告'),
    // The run waits for the reviewer; the final report, the summary and an outline for the follow-up talk come after.
    e.waiting(runId),
    e.bound(runId, 'HTP_SUMMARY', AGENT_RESULTS.HTP_SUMMARY),
    e.bound(runId, 'SUMMARY', AGENT_RESULTS.SUMMARY),
    e.bound(runId, 'OUTLINES', AGENT_RESULTS.OUTLINES),
  ]);
}

/** The score-trend agent's frames: it gathers the recent scale records, draws them as a chart grid and reaches its goal. */
export function scoreTrendRun(runId: string, chatId: number): ScriptFrame[] {
  const e = agentEvents;
  return runFrames(runId, chatId, [
    e.plan(runId, [['collect', '整理近期测评记录'], ['charts', '绘制得分趋势图']], '完成测评趋势解读'),
    e.start(runId, 'collect', '整理近期测评记录'),
    e.request(runId, '汇总近六周的自评量表得分'),
    e.response(runId, '', '已汇总 PHQ-9、GAD-7 与睡眠记录'),
    e.result(runId, 'collect', '整理近期测评记录', '1.8s'),
    e.start(runId, 'charts', '绘制得分趋势图'),
    e.result(runId, 'charts', '绘制得分趋势图', '2.6s'),
    e.bound(runId, 'VISUAL_CHARTS', AGENT_RESULTS.VISUAL_CHARTS),
    e.goal(runId, '完成测评趋势解读'),
  ]);
}

/** The schemas of the clinical-record agent's results, in the order its run binds them. */
export const CLINICAL_RESULT_SCHEMAS = [
  'USER_CLINICAL_INFO', 'CHIEF_COMPLAINT', 'HIS_PRESENT', 'HIS_PAST', 'HIS_PERSONAL', 'HIS_MARITAL', 'HIS_MENSTRUAL', 'HIS_SURGERY',
  'HIS_ALLERGY', 'HIS_FAMILY', 'HIS_BRIEF', 'GENERAL', 'EMOTIONAL', 'COGNITIVE', 'BEHAVIORAL', 'SELF_AWARENESS', 'EXTEND_RECORD',
  'HIS_DRUG', 'HIS_EXAM', 'HIS_PROCESS', 'SYMPTOMS', 'SYNDROMES', 'DIAGNOSIS', 'DATA_INSIGHT', 'ORDER_DETECTION',
  'CLINICAL_QUALITY_SCORE', 'MDT_REPORT', 'SPEAK', 'EXPERT_OPINION', 'SKILL_RECALLS',
] as const satisfies readonly AgentResultSchema[];

/** Milliseconds between the bound results of a run that binds many: quick, since only the finished run shows them. */
const RESULT_STEP_MS = 120;

/** The clinical-record agent's frames: it reads the interview, binds one result per record part and check, and reaches its goal. */
export function clinicalRecordRun(runId: string, chatId: number): ScriptFrame[] {
  const e = agentEvents;
  const events = [
    e.plan(runId, [['record', '整理病历'], ['review', '诊断与会诊']], '完成病历整理'),
    e.start(runId, 'record', '整理病历'),
    e.request(runId, '根据访谈记录整理病历各部分'),
    e.response(runId, '', '已整理主诉、病史与精神检查'),
    e.result(runId, 'record', '整理病历', '4.2s'),
    e.start(runId, 'review', '诊断与会诊'),
    e.result(runId, 'review', '诊断与会诊', '3.6s'),
    ...CLINICAL_RESULT_SCHEMAS.map((schema) => e.bound(runId, schema, AGENT_RESULTS[schema])),
    e.goal(runId, '完成病历整理'),
  ];
  return runFrames(runId, chatId, events, (event) => (event.eventType === 'ObjectBoundEvent' ? RESULT_STEP_MS : AGENT_STEP_MS));
}

/** The schemas of the planning and intake agents' results, in the order their run binds them. */
export const PLAN_RESULT_SCHEMAS = [
  'INQUIRY_TIPS', 'INQUIRY_PROGRESS', 'INQUIRY_ADVICE', 'EXAM_ADVICE', 'ONSET', 'CONSULT_PROFILE', 'CONSULT_REASON', 'CONSULT_SYMPTOM',
  'CONSULT_TARGET', 'CONSULT_PLAN', 'DRUGS', 'PSYCHOTHERAPIES', 'PHYSICAL', 'TREAT_PLAN', 'TMS_SOLUTIONS', 'TMS_OPERATIONS',
  'LEARN_INQUIRY_SCORE', 'LEARN_INQUIRY_SUMMARY', 'LEARN_INQUIRY_RECORD', 'LEARN_CASE_FIVE_IDENTIFY_RECORD', 'LEARN_CASE_RECORD',
] as const satisfies readonly AgentResultSchema[];

/** The planning agent's frames: it guides the interview, takes the intake, drafts the treatment and grades the learner. */
export function treatmentPlanRun(runId: string, chatId: number): ScriptFrame[] {
  const e = agentEvents;
  const events = [
    e.plan(runId, [['inquiry', '问诊辅助'], ['plan', '制定治疗方案']], '完成治疗方案'),
    e.start(runId, 'inquiry', '问诊辅助'),
    e.result(runId, 'inquiry', '问诊辅助', '2.8s'),
    e.start(runId, 'plan', '制定治疗方案'),
    e.request(runId, '根据评估结果制定药物、心理与物理治疗方案'),
    e.response(runId, '', '已生成治疗方案'),
    e.result(runId, 'plan', '制定治疗方案', '5.1s'),
    ...PLAN_RESULT_SCHEMAS.map((schema) => e.bound(runId, schema, AGENT_RESULTS[schema])),
    e.goal(runId, '完成治疗方案'),
  ];
  return runFrames(runId, chatId, events, (event) => (event.eventType === 'ObjectBoundEvent' ? RESULT_STEP_MS : AGENT_STEP_MS));
}

/** The schemas of the report agent's results: a page and a profile, in the order its run binds them. */
export const LAYOUT_RESULT_SCHEMAS = ['PAGE_LAYOUT', 'PROFILE_LAYOUT', 'PLAN_LAYOUT'] as const satisfies readonly AgentResultSchema[];

/** The report agent's frames: it reads the follow-ups and lays out a report page and the patient's profile. */
export function layoutReportRun(runId: string, chatId: number): ScriptFrame[] {
  const e = agentEvents;
  const events = [
    e.plan(runId, [['collect', '汇总评估数据'], ['layout', '生成报告、画像与计划']], '完成评估报告'),
    e.start(runId, 'collect', '汇总评估数据'),
    e.result(runId, 'collect', '汇总评估数据', '2.1s'),
    e.start(runId, 'layout', '生成报告、画像与计划'),
    e.result(runId, 'layout', '生成报告、画像与计划', '3.4s'),
    ...LAYOUT_RESULT_SCHEMAS.map((schema) => e.bound(runId, schema, AGENT_RESULTS[schema])),
    e.goal(runId, '完成评估报告'),
  ];
  return runFrames(runId, chatId, events, (event) => (event.eventType === 'ObjectBoundEvent' ? RESULT_STEP_MS : AGENT_STEP_MS));
}

const leave = (chatId: number): ScriptFrame => ({ cmd: MESSAGE_CMD, body: { author: assistant(), timestamp: null, id: '', sendObj: 1, type: 0, chatId, page: '', navigateTo: false, navigateBack: true } });

/** A card task that opens under its title, plays one agent run and ends with "完成". */
function agentReading(tplId: number, title: string, run: (runId: string, chatId: number) => ScriptFrame[]): ConversationScript {
  return {
    tplId,
    title,
    open: ({ chatId }) => [
      { cmd: MESSAGE_CMD, body: { author: assistant(), id: randomUUID(), type: 11, chatId, tplId, widgetId: -1, nodeId: -1, title, taskId: -1, groupId: -1, parentId: -1, targetId: -1, twinId: -1 } },
      ...run(randomUUID(), chatId),
      { cmd: MESSAGE_CMD, body: { ...options([{ text: '完成', type: 'bye' }]).body, chatId }, delayMs: AGENT_STEP_MS },
    ],
    act: (type, _text, { chatId }) => (type === 'bye' ? [leave(chatId)] : []),
  };
}

/** A card task in which the drawing-test agent reads a drawing and reports as it goes. */
const drawingTestReading = agentReading(5120, '绘画测验解读', drawingTestRun);

/** A card task in which the score-trend agent shows the recent scale scores as charts. */
const scoreTrendReading = agentReading(5121, '测评趋势解读', scoreTrendRun);

/** A card task in which the clinical-record agent writes the record, its checks and the team's opinions. */
const clinicalRecordReading = agentReading(5122, '病历整理', clinicalRecordRun);

/** A card task in which the planning agent guides the interview, records the intake and drafts the treatment. */
const treatmentPlanReading = agentReading(5123, '治疗方案制定', treatmentPlanRun);

/** A card task in which the report agent lays out an assessment report page and a profile. */
const layoutReportReading = agentReading(5124, '评估报告生成', layoutReportRun);

/** The weekly review on the chat screen, with its quiz question and report. */
export const WEEKLY_REVIEW = 6111;
/** The same review on the workflow screen, which shows no quiz panels. */
export const WEEKLY_REVIEW_WORKFLOW = 6112;

export const conversations: ReadonlyMap<number, ConversationScript> = new Map([
  [moodCheckIn.tplId, moodCheckIn],
  [voiceChat.tplId, voiceChat],
  [WEEKLY_REVIEW, weeklyReview(WEEKLY_REVIEW, '本周回顾', true)],
  [WEEKLY_REVIEW_WORKFLOW, weeklyReview(WEEKLY_REVIEW_WORKFLOW, '本周回顾', false)],
  [composerChat.tplId, composerChat],
  [VOICE_DIARY, voiceDiary(VOICE_DIARY)],
  [VOICE_DIARY_WORKFLOW, voiceDiary(VOICE_DIARY_WORKFLOW)],
  [VOICE_WORKFLOW, voiceWorkflow()],
  [DUET_WORKFLOW, duetWorkflow()],
  [drawingTestReading.tplId, drawingTestReading],
  [scoreTrendReading.tplId, scoreTrendReading],
  [clinicalRecordReading.tplId, clinicalRecordReading],
  [treatmentPlanReading.tplId, treatmentPlanReading],
  [layoutReportReading.tplId, layoutReportReading],
]);
