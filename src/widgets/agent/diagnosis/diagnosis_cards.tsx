/** The entries of the diagnosis, symptom and syndrome results. */
import { AppColors, cssColor } from '../../../framework/theme/app_colors';
import { CommonContainer } from '../../../framework/widgets/containers';
import type { DiagnosisDetail } from '../../../models/agent/diagnosis/diagnosis';
import type { SymptomDetail, SyndromeDetail } from '../../../models/agent/symptom/symptoms';
import type { ResultCardProps } from '../result_card_views';
import { BlueTag, present, TagFlow } from '../result_parts';
import '../agent.css';

const ACTION = cssColor(AppColors.actionColor);

export function DiagnosisCard({ model }: ResultCardProps) {
  const d = model as DiagnosisDetail;
  return (
    <CommonContainer width={-1} margin={0} radius={0} padding={8} noBorder>
      <div className="agent-stack diagnosis-card">
        <div className="diagnosis-card__head">
          <span className="result-heading result-heading--one-line" style={{ color: ACTION }}>{d.name}</span>
          {present(d.icd10Code) && <span className="diagnosis-card__code">{d.icd10Code}</span>}
        </div>
        {present(d.description) && <span className="result-text result-text--14">{d.description}</span>}
      </div>
    </CommonContainer>
  );
}

export function SymptomCard({ model }: ResultCardProps) {
  return (
    <BlueTag text={`- ${(model as SymptomDetail).name}`} />
  );
}

export function HSyndromeCard({ model }: ResultCardProps) {
  const s = model as SyndromeDetail;
  return (
    <div className="agent-stack agent-stack--4">
      <span className="result-heading result-heading--one-line" style={{ color: ACTION }}>{s.name}</span>
      {present(s.description) && <span className="result-text result-text--14">{s.description}</span>}
      <TagFlow texts={s.symptomList} margin={4} textClassName="syndrome-tag" />
    </div>
  );
}
