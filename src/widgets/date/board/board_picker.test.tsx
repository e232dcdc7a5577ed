/*
 * Drives a single wheel column and then the whole picker through DOM events, and checks what they
 * show and report. `column` and `content` each render one component and collect its callbacks in
 * arrays, which the tests read after moving a faked clock with `tick`. That clock stands still
 * between ticks, so an assertion can sit on either side of a delay. `fieldOf` and `screen` search
 * the whole document, so a test that renders twice has to unmount the first view before it queries
 * the second.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BOARD_DATE_TIME_OPTIONS, DateTimePickerType, type BoardDateTimeCommonResult } from './board_date_time_options';
import { BoardDateTimeCommonResult as Results } from './board_date_time_options';
import { keyboardHeightRatio, SingleBoardDateTimeContent } from './board_date_time_content';
import { BoardPickerItemOption, DateType, localDate } from './board_picker_item_option';
import { ItemWidget } from './item_widget';

beforeEach(() => {
  Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true });
  // Only these three are faked; other timing functions stay real, so `tick` drives nothing but
  // timeouts and the date.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(localDate(2024, 3, 5, 10, 15, 42, 123));
});
afterEach(() => {
  // Unmounting comes first, while the faked `clearTimeout` is still installed, so a view cancels
  // its timeouts on the same clock that created them.
  cleanup();
  vi.useRealTimers();
});

const fieldOf = (type: string) => document.querySelector<HTMLInputElement>(`.board-item[data-type="${type}"] input`)!;
/**
 * `act` flushes the state updates that the fired timeouts cause, so the DOM is current when the
 * next line reads it.
 */
const tick = (ms: number) => act(() => {
  vi.advanceTimersByTime(ms);
});

describe('a wheel column', () => {
  const column = (type: DateType, date: Date, keyboardUp = false) => {
    const option = BoardPickerItemOption.init(type, date);
    // Holds row indexes, not values: day 5 is reported as 4, because the day list starts at 1 in
    // row 0.
    const reports: number[] = [];
    const view = render(<ItemWidget option={option} onChange={(i) => reports.push(i)} foregroundColor="#fff" keyboardUp={() => keyboardUp} wide={false} />);
    const field = fieldOf(type);
    const wheel = screen.getByRole('listbox', { name: type });
    // `shown` is a function because the selected row has to be read anew after each step; a plain
    // string would keep the first value.
    return { option, reports, view, field, wheel, shown: () => wheel.dataset.selected };
  };

  // Two delays follow each other: 200 ms of quiet before the wheel moves, then 200 ms of movement
  // before the report. '05' must be matched as the number 5, not as text.
  it.each([['5', '5'], ['05', '5']])('typing %s moves the wheel 200 ms after the last keystroke, and the move reports its row', (typed, day) => {
    const c = column(DateType.day, localDate(2024, 3, 17));
    act(() => c.field.focus());
    fireEvent.change(c.field, { target: { value: typed } });
    tick(199);
    expect(c.shown()).toBe('17');
    tick(1);
    expect(c.shown()).toBe(day);
    tick(200);
    expect(c.reports).toEqual([4]);
  });

  // The month rows hold 1 to 12, so 13 matches none. The blur restores the text at once, the flash
  // is over by 600 ms, and by 800 ms the unchanged June is reported as row 5.
  it('a number no row holds flashes the band, goes back and reports the row unchanged', () => {
    const c = column(DateType.month, localDate(2024, 6, 1));
    act(() => c.field.focus());
    fireEvent.change(c.field, { target: { value: '13' } });
    act(() => c.field.blur());
    expect((c.field).value).toBe('6');
    expect(screen.getByTestId('band-month').dataset.flash).toBe('on');
    tick(600);
    expect(screen.getByTestId('band-month').dataset.flash).toBe('off');
    tick(200);
    expect(c.reports).toEqual([5]);
  });

  it.each([[''], ['ab']])('text %j that is not a number goes back without a flash or a report', (text) => {
    const c = column(DateType.month, localDate(2024, 6, 1));
    act(() => c.field.focus());
    fireEvent.change(c.field, { target: { value: text } });
    act(() => c.field.blur());
    // Longer than the 800 ms within which a rejected number reports, so a late report would be
    // caught here.
    tick(1000);
    expect([(c.field).value, screen.getByTestId('band-month').dataset.flash, c.reports]).toEqual(['6', 'off', []]);
  });

  // The cases fit rows 44 high, with the centre line at 110, or at 66 while the keyboard is up. A
  // tap at 198 gives (198 - 110) / 44 = 2 rows down, so 6 becomes 8; one at 88 gives -0.5, which
  // rounds to -1 and selects 5. From hour 23, a tap at 219 aims at row 25, which does not exist,
  // so the selection stays.
  it.each<[string, boolean, number, number, string]>([
    ['keyboard down, a tap two rows below the centre', false, 6, 198, '8'],
    ['keyboard up, a tap one row below its centre line', true, 6, 110, '7'],
    ['a tap exactly between rows rounds away from the centre', false, 6, 88, '5'],
    ['a tap above the first row moves nothing', false, 0, 0, '0'],
    ['a tap below the last row moves nothing', false, 23, 219, '23'],
  ])('%s', (_, keyboardUp, hour, y, shown) => {
    const c = column(DateType.hour, localDate(2024, 6, 1, hour), keyboardUp);
    fireEvent.click(c.wheel, { clientY: y });
    // No tick comes before this, so the selected row has to change with the tap itself and not at
    // the end of the movement.
    expect(c.shown()).toBe(shown);
  });

  it('no timer acts after the column is gone', () => {
    const c = column(DateType.day, localDate(2024, 3, 17));
    act(() => c.field.focus());
    fireEvent.change(c.field, { target: { value: '5' } });
    // The column goes while the 200 ms typing delay is still pending. The timeout must not report
    // or select day 5 afterwards, and the view has to empty `stateKey` so that the option stops
    // calling it.
    c.view.unmount();
    tick(1000);
    expect([c.reports, c.option.stateKey.current, c.option.value]).toEqual([[], null, 17]);
  });
});

