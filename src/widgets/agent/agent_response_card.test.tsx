import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AGENT_RESULTS, agentEvents, agentRun } from '../../../server/agent_results';
import type { JsonObject } from '../../framework/models/codec';
import { renderWithServices, fakeServices } from '../../test_support/services';
import { ProcessEmpty } from '../../models/agent/data/process_data';
import { setAgentSchemaConverter } from '../../models/agent/schema_converter';
import { AgentSchemaConvert, convertToAgentSchema } from '../../models/agent_schema_convert';
import { AgentProcessMessage, AgentReadyMessage } from '../../models/chat/agent_messages';
import { setClipboard } from '../../plat/clipboard/app_clipboard';
import { AgentCardTitle, format } from './agent_card_title';
import { AgentResponseCard } from './agent_response_card';
import { AgentResultCard } from './agent_result_card';
import { RESULT_CARD_NAMES, type ResultCardProps, type ResultHeaderProps } from './result_card_views';
import type { AppEventBus } from '../../framework/core/event/event_bus';

let services: ReturnType<typeof fakeServices>;
let bus: AppEventBus;
beforeEach(() => {
  services = fakeServices();
  bus = services.get('EventBus');
});

/** A model object that carries only its class name and the fields the dispatcher reads. */
function stub(modelName: string, fields: Record<string, unknown> = {}): object {
  return Object.assign(Object.create({ constructor: { modelName } }), fields);
}

const cards = () => {
  const fakes: Record<string, unknown> = {};
  for (const name of RESULT_CARD_NAMES) {
    fakes[name] = ({ model, width, labelStyle }: Partial<ResultCardProps & ResultHeaderProps>) => (
      <i data-card={name} data-width={width ?? ''} data-label={labelStyle ? 'header' : ''}>{(model as { name?: string } | undefined)?.name ?? ''}</i>
    );
  }
  return fakeServices(fakes);
};

const show = (ui: ReactElement) => renderWithServices(ui, cards());
const convert = (schema: string) => convertToAgentSchema(schema, { data: { response: (AGENT_RESULTS as unknown as Record<string, JsonObject>)[schema]! } });

/** The dispatcher's pieces, read from the top: gaps, title rows, bands, boxes, cards. */
function pieces(root: Element): string[] {
  return [...root.children].map((el) => {
    if (el.classList.contains('agent-gap')) return 'gap';
    if (el.classList.contains('md-root')) return 'markdown';
    if (el.classList.contains('agent-card-title')) return `title ${el.querySelector('.agent-card-title__text')!.textContent}`;
    if (el.querySelector(':scope > .agent-title-band')) return `band ${el.textContent}`;
    if (el.classList.contains('agent-scrolled-table')) return `table ${[...el.querySelectorAll('[data-card]')].map((c) => `${c.getAttribute('data-card')}@${c.getAttribute('data-width')}`).join(' ')}`;
    const card = el.getAttribute('data-card');
    if (card) return `card ${card}@${el.getAttribute('data-width')}`;
    const titles = [...el.querySelectorAll('.agent-card-title__text')].map((t) => t.textContent).join('/');
    const inner = [...el.querySelectorAll('[data-card]')].map((c) => c.getAttribute('data-card'));
    return `box ${titles}${inner.length ? ` [${inner.join(' ')}]` : ''}`.trim();
  });
}

const dispatch = (schema: unknown, width = 390) => {
  const { container } = show(<AgentResponseCard schema={schema} width={width} />);
  return pieces(container.querySelector('.agent-response')!);
};

beforeEach(() => setAgentSchemaConverter(AgentSchemaConvert));
afterEach(() => {
  setAgentSchemaConverter(null);
  setClipboard(undefined);
});

