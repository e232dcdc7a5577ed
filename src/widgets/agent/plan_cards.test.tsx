/*
 * Renders the agent's result cards from sample server results or hand-made models and checks the
 * text, inline styles and attributes they produce. It covers the value formatters, the transposed
 * tables, and the TMS, counselling, inquiry and learning cards. Every test gets new fake services,
 * and the learning tests also swap in a recording clipboard and listen for toasts on that test's
 * event bus. Many expectations depend on document order, so moving a row or heading in a card
 * shows up here.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AGENT_RESULTS } from '../../../server/agent_results';
import { ConsultPlan, ConsultProfile, ConsultReason, ConsultSymptom, ConsultTarget } from '../../models/agent/consult/consult_results';
import { InquiryAdvice, InquiryProgress } from '../../models/agent/inquiry/inquiry_results';
import { CaseFiveIdentifyScoringRecord, CaseScoringRecord, LearnInquiryRecord, TipRecord } from '../../models/agent/learn/learn_results';
import { OnsetProcess } from '../../models/agent/onset/onset_process';
import { TmsOperation, TmsSolution } from '../../models/agent/tms/tms_results';
import { DrugPrescriptions } from '../../models/agent/treatment/treatment_plans';
import { getClipboard, setClipboard } from '../../plat/clipboard/app_clipboard';
import { ConsultPlanCard, ConsultProfileCard, ConsultReasonCard, ConsultSymptomCard, ConsultTargetCard } from './consult/consult_cards';
import { InquiryAdviceCard, InquiryProgressCard } from './inquiry/inquiry_cards';
import { CaseFiveIdentifyRecordCard, CaseScoringRecordCard, copyEntry, format as learnFormat, LearnInquiryRecordCard } from './learn/learn_cards';
import { OnsetProcessCard, OnsetProcessHeader } from './onset/onset_cards';
import type { ResultCardProps, ResultHeaderProps } from './result_card_views';
import { TmsOperationCard, TmsSolutionCard, TmsSolutionHeader } from './tms/tms_cards';
import { TREATMENT_TABLE_VIEWS } from './treatment/treatment_tables';
import { format, parseProp } from './value_text';
import { fakeServices, renderWithServices } from '../../test_support/services';
import type { AppEventBus } from '../../framework/core/event/event_bus';
import { expectLogged } from '../../test_support/expected_logs';

let services: ReturnType<typeof fakeServices>;
let bus: AppEventBus;
beforeEach(() => {
  // New services for each test keep toast listeners from one test out of the next. The bus is
  // taken from the same services the cards are rendered with, so a test hears what its card sends.
  services = fakeServices();
  bus = services.get('EventBus');
});

const LABEL = { color: '#fff', fontWeight: 700, fontSize: 14 };
/**
 * Collects cells in document order, so the position of a text is its row number in the tests
 * below.
 */
const cells = (root: Element) => [...root.querySelectorAll('.transposed__cell')] as HTMLElement[];
const texts = (root: Element) => cells(root).map((c) => c.textContent);
/**
 * Reads the inline height rather than a measured one, so the comparison does not depend on any
 * layout being done.
 */
const heights = (root: Element) => cells(root).map((c) => c.style.height);

describe('value texts', () => {
  // The text '[]' counts as empty just like an empty list, and so does a list holding only an
  // empty string. A list with content is shown in brackets with its entries joined by a comma and
  // a space.
  it.each<[unknown, string]>([
    [null, '-'], ['', '-'], ['[]', '-'], ['每日一次', '每日一次'], [[], '-'], [['恶心'], '[恶心]'], [['恶心', '口干'], '[恶心, 口干]'], [[''], '-'],
  ])('format shows %j as %j', (value, shown) => {
    // The cast lets values of unknown type through the parameter type of format.
    expect(format(value as never)).toBe(shown);
  });

  // Unlike format, parseProp keeps the text '[]' as it is; only null and the empty string become a
  // dash. The two are therefore not interchangeable.
  it.each<[string | null, string]>([[null, '-'], ['', '-'], ['[]', '[]'], ['中度', '中度']])('parseProp shows %j as %j', (value, shown) => {
    expect(parseProp(value)).toBe(shown);
  });

  // The last case is the four characters a, backslash, n, b, not a line break, and they come
  // through untouched.
  it.each([['', '-'], ['[]', '-'], ['a\\nb', 'a\\nb']])('the learning cards show %j as %j', (text, shown) => {
    expect(learnFormat(text)).toBe(shown);
  });
});