describe('the picker content', () => {
  const content = (pickerType: DateTimePickerType, start: Date) => {
    const changes: Date[] = [];
    const results: BoardDateTimeCommonResult[] = [];
    const closes: Date[] = [];
    let requested = 0;
    render(<SingleBoardDateTimeContent pickerType={pickerType} options={BOARD_DATE_TIME_OPTIONS} defaultDate={start}
      onValueChanged={(d) => changes.push(d)} onResultChanged={(r) => results.push(r)} onCloseValue={(d) => closes.push(d)} onCloseRequested={() => requested++} />);
    const wheel = (type: string) => screen.getByRole('listbox', { name: type });
    const type = (column: string, text: string) => {
      const field = fieldOf(column);
      act(() => field.focus());
      fireEvent.change(field, { target: { value: text } });
      // Covers the 200 ms typing delay and the 200 ms movement, so the change has been reported
      // when `type` returns.
      tick(400);
    };
    // `requested` is handed out as a function because the counter is a number: copying it here
    // would freeze it at 0.
    return { changes, results, closes, requested: () => requested, wheel, type, last: () => changes.at(-1) };
  };
  const parts = (d?: Date) => d && [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

  // Without the clamp, `localDate` would roll the surplus days over: 31 January with month 2 would
  // become 2 March 2024 instead of 29 February. The last case shows that a day which exists in the
  // new month is left alone.
  it.each<[string, Date, string, string, number[]]>([
    ['January 31 to February of a leap year', localDate(2024, 1, 31, 9, 5), 'month', '2', [2024, 2, 29, 9, 5]],
    ['January 31 to February of a common year', localDate(2023, 1, 31, 9, 5), 'month', '2', [2023, 2, 28, 9, 5]],
    ['a 31st to April', localDate(2024, 3, 31, 9, 5), 'month', '4', [2024, 4, 30, 9, 5]],
    ['29 February to a common year', localDate(2024, 2, 29, 9, 5), 'year', '2023', [2023, 2, 28, 9, 5]],
    ['a 31st of December to the next year', localDate(2024, 12, 31, 9, 5), 'year', '2025', [2025, 12, 31, 9, 5]],
  ])('a month or year change clamps the day: %s', (_, start, column, text, expected) => {
    const c = content(DateTimePickerType.datetime, start);
    c.type(column, text);
    expect(parts(c.last())).toEqual(expected);
    // Day 0 of the following month is the last day of this one. The month in `expected` counts
    // from 1 and `Date` counts from 0, so `new Date(2024, 2, 0)` is 29 February and the day wheel
    // must have 29 rows.
    expect(c.wheel('day').querySelectorAll('[role=option]').length).toBe(new Date(expected[0]!, expected[1]!, 0).getDate());
  });

  // The 12 seconds matter: the start value has to come back as it was, since a pass through
  // `calcDate` would set the seconds to 0.
  it('"确认" without a change returns the starting value once', () => {
    const start = localDate(2024, 3, 5, 8, 0, 12);
    const c = content(DateTimePickerType.date, start);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect([c.closes, c.requested(), c.changes]).toEqual([[start], 1, []]);
  });

  it('every change reports the value and the result record of the kind', () => {
    const c = content(DateTimePickerType.time, localDate(2024, 3, 5, 8, 0));
    c.type('hour', '9');
    expect(c.results.at(-1)).toEqual({ hour: 9, minute: 0 });
    expect(Results.init(DateTimePickerType.date, localDate(2024, 3, 5, 8, 1))).toEqual({ year: 2024, month: 3, day: 5 });
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // After a change the value has already gone out through the change callbacks, so confirming
    // does not send it through `onCloseValue` as well.
    expect(c.closes).toEqual([]);
  });

  it('"现在" sets the whole time; "今天" and "明天" in the date-and-time picker keep the time the wheels show', () => {
    const t = content(DateTimePickerType.time, localDate(2020, 1, 1, 6, 7));
    fireEvent.click(screen.getByRole('button', { name: '现在' }));
    // Exact equality holds because the faked clock does not move between the click and this line;
    // seconds and milliseconds have to be kept too.
    expect(t.last()?.getTime()).toBe(Date.now());
    // The first picker must go before the second is rendered, or the lookups by role would find
    // two of each button.
    cleanup();
    const c = content(DateTimePickerType.datetime, localDate(2020, 1, 1, 6, 7));
    c.type('hour', '21');
    fireEvent.click(screen.getByRole('button', { name: '明天' }));
    // The date is the day after the faked today, not after the 2020 start date. Hour 21 comes from
    // the wheel and minute 7 from the start value.
    expect(parts(c.last())).toEqual([2024, 3, 6, 21, 7]);
    expect(screen.getByRole('button', { name: '明天' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '今天' }));
    expect(parts(c.last())).toEqual([2024, 3, 5, 21, 7]);
    expect(screen.getByRole('listbox', { name: 'day' }).dataset.selected).toBe('5');
  });

  it('the calendar toggle does nothing while the calendar moves', () => {
    content(DateTimePickerType.date, localDate(2024, 3, 5));
    const layout = screen.getByTestId('board-layout');
    fireEvent.click(screen.getByRole('button', { name: '日历' }));
    expect(layout.dataset.calendar).toBe('opening');
    // The button already carries its new name while the calendar is opening, since `getByRole`
    // throws when nothing matches. The click itself must be ignored, or the layout would not end
    // up open.
    fireEvent.click(screen.getByRole('button', { name: '滚轮' }));
    tick(400);
    expect(layout.dataset.calendar).toBe('open');
    fireEvent.click(screen.getByRole('button', { name: '滚轮' }));
    fireEvent.click(screen.getByRole('button', { name: '日历' }));
    tick(400);
    expect(layout.dataset.calendar).toBe('closed');
  });

  it('a day tap takes the date and the time the wheels show', () => {
    const c = content(DateTimePickerType.datetime, localDate(2024, 3, 5, 6, 7));
    c.type('minute', '45');
    fireEvent.click(screen.getByRole('button', { name: '日历' }));
    tick(400);
    fireEvent.click(screen.getByRole('button', { name: '3月20日' }));
    expect(parts(c.last())).toEqual([2024, 3, 20, 6, 45]);
  });

  // A tap moves its wheel for 200 ms before it reports; a wheel's end-of-scroll report comes 120 ms after its last scroll.
  it.each<[string, (hour: HTMLElement) => void]>([
    ['a dragged hour wheel', (hour) => {
      // Row 9 lies at 9 × 44 = 396. The scroll event is fired by hand on the next line because the
      // test DOM does not send one when `scrollTop` is set.
      hour.scrollTop = 9 * 44;
      fireEvent.scroll(hour);
    }],
    ['an hour wheel that settled after a tap', (hour) => {
      // 154 is one row below the centre line at 110, so hour 8 becomes 9. The scroll event after
      // the 200 ms movement then starts a second, late report.
      fireEvent.click(hour, { clientY: 154 });
      tick(200);
      fireEvent.scroll(hour);
    }],
  ])('the late end-of-scroll report of %s leaves the minute tapped meanwhile', (_, moveHour) => {
    // Counted from the last scroll, the minute is tapped at 50 ms, the hour reports at 120 ms and
    // the minute at 250 ms. The hour's report arrives while the minute wheel is still moving and
    // must not send it back to 0; the final value needs both, 9:02.
    const c = content(DateTimePickerType.time, localDate(2024, 3, 5, 8, 0));
    moveHour(c.wheel('hour'));
    tick(50);
    fireEvent.click(c.wheel('minute'), { clientY: 198 });
    tick(100);
    expect(c.wheel('minute').dataset.selected).toBe('2');
    tick(100);
    expect([c.wheel('hour').dataset.selected, c.wheel('minute').dataset.selected, parts(c.last())]).toEqual(['9', '2', [2024, 3, 5, 9, 2]]);
  });

  // The cases fit 1 - height / 172 with a floor of 0: 86 gives 0.5, and 300 would go negative
  // without the floor. `toBe` also tells 0 from -0, so the floor has to yield a plain 0.
  it.each([[0, 1], [86, 0.5], [172, 0], [300, 0]])('a keyboard %i high gives the ratio %d', (h, r) => {
    expect(keyboardHeightRatio(h)).toBe(r);
  });
});
