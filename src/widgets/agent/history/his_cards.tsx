/** The history list cards: drugs taken and latest examinations as tags, the course of the illness as a timeline. */
import type { ReactNode } from 'react';
import { CommonContainer } from '../../../framework/widgets/containers';
import type { HisDrug, HisDrugItem, HisExam, HisExamItem, HisProcess } from '../../../models/agent/history/his_lists';
import { AgentCardTitle } from '../agent_card_title';
import { MaterialIcon, RemixIcon } from '../../icons/icon_fonts';
import type { ResultCardProps } from '../result_card_views';
import { BlueTag, present } from '../result_parts';
import { TimelineTile } from '../timeline_tile';
import '../agent.css';

/** The text of a drug tag; a missing amount or frequency leaves its space. */
export const drugTagText = (d: HisDrugItem): string => `- ${d.name} ${d.amount ?? ''} ${d.frequency ?? ''}`;

/** The text of an examination tag; a missing value or unit leaves its space. */
export const examTagText = (e: HisExamItem): string => `- ${e.name} ${e.amount ?? ''} ${e.unit ?? ''}`;

function HistoryFrame({ title, icon, width, children }: { title: string; icon: ReactNode; width: number; children: ReactNode }) {
  return (
    <CommonContainer width={width} margin={0} radius={8} padding={8} noBorder>
      <div className="agent-stack">
        <AgentCardTitle title={title} icon={icon} showCopy={false} />
        <hr className="agent-divider" />
        {children}
      </div>
    </CommonContainer>
  );
}

export function HisDrugCard({ model, width = 0 }: ResultCardProps) {
  return (
    <HistoryFrame title="用药史" icon={<RemixIcon code={0xeb37} />} width={width}>
      <div className="agent-stack agent-stack--4 history-tags">{(model as HisDrug).items.map((d, i) => <BlueTag key={i} text={drugTagText(d)} />)}</div>
    </HistoryFrame>
  );
}

export function HisExamCard({ model, width = 0 }: ResultCardProps) {
  return (
    <HistoryFrame title="最近检查" icon={<MaterialIcon name="medical_services" />} width={width}>
      <div className="agent-wrap history-tags">{(model as HisExam).items.map((e, i) => <BlueTag key={i} text={examTagText(e)} />)}</div>
    </HistoryFrame>
  );
}

export function HisProcessCard({ model, width = 0 }: ResultCardProps) {
  return (
    <HistoryFrame title="关键病情变化" icon={<MaterialIcon name="history" />} width={width}>
      <div className="history-timeline">
        {(model as HisProcess).items.map((p, i) => (
          <TimelineTile key={i}>
            <div className="agent-stack agent-stack--4">
              <span className="history-muted">{p.datetime}</span>
              <span className="history-event">{p.content}</span>
              {present(p.location) && <span className="history-muted">{p.location}</span>}
            </div>
          </TimelineTile>
        ))}
      </div>
    </HistoryFrame>
  );
}
