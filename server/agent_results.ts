/**
 * Agent results as the agents send them, one per schema the app reads, and the events that carry them. The
 * stand-in's scripted runs send these, and the model tests read them.
 */

type Json = Record<string, unknown>;

/** The result object of each schema, as it stands under the event's "data"."response". */
export const AGENT_RESULTS = {
  OUTLINES: {
    title: '初诊访谈提纲',
    roleName: '心理咨询师',
    items: [
      { title: '来访原因', content: '近两个月入睡困难，白天注意力下降\\n工作中容易紧张' },
      { title: '情绪状态', content: '自述情绪低落，兴趣减退，偶有无助感' },
      { title: '支持系统', content: '[]' },
    ],
  },
  RECORD: {
    title: '现病史',
    content: '患者近两个月来无明显诱因出现**入睡困难**，每晚需一小时以上方能入睡，夜间易醒 2～3 次。白天精力不足，注意力难以集中。',
    references: ['访谈记录 第 2 段', 'PHQ-9 第 3 题'],
  },
  RECORDS: {
    results: [
      { title: '主诉', content: '入睡困难两月余。', references: [] },
      { title: '现病史', content: '近两个月入睡困难，夜间易醒。', references: ['访谈记录'] },
    ],
  },
  FIELDS: { fields: ['主诉', '现病史', '既往史', '个人史', '家族史'] },
  PROCESSED: {
    needProcess: true,
    content: '访谈要点：\n\n- 睡眠：入睡需一小时以上，夜醒 2～3 次\n- 情绪：低落两月，兴趣减退\n- 工作：注意力下降，担心绩效',
  },
  REPORT: {
    content: '## 评估结论\n\n来访者目前以**睡眠问题**与**轻中度抑郁情绪**为主，社会功能部分受损。\n\n## 建议\n\n1. 规律作息，睡前一小时远离屏幕\n2. 每周两次、每次三十分钟的中等强度运动\n3. 两周后复评 PHQ-9',
    references: ['PHQ-9 总分 12', 'GAD-7 总分 8'],
  },
  SUMMARY: {
    content: '本次访谈共 **25 分钟**，来访者配合良好。主要困扰为入睡困难与情绪低落，建议两周后复评。',
  },
  OCR_HTP_INFO: {
    htpUserName: '林晓',
    htpUserAge: '16',
    htpUserGender: '女',
    htpUserPhone: '13800000001',
    htpUserNumber: 'HTP-2024-0317',
    htpUserNumber2: '',
    htpUserJob: '学生',
    htpUserEdu: '高中',
    htpUserICU: '否',
    htpUserChiefComplaint: '学习压力大，近期睡眠不好',
  },
  HTP_IMAGE_SUMMARY: {
    content: '画面整体偏小，位于纸张左下方。房屋门窗紧闭、无烟囱；树干细长，树冠稀疏；人物为侧身站立，面部细节较少，线条轻而断续。',
  },
  HTP_PRELIMINARY_ANALYSIS_SUMMARY: {
    content: '画面偏小、位置靠左下，提示当下可能缺乏安全感、倾向退缩；门窗紧闭与人物侧身提示人际交往中较为拘谨；线条轻而断续，提示紧张与不确定感。',
  },
  HTP_SUMMARY: {
    content: '综合画面特征，受测者近期压力感较强、情绪偏低落，与人交往较为谨慎，但画面结构完整、人物清晰，显示出一定的自我调节能力。建议关注睡眠与学业压力，可安排一次面谈进一步了解。',
  },
  VISUAL_CHARTS: {
    charts: [
      {
        title: '抑郁与焦虑自评得分趋势',
        type: 'line',
        explain: '近六周每周一次的自评总分',
        option: {
          xAxis: { type: 'category', data: ['03-04', '03-11', '03-18', '03-25', '04-01', '04-08'], dataIds: [3101, 3102, 3103, 3104, 3105, 3106] },
          yAxis: { type: 'value' },
          series: [
            { data: [16, 14, 12, 12, 9, 7], type: 'line', title: 'PHQ-9' },
            { data: [12, 11, 9, 8, 8, 6], type: 'line', title: 'GAD-7' },
          ],
        },
      },
      {
        title: '一周睡眠时长与情绪评分',
        type: 'bar',
        explain: null,
        option: {
          xAxis: { type: 'category', data: ['周一', '周二', '周三', '周四', '周五', '周六', '周日'], dataIds: [3201, 3202, 3203, 3204, 3205, 3206, 3207] },
          yAxis: { type: 'value' },
          series: [
            { data: [6.5, 7, 5.5, 6, 7.5, 8, 7], type: 'bar', title: '睡眠时长' },
            { data: [6, 7, 4, 5, 7, 8, 8], type: 'bar', title: '情绪评分' },
          ],
        },
      },
      {
        title: '各维度得分构成',
        type: 'bar',
        option: {
          xAxis: { type: 'category', data: ['第1周', '第2周', '第3周', '第4周'], dataIds: [3301, 3302, 3303, 3304] },
          yAxis: { type: 'value' },
          series: [
            {
              data: [18, 15, 12, 10],
              type: 'bar',
              title: '总分',
              stack: true,
              rods: [
                [{ fromY: 0, toY: 8, title: '躯体' }, { fromY: 8, toY: 14, title: '情绪' }, { fromY: 14, toY: 18, title: '认知' }],
                [{ fromY: 0, toY: 7, title: '躯体' }, { fromY: 7, toY: 12, title: '情绪' }, { fromY: 12, toY: 15, title: '认知' }],
                [{ fromY: 0, toY: 6, title: '躯体' }, { fromY: 6, toY: 9, title: '情绪' }, { fromY: 9, toY: 12, title: '认知' }],
                [{ fromY: 0, toY: 5, title: '躯体' }, { fromY: 5, toY: 8, title: '情绪' }, { fromY: 8, toY: 10, title: '认知' }],
              ],
            },
          ],
        },
      },
    ],
  },
  BENCH_UPDATES: {
    schemas: [
      { schemaName: 'HTP_IMAGE_SUMMARY', content: '房屋位于画面中央，门窗齐全。' },
      { schemaName: 'UNKNOWN_SCHEMA', note: '尚未识别的结果' },
      { note: '没有名称的结果' },
      5,
    ],
  },
} satisfies Record<string, Json>;

