/**
 * The wheel columns of the board picker and its date arithmetic, as plain data: no view is imported. A column
 * reaches its view only through `stateKey`, which the view fills while it is on screen.
 */
import { itemAt } from '../../../framework/utils/list_utils';

export enum DateType {
  year = 'year',
  month = 'month',
  day = 'day',
  hour = 'hour',
  minute = 'minute',
  second = 'second',
}

const UNIT_ORDER: readonly DateType[] = [DateType.year, DateType.month, DateType.day, DateType.hour, DateType.minute, DateType.second];

/** A local date from its parts; values out of range roll into the neighbouring units (month 13, day 0, day 31 of April). */
export function localDate(year: number, month: number, day = 1, hour = 0, minute = 0, second = 0, ms = 0): Date {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, ms);
  return d;
}

function parts(d: Date): [year: number, month: number, day: number, hour: number, minute: number, second: number] {
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
}

function partOf(d: Date, type: DateType): number {
  return itemAt(parts(d), UNIT_ORDER.indexOf(type));
}

/** The day one calendar day before the 1st of the following month. */
export function lastDayOfMonth(year: number, month: number): number {
  return localDate(year, month + 1, 0).getDate();
}

/** What a focus node steers once its view is on screen. */
export interface FocusTarget {
  focus(): void;
  blur(): void;
  isFocused(): boolean;
}

/** Focus of a column's text field: a wheel never takes the focus away from one. */
class PickerItemFocusNode {
  readonly kind = 'item' as const;
  target: FocusTarget | null = null;
  /** Called whenever the field gains or loses the focus. */
  listener: (focused: boolean) => void = () => {};
  constructor(readonly type: DateType) {}

  get hasFocus(): boolean {
    return this.target?.isFocused() ?? false;
  }

  requestFocus(): void {
    this.target?.focus();
  }

  unfocus(): void {
    if (this.hasFocus) this.target?.blur();
  }
}

/** What an option may ask of its column's view while the view is on screen. */
export interface ItemWidgetHandle {
  toAnimateChange(index: number): void;
  updateState(map: ReadonlyMap<number, number>, index: number): void;
  readonly text: string;
  setText(text: string): void;
}

/** Reaches a column's view once it is on screen, and nothing after it is gone. */
class ItemStateKey {
  current: ItemWidgetHandle | null = null;
}

let cachedMin: Date | undefined;
let cachedMax: Date | undefined;

export const DateTimeUtil = {
  get defaultMinDate(): Date {
    cachedMin ??= localDate(1970, 1, 1);
    return new Date(cachedMin);
  },
  get defaultMaxDate(): Date {
    cachedMax ??= localDate(2050, 12, 31, 23, 59, 59);
    return new Date(cachedMax);
  },
  /** Weekday numbers from Sunday (Monday is 1, Sunday 7). */
  weekdayVals: Object.freeze<readonly number[]>([7, 1, 2, 3, 4, 5, 6]),

  /** None when that day exists; otherwise the month's last day. */
  existDay(year: number, month: number, day: number): number | undefined {
    const last = lastDayOfMonth(year, month);
    return day <= last ? undefined : last;
  },

  /** For a year or month change, the number of days of the month that the change leads to. */
  getExistsMaxDate(options: readonly BoardPickerItemOption[], option: BoardPickerItemOption, newValue: number): number | undefined {
    if (option.type !== DateType.year && option.type !== DateType.month) return undefined;
    const yearCol = options.find((o) => o.type === DateType.year);
    const monthCol = options.find((o) => o.type === DateType.month);
    const year = option.type === DateType.year ? newValue : yearCol?.value;
    const month = option.type === DateType.month ? newValue : monthCol?.value;
    if (year === undefined || month === undefined) return undefined;
    return lastDayOfMonth(year, month);
  },
};

