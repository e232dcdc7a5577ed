// Minimal JSON objects of every message and node payload class: each holds exactly the keys its reader
// requires, so the tables can drop any one key and expect the read to fail.

type Json = Record<string, unknown>;

export const AUTHOR = { nickName: '小明澜', id: -1, imageUrl: 'a.png', sendObj: 1 };
export const OPTION = { text: '继续', type: 'trigger_next' };
const CHOICE = { nodeId: 1, text: 'A', score: 1 };
const EXPLAIN = { originalTotal: 10, dimId: 'd1', settleType: 1 };
const DIM_SETTLE = { result: '正常', explain: 'e', text: '焦虑', dimId: 'd1', score: 30, value: 3 };
const RANGE = { start: 1, end: 9 };

export const node = (nodeType: number, own: Json = {}): Json => ({ text: 't', nodeId: 5, nodeType, ...own });

/** Required own keys of each payload class, without the base keys. */
export const NODE_OWN: Record<string, Json> = {
  BaseNodeData: {},
  QuizRadioNodeData: { jsonId: 1, dimId: 'd1', options: [CHOICE] },
  QuizSelectNodeData: { jsonId: 1, dimId: 'd1', guidelines: 'g', options: [CHOICE] },
  QuizSliderNodeData: { jsonId: 1, dimId: 'd1', max: 10, min: 0, left: '低', right: '高' },
  QuizFillNodeData: { jsonId: 1, dimId: 'd1', options: [CHOICE] },
  QuizGuideNodeData: {},
  QuizSettleNodeData: { dims: [EXPLAIN] },
  DimsReportNodeData: { jsonId: 1, img: 'r.png', dims: [EXPLAIN] },
  SelectNodeData: { key: 'k', max: 1, style: 's', options: [OPTION] },
  SliderNodeData: { sliderType: 1, max: 10, min: 0, left: '低', right: '高', key: 'k', value: 5, start: 0, end: 10 },
  InputNodeData: {},
  DatepickerNodeData: { dateType: 1, showType: 1, key: 'k' },
  MatrixNodeData: { items: [{ text: 'q', nodeType: 209 }] },
  CollNodeData: { items: [node(101)] },
  BreathNodeData: { backgroundColor: '#fff', img: 'b.png', steps: [{ type: 'inhale', position: 'p', seconds: 4, milliseconds: 4000 }], seconds: 60 },
  RestingNodeData: { img: 'r.png', seconds: 30 },
  ArithmeticNodeData: { left: RANGE, right: RANGE, operator: 1, totalTimer: 10, totalSeconds: 60, perSeconds: 6 },
  AudioInfoData: { img: 'c.png', url: 'a.mp3', audioType: 1, contentId: 3, options: [] },
  VideoInfoData: { img: 'c.png', url: 'v.mp4', contentId: 3, options: [] },
  PdfInfoData: { img: 'c.png', url: 'd.pdf', contentId: 3, options: [] },
  CalendarNodeData: {},
  ActivityCreateNodeData: { custom: 1, icon: 'i', variable: 'v', categories: [{ nodeId: 1, icon: 'i', key: 'k' }] },
  DeviceSettingNodeData: { deviceType: 1, editable: true, revert: false, options: [] },
  PsyReportNodeData: { reportType: 1, duration: 30 },
  DataVisualNodeData: { visualType: 101, img: 'h.png' },
  StartNodeData: {},
  EndNodeData: {},
  FinishNodeData: {},
  TextNodeData: {},
  FunNodeData: { targetId: 1, targetValue: 'v', operator: '==' },
  NavQuizNodeData: { navType: 1, modeType: 2, stars: 3 },
  NavToolsNodeData: { navType: 1, modeType: 2, stars: 3 },
  NavContentNodeData: { fixedNodeId: 1, index: 0 },
  AgentAssistantNodeData: { assistantId: 'a1', img: 'p.png' },
  AgentCanvasNodeData: { systemPrompt: 'p', navCategories: [] },
  AgentGroupNodeData: { sceneType: 1, flows: [] },
  AgentSidecarNodeData: { systemPrompt: 'p', roleName: 'r', model: 'm', temperature: 1, rounds: 3 },
  AgentSuperNodeData: { systemPrompt: 'p', flows: [] },
  BabelAgentNodeData: { agentName: 'a', agentType: 1 },
  CopilotConfigNodeData: { decisionId: 1, ragScore: 0.5, cdBase: 2, cdFactor: 1.5 },
  DataGenerateNodeData: { prompt: 'p', role: 'r', ragCount: 3, containProfile: true },
  PromptSendNodeData: { prompt: 'p', roleName: 'r' },
  WorkbenchNodeData: { flows: [] },
  ContentGenNodeData: { agentName: 'a' },
  ContentRecNodeData: { agentName: 'a' },
  JourneyNodeData: {},
  TaskDistributeNodeData: { modeType: 2 },
  UserTodoNodeData: { skipTaskCount: 1, maxGenCount: 2, agentName: 'a', inputRules: [], items: [] },
  MultiDistributeNodeData: { skipTaskCount: 1, maxRecCount: 2, agentName: 'a', inputRules: [], items: [] },
  UserReportNodeData: { maxRecCount: 2, agentName: 'a', inputRules: [], items: [] },
};

/** A payload object of the class with the given code. */
export const payload = (cls: string, nodeType: number): Json => node(nodeType, NODE_OWN[cls]);

const ENV = { author: AUTHOR, id: 'm1' };
const STEP = { ...ENV, returnable: true, nodeId: 3 };
const ASSISTANT = payload('AgentAssistantNodeData', 0);

