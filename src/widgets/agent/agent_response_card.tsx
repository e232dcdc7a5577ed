/**
 * The result dispatcher: from the class of one result model to its title, frame and card. Rows are keyed by the
 * model's class name, so a model declared later finds its row and its registered card.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useServices, type ServiceLookup } from '../../framework/core/ui/service_context';
import { AppColors, cssColor } from '../../framework/theme/app_colors';
import { CommonContainer, TagContainer } from '../../framework/widgets/containers';
import { OutlineItems } from '../../models/agent/record/outline_items';
import { KyvMarkdown } from '../markdown/kyv_markdown';
import { AgentCardTitle } from './agent_card_title';
import { RemixIcon } from '../icons/icon_fonts';
import { OutlinesCard } from './record/outlines_card';
import type { ResultCardName } from './result_card_views';
import './agent.css';

/** A result model as the rows see it: fields they read by name, since most models are declared elsewhere. */
type Fields = Record<string, unknown>;

const MARKDOWN_STYLE = { fontSize: 16 };
const HEADER_LABEL: CSSProperties = { color: '#fff', fontWeight: 700, fontSize: 14 };

const nonEmpty = (v: unknown): boolean => Array.isArray(v) && v.length > 0;
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');
/** The width of one item column, by the model's own rule. */
const itemWidthOf = (m: Fields, width: number): number => (typeof m.calculateWidth === 'function' ? (m.calculateWidth as (w: number) => number)(width) : width);

/** What a row builds with: the card width and the registered result cards. */
interface Build {
  width: number;
  card(name: ResultCardName, props: Fields, key?: string | number): ReactNode;
}

const gap = (key: string | number = 'gap') => <div key={key} className="agent-gap" />;
const divider = (key = 'divider') => <hr key={key} className="agent-divider" />;
const titleRow = (code: number, title: string, key: string | number = 'title') => (
  <AgentCardTitle key={key} title={title} icon={<RemixIcon code={code} />} showCopy={false} />
);
const titleBand = (text: string, key: string | number = 'band') => (
  <CommonContainer key={key} color={cssColor(AppColors.mainColor)} padding={0} justTopRadius>
    <div className="agent-title-band">{text}</div>
  </CommonContainer>
);
const markdown = (text: string, key = 'markdown') => <KyvMarkdown key={key} content={text} style={MARKDOWN_STYLE} />;

interface BoxOptions {
  width?: number;
  flat?: boolean;
  noBorder?: boolean;
}

const framed = (children: ReactNode, { width = -1, flat = false, noBorder = false }: BoxOptions = {}, key: string | number = 'box') => (
  <CommonContainer key={key} width={width} radius={flat ? 0 : undefined} noBorder={noBorder}>
    {children}
  </CommonContainer>
);

const stack = (children: ReactNode[], spaced = false) => <div className={`agent-stack${spaced ? ' agent-stack--4' : ''}`}>{children}</div>;

/** A header column, then a row of item cards that scrolls sideways, each at the model's item width. */
function scrolledTable(b: Build, header: ResultCardName, card: ResultCardName, model: Fields, items: unknown[]): ReactNode {
  const itemWidth = itemWidthOf(model, b.width);
  return (
    <div key="table" className="agent-scrolled-table">
      {b.card(header, { labelStyle: HEADER_LABEL })}
      <div className="agent-scrolled-table__rest">{items.map((item, i) => b.card(card, { model: item, width: itemWidth }, i))}</div>
    </div>
  );
}

function textBox(code: number, title: string, content: unknown, b: Build): ReactNode[] {
  return [gap(), framed(stack([titleRow(code, title), divider(), markdown(textOf(content))]), { width: b.width, flat: true })];
}

function listBox(code: number, title: string, name: ResultCardName, items: unknown, b: Build, key: string, wrap = false): ReactNode {
  const cards = listOf(items).map((e, i) => b.card(name, { model: e }, i));
  return framed(stack([titleRow(code, title), divider(), wrap ? <div key="wrap" className="agent-wrap">{cards}</div> : <div key="list" className="agent-stack">{cards}</div>], true), { width: b.width }, key);
}

function listTable(code: number, title: string, header: ResultCardName, card: ResultCardName, list: string) {
  return (m: Fields, b: Build) => (nonEmpty(m[list]) ? [gap(), titleRow(code, title), scrolledTable(b, header, card, m, listOf(m[list]))] : null);
}

function htpBox(band: string) {
  return (m: Fields) => [
    titleBand(band),
    framed(<div className="agent-plain-text">{textOf(m.content)}</div>, { flat: true, noBorder: true }),
  ];
}

const alone = (name: ResultCardName, withWidth = false) => (m: Fields, b: Build) => [b.card(name, withWidth ? { model: m, width: b.width } : { model: m })];
const alongside = (name: ResultCardName, shown: (m: Fields) => boolean = () => true) => (m: Fields, b: Build) => (shown(m) ? [b.card(name, { model: m, width: b.width })] : null);

