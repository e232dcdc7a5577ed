/*
 * Plays each scripted run through the app's own message models, so a fixture the app cannot read
 * fails here. The first frame becomes an AgentReadyMessage and the later ones are appended to it
 * as process messages; the tests then look at whether the run finished and what its bound results
 * were converted to. The card tasks that wrap the runs are opened through `conversations` by
 * template id.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAgentSchemaConverter } from '../src/models/agent/schema_converter';
import { AgentSchemaConvert } from '../src/models/agent_schema_convert';
import { AgentProcessMessage, AgentReadyMessage } from '../src/models/chat/agent_messages';
import { LlmResponse, ObjectBound, ProcessEmpty } from '../src/models/agent/data/process_data';
import { VisualCharts } from '../src/models/flcharts/visual_charts';
import { CLINICAL_RESULT_SCHEMAS, clinicalRecordRun, drawingTestRun, LAYOUT_RESULT_SCHEMAS, layoutReportRun, PLAN_RESULT_SCHEMAS, scoreTrendRun, treatmentPlanRun } from './agent_runs';
import { conversations } from './conversations';
import '../src/models/nodes/nodes';

// Bound results are converted through this shared setting, so it has to be in place before any
// frame is decoded.
beforeEach(() => setAgentSchemaConverter(AgentSchemaConvert));
// Cleared again so that no test depends on a converter left by an earlier one.
afterEach(() => setAgentSchemaConverter(null));

describe('the scripted drawing-test run', () => {
  it('reads as the app reads it: one run whose events all decode, finished by its wait, every result converted', () => {
    // The head is split off because it is the run itself and has no delay; the checks below apply
    // to its events.
    const [head, ...events] = drawingTestRun('run-1', 42);
    const run = AgentReadyMessage.fromJson(head!.body);
    for (const frame of events) run.append(AgentProcessMessage.fromJson(frame.body));
    expect(run.finished).toBe(true);
    // A missing delay counts as 0 and fails, so each event must be paced.
    expect(events.every((f) => f.body.id === 'run-1' && f.body.chatId === 42 && (f.delayMs ?? 0) > 0)).toBe(true);
    const bound = run.processes.filter((p) => p.eventType === 'ObjectBoundEvent').map((p) => (p.data as ObjectBound).schema);
    // Order matters: the last three are bound after the wait, so this also shows that a waiting
    // run still takes results.
    expect(bound.map((s) => (s as { constructor: { modelName: string } }).constructor.modelName)).toEqual([
      'ImageSummary', 'PreliminaryAnalysisSummary', 'HtpSummary', 'SummarizeContent', 'OutlineItems',
    ]);
    // The model's answers carry no schema the card runtime acts on.
    const answers = run.processes.filter((p) => p.data instanceof LlmResponse).map((p) => (p.data as LlmResponse).schema);
    expect(answers.every((s) => s instanceof ProcessEmpty)).toBe(true);
  });

  it('opens a card task with its title, the run, and a way out', () => {
    const frames = conversations.get(5120)!.open({ chatId: 42 });
    expect(frames[0]!.body).toMatchObject({ type: 11, title: '绘画测验解读', chatId: 42, widgetId: -1 });
    expect(frames.at(-1)!.body).toMatchObject({ type: 200, chatId: 42, options: [{ text: '完成', type: 'bye' }] });
    // Only 'bye' gets a reply; another type returns an empty list, and `[0]` would be undefined.
    expect(conversations.get(5120)!.act('bye', '完成', { chatId: 42 })[0]!.body).toMatchObject({ type: 0, navigateBack: true, chatId: 42 });
  });
});

describe('the scripted score-trend run', () => {
  it('reads as the app reads it: a run finished by its goal whose bound result is the chart grid', () => {
    const [head, ...events] = scoreTrendRun('run-2', 43);
    const run = AgentReadyMessage.fromJson(head!.body);
    for (const frame of events) run.append(AgentProcessMessage.fromJson(frame.body));
    expect(run.finished).toBe(true);
    const bound = run.processes.filter((p) => p.eventType === 'ObjectBoundEvent').map((p) => (p.data as ObjectBound).schema);
    expect(bound).toHaveLength(1);
    // One type for each chart in the VISUAL_CHARTS fixture, in its order.
    expect((bound[0] as VisualCharts).charts.map((c) => c.type)).toEqual(['line', 'bar', 'bar']);
  });

  it('opens a card task with its title and ends with a way out', () => {
    const frames = conversations.get(5121)!.open({ chatId: 43 });
    expect(frames[0]!.body).toMatchObject({ type: 11, title: '测评趋势解读', chatId: 43 });
    expect(frames.at(-1)!.body).toMatchObject({ type: 200, options: [{ text: '完成', type: 'bye' }] });
  });
});

describe.each([
  ['clinical-record', clinicalRecordRun, CLINICAL_RESULT_SCHEMAS, 5122, '病历整理'],
  ['treatment-plan', treatmentPlanRun, PLAN_RESULT_SCHEMAS, 5123, '治疗方案制定'],
  ['layout-report', layoutReportRun, LAYOUT_RESULT_SCHEMAS, 5124, '评估报告生成'],
] as const)('the scripted %s run', (_, runOf, schemas, tplId, title) => {
  it('reads as the app reads it: a run finished by its goal that binds each of its results, converted to its model', () => {
    const [head, ...events] = runOf('run-3', 44);
    const run = AgentReadyMessage.fromJson(head!.body);
    for (const frame of events) run.append(AgentProcessMessage.fromJson(frame.body));
    expect(run.finished).toBe(true);
    const bound = run.processes.filter((p) => p.eventType === 'ObjectBoundEvent').map((p) => (p.data as ObjectBound).schema);
    // Taking the length from the exported list lets a new schema join the test unaided.
    expect(bound).toHaveLength(schemas.length);
    // The count alone would miss a result that arrived but was not converted, which reads as
    // ProcessEmpty.
    expect(bound.filter((s) => s instanceof ProcessEmpty)).toEqual([]);
    expect(conversations.get(tplId)!.open({ chatId: 44 })[0]!.body).toMatchObject({ type: 11, title });
  });
});