describe('transposed tables', () => {
  // A table is a header of labels and one card per value column, rendered apart as two components.
  // Returning both containers lets the tests compare them row by row.
  const table = (Header: ComponentType<ResultHeaderProps>, Card: ComponentType<ResultCardProps>, model: unknown, width = 300) => {
    const header = renderWithServices(<Header labelStyle={LABEL} />, services).container;
    const column = renderWithServices(<Card model={model} width={width} />, services).container;
    return { header, column };
  };

  it('a drug column shows its name unchanged, "-" for what is missing or "[]", and its side effects as one list text', () => {
    // The first two prescriptions of the sample are used: the first for its filled rows, the
    // second for its missing ones.
    const [first, second] = DrugPrescriptions.fromJson(AGENT_RESULTS.DRUGS).prescriptions;
    const { header, column } = table(TREATMENT_TABLE_VIEWS.DrugHeader, TREATMENT_TABLE_VIEWS.DrugCard, first);
    expect(texts(header)).toEqual(['药物名', '用量', '频率', '持续时间', '服药方式', '服用说明', '附加信息', '可能副作用', '引用']);
    expect(texts(column)).toEqual(['舍曲林片', '50mg', '每日一次', '8 周', '口服', '早餐后服用', '两周后评估疗效，必要时加量至 100mg', '[恶心, 口干]', '[中国抑郁障碍防治指南（第二版）]']);
    // Each value sits level with its label: the same heights, 10 apart.
    expect(heights(column)).toEqual(heights(header));
    // The seventh and ninth rows are taller than the rest. Header and card have to agree on this,
    // or the values below would drift away from their labels.
    expect(heights(header)).toEqual(['45px', '45px', '45px', '45px', '45px', '45px', '65px', '45px', '65px']);
    expect((header.firstElementChild!.firstElementChild as HTMLElement).style.gap).toBe('10px');
    // Cell 7, counting from 0, holds the side effects; its text is cut after two lines so that it
    // fits the fixed row height.
    expect((cells(column)[7]!.firstElementChild as HTMLElement).getAttribute('style')).toContain('line-clamp: 2');
    // Of the nine rows, the last four, from index 5 on, have nothing to show in this prescription
    // and each becomes a dash.
    const again = renderWithServices(<TREATMENT_TABLE_VIEWS.DrugCard model={second} width={300} />, services).container;
    expect(texts(again).slice(5)).toEqual(['-', '-', '-', '-']);
  });

  it('a phase without a name shows an empty first row and its other rows', () => {
    // The empty phase name stays empty while the null description and notes and the empty
    // references become dashes. The model is a plain object, so this card does not insist on a
    // class instance.
    const { column } = table(TREATMENT_TABLE_VIEWS.TreatmentPhaseHeader, TREATMENT_TABLE_VIEWS.TreatmentPhaseCard, { phase: '', description: null, duration: '2 周', notes: null, references: [] });
    expect(texts(column)).toEqual(['', '2 周', '-', '-', '-']);
  });

  it('a TMS column has sixteen rows without space between them, contraindications fifteenth', () => {
    // Only the goal is given, so one filled row is followed by fifteen dashes, sixteen in all to
    // match the labels. The width of -1 must not disturb the rows.
    const { header, column } = table(TmsSolutionHeader, TmsSolutionCard, TmsSolution.fromJson({ treatmentGoal: '改善睡眠', references: [] }), -1);
    expect(texts(header)).toHaveLength(16);
    // Index 14 is the fifteenth row.
    expect(texts(header)[14]).toBe('禁忌');
    expect(texts(column)).toEqual(['改善睡眠', ...Array(15).fill('-')]);
    expect(heights(column)).toEqual(heights(header));
    // Accepts both spellings of zero, since a style value of 0 may be written with or without its
    // unit.
    expect((header.firstElementChild!.firstElementChild as HTMLElement).style.gap).toMatch(/^0(px)?$/);
  });

  it('an onset column has nineteen bold rows 4 apart and leaves the record date out', () => {
    // The empty location has to become a dash like the absent fields, which leaves one filled
    // value and eighteen dashes. The record date is set only to prove that it does not appear.
    const { header, column } = table(OnsetProcessHeader, OnsetProcessCard, OnsetProcess.fromJson({ description: '首次发作', location: '', recordDate: '2024-03-17' }));
    expect(texts(header)).toHaveLength(19);
    expect(texts(column)).toEqual(['首次发作', ...Array(18).fill('-')]);
    expect(column.textContent).not.toContain('2024-03-17');
    expect(column.querySelectorAll('.transposed__value--bold')).toHaveLength(18);
    expect(heights(column)).toEqual(heights(header));
  });
});

