/** The multidisciplinary report with its copyable expert and summary sections, and one expert's statement. */
import type { ReactNode } from 'react';
import { AppColors, cssColor } from '../../../framework/theme/app_colors';
import { CommonContainer } from '../../../framework/widgets/containers';
import type { MdtExpertSpeak, MdtReportDetail } from '../../../models/agent/mdt/mdt_results';
import { KyvMarkdown } from '../../markdown/kyv_markdown';
import { AgentCardTitle } from '../agent_card_title';
import { MaterialIcon, RemixIcon } from '../../icons/icon_fonts';
import type { ResultCardProps } from '../result_card_views';
import { present, TagFlow } from '../result_parts';
import '../agent.css';

const MARKDOWN_STYLE = { fontSize: 16 };
const ACTION = cssColor(AppColors.actionColor);

const heading = (text: string) => <span className="result-heading" style={{ color: ACTION }}>{text}</span>;

/** A bold label over its markdown text; nothing when the text is absent or empty. */
function LabelledBlock({ label, text }: { label: string; text: string | null }) {
  if (!present(text)) return null;
  return (
    <div className="agent-stack">
      {heading(label)}
      <KyvMarkdown content={text} style={MARKDOWN_STYLE} />
    </div>
  );
}

function Section({ title, code, copyText, children }: { title: string; code: number; copyText?: string; children: ReactNode }) {
  return (
    <>
      <AgentCardTitle title={title} icon={<RemixIcon code={code} />} showCopy={copyText !== undefined} copyText={copyText} />
      <hr className="agent-divider" />
      {children}
    </>
  );
}

const gap = <div className="agent-gap" />;

export function MdtReportDetailCard({ model, width = 0 }: ResultCardProps) {
  const m = model as MdtReportDetail;
  return (
    <CommonContainer width={width} radius={8}>
      <div className="agent-stack agent-stack--4 mdt-report">
        {present(m.baseInfo) && (
          <Section title="基本信息" code={0xf254}>
            <KyvMarkdown content={m.baseInfo} style={MARKDOWN_STYLE} />
          </Section>
        )}
        {gap}
        <Section title="病史" code={0xead3}>
          <LabelledBlock label="简要病史" text={m.briefHistory} />
          <LabelledBlock label="用药记录" text={m.drugRecord} />
          <LabelledBlock label="检查记录" text={m.examRecord} />
          <LabelledBlock label="心理检查" text={m.mentalExam} />
          <LabelledBlock label="神经系统查体" text={m.neurologyExam} />
        </Section>
        {m.expertReportList.length > 0 && (
          <>
            {gap}
            <Section title="专家报告" code={0xf587} copyText={m.expertReportContent}>
              {m.expertReportList.map((r, i) => (
                <div key={i} className="agent-stack agent-stack--4">
                  {heading(`${r.expertName} 专家报告`)}
                  <LabelledBlock label="考虑诊断:" text={r.diagnosis} />
                  <LabelledBlock label="诊断依据:" text={r.diagnosisBasis} />
                  <LabelledBlock label="鉴别诊断:" text={r.diagnosisDiff} />
                  <LabelledBlock label="诊疗建议:" text={r.treatmentSuggestion} />
                </div>
              ))}
            </Section>
          </>
        )}
        {m.summary !== null && (
          <>
            {gap}
            <Section title="MDT 综合报告摘要" code={0xea1d} copyText={m.summary.content}>
              <LabelledBlock label="诊断:" text={m.summary.diagnosis} />
              <LabelledBlock label="鉴别诊断:" text={m.summary.diagnosisDiff} />
              <LabelledBlock label="综合诊疗建议:" text={m.summary.suggestions} />
              <LabelledBlock label="进一步检查:" text={m.summary.checkAdvice} />
              <LabelledBlock label="风险监控:" text={m.summary.riskMonitor} />
            </Section>
          </>
        )}
      </div>
    </CommonContainer>
  );
}

function PointRows({ icon, texts }: { icon: string; texts: readonly string[] }) {
  return texts.map((t, i) => (
    <div key={i} className="mdt-point">
      <MaterialIcon name={icon} size={18} color={ACTION} />
      <div className="mdt-point__text"><KyvMarkdown content={t} style={MARKDOWN_STYLE} /></div>
    </div>
  ));
}

export function MdtExpertSpeakCard({ model }: ResultCardProps) {
  const m = model as MdtExpertSpeak;
  return (
    <CommonContainer width={-1}>
      <div className="agent-stack agent-stack--4">
        {heading('观点')}
        <PointRows icon="star_outline" texts={m.corePoints} />
        {heading('建议')}
        <PointRows icon="lightbulb_outline" texts={m.suggestions} />
        <TagFlow texts={m.tags} margin={2} />
      </div>
    </CommonContainer>
  );
}
