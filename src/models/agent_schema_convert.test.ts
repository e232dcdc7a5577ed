import { beforeEach, describe, expect, it } from 'vitest';
import { ModelReadError, type JsonObject } from '../framework/models/codec';
import { roundTrip } from '../test_support/model_round_trip';
import { AGENT_RESULTS, agentEvents } from '../../server/agent_results';
import { BenchUpdates } from './agent/bench/bench_updates';
import { LlmResponse, ObjectBound, ProcessEmpty } from './agent/data/process_data';
import { HtpSummary, ImageSummary, OcrHtpInfo, PreliminaryAnalysisSummary } from './agent/htp/htp_results';
import { OutlineItem, OutlineItems } from './agent/record/outline_items';
import { RecordGenerateFields, RecordGenerateResult, RecordGenerateResults, RecordProcessedResult } from './agent/record/record_generate';
import { DeepReport, SummarizeContent } from './agent/report/report_results';
import { setAgentSchemaConverter } from './agent/schema_converter';
import { AGENT_SCHEMA_TABLE, AgentSchemaConvert, convertToAgentSchema, parseResponse } from './agent_schema_convert';
import { AgentProcessMessage } from './chat/agent_messages';

beforeEach(() => setAgentSchemaConverter(AgentSchemaConvert));

/** The result names in the order they are compared, each with its model class. */
const NAMES: [string, string][] = [
  ['SYMPTOMS', 'SymptomDetails'], ['SYNDROMES', 'SyndromeDetails'], ['SUMMARY', 'SummarizeContent'], ['REPORT', 'DeepReport'],
  ['DIAGNOSIS', 'DiagnosisAndDiff'], ['ONSET', 'OnsetProcessDetails'], ['FIELDS', 'RecordGenerateFields'], ['RECORD', 'RecordGenerateResult'],
  ['RECORDS', 'RecordGenerateResults'], ['PROCESSED', 'RecordProcessedResult'], ['SPEAK', 'MdtExpertSpeak'], ['SPEAKS', 'MdtExpertSpeaks'],
  ['DRUGS', 'DrugPrescriptions'], ['PSYCHOTHERAPIES', 'Psychotherapies'], ['PHYSICAL', 'PhysicalTherapies'], ['TREAT_PLAN', 'TreatmentPlan'],
  ['INQUIRY_TIPS', 'InquiryTips'], ['TMS_SOLUTIONS', 'TmsSolutions'], ['TMS_OPERATIONS', 'TmsOperations'], ['CONSULT_PROFILE', 'ConsultProfile'],
  ['CONSULT_REASON', 'ConsultReason'], ['CONSULT_TARGET', 'ConsultTarget'], ['CONSULT_SYMPTOM', 'ConsultSymptom'], ['CONSULT_PLAN', 'ConsultPlan'],
  ['LEARN_INQUIRY_SCORE', 'LearnInquiryScoring'], ['LEARN_INQUIRY_SUMMARY', 'LearnInquirySummary'], ['LEARN_INQUIRY_RECORD', 'LearnInquiryRecord'],
  ['LEARN_CASE_FIVE_IDENTIFY_RECORD', 'CaseFiveIdentifyScoringRecord'], ['LEARN_CASE_RECORD', 'CaseScoringRecord'],
  ['CLINICAL_QUALITY_SCORE', 'ClinicalQualityScoring'], ['ORDER_DETECTION', 'OrderDetection'], ['HTP_IMAGE_SUMMARY', 'ImageSummary'],
  ['HTP_PRELIMINARY_ANALYSIS_SUMMARY', 'PreliminaryAnalysisSummary'], ['HTP_SUMMARY', 'HtpSummary'], ['OCR_HTP_INFO', 'OcrHtpInfo'],
  ['VISUAL_CHARTS', 'VisualCharts'], ['DATA_INSIGHT', 'DataInsight'], ['USER_CLINICAL_INFO', 'UserClinicalInfo'], ['SKILL_RECALLS', 'SkillRecalls'],
  ['BENCH_UPDATES', 'BenchUpdates'], ['CHIEF_COMPLAINT', 'ChiefComplaint'], ['HIS_PRESENT', 'HisPresent'], ['HIS_PAST', 'HisPast'],
  ['HIS_PERSONAL', 'HisPersonal'], ['HIS_FAMILY', 'HisFamily'], ['HIS_ALLERGY', 'HisAllergy'], ['HIS_SURGERY', 'HisSurgery'],
  ['SELF_AWARENESS', 'SelfAwareness'], ['HIS_MARITAL', 'HisMarital'], ['HIS_MENSTRUAL', 'HisMenstrual'], ['GENERAL', 'PsyGeneral'],
  ['COGNITIVE', 'PsyCognitive'], ['EMOTIONAL', 'PsyEmotional'], ['BEHAVIORAL', 'PsyBehavioral'], ['OUTLINES', 'OutlineItems'],
  ['EXPERT_OPINION', 'ExpertOpinions'], ['INQUIRY_PROGRESS', 'InquiryProgress'], ['INQUIRY_ADVICE', 'InquiryAdvice'], ['EXAM_ADVICE', 'ExamAdvice'],
  ['HIS_PROCESS', 'HisProcess'], ['HIS_DRUG', 'HisDrug'], ['HIS_EXAM', 'HisExam'], ['HIS_BRIEF', 'HisBrief'], ['MDT_REPORT', 'MdtReportDetail'],
  ['EXTEND_RECORD', 'RecordExtend'], ['PAGE_LAYOUT', 'PageLayout'], ['PLAN_LAYOUT', 'PlanLayout'], ['PROFILE_LAYOUT', 'ProfileLayout'],
  ['PAGE', 'PageComponent'], ['LAYOUT', 'LayoutComponent'], ['BUTTON', 'ButtonComponent'], ['INPUT', 'InputComponent'],
  ['SLIDER', 'SliderComponent'], ['DATE_PICKER', 'DatepickerComponent'],
];