describe('the TMS operation card', () => {
  it('shows its three headings and its steps in order, each after a check icon', () => {
    const { container } = renderWithServices(<TmsOperationCard model={TmsOperation.fromJson(AGENT_RESULTS.TMS_OPERATIONS.operations[0])} />, services);
    expect([...container.querySelectorAll('.result-heading')].map((h) => h.textContent)).toEqual(['操作说明', '操作步骤', '注意事项']);
    // The icon's name is part of the step's text content, which is why each expected text starts
    // with check_circle and a space.
    expect([...container.querySelectorAll('.tms-step')].map((s) => s.textContent)).toEqual([
      'check_circle 确认无颅内金属植入物与癫痫史', 'check_circle 测定静息运动阈值', 'check_circle 标记刺激靶点',
    ]);
  });

  it('without steps or texts still shows its headings, with "-"', () => {
    const { container } = renderWithServices(<TmsOperationCard model={TmsOperation.fromJson({ name: 'n' })} />, services);
    // The text content runs together without separators. The headings for description and
    // precautions are each followed by a dash, while the steps heading is followed directly by the
    // next heading: an empty step list adds no placeholder.
    expect(container.textContent).toBe('操作说明-操作步骤注意事项-');
  });
});

describe('the counselling cards', () => {
  // The cards use two class names for their values; one selector gathers both in document order,
  // so the counts below cover a whole card.
  const values = (c: Element) => [...c.querySelectorAll('.consult-card__value, .consult-item__value')].map((v) => v.textContent);

  // The number is how many values the card shows, so adding or removing a field in a card means
  // changing it here. An empty object is the least a model can be read from, and no value may then
  // come out blank.
  it.each<[string, ComponentType<ResultCardProps>, unknown, number]>([
    ['the profile', ConsultProfileCard, ConsultProfile.fromJson({}), 9],
    ['the reasons', ConsultReasonCard, ConsultReason.fromJson({}), 5],
    ['the symptoms', ConsultSymptomCard, ConsultSymptom.fromJson({}), 5],
    ['the goals', ConsultTargetCard, ConsultTarget.fromJson({}), 4],
    ['the plan', ConsultPlanCard, ConsultPlan.fromJson({}), 4],
  ])('%s read from an empty object shows its card with every value "-"', (_, Card, model, count) => {
    const { container } = renderWithServices(<Card model={model} width={390} />, services);
    // The title must have text even when the model brings none.
    expect(container.querySelector('.agent-card-title__text')!.textContent).not.toBe('');
    expect(values(container)).toEqual(Array(count).fill('-'));
  });

  it('the plan shows its headings exactly as given', () => {
    const { container } = renderWithServices(<ConsultPlanCard model={ConsultPlan.fromJson({})} />, services);
    // These strings mix full-width and half-width brackets and have uneven spacing. They are
    // compared character by character, so tidying one in the card fails the test.
    expect([...container.querySelectorAll('.result-heading')].map((h) => h.textContent)).toEqual([
      'a. 危机干预（是否有危机需要解除)', 'b. 来访主诉 （最紧急+ 重要)', 'c. 咨询师临床判断 （最紧急重要）', 'd. 统一治疗目标+ 频率+期待时长',
    ]);
  });

  it('the goals show the cut wellness score and the lists as list texts', () => {
    const { container } = renderWithServices(<ConsultTargetCard model={ConsultTarget.fromJson(AGENT_RESULTS.CONSULT_TARGET)} width={390} />, services);
    // Lists appear in the same bracketed form that format gives, and the score comes last as the
    // text '5'.
    expect(values(container)).toEqual(['下个月要带学生参加统考，担心自己撑不住', '[睡不好, 总觉得自己做得不够好]', '[一个月内每晚能睡满六小时, 学会在焦虑时让自己平静下来]', '5']);
  });

  it('the profile lays its seven short items 250 wide and its two long ones at full width', () => {
    const { container } = renderWithServices(<ConsultProfileCard model={ConsultProfile.fromJson(AGENT_RESULTS.CONSULT_PROFILE)} />, services);
    // The width is set on the item's parent and the label is the item's first child, so wrapping
    // either in another element would break this lookup.
    const items = [...container.querySelectorAll('.consult-item')].map((i) => [(i.parentElement as HTMLElement).style.width, i.firstElementChild!.textContent]);
    // An empty width means that no inline width is set, which leaves the two long items free to
    // fill the row.
    expect(items).toEqual([
      ...['姓名', '性别', '年龄', '职业', '教育程度', '婚姻状况', '文化/宗教'].map((l) => ['250px', l]),
      ['', '药物服用'], ['', '治疗史'],
    ]);
  });
});

