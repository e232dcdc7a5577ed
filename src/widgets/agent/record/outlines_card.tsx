import { CommonContainer } from '../../../framework/widgets/containers';
import type { OutlineItems } from '../../../models/agent/record/outline_items';
import { KyvMarkdown } from '../../markdown/kyv_markdown';
import { AgentCardTitle, format } from '../agent_card_title';
import { RemixIcon } from '../../icons/icon_fonts';
import '../agent.css';

const POINT_STYLE = { fontSize: 14, color: 0xff1d1c21 };

/** An outline under its author's role: one titled point per item. */
export function OutlinesCard({ model, width = 0 }: { model: OutlineItems; width?: number }) {
  return (
    <CommonContainer width={width} margin={0} radius={0} padding={8} noBorder>
      <div className="agent-stack" data-testid="outlines-card">
        <AgentCardTitle title={`${model.roleName}-${model.title}`} icon={<RemixIcon code={0xede6} />} showCopy={false} />
        <div className="agent-gap" />
        {model.items.map((item, i) => (
          <div key={i} className="agent-stack">
            <AgentCardTitle title={item.title} icon={<RemixIcon code={0xebb8} />} showCopy={false} />
            <hr className="agent-divider" />
            <div className="agent-outline-point">
              <span className="agent-outline-point__dash">- </span>
              <div className="agent-outline-point__body">
                <KyvMarkdown content={format(item.content)} style={POINT_STYLE} />
              </div>
            </div>
            <div style={{ height: 10 }} />
          </div>
        ))}
      </div>
    </CommonContainer>
  );
}
