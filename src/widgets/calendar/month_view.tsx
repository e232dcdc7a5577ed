/**
 * One month of days as a grid: weekday heads, six weeks of day cells and each day's appointments drawn as dots
 * or as titled bars. Shared by the home's task calendar and the calendar card; horizontal swipes change the month.
 */
import type { CSSProperties } from 'react';
import { getSomeDayStart } from '../../framework/utils/date_util';
import { useHorizontalSwipe } from './horizontal_swipe';
import { monthGrid, weekdayOrder, type Weekday } from './month_grid';
import './month_view.css';

/** One appointment as a day cell draws it. */
export interface MonthViewItem {
  key: string | number;
  color: string;
  /** Shown in the bars form; the dots form only colours. */
  subject: string;
  /** Kept on the dot or bar for styles and tests. */
  status?: number;
}

export type MonthItemDisplay = 'dots' | 'bars';

export interface MonthViewProps {
  year: number;
  /** 0-based, as `Date.getMonth`. */
  month: number;
  firstWeekday?: Weekday;
  /** The weekday head of a position 0 (Sunday) … 6. */
  weekdayName?: (weekday: Weekday) => string;
  /** The appointments of the day that starts at this local instant. */
  itemsOf: (dayStart: number) => readonly MonthViewItem[];
  display?: MonthItemDisplay;
  /** At most this many appointments are drawn in one cell. */
  maxPerDay?: number;
  /** The neighbouring months' dates are shown (with their appointments) and may be picked. */
  showOtherMonths?: boolean;
  selected?: number | null;
  onSelect?: (dayStart: number) => void;
  /** A horizontal swipe: +1 to the next month, −1 to the previous one. */
  onSwipe?: (delta: 1 | -1) => void;
  /** The accessible name of a day cell. */
  dayLabel?: (day: Date, items: readonly MonthViewItem[]) => string;
  className?: string;
  style?: CSSProperties;
}

const CHINESE_WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;

/** Short weekday names, as the app writes them. */
export const shortWeekdayName = (weekday: Weekday): string => CHINESE_WEEKDAYS[weekday];

const defaultLabel = (d: Date, items: readonly MonthViewItem[]) => `${d.getMonth() + 1}月${d.getDate()}日，${items.length} 项`;

export function MonthView({
  year, month, firstWeekday = 1, weekdayName = shortWeekdayName, itemsOf, display = 'dots', maxPerDay = 4, showOtherMonths = false,
  selected = null, onSelect, onSwipe, dayLabel = defaultLabel, className, style,
}: MonthViewProps) {
  const cells = monthGrid(year, month, firstWeekday);
  const today = getSomeDayStart(new Date());
  const { onTouchStart, onTouchEnd } = useHorizontalSwipe(onSwipe);

  return (
    <div
      className={['month-view', `month-view--${display}`, className ?? ''].join(' ')}
      role="grid"
      aria-label={`${year}年${month + 1}月`}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      style={style}
    >
      {weekdayOrder(firstWeekday).map((w) => (
        <div key={w} className="month-view__weekday" role="columnheader">
          {weekdayName(w)}
        </div>
      ))}
      {cells.map((d) => {
        const t = d.getTime();
        const inMonth = d.getMonth() === month;
        const items = inMonth || showOtherMonths ? itemsOf(t) : [];
        const cls = ['month-view__day', inMonth ? '' : 'month-view__day--other', t === selected ? 'month-view__day--selected' : '', t === today ? 'month-view__day--today' : ''].join(' ');
        return (
          <button
            key={t}
            type="button"
            role="gridcell"
            className={cls}
            aria-selected={t === selected}
            aria-label={dayLabel(d, items)}
            onClick={() => onSelect?.(t)}
            disabled={!inMonth && !showOtherMonths}
          >
            <span className="month-view__date">{d.getDate()}</span>
            <span className="month-view__items">
              {items.slice(0, maxPerDay).map((item) =>
                display === 'bars' ? (
                  <span key={item.key} className="month-view__bar" data-status={item.status} style={{ background: item.color }}>
                    {item.subject}
                  </span>
                ) : (
                  <i key={item.key} className="month-view__dot" data-status={item.status} style={{ background: item.color }} />
                ),
              )}
            </span>
          </button>
        );
      })}
    </div>
  );
}