describe('dispatching one result', () => {
  const table = (calculateWidth: (w: number) => number, list: string, n: number) => ({ [list]: Array.from({ length: n }, (_, i) => ({ name: `项${i}` })), calculateWidth });

  it.each<[string, unknown, string[]]>([
    ['a summary', convert('SUMMARY'), ['gap', 'box 总结']],
    ['a report', convert('REPORT'), ['gap', 'box 报告']],
    ['a record section', convert('RECORD'), ['gap', 'band 现病史', 'markdown']],
    ['the preprocessed input', convert('PROCESSED'), ['gap', 'band 数据预处理', 'box']],
    ['the field filter', convert('FIELDS'), ['gap', 'band 字段过滤', 'box']],
    ['the drawing features', convert('HTP_IMAGE_SUMMARY'), ['band 特征信息', 'box']],
    ['the preliminary report', convert('HTP_PRELIMINARY_ANALYSIS_SUMMARY'), ['band 初步报告', 'box']],
    ['the final report', convert('HTP_SUMMARY'), ['band 最终报告', 'box']],
    ['an outline', convert('OUTLINES'), ['box 心理咨询师-初诊访谈提纲/来访原因/情绪状态/支持系统']],
    ['the read symptoms', convert('SYMPTOMS'), ['gap', `box 症状 [${Array(5).fill('SymptomCard').join(' ')}]`]],
    ['the read syndromes', convert('SYNDROMES'), ['gap', 'box 综合征 [HSyndromeCard HSyndromeCard]']],
    ['the read diagnoses', convert('DIAGNOSIS'), ['gap', 'gap', 'box 诊断建议 [DiagnosisCard DiagnosisCard]', 'gap', 'box 鉴别诊断 [DiagnosisCard DiagnosisCard]']],
    ['a read expert statement', convert('SPEAK'), ['gap', 'band 陈心理治疗师', 'card MdtExpertSpeakCard@']],
    ['a read quality score', convert('CLINICAL_QUALITY_SCORE'), ['band 现病史质控', 'card ClinicalScoringRecordCard@']],
    ['a read order check', convert('ORDER_DETECTION'), ['card OrderDetectionCard@']],
    ['a read data insight', convert('DATA_INSIGHT'), ['card DataInsightCard@']],
    ['a read patient', convert('USER_CLINICAL_INFO'), ['card PatientInfoCard@']],
    ['a read extra section', convert('EXTEND_RECORD'), ['card RecordExtendCard@390']],
    ['a read drug history', convert('HIS_DRUG'), ['card HisDrugCard@390']],
    ['a read team report', convert('MDT_REPORT'), ['card MdtReportDetailCard@390']],
    ['read skills', convert('SKILL_RECALLS'), ['card SkillRecallsCard@390']],
    ['read expert opinions', convert('EXPERT_OPINION'), ['card ExpertOpinionsCard@390']],
    ['read inquiry tips', convert('INQUIRY_TIPS'), ['gap', 'box 问诊提示 [InquiryTipsCard]']],
    ['a read onset of three episodes', convert('ONSET'), ['gap', 'title 病程记录', 'table OnsetProcessHeader@ OnsetProcessCard@400 OnsetProcessCard@400 OnsetProcessCard@400']],
    ['two read drugs', convert('DRUGS'), ['gap', 'title 用药建议', 'table DrugHeader@ DrugCard@300 DrugCard@300']],
    ['one read psychotherapy', convert('PSYCHOTHERAPIES'), ['gap', 'title 心理治疗', 'table PsychotherapyHeader@ PsychotherapyCard@280']],
    ['one read TMS solution', convert('TMS_SOLUTIONS'), ['gap', 'title TMS 治疗方案', 'table TmsSolutionHeader@ TmsSolutionCard@']],
    ['two read TMS operations', convert('TMS_OPERATIONS'), ['gap', 'band 治疗前准备', 'card TmsOperationCard@', 'gap', 'band 治疗中观察', 'card TmsOperationCard@']],
    ['an empty read counselling plan', convertToAgentSchema('CONSULT_PLAN', { data: { response: {} } }), ['card ConsultPlanCard@']],
    ['a read inquiry record', convert('LEARN_INQUIRY_RECORD'), ['band 病历和诊断信息', 'card LearnInquiryRecordCard@']],
    ['inquiry tips', stub('InquiryTips', { tips: ['a'] }), ['gap', 'box 问诊提示 [InquiryTipsCard]']],
    ['symptoms', stub('SymptomDetails', { details: [{}, {}] }), ['gap', 'box 症状 [SymptomCard SymptomCard]']],
    ['syndromes', stub('SyndromeDetails', { details: [{}] }), ['gap', 'box 综合征 [HSyndromeCard]']],
    ['diagnoses only', stub('DiagnosisAndDiff', { diagnoses: [{}], differentialDiagnoses: [] }), ['gap', 'gap', 'box 诊断建议 [DiagnosisCard]']],
    ['differential diagnoses only', stub('DiagnosisAndDiff', { diagnoses: [], differentialDiagnoses: [{}] }), ['gap', 'gap', 'box 鉴别诊断 [DiagnosisCard]']],
    ['both diagnoses', stub('DiagnosisAndDiff', { diagnoses: [{}], differentialDiagnoses: [{}, {}] }), ['gap', 'gap', 'box 诊断建议 [DiagnosisCard]', 'gap', 'box 鉴别诊断 [DiagnosisCard DiagnosisCard]']],
    ['an onset table', stub('OnsetProcessDetails', table((w) => w - 110, 'details', 2)), ['gap', 'title 病程记录', 'table OnsetProcessHeader@ OnsetProcessCard@280 OnsetProcessCard@280']],
    ['drugs', stub('DrugPrescriptions', table(() => 300, 'prescriptions', 1)), ['gap', 'title 用药建议', 'table DrugHeader@ DrugCard@300']],
    ['psychotherapies', stub('Psychotherapies', table(() => 400, 'psychotherapies', 1)), ['gap', 'title 心理治疗', 'table PsychotherapyHeader@ PsychotherapyCard@400']],
    ['physical therapies', stub('PhysicalTherapies', table(() => 400, 'therapies', 1)), ['gap', 'title 物理治疗', 'table PhysicalHeader@ PhysicalCard@400']],
    ['a treatment plan', stub('TreatmentPlan', table(() => 400, 'phases', 1)), ['gap', 'title 治疗方案', 'table TreatmentPhaseHeader@ TreatmentPhaseCard@400']],
    ['several TMS solutions', stub('TmsSolutions', { ...table(() => 150, 'solutions', 2), onlyOne: false }), ['gap', 'title TMS 治疗方案', 'table TmsSolutionHeader@ TmsSolutionCard@150 TmsSolutionCard@150']],
    ['one TMS solution', stub('TmsSolutions', { ...table(() => -1, 'solutions', 2), onlyOne: true }), ['gap', 'title TMS 治疗方案', 'table TmsSolutionHeader@ TmsSolutionCard@']],
    ['three TMS operations', stub('TmsOperations', { operations: [{ name: '甲' }, { name: '乙' }, { name: '丙' }] }),
      ['gap', 'band 甲', 'card TmsOperationCard@', 'gap', 'band 乙', 'card TmsOperationCard@', 'gap', 'band 丙', 'card TmsOperationCard@']],
    ['an expert speaking', stub('MdtExpertSpeak', { expertName: '王医生' }), ['gap', 'band 王医生', 'card MdtExpertSpeakCard@']],
    ['a consult target', stub('ConsultTarget'), ['card ConsultTargetCard@390']],
    ['a consult profile', stub('ConsultProfile'), ['card ConsultProfileCard@']],
    ['an inquiry score', stub('LearnInquiryScoring', { title: '问诊评分' }), ['band 问诊评分', 'card LearnInquiryScoreCard@']],
    ['an inquiry summary', stub('LearnInquirySummary'), ['title 问诊总结', 'card LearnInquirySummaryCard@']],
    ['a case score', stub('CaseScoringRecord'), ['band 案例学习评分', 'card CaseScoringRecordCard@']],
    ['a quality score', stub('ClinicalQualityScoring', { title: '病历质控' }), ['band 病历质控', 'card ClinicalScoringRecordCard@']],
    ['charts', stub('VisualCharts'), ['card MultiChart@390']],
    ['a chief complaint', stub('ChiefComplaint'), ['card ChiefComplaintCard@390']],
    ['a course of illness', stub('HisProcess', { items: [{}] }), ['card HisProcessCard@390']],
    ['a page layout', stub('PageLayout', { sections: [{}] }), ['card PageLayoutCard@390']],
    ['a plan layout', stub('PlanLayout', { weeks: [{}] }), ['card PlanLayoutCard@390']],
  ])('%s', (_, schema, expected) => {
    expect(dispatch(schema)).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['all record sections', convert('RECORDS')],
    ['the form fields', convert('OCR_HTP_INFO')],
    ['a bench update', convert('BENCH_UPDATES')],
    ['a page component', stub('PageComponent')],
    ['an empty payload', new ProcessEmpty()],
    ['no result', null],
    ['a plain object', { content: 'x' }],
    ['preprocessed input without content', convertToAgentSchema('PROCESSED', { data: { response: { needProcess: true, content: '' } } })],
    ['tips without tips', stub('InquiryTips', { tips: [] })],
    ['symptoms without details', stub('SymptomDetails', { details: [] })],
    ['no diagnoses at all', stub('DiagnosisAndDiff', { diagnoses: [], differentialDiagnoses: [] })],
    ['a page layout without sections', stub('PageLayout', { sections: [] })],
    ['a plan layout without weeks', stub('PlanLayout', { weeks: null })],
    ['a drug history without items', stub('HisDrug', { items: [] })],
    ['a read examination history without items', convertToAgentSchema('HIS_EXAM', { data: { response: {} } })],
    ['a read diagnosis with both lists empty', convertToAgentSchema('DIAGNOSIS', { data: { response: { diagnoses: [] } } })],
    ['read syndromes without details', convertToAgentSchema('SYNDROMES', { data: { response: {} } })],
    ['read prescriptions without any', convertToAgentSchema('DRUGS', { data: { response: { prescriptions: null } } })],
    ['a read onset without episodes', convertToAgentSchema('ONSET', { data: { response: {} } })],
    ['read TMS solutions without any', convertToAgentSchema('TMS_SOLUTIONS', { data: { response: { solutions: [] } } })],
    ['read inquiry tips without tips', convertToAgentSchema('INQUIRY_TIPS', { data: { response: { info: '背景' } } })],
    ['several read statements', convertToAgentSchema('SPEAKS', { data: { response: { speaks: [AGENT_RESULTS.SPEAK] } } })],
    ['TMS operations without operations', stub('TmsOperations', { operations: [] })],
  ])('shows nothing for %s', (_, schema) => {
    expect(dispatch(schema)).toEqual([]);
  });

  it('shows a summary without content as its titled box with an empty body', () => {
    const { container } = show(<AgentResponseCard schema={convertToAgentSchema('SUMMARY', { data: { response: 1 } })} width={390} />);
    expect(pieces(container.querySelector('.agent-response')!)).toEqual(['gap', 'box 总结']);
    expect(container.querySelector('.agent-stack')!.lastElementChild!.textContent).toBe('');
  });

  it('shows the fields as tags and the drawing summaries as plain text', () => {
    show(<AgentResponseCard schema={convert('FIELDS')} width={390} />);
    expect(screen.getAllByText(/史$|^主诉$/).map((t) => t.textContent)).toEqual(['主诉', '现病史', '既往史', '个人史', '家族史']);
    show(<AgentResponseCard schema={convert('HTP_SUMMARY')} width={390} />);
    expect(screen.getByText(AGENT_RESULTS.HTP_SUMMARY.content).className).toBe('agent-plain-text');
  });
});