const FIXTURES = AGENT_RESULTS as Record<string, JsonObject>;
const event = (response: unknown) => ({ type: 544, data: { response } }) as JsonObject;
const modelName = (v: unknown) => (v as { constructor: { modelName?: string } }).constructor.modelName;

describe('the schema table', () => {
  it('holds the 74 names in order, each with its model class', () => {
    expect(AGENT_SCHEMA_TABLE.map(([name, model]) => [name, typeof model === 'string' ? model : model.modelName])).toEqual(NAMES);
  });

  it.each(NAMES)('%s converts to %s, or to an empty payload while that model is not declared', (name, model) => {
    const result = convertToAgentSchema(name, event(FIXTURES[name] ?? {}));
    const declared = AGENT_SCHEMA_TABLE.find(([n]) => n === name)![1];
    if (typeof declared === 'string') expect(result).toBeInstanceOf(ProcessEmpty);
    else expect(modelName(result)).toBe(model);
  });

  it.each(['summary', 'Summary', 'UNKNOWN', ''])('a name in no row (%j) gives an empty payload without looking at the object', (name) => {
    expect(convertToAgentSchema(name, { data: { response: { content: 1 } } })).toBeInstanceOf(ProcessEmpty);
  });
});

describe('finding the result object of an event', () => {
  it.each<[string, JsonObject, JsonObject]>([
    ['an object under "response"', { data: { response: { content: 'r' } } }, { content: 'r' }],
    ['"data" itself beside a text response', { data: { response: '好', content: 'd' } }, { response: '好', content: 'd' }],
    ['nothing for a number', { data: { response: 3 } }, {}],
    ['nothing for a list', { data: { response: [1] } }, {}],
    ['nothing for a null response', { data: { response: null } }, {}],
    ['nothing without a response', { data: { content: 'x' } }, {}],
  ])('takes %s', (_, json, expected) => {
    expect(parseResponse(json)).toEqual(expected);
  });

  it('reads the report from "data" when its response is a text', () => {
    const report = convertToAgentSchema('REPORT', { data: { response: '已生成', content: '## 结论' } }) as DeepReport;
    expect([report.content, report.references]).toEqual(['## 结论', []]);
  });

  it('reads a summary without any result keys as absent content, and fails a report naming model and key', () => {
    expect((convertToAgentSchema('SUMMARY', event(7)) as SummarizeContent).content).toBeNull();
    expect(() => convertToAgentSchema('REPORT', event(7))).toThrow(ModelReadError);
    expect(() => convertToAgentSchema('REPORT', event(7))).toThrow('DeepReport.content: required key is missing');
  });

  it('reads a sub-schema from the object itself, without unwrapping', () => {
    const summary = convertToAgentSchema('HTP_SUMMARY', { content: '外层', data: { response: { content: '内层' } } }, { isSubSchema: true }) as HtpSummary;
    expect(summary.content).toBe('外层');
  });
});