describe('the inquiry cards', () => {
  // Uses the constructor instead of fromJson to hand the card an exact progress, including values
  // beyond 0 to 100.
  const ring = (progress: number) => renderWithServices(<InquiryProgressCard model={new InquiryProgress({ progress })} width={390} />, services).container;
  const arc = (c: Element) => c.querySelector('.inquiry-ring__arc');
  // The ring has radius 45, so a full arc is about 282.74 long.
  const circumference = 2 * Math.PI * 45;

  // The arc stops at a full circle but the number does not: 130 draws the whole ring and still
  // reads 130%. At 62 the arc is 0.62 × 282.74, about 175.3.
  it.each([[62, 0.62], [130, 1], [100, 1]])('a progress of %i fills the ring to %d and shows its number', (progress, fraction) => {
    const c = ring(progress);
    // The first number of the dash pattern is the length drawn. It is compared to six decimals
    // because it comes from a multiplication with pi.
    expect(Number(arc(c)!.getAttribute('stroke-dasharray')!.split(' ')[0])).toBeCloseTo(fraction * circumference, 6);
    expect(c.querySelector('.inquiry-ring__label')!.textContent).toBe(`${progress}%`);
  });

  // At zero or below the arc element is left out altogether rather than drawn with no length,
  // while the label keeps the number, minus sign included.
  it.each([0, -20])('a progress of %i shows an empty ring with its number', (progress) => {
    const c = ring(progress);
    expect(arc(c)).toBeNull();
    expect(c.querySelector('.inquiry-ring__label')!.textContent).toBe(`${progress}%`);
  });

  it('the checklist marks finished items', () => {
    const c = renderWithServices(<InquiryProgressCard model={InquiryProgress.fromJson(AGENT_RESULTS.INQUIRY_PROGRESS)} width={390} />, services).container;
    // The attribute holds text, so the expected values are the strings 'true' and 'false', in
    // checklist order.
    expect([...c.querySelectorAll('.inquiry-line')].map((l) => l.getAttribute('data-finished'))).toEqual(['true', 'true', 'true', 'false', 'false']);
  });

  it('advice without advices shows its title, divider and direction only', () => {
    const c = renderWithServices(<InquiryAdviceCard model={InquiryAdvice.fromJson({ direction: '了解睡眠' })} width={390} />, services).container;
    // The title's icon is a font glyph whose character counts as text content, so the expected
    // string has to begin with that code point.
    expect(c.textContent).toBe(`${String.fromCodePoint(0xf045)}问诊建议了解睡眠`);
  });
});