describe('the outline card', () => {
  it('shows its title row alone without items, and "-" for an empty point', () => {
    show(<AgentResponseCard schema={convertToAgentSchema('OUTLINES', { data: { response: { title: '提纲', roleName: '医生', items: [] } } })} width={390} />);
    expect(screen.getAllByText(/提纲/).map((t) => t.textContent)).toEqual(['医生-提纲']);
    show(<AgentResponseCard schema={convert('OUTLINES')} width={390} />);
    const last = screen.getByText('支持系统').closest('.agent-stack')!;
    expect(last.querySelector('.agent-outline-point')!.textContent).toBe('- -');
    expect(screen.getByText(/注意力下降/).closest('.agent-outline-point')!.textContent).toBe('- 近两个月入睡困难，白天注意力下降\n-工作中容易紧张');
  });
});

describe('the result card of a run', () => {
  const RUN = 'run';
  const runOf = () => {
    const run = AgentReadyMessage.fromJson(agentRun(RUN));
    const add = (...events: Record<string, unknown>[]) => events.forEach((e) => run.append(AgentProcessMessage.fromJson(e)));
    return { run, add };
  };

  it('shows the bound results in event order and not the model answer', () => {
    const { run, add } = runOf();
    add(
      agentEvents.plan(RUN, [['a', '读取画面'], ['b', '分析']], '完成'),
      agentEvents.result(RUN, 'a', '读取画面', '1s'),
      agentEvents.result(RUN, 'b', '分析', '1s'),
      agentEvents.response(RUN, 'SUMMARY', AGENT_RESULTS.SUMMARY),
      agentEvents.bound(RUN, 'HTP_PRELIMINARY_ANALYSIS_SUMMARY', AGENT_RESULTS.HTP_PRELIMINARY_ANALYSIS_SUMMARY),
      agentEvents.bound(RUN, 'UNKNOWN', {}),
      agentEvents.bound(RUN, 'HTP_IMAGE_SUMMARY', AGENT_RESULTS.HTP_IMAGE_SUMMARY),
      agentEvents.goal(RUN, '完成'),
    );
    const { container } = show(<AgentResultCard processes={run.processes} width={390} />);
    const shown = [...container.querySelectorAll('.agent-response')].map((r) => pieces(r));
    expect(shown).toEqual([['band 初步报告', 'box'], [], ['band 特征信息', 'box']]);
    expect(screen.queryByText('总结')).toBeNull();
  });

  it('follows its run: results appended later to the same list show too', () => {
    const { run, add } = runOf();
    add(agentEvents.bound(RUN, 'HTP_IMAGE_SUMMARY', AGENT_RESULTS.HTP_IMAGE_SUMMARY), agentEvents.waiting(RUN));
    const view = show(<AgentResultCard processes={run.processes} width={390} />);
    expect(screen.queryByText('最终报告')).toBeNull();
    add(agentEvents.bound(RUN, 'HTP_SUMMARY', AGENT_RESULTS.HTP_SUMMARY));
    view.rerender(<AgentResultCard processes={run.processes} width={390} />);
    expect(screen.getByText('最终报告')).toBeTruthy();
  });
});