/** Required keys of each message class ("type" left out: every class has a default code). */
export const MESSAGE_MIN: Record<string, Json> = {
  TextMessage: { ...ENV, returnable: true, content: '你好' },
  MarkdownMessage: { ...ENV, returnable: true, options: [] },
  ImageMessage: { ...ENV, name: 'a.png', size: 12.5, uri: 'file://a.png' },
  GifMessage: { ...ENV, name: 'a.gif', size: 10, url: 'https://x/a.gif' },
  OptionsMessage: { ...STEP, multiple: false, options: [OPTION] },
  InputMessage: { ...ENV, info: payload('InputNodeData', 201) },
  EnteringMessage: { ...ENV, robotId: 2 },
  ProgressTextMessage: { ...ENV, chatId: 9, msgId: 1, status: 1, content: '整理中', progress: 50, seconds: 3 },
  RecordsMessage: { ...ENV, records: [{ nodeId: 1, text: 't', content: 'c' }] },
  SummaryMessage: { ...STEP, info: payload('TextNodeData', 101), categories: '[]' },
  SessionRecordMessage: { ...ENV, recordId: 1, textId: 2, tableName: 'mood', workflowType: 1, status: 0 },
  TableInfoMessage: { ...ENV, title: '惊恐记录' },
  RedirectActionMessage: { ...ENV, page: '/home', navigateTo: true, navigateBack: false },
  VectorLoaderMessage: { ...ENV, info: { embeddingType: 1, dataId: 2, topN: 3, minScore: 0.5 } },
  VoiceInfoMessage: { ...ENV, enabled: true },
  RealtimeAudioMessage: { ...ENV, nodeId: 3, bytesContent: 'AAA=', msgId: 'a1' },
  TextToSpeechMessage: { ...ENV, nodeId: 3, bytesContent: 'AAA=', originalLength: 2, msgId: 'a1' },
  AlertDialogMessage: { options: [], text: '确定退出吗', style: 'confirm' },
  AudioRecorderMessage: { ...ENV, stream: true, recordId: 4 },
  DebugTextMessage: { ...ENV, content: 'debug' },
  UnsupportedMessage: { ...ENV },
  InquiryGraphMessage: { ...ENV, info: { confirmedList: [], excludedList: [], waitingList: [] }, recommends: [] },
  StartMessage: { ...ENV, info: payload('StartNodeData', 115) },
  StreamTextMessage: { ...ENV, content: 'a', isStop: false },
  StreamReasonMessage: { ...ENV, content: 'a', isStop: false },
  StreamAsrMessage: { ...ENV, recentContent: '', tempContent: '', state: 1, isStop: false },
  AgentProcessMessage: {},
  AgentReadyMessage: { ...ENV, agentType: 1 },
  AgentStateMessage: { ...ENV, nodeId: 3, status: 'in_progress' },
  AgentChangeMessage: { ...ENV, leftAgent: ASSISTANT, rightAgent: ASSISTANT },
  MultiAgentsMessage: { ...ENV, enabled: true, options: [], leftAgents: [], rightAgents: [], leftAgent: ASSISTANT, rightAgent: ASSISTANT },
  QuizRadioMessage: { ...STEP, info: payload('QuizRadioNodeData', 209), cur: 1, total: 5, index: [0], label: '下一题' },
  QuizSelectMessage: { ...STEP, info: payload('QuizSelectNodeData', 208), cur: 1, value: '', label: '下一题', total: 5 },
  QuizSliderMessage: { ...ENV, info: payload('QuizSliderNodeData', 207), cur: 1, label: '下一题', total: 5 },
  QuizFillMessage: { ...STEP, info: payload('QuizFillNodeData', 213), cur: 1, total: 5, label: '下一题', value: '' },
  QuizExplainMessage: { ...ENV, dims: [EXPLAIN], jsonId: 1, mode: 1, options: [], showScoreBar: true },
  DimsReportMessage: { ...ENV, jsonId: 1, dims: [DIM_SETTLE] },
  SliderMessage: { ...STEP, info: payload('SliderNodeData', 206) },
  DatepickerMessage: { ...STEP, info: payload('DatepickerNodeData', 204), content: 'c' },
  MatrixMessage: { ...STEP, info: payload('MatrixNodeData', 0) },
  CollMessage: { ...STEP, info: payload('CollNodeData', 0) },
  CardInputMessage: { ...STEP },
  CardTextMessage: { ...ENV, content: '欢迎' },
  BreathMessage: { ...ENV, info: payload('BreathNodeData', 140) },
  ArithmeticMessage: { ...ENV, info: payload('ArithmeticNodeData', 212) },
  DeviceSettingMessage: { ...ENV, info: payload('DeviceSettingNodeData', 0) },
  RestingMessage: { ...ENV, info: payload('RestingNodeData', 156) },
  CalendarMessage: { ...STEP, info: payload('CalendarNodeData', 0) },
  AudioInfoMessage: { ...ENV, mode: 1, nodeId: 3, info: payload('AudioInfoData', 106) },
  PdfInfoMessage: { ...ENV, mode: 1, nodeId: 3, info: payload('PdfInfoData', 0) },
  VideoInfoMessage: { ...ENV, mode: 1, nodeId: 3, info: payload('VideoInfoData', 107) },
  ActivitiesMessage: { ...STEP, multiple: false, text: 't', options: [] },
  ActivityCreateMessage: { ...STEP, info: payload('ActivityCreateNodeData', 0), options: [] },
  PsyReportMessage: { ...STEP, info: payload('PsyReportNodeData', 469), marks: [] },
  TestReportMessage: { ...STEP, jsonId: 1, average: 3.9, img: 't.png', dims: [DIM_SETTLE] },
  GeneratePlanMessage: { ...STEP, suiteId: 1, sessionsCount: 2, partsCount: 3 },
  DataVisualMessage: { ...STEP, info: payload('DataVisualNodeData', 0), content: 'c' },
};
