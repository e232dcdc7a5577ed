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
  CHIEF_COMPLAINT: {
    content: '入睡困难伴情绪低落两月余，加重一周。',
    schemaName: 'CHIEF_COMPLAINT',
    advices: ['失眠伴情绪低落两月余', '入睡困难、早醒两个月，加重一周', '情绪低落、兴趣减退两月余'],
  },
  HIS_PRESENT: {
    content: '患者两月前因工作调动后出现入睡困难，每晚需一小时以上方能入睡，夜间易醒 2～3 次。\\n白天精力不足，注意力难以集中，兴趣减退。\\n近一周症状加重，偶有无助感，无自伤言行。',
    schemaName: 'HIS_PRESENT',
    advices: ['补充诱因与起病形式', '补充睡眠时长的具体变化'],
  },
  HIS_PAST: { content: '既往体健，否认高血压、糖尿病等慢性病史，否认精神疾病史。', schemaName: 'HIS_PAST' },
  HIS_PERSONAL: { content: '生于本地，本科学历，从事软件开发工作。无烟酒嗜好，否认毒物接触史。', schemaName: 'HIS_PERSONAL' },
  HIS_MARITAL: { content: '已婚，育有一女，夫妻关系和睦。', schemaName: 'HIS_MARITAL' },
  HIS_MENSTRUAL: { content: '[]', schemaName: 'HIS_MENSTRUAL' },
  HIS_SURGERY: { content: '2019 年行阑尾切除术，术后恢复良好。', schemaName: 'HIS_SURGERY' },
  HIS_ALLERGY: { content: '青霉素过敏（皮疹）。', schemaName: 'HIS_ALLERGY' },
  HIS_FAMILY: { content: '母亲有“焦虑症”病史，规律服药。否认其他家族遗传病史。', schemaName: 'HIS_FAMILY' },
  HIS_BRIEF: { content: '男，34 岁，入睡困难伴情绪低落两月余。PHQ-9 12 分，GAD-7 8 分。', schemaName: 'HIS_BRIEF' },
  GENERAL: { content: '意识清晰，衣着整洁，接触合作，定向力完整。', schemaName: 'GENERAL' },
  EMOTIONAL: { content: '情绪低落，兴趣减退，焦虑情绪明显，情感反应协调。', schemaName: 'EMOTIONAL', advices: ['情绪低落', '焦虑'] },
  COGNITIVE: { content: '未引出幻觉、妄想，注意力集中困难，记忆力粗测正常。', schemaName: 'COGNITIVE' },
  BEHAVIORAL: { content: '意志活动减退，社交减少，无冲动、自伤行为。', schemaName: 'BEHAVIORAL' },
  SELF_AWARENESS: { content: '自知力完整，主动求治。', schemaName: 'SELF_AWARENESS' },
  EXTEND_RECORD: { propName: 'sleepRecord', title: '睡眠情况', content: '入睡潜伏期约 60 分钟，夜醒 2～3 次，总睡眠时间约 5 小时。', schemaName: 'EXTEND_RECORD', advices: null },
  HIS_DRUG: {
    items: [
      { name: '舍曲林片', datetime: '2024-03-01', amount: '50mg', frequency: '每日一次' },
      { name: '右佐匹克隆片', datetime: '2024-03-01', amount: null, frequency: '睡前' },
      { name: '谷维素片' },
    ],
  },
  HIS_EXAM: {
    items: [
      { name: '促甲状腺激素', amount: '2.1', unit: 'mIU/L' },
      { name: 'PHQ-9', amount: '12', unit: '分' },
      { name: '血常规', amount: '未见异常' },
    ],
  },
  HIS_PROCESS: {
    items: [
      { datetime: '2024-01', content: '工作调动后出现入睡困难', location: '' },
      { datetime: '2024-02', content: '情绪低落、兴趣减退，于社区医院就诊', location: '社区卫生服务中心' },
      { datetime: '2024-03', content: '症状加重一周，来院门诊', location: '心理门诊' },
    ],
  },
  DIAGNOSIS: {
    diagnoses: [
      { name: '抑郁发作（中度）', description: '情绪低落、兴趣减退、睡眠障碍持续两月余，社会功能部分受损。', code: 'F32.1', icd10Code: 'F32.1' },
      { name: '失眠障碍', description: '入睡困难与早醒，每周三次以上，持续两月以上。', code: null, icd10Code: 'F51.0' },
    ],
    differentialDiagnoses: [
      { name: '广泛性焦虑障碍', description: '焦虑症状继发于情绪低落，尚不足以单独诊断。', icd10Code: 'F41.1' },
      { name: '甲状腺功能减退所致情绪障碍', description: '促甲状腺激素正常，可排除。', icd10Code: '' },
    ],
  },
  SYMPTOMS: {
    details: [
      { name: '情绪低落', severity: '中度', onset: '两月前', duration: '两月余' },
      { name: '兴趣减退', severity: '中度' },
      { name: '入睡困难' },
      { name: '早醒' },
      { name: '注意力下降' },
    ],
  },
  SYNDROMES: {
    details: [
      { name: '抑郁综合征', description: '以情绪低落、兴趣减退、精力下降为核心。', symptomList: ['情绪低落', '兴趣减退', '精力不足'] },
      { name: '失眠综合征', symptomList: ['入睡困难', '夜间易醒'] },
    ],
  },
  DATA_INSIGHT: {
    content: '## 近六周变化\n\n- PHQ-9 由 **16 分**降至 **7 分**，下降趋势稳定\n- 睡眠时长平均 6.7 小时，周三最短\n\n情绪评分与睡眠时长同向变化，建议继续记录睡眠日志。',
  },
  USER_CLINICAL_INFO: { clinicalId: 10086, name: '张明', clinicalNum: 'MZ20240317', gender: 1, age: 34 },
  ORDER_DETECTION: { order: '舍曲林片 50mg 口服 每日三次', detection: '剂量频次偏高：舍曲林常用**每日一次**。\\n建议核对医嘱频次。', level: 2 },
  CLINICAL_QUALITY_SCORE: { currentScore: 7, criteriaScore: 10, info: '现病史记录了起病诱因与主要症状，\\n缺少既往诊治经过。', title: '现病史质控', prop: 'hisPresent' },
  MDT_REPORT: {
    baseInfo: '张明，男，34 岁，软件工程师。',
    briefHistory: '入睡困难伴情绪低落两月余，加重一周。',
    drugRecord: '舍曲林片 50mg 每日一次，已服两周。',
    examRecord: null,
    mentalExam: '情绪低落，兴趣减退，自知力完整。',
    neurologyExam: '',
    expertReportList: [
      { expertName: '王主任', diagnosis: '抑郁发作（中度）', diagnosisBasis: '核心症状持续两月余，PHQ-9 12 分。', diagnosisDiff: '双相障碍：无躁狂发作史。', treatmentSuggestion: '继续舍曲林，两周后评估加量。' },
      { expertName: '李医生', diagnosis: '失眠障碍', treatmentSuggestion: '联合失眠认知行为治疗。' },
    ],
    summary: { diagnosis: '抑郁发作（中度）伴失眠', diagnosisDiff: '排除甲状腺功能异常所致情绪障碍', suggestions: '药物治疗联合心理治疗', checkAdvice: '复查甲状腺功能', riskMonitor: '关注自伤风险，每两周随访' },
  },
  SPEAK: {
    expertName: '陈心理治疗师',
    corePoints: ['睡眠问题与工作压力相互加重', '存在**灾难化**的自动思维'],
    suggestions: ['每周一次认知行为治疗，共八次', '建立固定的起床时间'],
    tags: ['认知行为治疗', '睡眠卫生', '压力管理'],
  },
  EXPERT_OPINION: {
    expertsAndOpinions: [
      { expertName: '王主任（精神科）', opinions: ['诊断抑郁发作（中度）依据充分', '药物剂量可维持，两周后复评'] },
      { expertName: '陈治疗师（心理科）', opinions: ['建议联合认知行为治疗'] },
    ],
  },
  SKILL_RECALLS: {
    skills: [
      { id: 101, name: '睡眠限制', category: 'CBT-I', summary: '压缩卧床时间以提高睡眠效率', recommendation: '卧床时间先定为平均睡眠时长加半小时', datetime: '2024-03-17 10:20' },
      { id: 102, name: '认知重建', category: 'CBT', recommendation: '记录自动思维并寻找替代想法' },
      { id: 103, name: '渐进式肌肉放松', recommendation: '睡前练习十五分钟' },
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
