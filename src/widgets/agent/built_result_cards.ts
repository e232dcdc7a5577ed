/** The result cards built so far, by registry name; every other name keeps its placeholder. */
import { ClinicalScoringRecordCard, OrderDetectionCard } from './clinical/order_scoring_cards';
import { RECORD_SECTION_CARDS } from './clinical/record_section_cards';
import { DiagnosisCard, HSyndromeCard, SymptomCard } from './diagnosis/diagnosis_cards';
import { ExpertOpinionsCard } from './expert/expert_opinions_card';
import { HisDrugCard, HisExamCard, HisProcessCard } from './history/his_cards';
import { MdtExpertSpeakCard, MdtReportDetailCard } from './mdt/mdt_cards';
import { DataInsightCard } from './report/data_insight_card';
import { PatientInfoCard } from './report/patient_info_card';
import type { ResultCardTypes } from './result_card_views';
import { SkillRecallsCard } from './skill/skill_recalls_card';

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
};
