import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SummaryMessage } from '../../../models/chat/conversation_messages';
import { CategoryItemData } from '../../../models/item/item_data';
import { DimsReportMessage } from '../../../models/messages/question_card_messages';
import { RecordItemData } from '../../../models/nodes/record_item_data';
import { QuizReportPanel, reportBarFill } from './quiz_report_panel';
import { RecordsPanel } from './records_panel';
import { categoryValueText, SummaryPanel } from './summary_panel';
import '../../../models/nodes/nodes';

const report = (scores: number[]) => DimsReportMessage.fromJson({
  author: { id: -1 }, id: 'r', type: 202, jsonId: 1,
  dims: scores.map((score, i) => ({ dimId: `d${i}`, text: `维度${i}`, result: `结果${i}`, explain: `说明${i}`, score, value: score })),
});
const summary = (title: string) => SummaryMessage.fromJson({ author: { id: -1 }, id: 's', type: 123, returnable: false, nodeId: 4, info: { text: title, nodeId: 4, nodeType: 101 }, categories: '[]' });
const category = (own: Record<string, unknown>) => CategoryItemData.fromJson({ nodeId: 1, icon: '/assets/icons/summary-mood.svg', key: 'k', ...own });

function confirmed(ui: (onConfirm: () => void) => React.ReactElement): () => number {
  let n = 0;
  render(ui(() => (n += 1)));
  return () => n;
}

describe('the quiz report panel', () => {
  it.each([[45, 0.45], [100, 1], [120, 1], [0, 0], [-5, 0]])('fills the bar of score %d to %d', (score, fill) => {
    expect(reportBarFill(score)).toBe(fill);
    render(<QuizReportPanel message={report([score])} onConfirm={() => {}} />);
    expect(screen.getByRole('progressbar').querySelector('span')!.style.width).toBe(`${fill * 100}%`);
  });

  it('shows each dimension in order, and with none only the confirm, which still confirms', () => {
    render(<QuizReportPanel message={report([10, 70])} onConfirm={() => {}} />);
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['结果0说明0', '结果1说明1']);
    const count = confirmed((onConfirm) => <QuizReportPanel message={report([])} onConfirm={onConfirm} />);
    fireEvent.click(screen.getAllByRole('button', { name: '确认' }).at(-1)!);
    expect(count()).toBe(1);
  });
});

describe('the summary panel', () => {
  it.each<[string, unknown, string]>([
    ['a text', '平稳', '平稳'],
    ['nothing', null, ''],
    ['a number', 6240, '6240'],
    ['an object', { h: 6.5 }, '{"h":6.5}'],
  ])('shows a value that is %s as %j', (_name, value, shown) => {
    expect(categoryValueText(value)).toBe(shown);
  });

  it('shows its title, each category with its picture by address, and empty lines for what a category lacks', () => {
    const categories = [category({ text: '心情', value: '平稳' }), category({ nodeId: 2, icon: '/x.svg' })];
    const { container } = render(<SummaryPanel message={summary('本周小结')} categories={categories} onConfirm={() => {}} />);
    expect(screen.getByRole('heading').textContent).toBe('本周小结');
    const items = screen.getAllByRole('listitem');
    expect(items.map((li) => [...li.querySelectorAll('span')].map((s) => s.textContent))).toEqual([['心情', '平稳'], ['', '']]);
    expect([...container.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(['/assets/icons/summary-mood.svg', '/x.svg']);
    expect(container.querySelector('svg')).toBeNull();
  });

  it('with no categories shows the title and the confirm, which confirms once a tap', () => {
    const count = confirmed((onConfirm) => <SummaryPanel message={summary('小结')} categories={[]} onConfirm={onConfirm} />);
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(count()).toBe(1);
  });
});

describe('the records panel', () => {
  it('shows "结果" and each record, title above content', () => {
    const records = [RecordItemData.fromJson({ nodeId: 1, text: '本周关注', content: '睡得少' }), RecordItemData.fromJson({ nodeId: 2, text: '建议', content: '散步' })];
    render(<RecordsPanel records={records} onConfirm={() => {}} />);
    expect(screen.getByRole('heading').textContent).toBe('结果');
    expect(screen.getAllByRole('listitem').map((li) => [...li.querySelectorAll('p')].map((p) => p.textContent))).toEqual([['本周关注', '睡得少'], ['建议', '散步']]);
  });

  it('with no records shows "结果" and the confirm', () => {
    const count = confirmed((onConfirm) => <RecordsPanel records={[]} onConfirm={onConfirm} />);
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(count()).toBe(1);
  });
});
