/*
 * Checks the date arithmetic and the column options as plain data, without rendering anything.
 * Most tests are tables whose dates are compared as arrays of parts, so a failure shows which unit
 * is off. Where an option has to talk to its view, a small object is placed in `stateKey.current`
 * and records the calls. The columns are built, rebuilt for another date or asked for a new date,
 * and the selected row and its value are then read back.
 */
import { describe, expect, it } from 'vitest';
import { BoardPickerItemOption, DateTimeExtension, DateTimeUtil, DateType, localDate, type ItemWidgetHandle } from './board_picker_item_option';

/**
 * Can be taken off the class because the static method never uses `this`.
 */
const { minmaxList } = BoardPickerItemOption;
const values = (map: ReadonlyMap<number, number>) => [...map.values()];
/**
 * First value, last value and row count. It relies on keys that run from 0 without gaps, as
 * `range` creates them; an empty map would give undefined, undefined and 0.
 */
const span = (map: ReadonlyMap<number, number>) => [map.get(0), map.get(map.size - 1), map.size];
/**
 * Goes down to milliseconds, so a test also sees whether seconds and fractions were kept or
 * dropped.
 */
const ymdhm = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()];
const MIN = DateTimeUtil.defaultMinDate;
const MAX = DateTimeUtil.defaultMaxDate;

describe('row lists within bounds', () => {
  const bound = localDate(2024, 3, 15, 10, 30);
  // A bound cuts a list only when the date agrees with it in all the larger units. With the bound
  // at 15 March 10:30, the days of March run from 15 to 31, which is 17 rows, while April is
  // whole. The minute case uses 10:05, before the bound: its hour is the bound's hour, so the list
  // is still 30 to 59. The months of 1970 are whole because the lower bound itself lies in
  // January.
  it.each<[string, DateType, Date, Date, Date, [number, number, number]]>([
    ['February of a leap year', DateType.day, localDate(2024, 2, 10), MIN, MAX, [1, 29, 29]],
    ['February of a common year', DateType.day, localDate(2023, 2, 10), MIN, MAX, [1, 28, 28]],
    ['months of 1970', DateType.month, localDate(1970, 5, 1), MIN, MAX, [1, 12, 12]],
    ['months of 2050', DateType.month, localDate(2050, 5, 1), MIN, MAX, [1, 12, 12]],
    ['hours', DateType.hour, localDate(2024, 5, 1), MIN, MAX, [0, 23, 24]],
    ['minutes', DateType.minute, localDate(2024, 5, 1), MIN, MAX, [0, 59, 60]],
    ['days of the bound month start at the bound day', DateType.day, localDate(2024, 3, 2), bound, MAX, [15, 31, 17]],
    ['hours of the bound day start at its hour', DateType.hour, localDate(2024, 3, 15, 20), bound, MAX, [10, 23, 14]],
    ['minutes of the bound hour start at its minute', DateType.minute, localDate(2024, 3, 15, 10, 5), bound, MAX, [30, 59, 30]],
    ['hours of the next day are whole', DateType.hour, localDate(2024, 3, 16), bound, MAX, [0, 23, 24]],
    ['minutes of the next day are whole', DateType.minute, localDate(2024, 3, 16, 10), bound, MAX, [0, 59, 60]],
    ['days of the following month are whole', DateType.day, localDate(2024, 4, 3), bound, MAX, [1, 30, 30]],
    ['days of the upper bound month end at its day', DateType.day, localDate(2050, 12, 1), MIN, localDate(2050, 12, 20), [1, 20, 20]],
  ])('%s', (_, type, date, min, max, expected) => {
    expect(span(minmaxList(type, date, min, max))).toEqual(expected);
  });

  it('a year list runs from the lower bound year to the upper', () => {
    // Both ends count: 2050 - 1970 + 1 = 81 rows.
    expect(span(BoardPickerItemOption.year(localDate(2000, 1, 1)).map)).toEqual([1970, 2050, 81]);
  });
});