describe('the learning cards', () => {
  let copied: string[];
  let told: string[];
  // Runs after the outer setup, so bus is already the one made for this test. Both lists are
  // emptied here because the tests compare them in full.
  beforeEach(() => {
    copied = [];
    told = [];
    // The stub records the text and resolves without a value, as a real clipboard write does; void
    // drops the length that push returns.
    setClipboard({ writeText: async (t) => void copied.push(t) });
    bus.on('toast', (t) => void told.push(t), { multi: true });
  });
  // The clipboard is set through a global setter and not through the per-test services, so without
  // this reset the stub would stay in place for later tests.
  afterEach(() => setClipboard(undefined));

  it('a record entry copies its display text and names itself; an empty one copies "-"', async () => {
    renderWithServices(<LearnInquiryRecordCard model={LearnInquiryRecord.fromJson(AGENT_RESULTS.LEARN_INQUIRY_RECORD)} />, services);
    // Copying is asynchronous. Awaiting act lets the first copy and its toast finish before the
    // second click, which keeps both lists in click order.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '复制既往史' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '复制主诉' })));
    // The history entry is clicked first and is empty, so the dash leads. What is copied is the
    // text on display, not the stored empty value.
    expect(copied).toEqual(['-', '入睡困难伴情绪低落两月余。']);
    expect(told).toEqual(['已复制: 既往史', '已复制: 主诉']);
  });

  it('copies nothing and says nothing when the clipboard refuses', async () => {
    // Announces the log entry that the refused copy is expected to cause.
    expectLogged('[LearnCards] copy refused');
    // Replaces the recording stub from the setup with one whose write rejects.
    setClipboard({ writeText: async () => { throw new Error('denied'); } });
    // Called directly and awaited, so the failure has been handled by the time the toasts are
    // checked. The call must not reject itself, or the test would end here.
    await copyEntry(new TipRecord({ title: '主诉', content: 'c' }), bus, getClipboard());
    expect(told).toEqual([]);
  });

  it('a record with no entries shows only its two headings', () => {
    const { container } = renderWithServices(<LearnInquiryRecordCard model={LearnInquiryRecord.fromJson({ recordList: [], diagnosisList: [] })} />, services);
    // The two headings run together because text content has no separator; anything shown for the
    // empty lists would appear in this string too.
    expect(container.textContent).toBe('AI 病历辅助诊断');
  });

  it('the five-step card leads with its score heading', () => {
    const { container } = renderWithServices(<CaseFiveIdentifyRecordCard model={CaseFiveIdentifyScoringRecord.fromJson(AGENT_RESULTS.LEARN_CASE_FIVE_IDENTIFY_RECORD)} />, services);
    // The score is part of the first heading's text, so this checks both the number taken from the
    // sample and its place before the other headings.
    expect([...container.querySelectorAll('.result-heading')].map((h) => h.textContent)).toEqual(['你本次五步识精分析的综合得分为：87 分', '各维度得分如下', '提升建议']);
  });

  it('a case study without chapters or summary shows "总结" and "-"', () => {
    // An empty summary becomes a dash under its heading, while an empty chapter list leaves no
    // trace.
    const { container } = renderWithServices(<CaseScoringRecordCard model={CaseScoringRecord.fromJson({ summary: '', directoryList: [] })} />, services);
    expect(container.textContent).toBe('总结-');
  });
});