function compareCut(date: Date, bound: Date, unit: DateType): number {
  const a = parts(date);
  const b = parts(bound);
  const upto = UNIT_ORDER.indexOf(unit);
  for (let i = 0; i <= upto; i++) {
    const [x, y] = [itemAt(a, i), itemAt(b, i)];
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

export const DateTimeExtension = {
  addDay(date: Date, n: number): Date {
    return localDate(date.getFullYear(), date.getMonth() + 1, date.getDate() + n);
  },
  addDayWithTime(date: Date): Date {
    return localDate(date.getFullYear(), date.getMonth() + 1, date.getDate() + 1, date.getHours(), date.getMinutes(), date.getSeconds());
  },
  compareDate(a: Date, b: Date): boolean {
    return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  },
  isWithinRange(date: Date, start: Date, end: Date): boolean {
    return date.getTime() > start.getTime() && date.getTime() < end.getTime();
  },
  isWithinRangeAndEqualsDate(date: Date, start: Date, end: Date): boolean {
    return DateTimeExtension.isWithinRange(date, start, end) || DateTimeExtension.compareDate(date, start) || DateTimeExtension.compareDate(date, end);
  },
  /** The 1st, 00:00, of the month n months away; n = 0 gives the date itself. */
  calcMonth(date: Date, n: number): Date {
    if (n === 0) return date;
    return localDate(date.getFullYear(), date.getMonth() + 1 + n, 1);
  },
  isMinimum(date: Date, bound: Date, unit: DateType): boolean {
    return compareCut(date, bound, unit) <= 0;
  },
  isMaximum(date: Date, bound: Date, unit: DateType): boolean {
    return compareCut(date, bound, unit) >= 0;
  },
};

const { isMinimum, isMaximum } = DateTimeExtension;

function range(first: number, last: number): Map<number, number> {
  const map = new Map<number, number>();
  for (let v = first, i = 0; v <= last; v++, i++) map.set(i, v);
  return map;
}

/** One wheel column: its kind, its rows (index to value) and the selected row. */
export class BoardPickerItemOption {
  readonly focusNode: PickerItemFocusNode;
  readonly stateKey = new ItemStateKey();

  constructor(
    readonly type: DateType,
    public map: Map<number, number>,
    public selectedIndex: number,
    readonly minimumDate: Date,
    readonly maximumDate: Date,
  ) {
    this.focusNode = new PickerItemFocusNode(type);
  }

  static init(type: DateType, date: Date): BoardPickerItemOption {
    if (type === DateType.year) return BoardPickerItemOption.year(date);
    const min = DateTimeUtil.defaultMinDate;
    const max = DateTimeUtil.defaultMaxDate;
    const map = BoardPickerItemOption.minmaxList(type, date, min, max);
    return new BoardPickerItemOption(type, map, BoardPickerItemOption.indexFromValue(partOf(date, type), map), min, max);
  }

  /** Years 1970 to 2050; an earlier year selects 1970, and so does a later one (row 0). */
  static year(date: Date): BoardPickerItemOption {
    const min = localDate(1970, 1, 1);
    const max = localDate(2050, 12, 31, 23, 59);
    const map = range(1970, 2050);
    return new BoardPickerItemOption(DateType.year, map, BoardPickerItemOption.indexFromValue(Math.max(date.getFullYear(), 1970), map), min, max);
  }

  /** The rows of a column, bounded by min and max only inside their first and last unit above the column's. */
  static minmaxList(type: DateType, date: Date, min: Date, max: Date): Map<number, number> {
    switch (type) {
      case DateType.year:
        return range(min.getFullYear(), max.getFullYear());
      case DateType.month:
        return range(isMinimum(date, min, DateType.year) ? min.getMonth() + 1 : 1, isMaximum(date, max, DateType.year) ? max.getMonth() + 1 : 12);
      case DateType.day: {
        const last = Math.min(isMaximum(date, max, DateType.month) ? max.getDate() : 31, lastDayOfMonth(date.getFullYear(), date.getMonth() + 1));
        return range(isMinimum(date, min, DateType.month) ? min.getDate() : 1, last);
      }
      case DateType.hour:
        return range(isMinimum(date, min, DateType.day) ? min.getHours() : 0, isMaximum(date, max, DateType.day) ? max.getHours() : 23);
      case DateType.minute:
        return range(isMinimum(date, min, DateType.hour) ? min.getMinutes() : 0, isMaximum(date, max, DateType.hour) ? max.getMinutes() : 59);
      case DateType.second:
        return range(isMinimum(date, min, DateType.minute) ? min.getSeconds() : 0, isMaximum(date, max, DateType.minute) ? max.getSeconds() : 59);
    }
  }

  /** The first row holding value, 0 when none does. */
  static indexFromValue(value: number, map: ReadonlyMap<number, number>): number {
    for (const [i, v] of map) if (v === value) return i;
    return 0;
  }

  getIndexFromValue(value: number): number | undefined {
    for (const [i, v] of this.map) if (v === value) return i;
    return undefined;
  }

  get value(): number {
    return this.map.get(this.selectedIndex) ?? this.map.get(0) ?? 0;
  }

  /** A new date with this column's value put in; seconds are 0 unless this is the seconds column. */
  calcDate(date: Date, { newDay }: { newDay?: number } = {}): Date {
    const [y, mo, d, h, mi] = parts(date);
    const v = this.value;
    switch (this.type) {
      case DateType.year: return localDate(v, mo, newDay ?? d, h, mi, 0);
      case DateType.month: return localDate(y, v, newDay ?? d, h, mi, 0);
      case DateType.day: return localDate(y, mo, newDay ?? v, h, mi, 0);
      case DateType.hour: return localDate(y, mo, d, v, mi, 0);
      case DateType.minute: return localDate(y, mo, d, h, v, 0);
      case DateType.second: return localDate(y, mo, d, h, mi, v);
    }
  }

  /** Selects the row of date's value (row 0 when absent) and has the view move there. */
  changeDate(date: Date): void {
    this.selectedIndex = this.getIndexFromValue(partOf(date, this.type)) ?? 0;
    this.stateKey.current?.toAnimateChange(this.selectedIndex);
  }

  updateList(date: Date): void {
    const old = this.value;
    this.map = BoardPickerItemOption.minmaxList(this.type, date, this.minimumDate, this.maximumDate);
    this.updateState(old);
  }

  updateDayMap(date: Date): void {
    const old = this.value;
    this.map = BoardPickerItemOption.minmaxList(DateType.day, date, this.minimumDate, this.maximumDate);
    this.updateState(old);
  }

  /** Reselects value after a list change: its row, else row 0 below the list, else the last row past the end. */
  updateState(value: number): void {
    const found = this.getIndexFromValue(value);
    if (found !== undefined) this.selectedIndex = found;
    else if (this.map.size > 0 && value < (this.map.get(0) ?? 0)) this.selectedIndex = 0;
    else if (this.selectedIndex >= this.map.size) this.selectedIndex = Math.max(0, this.map.size - 1);
    this.stateKey.current?.updateState(this.map, this.selectedIndex);
  }

  /** The year field's check when it loses focus: a year not on the wheel goes back to the current year. */
  checkInputField(now: Date = new Date()): void {
    const view = this.stateKey.current;
    const text = view?.text;
    if (text !== undefined && /^\d+$/.test(text.trim()) && this.getIndexFromValue(Number(text.trim())) !== undefined) return;
    this.changeDate(now);
    view?.setText(String(now.getFullYear()));
  }
}

export function initItemOption(type: DateType, date: Date): BoardPickerItemOption {
  return BoardPickerItemOption.init(type, date);
}