describe('bound tests per unit', () => {
  const bound = localDate(2024, 3, 15, 12, 0);
  // From the largest unit to the smallest; the expected arrays below follow this order.
  const units = [DateType.year, DateType.month, DateType.day, DateType.hour, DateType.minute, DateType.second];
  // The comparison stops at the first unit that differs, and smaller units cannot change the
  // answer. For 16 March 8:00 against 15 March 12:00, year and month are equal, so both tests
  // hold; from the day on the date is later, even though 8 is less than 12. Equality counts as
  // true on both sides.
  it.each<[string, Date, boolean[], boolean[]]>([
    ['an earlier hour on the bound day', localDate(2024, 3, 15, 10), [true, true, true, true, true, true], [true, true, true, false, false, false]],
    ['the next day', localDate(2024, 3, 16, 8), [true, true, false, false, false, false], [true, true, true, true, true, true]],
    ['the bound itself', bound, [true, true, true, true, true, true], [true, true, true, true, true, true]],
    ['an earlier year', localDate(2023, 12, 31, 23), [true, true, true, true, true, true], [false, false, false, false, false, false]],
  ])('%s', (_, date, min, max) => {
    expect(units.map((u) => DateTimeExtension.isMinimum(date, bound, u))).toEqual(min);
    expect(units.map((u) => DateTimeExtension.isMaximum(date, bound, u))).toEqual(max);
  });
});

describe('new dates from a column', () => {
  // Built over January, whose lists are whole, so any value can be set.
  const column = (type: DateType, _date: Date, value: number) => {
    // Rows start at the list's first value, so day 31 sits at index 30 and hour 23 at index 23.
    const o = BoardPickerItemOption.init(type, localDate(2024, 1, 1));
    // A value that is on no row gives -1, and `value` then falls back to row 0; a mistyped table
    // entry would show up as a wrong date, not as an exception.
    o.selectedIndex = o.getIndexFromValue(value) ?? -1;
    return o;
  };
  // `localDate` rolls surplus days on: day 31 in February 2024 is two days past the 29th, so 2
  // March. A named day replaces the old one before the date is built, which is how a month or year
  // change stays in its month. Milliseconds end up 0 for every column, seconds for all but the
  // seconds column.
  it.each<[string, DateType, Date, number, number | undefined, number[]]>([
    ['a 31st on the day column rolls over February without a named day', DateType.day, localDate(2024, 2, 10), 31, undefined, [2024, 3, 2, 0, 0, 0, 0]],
    ['a named day keeps a month change inside the month', DateType.month, localDate(2024, 1, 31, 9, 5), 2, 29, [2024, 2, 29, 9, 5, 0, 0]],
    ['29 February moved to a common year with its last day', DateType.year, localDate(2024, 2, 29, 7, 30), 2023, 28, [2023, 2, 28, 7, 30, 0, 0]],
    ['29 February moved to a common year without a named day rolls to March', DateType.year, localDate(2024, 2, 29), 2023, undefined, [2023, 3, 1, 0, 0, 0, 0]],
    ['an hour keeps the date and drops seconds and fractions', DateType.hour, localDate(2024, 5, 6, 1, 2, 33, 444), 23, undefined, [2024, 5, 6, 23, 2, 0, 0]],
    ['a minute', DateType.minute, localDate(2024, 5, 6, 1, 2, 33), 45, undefined, [2024, 5, 6, 1, 45, 0, 0]],
    ['a second keeps its own value', DateType.second, localDate(2024, 5, 6, 1, 2, 33), 9, undefined, [2024, 5, 6, 1, 2, 9, 0]],
  ])('%s', (_, type, date, value, newDay, expected) => {
    expect(ymdhm(column(type, date, value).calcDate(date, { newDay }))).toEqual(expected);
  });
});

