/** The stand-in's scripted agent runs, each the run's frames a step apart, and the card tasks that play them. */
import { randomUUID } from 'node:crypto';
import { AGENT_RESULTS, agentEvents, agentRun, type AgentResultSchema } from './agent_results';
import { assistant, leave, options, type ConversationScript, type ScriptFrame } from './conversation_frames';
import { MESSAGE_CMD } from './room_frames';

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

/** The card tasks that play an agent run: the drawing test, score trends, clinical records, treatment plans and report layouts. */
export const AGENT_READINGS: readonly ConversationScript[] = [
  /** The drawing-test agent reads a drawing and reports as it goes. */
  agentReading(5120, '绘画测验解读', drawingTestRun),
  /** The score-trend agent shows the recent scale scores as charts. */
  agentReading(5121, '测评趋势解读', scoreTrendRun),
  /** The clinical-record agent writes the record, its checks and the team's opinions. */
  agentReading(5122, '病历整理', clinicalRecordRun),
  /** The planning agent guides the interview, records the intake and drafts the treatment. */
  agentReading(5123, '治疗方案制定', treatmentPlanRun),
  /** The report agent lays out an assessment report page and a profile. */
  agentReading(5124, '评估报告生成', layoutReportRun),
];
