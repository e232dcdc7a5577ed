/** The inquiry cards: tips for the interview, its progress ring and checklist, questions to ask and examinations. */
import { AppColors, cssColor } from '../../../framework/theme/app_colors';
import { CommonContainer } from '../../../framework/widgets/containers';
import type { ExamAdvice, InquiryAdvice, InquiryProgress, InquiryTips } from '../../../models/agent/inquiry/inquiry_results';
import { KyvMarkdown } from '../../markdown/kyv_markdown';
import { AgentCardTitle } from '../agent_card_title';
import { MaterialIcon, RemixIcon } from '../../icons/icon_fonts';
import type { ResultCardProps } from '../result_card_views';
import { BlueTag } from '../result_parts';
import '../agent.css';

const MAIN = cssColor(AppColors.mainColor);
const ACTION = cssColor(AppColors.actionColor);

export function InquiryTipsCard({ model }: ResultCardProps) {
  const m = model as InquiryTips;
  return (
    <CommonContainer width={-1}>
      <div className="agent-stack agent-stack--4">
        <span className="result-heading" style={{ color: MAIN }}>基础信息</span>
        <KyvMarkdown content={m.info} style={{ fontSize: 16 }} />
        <span className="result-heading" style={{ color: MAIN }}>问诊提示</span>
        {m.tips.map((tip, i) => (
          <div key={i} className="agent-stack agent-stack--4">
            <div className="inquiry-line">
              <MaterialIcon name="map" size={18} color={ACTION} />
              <span className="result-heading" style={{ color: ACTION }}>{tip.direction}</span>
            </div>
            {tip.advices.map((a, j) => (
              <div key={j} className="inquiry-line">
                <MaterialIcon name="touch_app" size={18} color="#8a94a6" />
                <span className="inquiry-line__text">{a}</span>
              </div>
            ))}
          </div>
        ))}
      </div>
    </CommonContainer>
  );
}

const RADIUS = 45;
const LINE = 10;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** A ring filled to `fraction` (0..1) with a label in its centre. */
function ProgressRing({ fraction, label }: { fraction: number; label: string }) {
  const size = 2 * RADIUS + LINE;
  return (
    <div className="inquiry-ring" style={{ width: size, height: size }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle cx={size / 2} cy={size / 2} r={RADIUS} fill="none" stroke="rgba(67, 138, 255, 0.12)" strokeWidth={LINE} />
        {fraction > 0 && (
          <circle
            className="inquiry-ring__arc"
            cx={size / 2} cy={size / 2} r={RADIUS} fill="none" stroke={MAIN} strokeWidth={LINE} strokeLinecap="round"
            strokeDasharray={`${fraction * CIRCUMFERENCE} ${CIRCUMFERENCE}`}
            transform={`rotate(-90 ${size / 2} ${size / 2})`}
          />
        )}
      </svg>
      <span className="inquiry-ring__label">{label}</span>
    </div>
  );
}

export function InquiryProgressCard({ model, width = 0 }: ResultCardProps) {
  const m = model as InquiryProgress;
  return (
    <CommonContainer width={width} noBorder>
      <div className="agent-stack">
        <AgentCardTitle title="问诊完成度" icon={<RemixIcon code={0xf483} />} showCopy={false} />
        <hr className="agent-divider" />
        <div className="inquiry-progress">
          <ProgressRing fraction={m.ringFraction} label={`${m.progress}%`} />
          <div className="inquiry-progress__items">
            {m.itemStatuses.map((s, i) => (
              <div key={i} className="inquiry-line" data-finished={s.finished}>
                {s.finished ? <MaterialIcon name="check_circle" size={18} color="#4caf50" /> : <MaterialIcon name="radio_button_unchecked" size={18} color="#9e9e9e" />}
                <span className="inquiry-line__text inquiry-line__text--2">{s.item}</span>
              </div>
            ))}
          </div>
        </div>
      </div>
    </CommonContainer>
  );
}

function AdviceCard({ title, code, advice, width }: { title: string; code: number; advice: InquiryAdvice | ExamAdvice; width: number }) {
  return (
    <CommonContainer width={width} noBorder>
      <div className="agent-stack agent-stack--4">
        <AgentCardTitle title={title} icon={<RemixIcon code={code} />} showCopy={false} />
        <hr className="agent-divider" />
        <span className="result-text result-text--14">{advice.direction}</span>
        <div className="agent-wrap">{advice.advices.map((a, i) => <BlueTag key={i} text={`- ${a}`} />)}</div>
      </div>
    </CommonContainer>
  );
}

export function InquiryAdviceCard({ model, width = 0 }: ResultCardProps) {
  return <AdviceCard title="问诊建议" code={0xf045} advice={model as InquiryAdvice} width={width} />;
}

export function ExamAdviceCard({ model, width = 0 }: ResultCardProps) {
  return <AdviceCard title="检查策略" code={0xf04a} advice={model as ExamAdvice} width={width} />;
}
