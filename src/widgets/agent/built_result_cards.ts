/** The result cards built so far, by registry name; every other name keeps its placeholder. */
import { ClinicalScoringRecordCard, OrderDetectionCard } from './clinical/order_scoring_cards';
import { ConsultPlanCard, ConsultProfileCard, ConsultReasonCard, ConsultSymptomCard, ConsultTargetCard } from './consult/consult_cards';
import { RECORD_SECTION_CARDS } from './clinical/record_section_cards';
import { DiagnosisCard, HSyndromeCard, SymptomCard } from './diagnosis/diagnosis_cards';
import { ExpertOpinionsCard } from './expert/expert_opinions_card';
import { HisDrugCard, HisExamCard, HisProcessCard } from './history/his_cards';
import { ExamAdviceCard, InquiryAdviceCard, InquiryProgressCard, InquiryTipsCard } from './inquiry/inquiry_cards';
import { CaseFiveIdentifyRecordCard, CaseScoringRecordCard, LearnInquiryRecordCard, LearnInquiryScoreCard, LearnInquirySummaryCard } from './learn/learn_cards';
import { MdtExpertSpeakCard, MdtReportDetailCard } from './mdt/mdt_cards';
import { OnsetProcessCard, OnsetProcessHeader } from './onset/onset_cards';
import { DataInsightCard } from './report/data_insight_card';
import { PatientInfoCard } from './report/patient_info_card';
import type { ResultCardTypes } from './result_card_views';
import { SkillRecallsCard } from './skill/skill_recalls_card';
import { TmsOperationCard, TmsSolutionCard, TmsSolutionHeader } from './tms/tms_cards';
import { TREATMENT_TABLE_VIEWS } from './treatment/treatment_tables';

export const BUILT_RESULT_CARDS: Partial<ResultCardTypes> = {
  ...RECORD_SECTION_CARDS,
  HisDrugCard,
  HisExamCard,
  HisProcessCard,
  DiagnosisCard,
  SymptomCard,
  HSyndromeCard,
  DataInsightCard,
  PatientInfoCard,
  OrderDetectionCard,
  ClinicalScoringRecordCard,
  MdtReportDetailCard,
  MdtExpertSpeakCard,
  ExpertOpinionsCard,
  SkillRecallsCard,
  ...TREATMENT_TABLE_VIEWS,
  TmsSolutionHeader,
  TmsSolutionCard,
  TmsOperationCard,
  OnsetProcessHeader,
  OnsetProcessCard,
  ConsultProfileCard,
  ConsultReasonCard,
  ConsultSymptomCard,
  ConsultTargetCard,
  ConsultPlanCard,
  InquiryTipsCard,
  InquiryProgressCard,
  InquiryAdviceCard,
  ExamAdviceCard,
  LearnInquiryScoreCard,
  LearnInquirySummaryCard,
  LearnInquiryRecordCard,
  CaseFiveIdentifyRecordCard,
  CaseScoringRecordCard,
};