describe('bench updates', () => {
  it('converts elements that name their schema and keeps every other element as it came', () => {
    const bench = convertToAgentSchema('BENCH_UPDATES', event(AGENT_RESULTS.BENCH_UPDATES)) as BenchUpdates;
    const [image, unknown, nameless, number] = bench.schemas;
    expect(image).toBeInstanceOf(ImageSummary);
    expect((image as ImageSummary).content).toBe('房屋位于画面中央，门窗齐全。');
    expect(unknown).toBeInstanceOf(ProcessEmpty);
    expect([nameless, number]).toEqual([{ note: '没有名称的结果' }, 5]);
    expect(bench.toJson()).toEqual({ schemas: [{ content: '房屋位于画面中央，门窗齐全。' }, {}, { note: '没有名称的结果' }, 5] });
  });

  it.each([[{ schemas: 'x' }], [{}], [{ schemas: null }], [{ schemas: { a: 1 } }]])('reads %j as no results', (json) => {
    expect(BenchUpdates.fromJson(json).schemas).toEqual([]);
  });

  it('keeps an element whose name is null', () => {
    expect(BenchUpdates.fromJson({ schemas: [{ schemaName: null, a: 1 }] }).schemas).toEqual([{ schemaName: null, a: 1 }]);
  });

  it.each<[string, unknown[], string]>([
    ['a name that is not a text', [{ content: 'a' }, { schemaName: 3 }], 'BenchUpdates.schemas: [1].schemaName: expected a string, got number'],
    ['an element whose result does not read', [{ schemaName: 'HTP_SUMMARY' }], 'BenchUpdates.schemas > [0] > HtpSummary.content: required key is missing'],
  ])('fails on %s', (_, schemas, message) => {
    expect(() => BenchUpdates.fromJson({ schemas })).toThrow(message);
  });
});

