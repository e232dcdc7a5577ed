import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AGENT_RESULTS } from '../../../../server/agent_results';
import { ChiefComplaint, HisPast, RecordExtend } from '../../../models/agent/clinical/record_sections';
import { ClinicalQualityScoring, OrderDetection } from '../../../models/agent/clinical/order_scoring';
import { setClipboard } from '../../../plat/clipboard/app_clipboard';
import { ClinicalBaseCard } from './clinical_base_card';
import { ClinicalScoringRecordCard, levelColor, OrderDetectionCard } from './order_scoring_cards';
import { RECORD_SECTION_CARDS } from './record_section_cards';
import { fakeServices, renderWithServices } from '../../../test_support/services';
import type { AppEventBus } from '../../../framework/core/event/event_bus';

let services: ReturnType<typeof fakeServices>;
let bus: AppEventBus;
beforeEach(() => {
  services = fakeServices();
  bus = services.get('EventBus');
});

let quoted: string[][];
beforeEach(() => {
  quoted = [];
  bus.on('recordAdviceSelected', (texts) => void quoted.push(texts), { multi: true });
});
afterEach(() => setClipboard(undefined));

const chip = (text: string) => screen.getAllByRole('button', { name: text })[0];
const quoteButton = () => screen.queryByRole('button', { name: /^引用/ });

describe('the record-section frame', () => {
  const frame = (advices: string[] | null, content = '正文') => <ClinicalBaseCard title="主诉" icon="i" content={content} advices={advices} width={390} />;

  it('quotes the selected advices in tap order, then clears the selection', () => {
    renderWithServices(frame(['甲', '乙', '丙']), services);
    expect(quoteButton()).toBeNull();
    fireEvent.click(chip('乙')!);
    fireEvent.click(chip('甲')!);
    expect(quoteButton()!.textContent).toBe('format_quote引用 (2)');
    expect(chip('乙')!.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(quoteButton()!);
    expect(quoted).toEqual([['乙', '甲']]);
    expect(quoteButton()).toBeNull();
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
  });

  it('counts and quotes a repeated advice once, with both of its chips selected', () => {
    renderWithServices(frame(['同一句', '另一句', '同一句']), services);
    fireEvent.click(chip('同一句')!);
    expect(screen.getAllByRole('button', { name: '同一句', pressed: true })).toHaveLength(2);
    expect(quoteButton()!.textContent).toContain('引用 (1)');
    fireEvent.click(quoteButton()!);
    expect(quoted).toEqual([['同一句']]);
  });

  it('hides the quote button once the last selected advice is deselected', () => {
    renderWithServices(frame(['甲']), services);
    fireEvent.click(chip('甲')!);
    fireEvent.click(chip('甲')!);
    expect(quoteButton()).toBeNull();
    expect(quoted).toEqual([]);
  });

  it('keeps the selection for the same advices list and drops it for another', () => {
    const advices = ['甲', '乙'];
    const { rerender } = renderWithServices(frame(advices), services);
    fireEvent.click(chip('甲')!);
    rerender(frame(advices));
    expect(quoteButton()).not.toBeNull();
    rerender(frame(['甲', '乙']));
    expect(quoteButton()).toBeNull();
  });

  it.each([[null], [[]]])('shows no advice row for advices %j', (advices) => {
    renderWithServices(frame(advices), services);
    expect(screen.queryByText('建议：')).toBeNull();
  });

  it.each([
    ['', '-'],
    ['[]', '-'],
    ['a\\nb', 'a\n-b'],
  ])('shows the content %j in its display form', (content, shown) => {
    const { container } = renderWithServices(frame(null, content), services);
    expect(container.querySelector('.clinical-card__body')!.textContent.replace(/\s+/g, ' ').trim()).toBe(shown.replace(/\s+/g, ' '));
  });

  it('copies the content\'s display form', async () => {
    const copied: string[] = [];
    setClipboard({ writeText: async (t) => void copied.push(t) });
    renderWithServices(frame(null, '第一行\\n第二行'), services);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '复制' })));
    expect(copied).toEqual(['第一行\n-第二行']);
  });
});

describe('the section cards', () => {
  it.each<[keyof typeof RECORD_SECTION_CARDS, unknown, string]>([
    ['ChiefComplaintCard', ChiefComplaint.fromJson(AGENT_RESULTS.CHIEF_COMPLAINT), '主诉'],
    ['HisPastCard', HisPast.fromJson(AGENT_RESULTS.HIS_PAST), '既往史'],
    ['RecordExtendCard', RecordExtend.fromJson(AGENT_RESULTS.EXTEND_RECORD), '睡眠情况'],
  ])('%s shows its title over its model', (name, model, title) => {
    const Card = RECORD_SECTION_CARDS[name];
    const { container } = renderWithServices(<Card model={model} width={390} />, services);
    expect(container.querySelector('.agent-card-title__text')!.textContent).toBe(title);
  });

  it('all sixteen are there', () => {
    expect(Object.keys(RECORD_SECTION_CARDS)).toHaveLength(16);
  });
});

describe('the order check and the quality score', () => {
  it.each([[1, '#4caf50'], [2, '#ff9800'], [3, '#f44336'], [0, '#9e9e9e'], [4, '#9e9e9e'], [-1, '#9e9e9e']])('level %i colours the order %s', (level, colour) => {
    expect(levelColor(level)).toBe(colour);
  });

  it('shows the order in its level colour above the finding in display form', () => {
    const { container } = renderWithServices(<OrderDetectionCard model={new OrderDetection({ order: '舍曲林', detection: '', level: 2 })} />, services);
    expect(screen.getByText('舍曲林').style.color).toBe('#ff9800');
    expect(container.textContent).toContain('医嘱');
    expect(container.querySelector('.md-root')!.textContent.trim()).toBe('-');
  });

  it.each([[7, 10, '70%'], [12, 10, '100%'], [3, 0, '0%']])('shows %i of %i with the bar at %s', (currentScore, criteriaScore, width) => {
    const { container } = renderWithServices(<ClinicalScoringRecordCard model={new ClinicalQualityScoring({ currentScore, criteriaScore, info: '说明', title: 't', prop: 'p' })} />, services);
    expect(screen.getByText(`得分: ${currentScore} / ${criteriaScore}`)).toBeTruthy();
    expect((container.querySelector('.score-bar__fill') as HTMLElement).style.width).toBe(width);
  });
});
