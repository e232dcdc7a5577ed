/**
 * From a result schema name to its result model: one table, compared exactly and in order. A row whose model
 * is not declared yet names it as text and converts to an empty payload until its model is added here.
 */
import type { JsonObject } from '../framework/models/codec';
import { BenchUpdates } from './agent/bench/bench_updates';
import { ClinicalQualityScoring, OrderDetection } from './agent/clinical/order_scoring';
import { ChiefComplaint, HisAllergy, HisBrief, HisFamily, HisMarital, HisMenstrual, HisPast, HisPersonal, HisPresent, HisSurgery, PsyBehavioral, PsyCognitive, PsyEmotional, PsyGeneral, RecordExtend, SelfAwareness } from './agent/clinical/record_sections';
import { ConsultPlan, ConsultProfile, ConsultReason, ConsultSymptom, ConsultTarget } from './agent/consult/consult_results';
import { ProcessEmpty } from './agent/data/process_data';
import { DiagnosisAndDiff } from './agent/diagnosis/diagnosis';
import { ExpertOpinions } from './agent/expert/expert_opinions';
import { HisDrug, HisExam, HisProcess } from './agent/history/his_lists';
import { HtpSummary, ImageSummary, OcrHtpInfo, PreliminaryAnalysisSummary } from './agent/htp/htp_results';
import { ExamAdvice, InquiryAdvice, InquiryProgress, InquiryTips } from './agent/inquiry/inquiry_results';
import { CaseFiveIdentifyScoringRecord, CaseScoringRecord, LearnInquiryRecord, LearnInquiryScoring, LearnInquirySummary } from './agent/learn/learn_results';
import { MdtExpertSpeak, MdtExpertSpeaks, MdtReportDetail } from './agent/mdt/mdt_results';
import { OnsetProcessDetails } from './agent/onset/onset_process';
import { ButtonComponent, DatepickerComponent, InputComponent, LayoutComponent, PageComponent, PageLayout, ProfileLayout, SliderComponent } from './agent/layout/page_layout';
import { OutlineItems } from './agent/record/outline_items';
import { PlanLayout } from './agent/plan/plan_layout';
import { RecordGenerateFields, RecordGenerateResult, RecordGenerateResults, RecordProcessedResult } from './agent/record/record_generate';
import { DataInsight, UserClinicalInfo } from './agent/report/data_insight';
import { DeepReport, SummarizeContent } from './agent/report/report_results';
import type { AgentSchemaConverter } from './agent/schema_converter';
import { SkillRecalls } from './agent/skill/skill_recalls';
import { SymptomDetails, SyndromeDetails } from './agent/symptom/symptoms';
import { TmsOperations, TmsSolutions } from './agent/tms/tms_results';
import { DrugPrescriptions, PhysicalTherapies, Psychotherapies, TreatmentPlan } from './agent/treatment/treatment_plans';
import { VisualCharts } from './flcharts/visual_charts';

/** What a row needs of a model class: its name and its JSON reader. */
export interface ResultModel {
  readonly modelName: string;
  fromJson(json: unknown): unknown;
}

/** A schema name and its model class (the class's name while it is not declared yet). */
export type AgentSchemaRow = readonly [schemaName: string, model: ResultModel | string];

