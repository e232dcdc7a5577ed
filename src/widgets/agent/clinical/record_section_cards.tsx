/** The sixteen record-section cards: one frame, each with its own title and icon. */
import type { ComponentType } from 'react';
import type { RecordExtend } from '../../../models/agent/clinical/record_sections';
import { MaterialIcon } from '../../icons/icon_fonts';
import type { ResultCardName, ResultCardProps } from '../result_card_views';
import { ClinicalBaseCard } from './clinical_base_card';
import '../agent.css';

/** What a section card reads of its model. */
interface Section {
  content: string;
  advices: string[] | null;
}

function sectionCard(title: string | ((m: RecordExtend) => string), icon: string): ComponentType<ResultCardProps> {
  function SectionCard({ model, width = 0 }: ResultCardProps) {
    const m = model as Section;
    const shown = typeof title === 'string' ? title : title(model as RecordExtend);
    return <ClinicalBaseCard title={shown} icon={<MaterialIcon name={icon} />} content={m.content} advices={m.advices} width={width} />;
  }
  return SectionCard;
}

// The outlined and rounded styles come from the filled font's outline glyphs.
export const RECORD_SECTION_CARDS = {
  ChiefComplaintCard: sectionCard('主诉', 'record_voice_over'),
  HisPresentCard: sectionCard('现病史', 'history'),
  HisPastCard: sectionCard('既往史', 'history_edu'),
  HisPersonalCard: sectionCard('个人史', 'person_outline'),
  HisMaritalCard: sectionCard('婚育史', 'favorite_border'),
  HisMenstrualCard: sectionCard('月经史', 'water_drop'),
  HisSurgeryCard: sectionCard('手术史', 'medical_services'),
  HisAllergyCard: sectionCard('过敏史', 'warning_amber'),
  HisFamilyCard: sectionCard('家族史', 'family_restroom'),
  HisBriefCard: sectionCard('简要病历', 'description'),
  PsyGeneralCard: sectionCard('一般情况', 'info'),
  PsyEmotionalCard: sectionCard('情感活动', 'sentiment_satisfied'),
  PsyCognitiveCard: sectionCard('认知活动', 'lightbulb_outline'),
  PsyBehavioralCard: sectionCard('意志行为', 'psychology'),
  SelfAwarenessCard: sectionCard('自知力', 'self_improvement'),
  RecordExtendCard: sectionCard((m) => m.title, 'summarize'),
} satisfies Partial<Record<ResultCardName, ComponentType<ResultCardProps>>>;
