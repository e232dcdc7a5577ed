/** Each expert's opinions under the expert's name. */
import { CommonContainer } from '../../../framework/widgets/containers';
import type { ExpertOpinions } from '../../../models/agent/expert/expert_opinions';
import { AgentCardTitle } from '../agent_card_title';
import { RemixIcon } from '../../icons/icon_fonts';
import type { ResultCardProps } from '../result_card_views';
import '../agent.css';

export function ExpertOpinionsCard({ model, width = 0 }: ResultCardProps) {
  return (
    <CommonContainer width={width} radius={8} noBorder>
      <div className="agent-stack">
        {(model as ExpertOpinions).expertsAndOpinions.map((e, i) => (
          <div key={i} className="agent-stack">
            <AgentCardTitle title={e.expertName} icon={<RemixIcon code={0xf254} />} showCopy={false} />
            <hr className="agent-divider" />
            {e.opinions.map((o, j) => <span key={j} className="result-text">{`- ${o}`}</span>)}
            <div className="agent-gap" />
          </div>
        ))}
      </div>
    </CommonContainer>
  );
}
