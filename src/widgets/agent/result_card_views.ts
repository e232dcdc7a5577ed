/**
 * The result cards the dispatcher reaches through their registry entries, with what it gives them. Each stands
 * as a placeholder showing its name until its card is registered.
 */
import type { ComponentType, CSSProperties } from 'react';

/** A card of one result model, or of one item of it; `width` is the width it may take (0 or less: its own). */
export interface ResultCardProps<M = unknown> {
  model: M;
  width?: number;
}

/** The header column of a scrolled table: only its label style. */
export interface ResultHeaderProps {
  labelStyle: CSSProperties;
}

type Card = ComponentType<ResultCardProps>;
type Header = ComponentType<ResultHeaderProps>;

export interface ResultCardTypes {
  InquiryTipsCard: Card;
  SymptomCard: Card;
  HSyndromeCard: Card;
  OnsetProcessHeader: Header;
  OnsetProcessCard: Card;
  DiagnosisCard: Card;
  MdtExpertSpeakCard: Card;
  DrugHeader: Header;
  DrugCard: Card;
  PsychotherapyHeader: Header;
  PsychotherapyCard: Card;
  PhysicalHeader: Header;
  PhysicalCard: Card;
  TreatmentPhaseHeader: Header;
  TreatmentPhaseCard: Card;
  TmsSolutionHeader: Header;
  TmsSolutionCard: Card;
  TmsOperationCard: Card;
  ConsultProfileCard: Card;
  ConsultReasonCard: Card;
  ConsultSymptomCard: Card;
  ConsultTargetCard: Card;
  ConsultPlanCard: Card;
  LearnInquiryScoreCard: Card;
  LearnInquirySummaryCard: Card;
  LearnInquiryRecordCard: Card;
  CaseFiveIdentifyRecordCard: Card;
  CaseScoringRecordCard: Card;
  ClinicalScoringRecordCard: Card;
  OrderDetectionCard: Card;
  MultiChart: Card;
  DataInsightCard: Card;
  PatientInfoCard: Card;
  ChiefComplaintCard: Card;
  HisPresentCard: Card;
  HisPastCard: Card;
  HisPersonalCard: Card;
  HisMaritalCard: Card;
  HisMenstrualCard: Card;
  HisSurgeryCard: Card;
  HisAllergyCard: Card;
  HisFamilyCard: Card;
  PsyGeneralCard: Card;
  PsyEmotionalCard: Card;
  PsyCognitiveCard: Card;
  SelfAwarenessCard: Card;
  PsyBehavioralCard: Card;
  HisBriefCard: Card;
  SkillRecallsCard: Card;
  ExpertOpinionsCard: Card;
  InquiryProgressCard: Card;
  InquiryAdviceCard: Card;
  ExamAdviceCard: Card;
  HisProcessCard: Card;
  HisDrugCard: Card;
  HisExamCard: Card;
  RecordExtendCard: Card;
  MdtReportDetailCard: Card;
  PageLayoutCard: Card;
  PlanLayoutCard: Card;
  ProfileLayoutCard: Card;
}

export type ResultCardName = keyof ResultCardTypes;

export const RESULT_CARD_NAMES: readonly ResultCardName[] = [
  'InquiryTipsCard', 'SymptomCard', 'HSyndromeCard', 'OnsetProcessHeader', 'OnsetProcessCard', 'DiagnosisCard', 'MdtExpertSpeakCard',
  'DrugHeader', 'DrugCard', 'PsychotherapyHeader', 'PsychotherapyCard', 'PhysicalHeader', 'PhysicalCard', 'TreatmentPhaseHeader',
  'TreatmentPhaseCard', 'TmsSolutionHeader', 'TmsSolutionCard', 'TmsOperationCard', 'ConsultProfileCard', 'ConsultReasonCard',
  'ConsultSymptomCard', 'ConsultTargetCard', 'ConsultPlanCard', 'LearnInquiryScoreCard', 'LearnInquirySummaryCard',
  'LearnInquiryRecordCard', 'CaseFiveIdentifyRecordCard', 'CaseScoringRecordCard', 'ClinicalScoringRecordCard', 'OrderDetectionCard',
  'MultiChart', 'DataInsightCard', 'PatientInfoCard', 'ChiefComplaintCard', 'HisPresentCard', 'HisPastCard', 'HisPersonalCard',
  'HisMaritalCard', 'HisMenstrualCard', 'HisSurgeryCard', 'HisAllergyCard', 'HisFamilyCard', 'PsyGeneralCard', 'PsyEmotionalCard',
  'PsyCognitiveCard', 'SelfAwarenessCard', 'PsyBehavioralCard', 'HisBriefCard', 'SkillRecallsCard', 'ExpertOpinionsCard',
  'InquiryProgressCard', 'InquiryAdviceCard', 'ExamAdviceCard', 'HisProcessCard', 'HisDrugCard', 'HisExamCard', 'RecordExtendCard',
  'MdtReportDetailCard', 'PageLayoutCard', 'PlanLayoutCard', 'ProfileLayoutCard',
];
