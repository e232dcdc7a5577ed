/** The recalled skills; tapping one highlights it (the choice goes nowhere else). */
import { useState } from 'react';
import { CommonContainer } from '../../../framework/widgets/containers';
import type { SkillMetadata, SkillRecalls } from '../../../models/agent/skill/skill_recalls';
import { MaterialIcon } from '../../icons/icon_fonts';
import type { ResultCardProps } from '../result_card_views';
import '../agent.css';

/** The selected skill: its id and its category, an absent category read as empty. */
export interface SkillChoice {
  id: number;
  category: string;
}

export const NO_SKILL: SkillChoice = { id: -1, category: '' };

const choiceOf = (s: SkillMetadata): SkillChoice => ({ id: s.id, category: s.category ?? '' });

export const isChosen = (s: SkillMetadata, c: SkillChoice): boolean => s.id === c.id && (s.category ?? '') === c.category;

export function SkillRecallsCard({ model, width = 0 }: ResultCardProps) {
  const [choice, setChoice] = useState<SkillChoice>(NO_SKILL);
  return (
    <CommonContainer width={width} noBorder>
      <div className="agent-stack" style={{ gap: 10 }}>
        {(model as SkillRecalls).skills.map((s, i) => {
          const chosen = isChosen(s, choice);
          return (
            <div key={i} className="skill-entry" role="button" tabIndex={0} aria-pressed={chosen} onClick={() => setChoice(choiceOf(s))}>
              <CommonContainer width={-1} padding={10} selected={chosen}>
                <div className="skill-entry__row">
                  <span className="skill-entry__name">{s.name}</span>
                  <span className="skill-entry__recommendation">{s.recommendation ?? ''}</span>
                  <MaterialIcon name="check_circle_outline" size={20} color="#4caf50" />
                </div>
              </CommonContainer>
            </div>
          );
        })}
      </div>
    </CommonContainer>
  );
}