describe('days that exist', () => {
  // Undefined means that the day exists; otherwise the month's last day is returned. 2100 is
  // divisible by 100 but not by 400, so its February has 28 days. December is found through month
  // 13, day 0, which rolls back to 31 December.
  it.each<[number, number, number, number | undefined]>([
    [2023, 2, 29, 28], [2024, 2, 29, undefined], [2024, 4, 31, 30], [2024, 12, 31, undefined], [2100, 2, 29, 28],
  ])('%i-%i-%i', (y, m, d, expected) => {
    expect(DateTimeUtil.existDay(y, m, d)).toBe(expected);
  });

  it('the last day of the month a year or month change leads to, and none for other columns', () => {
    const date = localDate(2024, 2, 29);
    const options = [DateType.year, DateType.month, DateType.day, DateType.hour].map((t) => BoardPickerItemOption.init(t, date));
    const [year, month, day, hour] = options;
    // The new value replaces the year column's own 2024, while the month is still read from its
    // column: February 2023 has 28 days. The columns themselves are not changed by the call, so
    // the next line still finds 2024.
    expect(DateTimeUtil.getExistsMaxDate(options, year!, 2023)).toBe(28);
    expect(DateTimeUtil.getExistsMaxDate(options, month!, 12)).toBe(31);
    expect(DateTimeUtil.getExistsMaxDate(options, day!, 3)).toBeUndefined();
    expect(DateTimeUtil.getExistsMaxDate(options, hour!, 3)).toBeUndefined();
  });
});

describe('months away', () => {
  // The day is set to 1 before the month rolls, so one month on from 31 January is 1 February and
  // does not spill into March. One back from January asks for month 0, which is December of the
  // year before. With 0 the date returns untouched, time included.
  it.each<[string, Date, number, number[]]>([
    ['one on from a 31st', localDate(2024, 1, 31, 8), 1, [2024, 2, 1, 0, 0, 0, 0]],
    ['one on from December', localDate(2024, 12, 15), 1, [2025, 1, 1, 0, 0, 0, 0]],
    ['twelve on', localDate(2024, 12, 15), 12, [2025, 12, 1, 0, 0, 0, 0]],
    ['two back', localDate(2024, 3, 15), -2, [2024, 1, 1, 0, 0, 0, 0]],
    ['back over a year', localDate(2024, 1, 31), -1, [2023, 12, 1, 0, 0, 0, 0]],
    ['none: the date itself', localDate(2024, 3, 15, 9, 1, 2, 3), 0, [2024, 3, 15, 9, 1, 2, 3]],
  ])('%s', (_, date, n, expected) => {
    expect(ymdhm(DateTimeExtension.calcMonth(date, n))).toEqual(expected);
  });

  it('day shifts and day ranges', () => {
    expect(ymdhm(DateTimeExtension.addDay(localDate(2024, 2, 28, 9), 2))).toEqual([2024, 3, 1, 0, 0, 0, 0]);
    // Hours, minutes and seconds are carried over, but the 6 ms are not.
    expect(ymdhm(DateTimeExtension.addDayWithTime(localDate(2024, 12, 31, 9, 8, 7, 6)))).toEqual([2025, 1, 1, 9, 8, 7, 0]);
    const [a, b] = [localDate(2024, 1, 1), localDate(2024, 1, 3)];
    // The range is open at both ends and compares exact times: the start itself is outside, and 3
    // January 5:00 is later than the end at midnight. The variant below accepts that date because
    // it falls on the end's calendar day.
    expect([localDate(2024, 1, 1), localDate(2024, 1, 2), localDate(2024, 1, 3, 5)].map((d) => DateTimeExtension.isWithinRange(d, a, b))).toEqual([false, true, false]);
    expect(DateTimeExtension.isWithinRangeAndEqualsDate(localDate(2024, 1, 3, 5), a, b)).toBe(true);
  });
});