describe('result models', () => {
  it.each<[string, { fromJson(j: unknown): unknown; fromJsonText(t: string): unknown; modelName: string } & (abstract new (...a: any[]) => any), JsonObject, string[]]>([
    ['OUTLINES', OutlineItems, AGENT_RESULTS.OUTLINES, ['title', 'roleName', 'items']],
    ['RECORD', RecordGenerateResult, AGENT_RESULTS.RECORD, ['title', 'content', 'references']],
    ['RECORDS', RecordGenerateResults, AGENT_RESULTS.RECORDS, ['results']],
    ['FIELDS', RecordGenerateFields, AGENT_RESULTS.FIELDS, ['fields']],
    ['PROCESSED', RecordProcessedResult, AGENT_RESULTS.PROCESSED, ['needProcess', 'content']],
    ['REPORT', DeepReport, AGENT_RESULTS.REPORT, ['content', 'references']],
    ['SUMMARY', SummarizeContent, AGENT_RESULTS.SUMMARY, ['content']],
    ['OCR_HTP_INFO', OcrHtpInfo, AGENT_RESULTS.OCR_HTP_INFO, Object.keys(AGENT_RESULTS.OCR_HTP_INFO)],
    ['HTP_IMAGE_SUMMARY', ImageSummary, AGENT_RESULTS.HTP_IMAGE_SUMMARY, ['content']],
    ['HTP_PRELIMINARY_ANALYSIS_SUMMARY', PreliminaryAnalysisSummary, AGENT_RESULTS.HTP_PRELIMINARY_ANALYSIS_SUMMARY, ['content']],
    ['HTP_SUMMARY', HtpSummary, AGENT_RESULTS.HTP_SUMMARY, ['content']],
  ])('%s reads, writes its keys in order and reads back', (_, model, json, keys) => {
    const value = roundTrip(model, json, keys);
    expect(value.toJson()).toEqual(json);
  });

  it('writes the ten form fields in order', () => {
    expect(Object.keys(OcrHtpInfo.fromJson(AGENT_RESULTS.OCR_HTP_INFO).toJson())).toEqual([
      'htpUserName', 'htpUserAge', 'htpUserGender', 'htpUserPhone', 'htpUserNumber', 'htpUserNumber2', 'htpUserJob', 'htpUserEdu', 'htpUserICU', 'htpUserChiefComplaint',
    ]);
  });

  it.each<[string, { fromJson(j: unknown): unknown }, JsonObject, string]>([
    ['an outline without its role', OutlineItems, { title: 't', items: [] }, 'OutlineItems.roleName: required key is missing'],
    ['an outline item with a null content', OutlineItems, { title: 't', roleName: 'r', items: [{ title: 'a', content: null }] }, 'OutlineItem.content: required key is null'],
    ['an outline whose items are not a list', OutlineItems, { title: 't', roleName: 'r', items: 'a' }, 'OutlineItems.items: expected an array'],
    ['a record with a numeric title', RecordGenerateResult, { title: 1, content: 'c' }, 'RecordGenerateResult.title: expected a string'],
    ['fields holding a number', RecordGenerateFields, { fields: ['a', 2] }, 'RecordGenerateFields.fields: [1]: expected a string'],
    ['a preprocessed result without its flag', RecordProcessedResult, { content: 'c' }, 'RecordProcessedResult.needProcess: required key is missing'],
    ['a preprocessed result with a text flag', RecordProcessedResult, { needProcess: 'yes', content: 'c' }, 'RecordProcessedResult.needProcess: expected a boolean'],
    ['a summary with a numeric content', SummarizeContent, { content: 3 }, 'SummarizeContent.content: expected a string'],
    ['form fields without the phone', OcrHtpInfo, { ...AGENT_RESULTS.OCR_HTP_INFO, htpUserPhone: null }, 'OcrHtpInfo.htpUserPhone: required key is null'],
    ['form fields with a numeric age', OcrHtpInfo, { ...AGENT_RESULTS.OCR_HTP_INFO, htpUserAge: 16 }, 'OcrHtpInfo.htpUserAge: expected a string'],
  ])('fails on %s', (_, model, json, message) => {
    expect(() => model.fromJson(json)).toThrow(ModelReadError);
    expect(() => model.fromJson(json)).toThrow(message);
  });

  it('reads missing lists as empty and an empty phone as valid', () => {
    expect(OutlineItems.fromJson({ title: 't', roleName: 'r' }).items).toEqual([]);
    expect(RecordGenerateResults.fromJson({}).results).toEqual([]);
    expect(OcrHtpInfo.fromJson({ ...AGENT_RESULTS.OCR_HTP_INFO, htpUserPhone: '' }).htpUserPhone).toBe('');
    expect(OutlineItems.fromJson(AGENT_RESULTS.OUTLINES).items[0]).toBeInstanceOf(OutlineItem);
  });
});

describe('events that carry results', () => {
  it('a model response and a bound object hold their converted results', () => {
    const response = AgentProcessMessage.fromJson(agentEvents.response('run', 'OCR_HTP_INFO', AGENT_RESULTS.OCR_HTP_INFO));
    const bound = AgentProcessMessage.fromJson(agentEvents.bound('run', 'REPORT', AGENT_RESULTS.REPORT));
    expect((response.data as LlmResponse).schema).toBeInstanceOf(OcrHtpInfo);
    expect(((bound.data as ObjectBound).schema as DeepReport).content).toBe(AGENT_RESULTS.REPORT.content);
  });

  it('a response without "response" still converts, from no keys', () => {
    const msg = AgentProcessMessage.fromJson({ type: 544, eventType: 'LlmResponseEvent', schema: 'SUMMARY', data: { runningTime: '1s' } });
    expect((msg.data as LlmResponse).response).toBeNull();
    expect(((msg.data as LlmResponse).schema as SummarizeContent).content).toBeNull();
  });

  it('a result that does not read fails the event, naming model and key', () => {
    expect(() => AgentProcessMessage.fromJson(agentEvents.bound('run', 'HTP_SUMMARY', { text: '没有内容' }))).toThrow('HtpSummary.content: required key is missing');
  });
});
