/** The five counselling intake cards: the profile's labelled items and four cards of headed answers. */
import type { ReactNode } from 'react';
import { AppColors, cssColor } from '../../../framework/theme/app_colors';
import { CommonContainer } from '../../../framework/widgets/containers';
import type { ConsultPlan, ConsultProfile, ConsultReason, ConsultSymptom, ConsultTarget } from '../../../models/agent/consult/consult_results';
import { AgentCardTitle } from '../agent_card_title';
import { RemixIcon } from '../../icons/icon_fonts';
import type { ResultCardProps } from '../result_card_views';
import { format, type CellValue } from '../value_text';
import '../agent.css';

const ACTION = cssColor(AppColors.actionColor);

function IntakeFrame({ title, code, width = -1, children }: { title: string; code: number; width?: number; children: ReactNode }) {
  return (
    <CommonContainer width={width} noBorder>
      <div className="agent-stack agent-stack--4 consult-card">
        <AgentCardTitle title={title} icon={<RemixIcon code={code} />} showCopy={false} />
        <hr className="agent-divider" />
        {children}
      </div>
    </CommonContainer>
  );
}

/** Each heading over its answer's display text. */
function Answers({ answers }: { answers: readonly (readonly [heading: string, value: CellValue])[] }) {
  return answers.map(([heading, value]) => (
    <div key={heading} className="agent-stack agent-stack--4">
      <span className="result-heading" style={{ color: ACTION }}>{heading}</span>
      <span className="consult-card__value">{format(value)}</span>
    </div>
  ));
}

export function ConsultReasonCard({ model }: ResultCardProps) {
  const m = model as ConsultReason;
  return (
    <IntakeFrame title="咨询诉求" code={0xf045}>
      <Answers answers={[['危险因子', m.riskFactors], ['诱发因子', m.triggers], ['维持因素', m.perpetuatingFactors], ['保护因素', m.protectiveFactors], ['主诉', m.presentingIssues]]} />
    </IntakeFrame>
  );
}

export function ConsultSymptomCard({ model }: ResultCardProps) {
  const m = model as ConsultSymptom;
  return (
    <IntakeFrame title="症状及功能损害评估" code={0xf045}>
      <Answers answers={[
        ['咨询师临床判断', m.mentalStatusExam], ['症状表现', m.symptoms], ['症状与时间关联/程度', m.timeAndSeverity], ['功能损害评估', m.functionalImpact], ['诊断', m.diagnosis],
      ]} />
    </IntakeFrame>
  );
}

export function ConsultTargetCard({ model, width = 0 }: ResultCardProps) {
  const m = model as ConsultTarget;
  return (
    <IntakeFrame title="咨询目标" code={0xed4c} width={width}>
      <Answers answers={[
        ['为什么选择这个时候来咨询？', m.reason], ['目前最困扰自己的是什么?', m.currentIssues], ['是否有具体的咨询目标', m.specificGoals],
        ['对自己目前的生活状况(评分0-10)', m.wellnessScore === null ? null : String(m.wellnessScore)],
      ]} />
    </IntakeFrame>
  );
}

export function ConsultPlanCard({ model }: ResultCardProps) {
  const m = model as ConsultPlan;
  return (
    <IntakeFrame title="治疗方案" code={0xec4e}>
      <Answers answers={[
        ['a. 危机干预（是否有危机需要解除)', m.crisisIntervention], ['b. 来访主诉 （最紧急+ 重要)', m.presentingIssues],
        ['c. 咨询师临床判断 （最紧急重要）', m.clinicalJudgment], ['d. 统一治疗目标+ 频率+期待时长', m.treatmentGoals],
      ]} />
    </IntakeFrame>
  );
}

/** One labelled item of the profile: the label in a slot 100 wide, the value beside it, in a box of `width`. */
function buildCommonCard(label: string, value: string | null, width: number) {
  return (
    <CommonContainer key={label} width={width} margin={2}>
      <div className="consult-item">
        <span className="consult-item__label" style={{ color: ACTION }}>{label}</span>
        <span className="consult-item__value">{format(value)}</span>
      </div>
    </CommonContainer>
  );
}

/** The width of each short item of the profile. */
const ITEM_WIDTH = 250;

export function ConsultProfileCard({ model }: ResultCardProps) {
  const m = model as ConsultProfile;
  const short: [string, string | null][] = [
    ['姓名', m.name], ['性别', m.gender], ['年龄', m.age], ['职业', m.occupation], ['教育程度', m.education], ['婚姻状况', m.maritalStatus], ['文化/宗教', m.culturalBackground],
  ];
  return (
    <IntakeFrame title="基础信息" code={0xf02d}>
      <div className="consult-profile__items">{short.map(([label, value]) => buildCommonCard(label, value, ITEM_WIDTH))}</div>
      {buildCommonCard('药物服用', m.medication, -1)}
      {buildCommonCard('治疗史', m.treatmentHistory, -1)}
    </IntakeFrame>
  );
}

ConsultProfileCard.buildCommonCard = buildCommonCard;
