/** A medical-order check with its severity colour, and a record quality score with its bar. */
import type { ReactNode } from 'react';
import { AppColors, cssColor } from '../../../framework/theme/app_colors';
import { CommonContainer } from '../../../framework/widgets/containers';
import type { ClinicalQualityScoring, OrderDetection } from '../../../models/agent/clinical/order_scoring';
import { KyvMarkdown } from '../../markdown/kyv_markdown';
import { format } from '../agent_card_title';
import type { ResultCardProps } from '../result_card_views';
import '../agent.css';

const MARKDOWN_STYLE = { fontSize: 16, color: 0xde000000 };

/** The order text's colour by level: green, orange, red for 1 to 3, grey otherwise. */
export function levelColor(level: number): string {
  return { 1: '#4caf50', 2: '#ff9800', 3: '#f44336' }[level] ?? '#9e9e9e';
}

const Box = ({ children, spaced }: { children: ReactNode; spaced: 4 | 10 }) => (
  <CommonContainer width={-1} margin={0} radius={0} padding={8} noBorder>
    <div className="agent-stack" style={{ gap: spaced }}>{children}</div>
  </CommonContainer>
);

export function OrderDetectionCard({ model }: ResultCardProps) {
  const m = model as OrderDetection;
  return (
    <Box spaced={4}>
      <span className="result-label">医嘱</span>
      <hr className="agent-divider" />
      <span className="order-card__order" style={{ color: levelColor(m.level) }}>{m.order}</span>
      <KyvMarkdown content={format(m.detection)} style={MARKDOWN_STYLE} />
    </Box>
  );
}

export function ClinicalScoringRecordCard({ model }: ResultCardProps) {
  const m = model as ClinicalQualityScoring;
  const action = cssColor(AppColors.actionColor);
  return (
    <Box spaced={10}>
      <span className="result-heading" style={{ color: action }}>{`得分: ${m.currentScore} / ${m.criteriaScore}`}</span>
      <div className="score-bar" role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-valuenow={m.fraction}>
        <div className="score-bar__fill" style={{ width: `${m.fraction * 100}%`, background: action }} />
      </div>
      <div style={{ height: 2 }} />
      <KyvMarkdown content={format(m.info)} style={MARKDOWN_STYLE} />
    </Box>
  );
}
