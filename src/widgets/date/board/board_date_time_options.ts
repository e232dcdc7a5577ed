/** The picker kinds, the one options record every sheet opens with, and the result records per kind. */

export enum DateTimePickerType {
  date = 0,
  time = 1,
  datetime = 2,
}

export interface BoardPickerLanguages {
  readonly today: string;
  readonly tomorrow: string;
  readonly done: string;
  readonly now: string;
  readonly locale: string;
}

export interface BoardPickerWeekendOptions {
  readonly saturday: string;
  readonly sunday: string;
}

export interface BoardDateTimeOptions {
  readonly languages: BoardPickerLanguages;
  /** Weekdays numbered Monday 1 to Sunday 7. */
  readonly weekStartDay: number;
  readonly datePattern: string;
  readonly weekend: BoardPickerWeekendOptions;
}

const DATE_PATTERN_CHECK = /^(?=.*y)(?=.*M)(?=.*d)/;

function frozenOptions(): BoardDateTimeOptions {
  const options: BoardDateTimeOptions = {
    languages: Object.freeze({ today: '今天', tomorrow: '明天', done: '确认', now: '现在', locale: 'zh' }),
    weekStartDay: 7,
    datePattern: 'yMd',
    weekend: Object.freeze({ saturday: '#2196f3', sunday: '#f44336' }),
  };
  if (!DATE_PATTERN_CHECK.test(options.datePattern)) throw new Error('datePattern needs y, M and d');
  return Object.freeze(options);
}

/** Every sheet of the app uses this record; it cannot be changed. */
export const BOARD_DATE_TIME_OPTIONS: BoardDateTimeOptions = frozenOptions();

/** The theme's colours: the options carry none, so the theme always decides. */
export const BoardDateTimeOptionsExtension = {
  getBackgroundColor: () => 'var(--color-background)',
  getForegroundColor: () => 'var(--color-surface-container-lowest)',
  getTextColor: () => 'var(--color-on-surface)',
  getActiveColor: () => 'var(--color-primary)',
  activeTextColor: '#ffffff',
} as const;

export interface BoardDateResult { year: number; month: number; day: number }
export interface BoardTimeResult { hour: number; minute: number }
export interface BoardDateTimeResult extends BoardDateResult, BoardTimeResult {}
export type BoardDateTimeCommonResult = BoardDateResult | BoardTimeResult | BoardDateTimeResult;

export const BoardDateTimeCommonResult = {
  init(pickerType: DateTimePickerType, date: Date): BoardDateTimeCommonResult {
    const day = { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
    const time = { hour: date.getHours(), minute: date.getMinutes() };
    if (pickerType === DateTimePickerType.date) return day;
    if (pickerType === DateTimePickerType.time) return time;
    return { ...day, ...time };
  },
};
