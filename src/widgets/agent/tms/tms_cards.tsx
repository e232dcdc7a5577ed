/** The TMS solution table, with no space between its rows, and the operating procedure card. */
import { AppColors, cssColor } from '../../../framework/theme/app_colors';
import { CommonContainer } from '../../../framework/widgets/containers';
import type { TmsOperation, TmsSolution } from '../../../models/agent/tms/tms_results';
import { MaterialIcon } from '../../icons/icon_fonts';
import type { ResultCardProps } from '../result_card_views';
import { formattedLook, tableRow as row, transposedTable } from '../transposed_table';
import { format } from '../value_text';
import '../agent.css';

const solution = transposedTable<TmsSolution>([
  row('治疗目标', (s) => s.treatmentGoal, 45),
  row('刺激靶点', (s) => s.target, 45, 1, true),
  row('刺激能量', (s) => s.energy, 45, 1, true),
  row('刺激频率', (s) => s.frequency, 45, 3),
  row('连续脉冲刺激时间', (s) => s.pulseDuration, 45, 3),
  row('连续脉冲刺激间隔时间', (s) => s.pulseInterval, 45, 3),
  row('单次治疗脉冲刺激数量', (s) => s.pulsesPerTreatment, 45, 3),
  row('治疗方案描述', (s) => s.schemeDescription, 65, 3),
  row('疗程描述', (s) => s.courseDescription, 65, 3),
  row('治疗范围', (s) => s.scopeDescription, 65, 3),
  row('操作描述', (s) => s.operatingInstructions, 65, 3),
  row('治疗方案', (s) => s.treatmentPlan, 65, 3),
  row('疗程设置', (s) => s.courseSettings, 65, 3),
  row('治疗所需时间', (s) => s.treatmentTime, 65, 3),
  row('禁忌', (s) => s.contraindications, 65, 3),
  row('参考文献', (s) => s.references, 65, 3),
], formattedLook(0));

export const TmsSolutionHeader = solution.Header;
export const TmsSolutionCard = solution.Card;

const ACTION = cssColor(AppColors.actionColor);

export function TmsOperationCard({ model }: ResultCardProps) {
  const op = model as TmsOperation;
  return (
    <CommonContainer width={-1} noBorder>
      <div className="agent-stack" style={{ gap: 10 }}>
        <span className="result-heading" style={{ color: ACTION }}>操作说明</span>
        <span className="result-value-text">{format(op.description)}</span>
        <span className="result-heading" style={{ color: ACTION }}>操作步骤</span>
        {op.steps.map((step, i) => (
          <div key={i} className="tms-step">
            <MaterialIcon name="check_circle" size={16} color={ACTION} />
            <span className="tms-step__text">{` ${step}`}</span>
          </div>
        ))}
        <span className="result-heading" style={{ color: ACTION }}>注意事项</span>
        <span className="result-value-text">{format(op.precautions)}</span>
      </div>
    </CommonContainer>
  );
}