describe('the title row', () => {
  it.each([
    ['a\\nb', 'a\n-b'],
    ['', '-'],
    ['[]', '-'],
    ['甲\\n乙\\n丙', '甲\n-乙\n-丙'],
    ['a\nb', 'a\nb'],
  ])('formats %j as %j', (text, expected) => {
    expect(format(text)).toBe(expected);
    expect(AgentCardTitle.format(text)).toBe(expected);
  });

  it.each([
    ['copies the display form and then tells so', '第一\\n第二', ['第一\n-第二'], ['已复制到剪贴板']],
    ['copies nothing for an empty text', '', [], []],
    ['copies nothing for "[]"', '[]', [], []],
  ])('%s', async (_, copyText, copied, toasts) => {
    const got: string[] = [];
    const told: unknown[] = [];
    setClipboard({ writeText: async (t) => void got.push(t) });
    bus.on('toast', (t) => void told.push(t), { multi: true });
    renderWithServices(<AgentCardTitle title="病历" icon={<b>i</b>} showCopy copyText={copyText} />, services);
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    await waitFor(() => expect(got).toEqual(copied));
    await Promise.resolve();
    expect(told).toEqual(toasts);
  });

  it('shows the action button only with both an icon and a callback', () => {
    let pressed = 0;
    const { rerender } = renderWithServices(<AgentCardTitle title="t" icon="i" showCopy={false} actionIcon="a" />, services);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    rerender(<AgentCardTitle title="t" icon="i" showCopy={false} actionIcon="a" onAction={() => (pressed += 1)} />);
    fireEvent.click(screen.getByRole('button', { name: '操作' }));
    expect(pressed).toBe(1);
  });
});
