/**
 * Agent results as the agents send them, one per schema the app reads, and the events that carry them. The
 * stand-in's scripted runs send these, and the model tests read them.
 */
import { PAGE_LAYOUT_FIXTURE, PROFILE_LAYOUT_FIXTURE } from './layout_fixtures';
import { PLAN_LAYOUT_FIXTURE } from './plan_fixtures';
import { standInNow } from './clock';

/**
 * A plain object with string keys whose values must be narrowed before use. It is the shape each
 * entry of AGENT_RESULTS is checked against, the return type of the two event builders, and what
 * `bound` and `progress` accept. Because the values are unknown, the compiler checks only that a
 * result is an object: a misspelt field inside a result still compiles, and shows up only where
 * something reads that result.
 */
type Json = Record<string, unknown>;

/** The result object of each schema, as it stands under the event's "data"."response". */
export const AGENT_RESULTS = {
  PAGE_LAYOUT: PAGE_LAYOUT_FIXTURE,
  PROFILE_LAYOUT: PROFILE_LAYOUT_FIXTURE,
  PLAN_LAYOUT: PLAN_LAYOUT_FIXTURE,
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
  INQUIRY_TIPS: {
    info: '男，34 岁，入睡困难伴情绪低落两月余。**PHQ-9 12 分**，GAD-7 8 分。',
    tips: [
      { direction: '睡眠情况', advices: ['每晚几点上床、几点入睡？', '夜间醒来几次，醒后能否再入睡？'] },
      { direction: '情绪与兴趣', advices: ['近两周是否每天大部分时间情绪低落？', '以前喜欢的事情现在还有兴趣吗？'] },
      { direction: '安全评估', advices: ['是否有过活着没意思或伤害自己的想法？'] },
    ],
  },
  INQUIRY_PROGRESS: {
    progress: 62.9,
    itemStatuses: [
      { item: '主诉与起病时间', finished: true },
      { item: '睡眠情况', finished: true },
      { item: '情绪与兴趣变化', finished: true },
      { item: '自伤自杀风险评估', finished: false },
      { item: '既往史、家族史与用药史，包括既往就诊经过、曾用药物及效果、家族中精神疾病史', finished: false },
    ],
  },
  INQUIRY_ADVICE: {
    direction: '进一步了解情绪低落的持续时间与日间波动',
    advices: ['一天中什么时候心情最差？', '有没有连续两周以上每天都这样？', '对工作和家庭有什么影响？'],
  },
  EXAM_ADVICE: {
    direction: '排除躯体疾病所致情绪与睡眠问题',
    advices: ['甲状腺功能', '血常规', '肝肾功能', '多导睡眠监测'],
  },
  ONSET: {
    details: [
      {
        description: '首次发作：入睡困难', duration: '约两周', severity: '轻度', location: null,
        associatedSymptoms: '白天疲乏、注意力下降', aggravatingFactors: '工作加班', relievingFactors: '周末休息后好转',
        previousEpisodes: '无', familyHistory: '母亲焦虑症', socialHistory: '工作调动', medicationHistory: '未用药', allergies: '青霉素',
        riskFactors: '长期熬夜', lifestyleFactors: '久坐少动', diagnosticTests: '', treatmentHistory: null, followUpPlan: '两周后复诊',
        additionalNotes: null, onsetDate: '2024-01-08', recordDate: '2024-03-17',
      },
      {
        description: '情绪低落、兴趣减退', duration: '六周', severity: '中度', associatedSymptoms: '早醒、食欲下降、体重两个月下降 3 公斤，偶有无助感，社交减少，不愿出门',
        aggravatingFactors: '绩效考核', relievingFactors: '与家人散步', medicationHistory: '社区医院开具助眠药', onsetDate: '2024-02-01',
      },
      { description: '症状加重一周', severity: '中度', followUpPlan: '门诊评估用药', onsetDate: '2024-03-10' },
    ],
  },
  CONSULT_PROFILE: {
    name: '李女士', gender: '女', age: '28', occupation: '教师', education: '硕士', maritalStatus: '未婚', culturalBackground: '无宗教信仰',
    medication: '无', treatmentHistory: '2022 年曾接受 6 次心理咨询，主题为工作压力',
  },
  CONSULT_REASON: {
    riskFactors: '长期高强度工作，缺少倾诉对象', triggers: '近期被调至毕业班任教', perpetuatingFactors: '对自己要求过高，反复自责',
    protectiveFactors: '与父母关系亲密，有规律运动习惯', presentingIssues: '[]',
  },
  CONSULT_SYMPTOM: {
    mentalStatusExam: '意识清楚，情绪焦虑，言语流畅，自知力完整', symptoms: ['入睡困难', '心慌', '反复担心'],
    timeAndSeverity: '近一个月加重，考试周前最明显', functionalImpact: '备课效率下降，回避同事聚会', diagnosis: [],
  },
  CONSULT_TARGET: {
    reason: '下个月要带学生参加统考，担心自己撑不住', currentIssues: ['睡不好', '总觉得自己做得不够好'],
    specificGoals: ['一个月内每晚能睡满六小时', '学会在焦虑时让自己平静下来'], wellnessScore: 5.8,
  },
  CONSULT_PLAN: {},
  DRUGS: {
    prescriptions: [
      {
        name: '舍曲林片', dosage: '50mg', frequency: '每日一次', duration: '8 周', route: '口服', instructions: '早餐后服用',
        sideEffects: ['恶心', '口干'], notes: '两周后评估疗效，必要时加量至 100mg', references: ['中国抑郁障碍防治指南（第二版）'],
      },
      {
        name: '右佐匹克隆片', dosage: '1mg', frequency: '睡前', duration: '2 周', route: '口服', instructions: null,
        sideEffects: [], notes: '[]', references: [],
      },
    ],
  },
  PSYCHOTHERAPIES: {
    psychotherapies: [
      { name: '认知行为治疗', description: '识别并调整灾难化的自动思维，建立行为激活计划', duration: '8 周', frequency: '每周一次', notes: '每次 50 分钟', references: ['CBT 治疗手册'] },
    ],
  },
  PHYSICAL: {
    therapies: [
      { name: '经颅磁刺激', params: '10Hz，110% 运动阈值', frequency: '每日一次', duration: '4 周', instructions: '左侧背外侧前额叶', description: null, notes: '治疗前评估癫痫风险', references: [] },
      { name: '生物反馈', params: '心率变异性训练', frequency: '每周两次', duration: '6 周', instructions: '呼吸频率每分钟 6 次', description: '改善自主神经调节' },
      { name: '运动疗法', frequency: '每周三次', duration: '长期', description: '中等强度有氧运动，每次 30 分钟' },
    ],
  },
  TREAT_PLAN: {
    phases: [
      { phase: '急性期', description: '控制症状，改善睡眠', duration: '8～12 周', notes: '每两周复诊', references: [] },
      { phase: '巩固期', description: '维持药物剂量，预防复燃', duration: '4～9 个月', notes: null },
      { phase: '维持期', description: '逐步减药，心理治疗巩固', duration: '1 年以上', notes: '减药期间每月复诊' },
    ],
  },
  TMS_SOLUTIONS: {
    solutions: [
      {
        treatmentGoal: '改善抑郁情绪与睡眠', target: '左侧背外侧前额叶（L-DLPFC）', energy: '110% 静息运动阈值', frequency: '10Hz',
        pulseDuration: '4 秒', pulseInterval: '26 秒', pulsesPerTreatment: '3000 个', contraindications: null, references: [],
        schemeDescription: '高频刺激左侧背外侧前额叶，提升前额叶皮层兴奋性', courseDescription: '每日一次，每周五次', scopeDescription: '中度抑郁发作伴失眠',
        operatingInstructions: '定位后固定线圈，治疗中观察不适反应', treatmentPlan: '共 20 次', courseSettings: '4 周为一疗程', treatmentTime: '约 37 分钟',
      },
    ],
  },
  TMS_OPERATIONS: {
    operations: [
      {
        name: '治疗前准备', description: '核对患者信息与治疗方案，排除禁忌证',
        steps: ['确认无颅内金属植入物与癫痫史', '测定静息运动阈值', '标记刺激靶点'], precautions: '摘除耳环、发卡等金属物品',
      },
      { name: '治疗中观察', description: '全程监测患者反应', steps: ['询问头皮不适程度', '记录异常肌肉抽动'], precautions: null },
    ],
  },
  LEARN_INQUIRY_SCORE: { score: 82, totalScore: 100, info: '问诊覆盖了起病时间、睡眠与情绪变化，\n未询问自伤风险与家族史，建议补充安全评估。', title: '问诊评分 82 / 100', prop: 'inquiry' },
  LEARN_INQUIRY_SUMMARY: { content: '本次问诊共 18 轮，重点了解了睡眠与情绪变化，提问方式以开放式为主，节奏适中。' },
  LEARN_INQUIRY_RECORD: {
    recordList: [
      { title: '主诉', content: '入睡困难伴情绪低落两月余。' },
      { title: '现病史', content: '两月前工作调动后出现入睡困难，夜醒 2～3 次，白天疲乏。' },
      { title: '既往史', content: '[]' },
    ],
    diagnosisList: [{ title: '初步诊断', content: '抑郁发作（中度）；失眠障碍' }],
  },
  LEARN_CASE_FIVE_IDENTIFY_RECORD: {
    score: 87.5,
    tipRecords: [
      { title: '识别症状', content: '准确识别情绪低落、兴趣减退与睡眠障碍。' },
      { title: '识别诱因', content: '识别工作调动为诱因，未关注人际因素。' },
    ],
    recommendRecords: [{ title: '提升建议', content: '加强对保护因素与社会支持的询问。' }],
  },
  LEARN_CASE_RECORD: {
    summary: '整体分析条理清晰，诊断依据充分，治疗计划可进一步细化。',
    directoryList: [
      { title: '病史采集', tipRecords: [{ title: '完整性', content: '采集了主要症状与病程，缺少家族史。' }] },
      { title: '诊断分析', tipRecords: [{ title: '准确性', content: '诊断正确，鉴别诊断考虑全面。' }, { title: '依据', content: '' }] },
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

/**
 * The union of the literal keys above, such as 'RECORD' or 'DIAGNOSIS'. It stays that narrow
 * because AGENT_RESULTS uses `satisfies`; annotating the constant as Record<string, Json> would
 * widen this type to string. The schema lists in agent_runs.ts are checked against it, so a name
 * there without a result here fails to compile, and `AGENT_RESULTS[schema]` is never undefined for
 * a listed name. The `schema` parameters of `response` and `bound` are plain strings, so a name
 * typed directly into those calls gets no such check.
 */
export type AgentResultSchema = keyof typeof AGENT_RESULTS;

/**
 * The author put on the run and on each of its events. It is a function so that every message gets
 * an object of its own, and changing one message's author cannot alter another's. The id of -1
 * belongs to the author, not to the run: the run's id goes in the message's own `id`. The
 * `sendObj` here is likewise separate from the one the message carries beside it, and both are 1.
 */
const assistant = () => ({ nickName: '小明澜', id: -1, imageUrl: null, sendObj: 1 });

/** The run itself (545): its id is the id every later event of the run carries. */
export function agentRun(runId: string, style = 1, processes: Json[] = []): Json {
  // The timestamp is taken when the object is built, not when its frame is sent. A script builds
  // all its events in one go, so their timestamps do not show the pauses between them; those live
  // in each frame's `delayMs`. There is no chat id here, because `runFrames` adds `chatId` when it
  // wraps the body. It also leaves `processes` empty and sends the events as later frames, which a
  // reader appends to the run by their shared id.
  return { author: assistant(), timestamp: standInNow(), id: runId, sendObj: 1, type: 545, style, agentType: 3, processes };
}

/** One process event (544) of a run. */
function agentEvent(runId: string, eventType: string, data: unknown, schema = ''): Json {
  // Every helper in `agentEvents` goes through here, so they all share one envelope and differ in
  // `eventType`, `data` and `schema`. The top-level `response` stays empty: a model's answer or a
  // bound result travels inside `data`. Only `response` and `bound` pass a schema, and the others
  // leave it as ''. For example, binding SUMMARY for 'run-1' gives id 'run-1', type 544, schema
  // 'SUMMARY', and data holding the text '已生成' beside the result's `content`. As `bound` spreads
  // the result last, a result with its own `response` key would replace that text.
  return { author: assistant(), timestamp: standInNow(), id: runId, sendObj: 1, type: 544, agentType: 3, eventType, response: '', schema, data };
}

/**
 * Builds the description of one sub-task, used by the plan, start and result events alike so that
 * the three agree in shape. An action has no id, so its name and description are all that tie
 * these events together, and the caller has to repeat them exactly. The drawing-test run, for
 * instance, passes 'features' and '提取画面特征' to all three. Nothing here checks that a started action
 * was planned.
 */
const action = (name: string, description: string) => ({ name, description, canRerun: false });

/** The events of a run, by what they report. */
export const agentEvents = {
  // Turns each [name, description] pair into an action, keeping the order given, so the plan lists
  // its sub-tasks in the order the script names them. The pair [['collect', '整理近期测评记录']] becomes
  // one action named 'collect' with that description and `canRerun` false. The goal's name is the
  // fixed word 'goal', and the caller's text goes in its description, the same shape the goal
  // event uses. The scripts send the plan first, before any action starts.
  plan: (runId: string, actions: [name: string, description: string][], goal: string) =>
    agentEvent(runId, 'AgentProcessPlanFormulatedEvent', { plan: { actions: actions.map(([n, d]) => action(n, d)), goal: { name: 'goal', description: goal } } }),
  // Announces an action without a status or a running time, since those come with its result
  // event. The scripts send it after the plan and before the result of the same name. Any model
  // calls of that action sit between the two, and as those events do not name their action, their
  // position in the run is the only thing that links them to it.
  start: (runId: string, name: string, description: string) => agentEvent(runId, 'ActionExecutionStartEvent', { action: action(name, description) }),
  // Closes an action opened by `start`. The running time is written twice, inside `actionStatus`
  // and beside it, from the one argument, so the two copies cannot differ. It is display text such
  // as '2.4s' and has no effect on pacing, which comes from the frame's delay: an action said to
  // take 2.4s may still arrive 650 ms after the event before it. The status is fixed, so this
  // helper can only report success.
  result: (runId: string, name: string, description: string, runningTime: string) =>
    agentEvent(runId, 'ActionExecutionResultEvent', { action: action(name, description), actionStatus: { runningTime, status: 'SUCCEEDED' }, runningTime }),
  // Carries the prompt alone. There is no request id, so a request and its answer are matched by
  // order only: the `response` event should follow directly, as the `ask` helper of the
  // drawing-test run arranges. A request may also stand without an answer; that run sends its last
  // one, for the final report, and then goes straight to the wait.
  request: (runId: string, prompt: string) => agentEvent(runId, 'LlmRequestEvent', { prompt }),
  /** A model's answer with its result under "response". */
  response: (runId: string, schema: string, response: unknown, runningTime = '3.2s') =>
    agentEvent(runId, 'LlmResponseEvent', { response, runningTime }, schema),
  /** A result object the agent bound; its keys stand beside a text "response". */
  bound: (runId: string, schema: string, result: Json) => agentEvent(runId, 'ObjectBoundEvent', { response: '已生成', ...result }, schema),
  /** A report that the run goes on; its data is whatever the agent says of its progress. */
  progress: (runId: string, data: Json = {}) => agentEvent(runId, 'ProgressUpdateEvent', data),
  // Reports that the run reached its goal, which is how every script but the drawing test ends.
  // Those scripts repeat here the goal text of their plan, since the event has no other link back
  // to it. The scripts place it after their bound results, and the tests expect a run read up to
  // this event to count as finished.
  goal: (runId: string, description: string) => agentEvent(runId, 'GoalAchievedEvent', { goal: { name: 'goal', description } }),
  // The event name says everything, so the data is an empty object. It is passed explicitly
  // because `agentEvent` has no default for `data`; with undefined there, the key would vanish
  // when the event is turned into JSON.
  finished: (runId: string) => agentEvent(runId, 'AgentProcessFinishedEvent', {}),
  // Also has empty data. A wait need not be the last event: the drawing-test run sends it after
  // its last request and then binds HTP_SUMMARY, SUMMARY and OUTLINES. The tests expect that run
  // to count as finished although it has no goal event, and expect those three later results to be
  // read all the same. Code that handles a wait must therefore keep accepting events of the same
  // run.
  waiting: (runId: string) => agentEvent(runId, 'AgentProcessWaitingEvent', {}),
};
