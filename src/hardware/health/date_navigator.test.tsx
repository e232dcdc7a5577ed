import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DateNavigator } from './date_navigator';
import { HealthCardHeader, HealthCardTone, toneColor } from './health_card_header';

const at = (y: number, mo: number, d: number, h = 0) => new Date(y, mo - 1, d, h);
const now = () => at(2025, 3, 14, 10);

function show(selected: Date) {
  const picked: Date[] = [];
  const view = render(<DateNavigator selectedDate={selected} onDateSelected={(d) => picked.push(d)} now={now} />);
  const items = () => [...view.container.querySelectorAll<HTMLButtonElement>('.date-strip__item')];
  const item = (d: Date) => items().find((b) => b.dataset.day === String(d.getTime()))!;
  return { view, picked, items, item };
}

describe('DateNavigator', () => {
  it('ends its strip with tomorrow, grey and not tappable, after today in green', () => {
    const { items } = show(at(2025, 3, 14, 9));
    const list = items();
    expect(list).toHaveLength(182);
    expect(list.at(-1)!.textContent).toBe('3月15日');
    expect(list.at(-1)!.className).toContain('--future');
    expect(list.at(-1)!.disabled).toBe(true);
    expect(list.at(-2)!.className).toContain('--todaySelected');
    expect(list[0]!.textContent).toBe('9月15日');
  });

  it.each<[string, Date, string, Date[]]>([
    ['today, right arrow: nothing', at(2025, 3, 14, 9), '后一天', []],
    ['today, left arrow: yesterday at that time', at(2025, 3, 14, 9), '前一天', [at(2025, 3, 13, 9)]],
    ['yesterday 15:00, right arrow: today 15:00', at(2025, 3, 13, 15), '后一天', [at(2025, 3, 14, 15)]],
  ])('%s', (_, selected, arrow, expected) => {
    const { picked } = show(selected);
    fireEvent.click(screen.getByRole('button', { name: arrow }));
    expect(picked).toEqual(expected);
  });

  it('hands the start of a tapped day, and the redraw highlights it without rebuilding the strip', () => {
    const { view, picked, item, items } = show(at(2025, 3, 14, 9));
    fireEvent.click(item(at(2025, 3, 10)));
    expect(picked).toEqual([at(2025, 3, 10)]);
    const before = items()[0];
    view.rerender(<DateNavigator selectedDate={picked[0]!} onDateSelected={() => {}} now={now} />);
    expect(item(at(2025, 3, 10)).className).toContain('--selected');
    expect(item(at(2025, 3, 14)).className).toContain('--today');
    expect(items()[0]).toBe(before);
  });

  it('keeps the dates it was made with when the day changes, and redraws the looks for the new day', () => {
    const clock = vi.fn(now);
    const view = render(<DateNavigator selectedDate={at(2025, 3, 10)} onDateSelected={() => {}} now={clock} />);
    clock.mockReturnValue(at(2025, 3, 15, 8));
    view.rerender(<DateNavigator selectedDate={at(2025, 3, 11)} onDateSelected={() => {}} now={clock} />);
    const list = [...view.container.querySelectorAll<HTMLButtonElement>('.date-strip__item')];
    expect(list.at(-1)!.textContent).toBe('3月15日');
    expect(list.at(-1)!.className).toContain('--today');
    expect(list.at(-1)!.disabled).toBe(false);
  });

  it('highlights nothing for a date older than the strip, and its arrows still step', () => {
    const { view, picked } = show(at(2024, 1, 5, 12));
    expect(view.container.querySelectorAll('[aria-pressed="true"]')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '后一天' }));
    expect(picked).toEqual([at(2024, 1, 6, 12)]);
  });
});

describe('HealthCardHeader', () => {
  it.each([
    ['neutral', 0xff64748b],
    ['sleep', 0xff6366f1],
    ['success', 0xff16a34a],
    ['warning', 0xfff59e0b],
    ['activity', 0xff22a06b],
    ['stress', 0xffea580c],
    ['danger', 0xffdc2626],
  ] as const)('the %s tone takes its accent', (name, color) => {
    expect(toneColor(HealthCardTone[name])).toBe(color);
  });

  it('draws the pill also for an empty status', () => {
    const { container } = render(<HealthCardHeader title="心率" icon={0xee0f} status="" tone={HealthCardTone.danger} />);
    const pill = container.querySelector<HTMLElement>('.health-card-header__status')!;
    expect(pill).not.toBeNull();
    expect(pill.style.color).toBe('#dc2626');
  });
});