type Row = (model: Fields, b: Build) => ReactNode[] | null;

/** The rows in the order they are tried; each result class has at most one. */
const ROWS: readonly (readonly [model: string, row: Row])[] = [
  ['SummarizeContent', (m, b) => textBox(0xea7e, '总结', m.content, b)],
  ['DeepReport', (m, b) => textBox(0xea1d, '报告', m.content, b)],
  ['InquiryTips', (m, b) => (nonEmpty(m.tips) ? [gap(), framed(stack([titleRow(0xf045, '问诊提示'), divider(), b.card('InquiryTipsCard', { model: m })]), { flat: true })] : null)],
  ['SymptomDetails', (m, b) => (nonEmpty(m.details) ? [gap(), listBox(0xf3ba, '症状', 'SymptomCard', m.details, b, 'box', true)] : null)],
  ['SyndromeDetails', (m, b) => (nonEmpty(m.details) ? [gap(), listBox(0xec34, '综合征', 'HSyndromeCard', m.details, b, 'box')] : null)],
  ['OnsetProcessDetails', listTable(0xed46, '病程记录', 'OnsetProcessHeader', 'OnsetProcessCard', 'details')],
  ['DiagnosisAndDiff', (m, b) => {
    const diagnoses = nonEmpty(m.diagnoses);
    const differential = nonEmpty(m.differentialDiagnoses);
    if (!diagnoses && !differential) return null;
    return [
      gap('gap'),
      ...(diagnoses ? [gap('gap-d'), listBox(0xf3b2, '诊断建议', 'DiagnosisCard', m.diagnoses, b, 'diagnoses')] : []),
      ...(differential ? [gap('gap-dd'), listBox(0xedbd, '鉴别诊断', 'DiagnosisCard', m.differentialDiagnoses, b, 'differential')] : []),
    ];
  }],
  ['RecordGenerateResult', (m) => [gap(), titleBand(textOf(m.title)), markdown(textOf(m.content))]],
  ['MdtExpertSpeak', (m, b) => [gap(), titleBand(textOf(m.expertName)), b.card('MdtExpertSpeakCard', { model: m })]],
  ['RecordProcessedResult', (m) => (textOf(m.content) !== '' ? [gap(), titleBand('数据预处理'), framed(markdown(textOf(m.content)), { flat: true })] : null)],
  ['RecordGenerateFields', (m) => [
    gap(),
    titleBand('字段过滤'),
    framed(
      <div className="agent-wrap" style={{ gap: 0 }}>
        {listOf(m.fields).map((name, i) => (
          <TagContainer key={i} margin={4} marginRight={0}>
            <span className="agent-field-tag">{textOf(name)}</span>
          </TagContainer>
        ))}
      </div>,
    ),
  ]],
  ['DrugPrescriptions', listTable(0xeb37, '用药建议', 'DrugHeader', 'DrugCard', 'prescriptions')],
  ['Psychotherapies', listTable(0xf033, '心理治疗', 'PsychotherapyHeader', 'PsychotherapyCard', 'psychotherapies')],
  ['PhysicalTherapies', listTable(0xf4b5, '物理治疗', 'PhysicalHeader', 'PhysicalCard', 'therapies')],
  ['TreatmentPlan', listTable(0xee07, '治疗方案', 'TreatmentPhaseHeader', 'TreatmentPhaseCard', 'phases')],
  ['TmsSolutions', (m, b) => {
    const solutions = listOf(m.solutions);
    if (solutions.length === 0) return null;
    const rest = m.onlyOne === true
      ? <div className="agent-scrolled-table__fill">{b.card('TmsSolutionCard', { model: solutions[0] })}</div>
      : <div className="agent-scrolled-table__rest">{solutions.map((s, i) => b.card('TmsSolutionCard', { model: s, width: itemWidthOf(m, b.width) }, i))}</div>;
    return [gap(), titleRow(0xf035, 'TMS 治疗方案'), <div key="table" className="agent-scrolled-table">{b.card('TmsSolutionHeader', { labelStyle: HEADER_LABEL })}{rest}</div>];
  }],
  ['TmsOperations', (m, b) => (nonEmpty(m.operations)
    ? listOf(m.operations).flatMap((op, i) => [gap(`gap-${i}`), titleBand(textOf((op as Fields).name), `band-${i}`), b.card('TmsOperationCard', { model: op }, `op-${i}`)])
    : null)],
  ['ConsultProfile', alone('ConsultProfileCard')],
  ['ConsultReason', alone('ConsultReasonCard')],
  ['ConsultSymptom', alone('ConsultSymptomCard')],
  ['ConsultTarget', alone('ConsultTargetCard', true)],
  ['ConsultPlan', alone('ConsultPlanCard')],
  ['LearnInquiryScoring', (m, b) => [titleBand(textOf(m.title)), b.card('LearnInquiryScoreCard', { model: m })]],
  ['LearnInquirySummary', (m, b) => [titleRow(0xea1d, '问诊总结'), b.card('LearnInquirySummaryCard', { model: m })]],
  ['LearnInquiryRecord', (m, b) => [titleBand('病历和诊断信息'), b.card('LearnInquiryRecordCard', { model: m })]],
  ['CaseFiveIdentifyScoringRecord', (m, b) => [titleBand('五步识精评分'), b.card('CaseFiveIdentifyRecordCard', { model: m })]],
  ['CaseScoringRecord', (m, b) => [titleBand('案例学习评分'), b.card('CaseScoringRecordCard', { model: m })]],
  ['ClinicalQualityScoring', (m, b) => [titleBand(textOf(m.title)), b.card('ClinicalScoringRecordCard', { model: m })]],
  ['OrderDetection', alone('OrderDetectionCard')],
  ['ImageSummary', htpBox('特征信息')],
  ['PreliminaryAnalysisSummary', htpBox('初步报告')],
  ['HtpSummary', htpBox('最终报告')],
  ['VisualCharts', alone('MultiChart', true)],
  ['DataInsight', alone('DataInsightCard')],
  ['UserClinicalInfo', alone('PatientInfoCard')],
  ['BenchUpdates', () => null],
  ['ChiefComplaint', alongside('ChiefComplaintCard')],
  ['HisPresent', alongside('HisPresentCard')],
  ['HisPast', alongside('HisPastCard')],
  ['HisPersonal', alongside('HisPersonalCard')],
  ['HisMarital', alongside('HisMaritalCard')],
  ['HisMenstrual', alongside('HisMenstrualCard')],
  ['HisSurgery', alongside('HisSurgeryCard')],
  ['HisAllergy', alongside('HisAllergyCard')],
  ['HisFamily', alongside('HisFamilyCard')],
  ['PsyGeneral', alongside('PsyGeneralCard')],
  ['PsyEmotional', alongside('PsyEmotionalCard')],
  ['PsyCognitive', alongside('PsyCognitiveCard')],
  ['SelfAwareness', alongside('SelfAwarenessCard')],
  ['PsyBehavioral', alongside('PsyBehavioralCard')],
  ['HisBrief', alongside('HisBriefCard')],
  ['OutlineItems', (m, b) => (m instanceof OutlineItems ? [<OutlinesCard key="outlines" model={m} width={b.width} />] : null)],
  ['SkillRecalls', alongside('SkillRecallsCard')],
  ['ExpertOpinions', alongside('ExpertOpinionsCard')],
  ['InquiryProgress', alongside('InquiryProgressCard')],
  ['InquiryAdvice', alongside('InquiryAdviceCard')],
  ['ExamAdvice', alongside('ExamAdviceCard')],
  ['HisProcess', alongside('HisProcessCard', (m) => nonEmpty(m.items))],
  ['HisDrug', alongside('HisDrugCard', (m) => nonEmpty(m.items))],
  ['HisExam', alongside('HisExamCard', (m) => nonEmpty(m.items))],
  ['RecordExtend', alongside('RecordExtendCard')],
  ['MdtReportDetail', alongside('MdtReportDetailCard')],
  ['PageLayout', alongside('PageLayoutCard', (m) => nonEmpty(m.sections))],
  ['PlanLayout', alongside('PlanLayoutCard', (m) => nonEmpty(m.weeks))],
  ['ProfileLayout', alongside('ProfileLayoutCard', (m) => nonEmpty(m.sections))],
];

const BY_MODEL: ReadonlyMap<string, Row> = new Map(ROWS);

/** The class name a result was read as; none for payloads and values that are not result models. */
function modelNameOf(schema: unknown): string | undefined {
  if (schema === null || typeof schema !== 'object') return undefined;
  const name = (schema.constructor as { modelName?: unknown }).modelName;
  return typeof name === 'string' ? name : undefined;
}

/** The pieces of one result, in order; none when it has no row or its row's condition fails. */
function responsePieces(schema: unknown, width: number, services: ServiceLookup): ReactNode[] {
  const name = modelNameOf(schema);
  const row = name === undefined ? undefined : BY_MODEL.get(name);
  if (row === undefined) return [];
  const build: Build = {
    width,
    card(cardName, props, key = cardName) {
      const View = services.get(cardName);
      return <View key={key} {...(props as { model: unknown; labelStyle: CSSProperties })} />;
    },
  };
  return row(schema as Fields, build) ?? [];
}

/** One result object as its card; nothing for a result without one. */
export function AgentResponseCard({ schema, width }: { schema: unknown; width: number }) {
  const services = useServices();
  return <div className="agent-response">{responsePieces(schema, width, services)}</div>;
}
