import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { overlays } from '../../../framework/core/ui/overlays';
import { toJsonText } from '../../../framework/models/codec';
import { OptionItem } from '../../../models/item/option_item';
import { MultiOptionsPanel } from './multi_options_panel';

const OPTIONS = [new OptionItem('睡眠', 'topic'), new OptionItem('工作', 'topic'), new OptionItem('家庭', 'topic'), new OptionItem(null, 'topic')];

function show(options = OPTIONS) {
  const submitted: [string, OptionItem[]][] = [];
  render(<MultiOptionsPanel options={options} onSubmit={(text, selected) => submitted.push([text, selected])} />);
  return submitted;
}

const tap = (label: string) => fireEvent.click(screen.getAllByRole('button').find((b) => b.textContent === label)!);
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确认' }));

beforeEach(() => overlays.clearToasts());

describe('the multi-options panel', () => {
  it.each<[string, string[], string, number[]]>([
    ['keeps the order of the taps', ['家庭', '睡眠', '工作'], '家庭 睡眠 工作 ', [2, 0, 1]],
    ['moves an option chosen again to the end', ['睡眠', '工作', '睡眠', '睡眠'], '工作 睡眠 ', [1, 0]],
    ['drops a deselected option', ['睡眠', '工作', '工作'], '睡眠 ', [0]],
    ['gives an option without text a single space', ['', '家庭'], ' 家庭 ', [3, 2]],
  ])('%s', (_name, taps, text, order) => {
    const submitted = show();
    for (const t of taps) tap(t);
    confirm();
    expect(submitted).toEqual([[text, order.map((i) => OPTIONS[i])]]);
    // The host sends these as the JSON array in the same order.
    expect(JSON.parse(toJsonText(submitted[0]![1])).map((o: { text: string | null }) => o.text)).toEqual(order.map((i) => OPTIONS[i]!.text));
  });

  it('draws the chosen options pressed', () => {
    show();
    tap('工作');
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual(['工作']);
  });

  it('refuses an empty confirm with "请选择" and keeps its selection after a confirm', () => {
    const submitted = show();
    confirm();
    expect([submitted, overlays.toasts.map((t) => t.text)]).toEqual([[], ['请选择']]);
    tap('睡眠');
    confirm();
    confirm();
    expect(submitted.map(([text]) => text)).toEqual(['睡眠 ', '睡眠 ']);
  });
});