export const AGENT_SCHEMA_TABLE: readonly AgentSchemaRow[] = [
  ['SYMPTOMS', SymptomDetails],
  ['SYNDROMES', SyndromeDetails],
  ['SUMMARY', SummarizeContent],
  ['REPORT', DeepReport],
  ['DIAGNOSIS', DiagnosisAndDiff],
  ['ONSET', OnsetProcessDetails],
  ['FIELDS', RecordGenerateFields],
  ['RECORD', RecordGenerateResult],
  ['RECORDS', RecordGenerateResults],
  ['PROCESSED', RecordProcessedResult],
  ['SPEAK', MdtExpertSpeak],
  ['SPEAKS', MdtExpertSpeaks],
  ['DRUGS', DrugPrescriptions],
  ['PSYCHOTHERAPIES', Psychotherapies],
  ['PHYSICAL', PhysicalTherapies],
  ['TREAT_PLAN', TreatmentPlan],
  ['INQUIRY_TIPS', InquiryTips],
  ['TMS_SOLUTIONS', TmsSolutions],
  ['TMS_OPERATIONS', TmsOperations],
  ['CONSULT_PROFILE', ConsultProfile],
  ['CONSULT_REASON', ConsultReason],
  ['CONSULT_TARGET', ConsultTarget],
  ['CONSULT_SYMPTOM', ConsultSymptom],
  ['CONSULT_PLAN', ConsultPlan],
  ['LEARN_INQUIRY_SCORE', LearnInquiryScoring],
  ['LEARN_INQUIRY_SUMMARY', LearnInquirySummary],
  ['LEARN_INQUIRY_RECORD', LearnInquiryRecord],
  ['LEARN_CASE_FIVE_IDENTIFY_RECORD', CaseFiveIdentifyScoringRecord],
  ['LEARN_CASE_RECORD', CaseScoringRecord],
  ['CLINICAL_QUALITY_SCORE', ClinicalQualityScoring],
  ['ORDER_DETECTION', OrderDetection],
  ['HTP_IMAGE_SUMMARY', ImageSummary],
  ['HTP_PRELIMINARY_ANALYSIS_SUMMARY', PreliminaryAnalysisSummary],
  ['HTP_SUMMARY', HtpSummary],
  ['OCR_HTP_INFO', OcrHtpInfo],
  ['VISUAL_CHARTS', VisualCharts],
  ['DATA_INSIGHT', DataInsight],
  ['USER_CLINICAL_INFO', UserClinicalInfo],
  ['SKILL_RECALLS', SkillRecalls],
  ['BENCH_UPDATES', BenchUpdates],
  ['CHIEF_COMPLAINT', ChiefComplaint],
  ['HIS_PRESENT', HisPresent],
  ['HIS_PAST', HisPast],
  ['HIS_PERSONAL', HisPersonal],
  ['HIS_FAMILY', HisFamily],
  ['HIS_ALLERGY', HisAllergy],
  ['HIS_SURGERY', HisSurgery],
  ['SELF_AWARENESS', SelfAwareness],
  ['HIS_MARITAL', HisMarital],
  ['HIS_MENSTRUAL', HisMenstrual],
  ['GENERAL', PsyGeneral],
  ['COGNITIVE', PsyCognitive],
  ['EMOTIONAL', PsyEmotional],
  ['BEHAVIORAL', PsyBehavioral],
  ['OUTLINES', OutlineItems],
  ['EXPERT_OPINION', ExpertOpinions],
  ['INQUIRY_PROGRESS', InquiryProgress],
  ['INQUIRY_ADVICE', InquiryAdvice],
  ['EXAM_ADVICE', ExamAdvice],
  ['HIS_PROCESS', HisProcess],
  ['HIS_DRUG', HisDrug],
  ['HIS_EXAM', HisExam],
  ['HIS_BRIEF', HisBrief],
  ['MDT_REPORT', MdtReportDetail],
  ['EXTEND_RECORD', RecordExtend],
  ['PAGE_LAYOUT', PageLayout],
  ['PLAN_LAYOUT', PlanLayout],
  ['PROFILE_LAYOUT', ProfileLayout],
  ['PAGE', PageComponent],
  ['LAYOUT', LayoutComponent],
  ['BUTTON', ButtonComponent],
  ['INPUT', InputComponent],
  ['SLIDER', SliderComponent],
  ['DATE_PICKER', DatepickerComponent],
];

// The first row of a name decides.
const BY_NAME: ReadonlyMap<string, ResultModel | string> = new Map([...AGENT_SCHEMA_TABLE].reverse());

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The result object of a whole event: "data"."response" when it is an object, "data" beside a text response, else nothing. */
export function parseResponse(json: JsonObject): JsonObject {
  const data = json.data;
  if (!isObject(data)) return {};
  const response = data.response;
  if (isObject(response)) return response;
  if (typeof response === 'string') return data;
  return {};
}

/** The result model of `schemaName`; a name in no row, or whose model is not declared yet, gives an empty payload. */
export function convertToAgentSchema(schemaName: string, json: JsonObject, options: { isSubSchema?: boolean } = {}): unknown {
  const model = BY_NAME.get(schemaName);
  if (model === undefined || typeof model === 'string') return new ProcessEmpty();
  return model.fromJson(options.isSubSchema === true ? json : parseResponse(json));
}

/** The conversion as the registry holds it under "AgentSchemaConvert". */
export const AgentSchemaConvert: AgentSchemaConverter = { convertToAgentSchema };
