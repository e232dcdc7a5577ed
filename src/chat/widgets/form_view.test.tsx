import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChatNodeInfo } from '../../models/chat_node_info';
import { toData } from '../../models/nodes/nodes';
import { FormView } from './form_view';

const node = (id: number, info: Record<string, unknown>) => {
  const n = ChatNodeInfo.fromJson({ id, text: '', info: { nodeId: id, text: '', ...info } });
  n.info = toData(n.info.nodeType, { nodeId: id, text: '', ...info });
  return n;
};

const TEXT = node(1, { nodeType: 101, text: '发作记录' });
const SELECT = node(2, { nodeType: 200, key: 'k', max: 1, style: 'list', options: [{ text: '轻微' }, { type: 'select' }, { text: '' }] });
const INPUT = node(3, { nodeType: 201, placeholder: '发作前在做什么', maxLines: 4 });
const BARE_INPUT = node(4, { nodeType: 201 });
const ONE_LINE = node(5, { nodeType: 201, placeholder: '一行', maxLines: 1 });
const DATE = node(6, { nodeType: 204, dateType: 1, showType: 1, key: 'd' });
const BREATH = node(7, { nodeType: 140, key: 'b', backgroundColor: '#fff', img: '', seconds: 60, steps: [] });
const OTHER = node(8, { nodeType: 999 });
const EMPTY_SELECT = node(9, { nodeType: 200, key: 'k', max: 1, style: 'list', options: [] });

/** What the form shows, item by item, gaps left out. */
function items(): string[] {
  const form = document.querySelector('.form-view');
  return [...(form?.children ?? [])].filter((el) => !el.classList.contains('form-view__gap')).map((el) => {
    if (el.tagName === 'H2') return `heading ${el.textContent}`;
    if (el.tagName === 'P') return `line ${el.textContent}`;
    const field = el as HTMLInputElement;
    return `${el.tagName === 'TEXTAREA' ? 'lines' : 'field'} ${field.placeholder}|${field.getAttribute('aria-label')}`;
  });
}

const gaps = () => document.querySelectorAll('.form-view__gap').length;

describe('the form view', () => {
  it.each<[string, ChatNodeInfo[], string[]]>([
    ['a text node as a heading', [TEXT], ['heading 发作记录']],
    ['a choice node as one line per option, "无" for one without text', [SELECT], ['line 轻微', 'line 无', 'line 无']],
    ['an input node as an underlined field labelled with its placeholder', [INPUT], ['lines 发作前在做什么|发作前在做什么']],
    ['an input node without a placeholder as "请输入"', [BARE_INPUT], ['lines 请输入|请输入']],
    ['an input limited to one line as a one-line field', [ONE_LINE], ['field 一行|一行']],
    ['a date node as a one-line field hinted "请选择日期"', [DATE], ['field 请选择日期|请选择日期']],
    ['a breathing step, another kind and an empty choice as gaps only', [BREATH, OTHER, EMPTY_SELECT], []],
  ])('shows %s', (_name, nodes, shown) => {
    render(<FormView nodes={nodes} />);
    expect(items()).toEqual(shown);
    expect(gaps()).toBe(nodes.length);
  });

  it('keeps the order of the nodes', () => {
    render(<FormView nodes={[DATE, TEXT, SELECT]} />);
    expect(items()).toEqual(['field 请选择日期|请选择日期', 'heading 发作记录', 'line 轻微', 'line 无', 'line 无']);
  });

  it('shows "暂无数据" for an empty list', () => {
    render(<FormView nodes={[]} />);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(document.querySelector('.form-view')).toBeNull();
  });
});