export type AgentResultSchema = keyof typeof AGENT_RESULTS;

const assistant = () => ({ nickName: '小明澜', id: -1, imageUrl: null, sendObj: 1 });

/** The run itself (545): its id is the id every later event of the run carries. */
export function agentRun(runId: string, style = 1, processes: Json[] = []): Json {
  return { author: assistant(), timestamp: Date.now(), id: runId, sendObj: 1, type: 545, style, agentType: 3, processes };
}

/** One process event (544) of a run. */
export function agentEvent(runId: string, eventType: string, data: unknown, schema = ''): Json {
  return { author: assistant(), timestamp: Date.now(), id: runId, sendObj: 1, type: 544, agentType: 3, eventType, response: '', schema, data };
}

const action = (name: string, description: string) => ({ name, description, canRerun: false });

/** The events of a run, by what they report. */
export const agentEvents = {
  plan: (runId: string, actions: [name: string, description: string][], goal: string) =>
    agentEvent(runId, 'AgentProcessPlanFormulatedEvent', { plan: { actions: actions.map(([n, d]) => action(n, d)), goal: { name: 'goal', description: goal } } }),
  start: (runId: string, name: string, description: string) => agentEvent(runId, 'ActionExecutionStartEvent', { action: action(name, description) }),
  result: (runId: string, name: string, description: string, runningTime: string) =>
    agentEvent(runId, 'ActionExecutionResultEvent', { action: action(name, description), actionStatus: { runningTime, status: 'SUCCEEDED' }, runningTime }),
  request: (runId: string, prompt: string) => agentEvent(runId, 'LlmRequestEvent', { prompt }),
  /** A model's answer with its result under "response". */
  response: (runId: string, schema: AgentResultSchema | string, response: unknown, runningTime = '3.2s') =>
    agentEvent(runId, 'LlmResponseEvent', { response, runningTime }, schema),
  /** A result object the agent bound; its keys stand beside a text "response". */
  bound: (runId: string, schema: AgentResultSchema | string, result: Json) => agentEvent(runId, 'ObjectBoundEvent', { response: '已生成', ...result }, schema),
  goal: (runId: string, description: string) => agentEvent(runId, 'GoalAchievedEvent', { goal: { name: 'goal', description } }),
  finished: (runId: string) => agentEvent(runId, 'AgentProcessFinishedEvent', {}),
  waiting: (runId: string) => agentEvent(runId, 'AgentProcessWaitingEvent', {}),
};