describe('reselection after a list change', () => {
  const day = (value: number, rowsFrom: Date, min = MIN) => {
    // Starts from the 31 whole rows of January, so any day can be selected first as row value - 1;
    // `min` takes effect only when `updateList` rebuilds the rows.
    const o = new BoardPickerItemOption(DateType.day, minmaxList(DateType.day, localDate(2024, 1, 1), MIN, MAX), value - 1, min, MAX);
    o.updateList(rowsFrom);
    return o;
  };
  // A 31st sits in row 30. April has 30 rows, so the index is past the end and drops to row 29,
  // the 30th. With the bound at 15 March the list starts at 15; day 3 lies below it and takes row
  // 0.
  it.each<[string, BoardPickerItemOption, number, number]>([
    ['a value still on the list keeps it', day(12, localDate(2024, 4, 1)), 11, 12],
    ['a 31st rebuilt for April takes the last row', day(31, localDate(2024, 4, 1)), 29, 30],
    ['a 31st rebuilt for February of a leap year takes the 29th', day(31, localDate(2024, 2, 1)), 28, 29],
    ['a value below the list takes row 0', day(3, localDate(2024, 3, 20), localDate(2024, 3, 15)), 0, 15],
  ])('%s', (_, option, index, value) => {
    expect([option.selectedIndex, option.value]).toEqual([index, value]);
  });

  it('pushes the list and the row to the view while it is on screen', () => {
    const o = BoardPickerItemOption.init(DateType.day, localDate(2024, 1, 31));
    const pushed: [number[], number][] = [];
    o.stateKey.current = { toAnimateChange: () => {}, updateState: (map, i) => pushed.push([values(map), i]), text: '', setText: () => {} };
    o.updateList(localDate(2024, 2, 1));
    // One push is expected, with the new rows and the corrected index together, so the view never
    // gets an old index for a shorter list. Row 28 is 29 February.
    expect(pushed).toEqual([[values(minmaxList(DateType.day, localDate(2024, 2, 1), MIN, MAX)), 28]]);
  });
});

describe('the year column', () => {
  // The two sides reach 1970 differently: 1965 is raised to 1970 before the lookup, while 2060 is
  // looked up as it is, matches no row and falls back to row 0.
  it.each<[string, Date, number]>([
    ['a year in range', localDate(2024, 6, 1), 2024],
    ['a year before 1970 selects 1970', localDate(1965, 6, 1), 1970],
    ['a year after 2050 selects row 0, 1970', localDate(2060, 6, 1), 1970],
  ])('%s', (_, date, year) => {
    expect(BoardPickerItemOption.year(date).value).toBe(year);
  });

  const withField = (text: string) => {
    const o = BoardPickerItemOption.year(localDate(2001, 1, 1));
    const moved: number[] = [];
    const view: ItemWidgetHandle & { shown: string } = {
      shown: text,
      // A getter, so text written by `setText` is what a later read returns.
      get text() { return this.shown; },
      setText(t) { this.shown = t; },
      toAnimateChange: (i) => moved.push(i),
      updateState: () => {},
    };
    o.stateKey.current = view;
    return { o, view, moved };
  };
  // Passed in explicitly, so the result does not depend on the day the test runs; 2025 is row 2025
  // - 1970 = 55.
  const now = localDate(2025, 7, 1);
  // In the first case the column still holds 2001: the check accepts the typed 1999 but does not
  // select it. In the others the option moves to 2025, tells the view to go to row 55 and rewrites
  // the field.
  it.each<[string, string, number, string, number[]]>([
    ['a year on the wheel stays', '1999', 2001, '1999', []],
    ['an empty field goes to the current year', '', 2025, '2025', [55]],
    ['a year before the wheel goes to the current year', '1969', 2025, '2025', [55]],
    ['text that is not a year goes to the current year', '20a', 2025, '2025', [55]],
  ])('%s', (_, text, year, shown, moved) => {
    const f = withField(text);
    f.o.checkInputField(now);
    expect([f.o.value, f.view.text, f.moved]).toEqual([year, shown, moved]);
  });

  // With no view there is no text to accept, so the check goes on to select the current year and
  // skips the calls to the view.
  it('without a view the check still moves the column to the current year', () => {
    const o = BoardPickerItemOption.year(localDate(2001, 1, 1));
    o.stateKey.current = null;
    o.checkInputField(now);
    expect(o.value).toBe(2025);
  });
});
