import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { overlays } from '../../../../framework/core/ui/overlays';
import { cardKit } from '../../../../test_support/card_kit';
import { localDate } from '../../../../widgets/date/board/board_picker_item_option';
import { DatepickerCard } from './datepicker_card';

const kit = cardKit({ DatepickerCard });
const CREATED = localDate(2024, 3, 5, 10, 15, 42, 123);
const card = (dateType: number) => ({ type: 206, returnable: false, nodeId: 31, content: '', info: { text: '', nodeType: 204, key: 'k', dateType, showType: 1 } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/** Draws the open sheet as the overlay host would, and lets the test close it as the user would. */
function sheet() {
  const item = overlays.modals.at(-1);
  if (!item) return undefined;
  const view = render(<div data-testid="sheet">{item.content((r) => overlays.closeModal(item.id, r))}</div>);
  return { item, view };
}

/** Shows the card as created at CREATED. */
const show = async (dateType: number) => {
  const clock = vi.spyOn(Date, 'now').mockReturnValue(CREATED.getTime());
  try {
    await kit.show(card(dateType));
  } finally {
    clock.mockRestore();
  }
};
const choice = () => [...document.querySelectorAll('.slider-card__choice')].map((p) => p.textContent);
const typeInto = async (column: string, text: string) => {
  const field = document.querySelector<HTMLInputElement>(`.board-item[data-type="${column}"] input`)!;
  act(() => field.focus());
  fireEvent.change(field, { target: { value: text } });
  await kit.flush(450);
};

describe('the date card', () => {
  it.each<[string, number, string, string, number]>([
    ['a date card confirmed untouched sends today and the creation moment', 2, '选择日期', '2024-03-05', CREATED.getTime()],
    ['a date-and-time card', 1, '选择时间', '2024-03-05 10:15', CREATED.getTime()],
    ['a time card', 3, '选择时间', '10:15', CREATED.getTime()],
    ['an unknown kind keeps the date-and-time pattern', 4, '选择时间', '2024-03-05 10:15', CREATED.getTime()],
  ])('%s', async (_, dateType, label, text, ms) => {
    await show(dateType);
    expect(choice()).toEqual([`您的选择: ${text}`]);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    press('确认');
    expect(await kit.actions()).toEqual([{ type: 'date_picker', text, data: String(ms), nodeId: 31, chatId: -1 }]);
  });

  it('a picked time keeps the date, seconds and milliseconds of the creation moment', async () => {
    await show(3);
    press('选择时间');
    const s = sheet()!;
    expect([s.item.placement, s.item.enableDrag, s.item.dismissOnOutsideTap]).toEqual(['sheet', false, false]);
    await typeInto('hour', '8');
    await typeInto('minute', '30');
    fireEvent.click(screen.getAllByRole('button', { name: '确认' }).at(-1)!);
    s.view.unmount();
    await kit.flush();
    press('确认');
    expect((await kit.actions()).map((a) => [a.text, a.data])).toEqual([['08:30', String(localDate(2024, 3, 5, 8, 30, 42, 123).getTime())]]);
  });

  it('a picked date and time keeps the seconds and milliseconds of the creation moment', async () => {
    await show(1);
    press('选择时间');
    const s = sheet()!;
    await typeInto('year', '2023');
    await typeInto('month', '3');
    await typeInto('day', '2');
    await typeInto('hour', '9');
    await typeInto('minute', '30');
    fireEvent.click(screen.getAllByRole('button', { name: '确认' }).at(-1)!);
    s.view.unmount();
    await kit.flush();
    expect(choice()).toEqual(['您的选择: 2023-03-02 09:30']);
    press('确认');
    expect((await kit.actions()).map((a) => a.data)).toEqual([String(localDate(2023, 3, 2, 9, 30, 42, 123).getTime())]);
  });

  it('an unknown kind opens nothing, and a sheet closed without a value keeps the choice', async () => {
    await show(4);
    press('选择时间');
    expect(overlays.modals).toEqual([]);
    await show(2);
    press('选择日期');
    const s = sheet()!;
    act(() => overlays.closeModal(s.item.id));
    s.view.unmount();
    await kit.flush();
    expect(choice().at(-1)).toBe('您的选择: 2024-03-05');
  });
});
