/** The month calendar of the board picker: 972 month pages, of which only the shown one and its neighbours exist. */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import type { BoardPickerLanguages, BoardPickerWeekendOptions } from './board_date_time_options';
import { DateTimeExtension, DateTimeUtil, lastDayOfMonth, localDate } from './board_picker_item_option';
import type { ValueNotifier } from './value_notifier';

const PAGE_MOVE_MS = 300;
const SWIPE_MIN = 40;

export interface SingleCalendarWidgetProps {
  isWide: boolean;
  background: string;
  textColor: string;
  activeColor: string;
  activeTextColor: string;
  languages: BoardPickerLanguages;
  minimumDate: Date;
  maximumDate: Date;
  weekStartDay: number;
  weekend: BoardPickerWeekendOptions;
  dateState: ValueNotifier<Date>;
  onDateChange: (date: Date) => void;
}

function diffYMD(a: Date, b: Date): number {
  return (b.getFullYear() - a.getFullYear()) * 12 + b.getMonth() - a.getMonth();
}

/** Empty cells before the 1st: its weekday counted from Sunday (Sunday 0 to Saturday 6). */
function leadingBlanks(year: number, month: number): number {
  return localDate(year, month, 1).getDay();
}

function textColorOf(weekday: number, disabled: boolean, text: string, weekend: BoardPickerWeekendOptions): string {
  if (disabled) return `color-mix(in srgb, ${text} 40%, transparent)`;
  if (weekday === 0 || weekday === 7) return weekend.sunday;
  if (weekday === 6) return weekend.saturday;
  return text;
}

export function SingleCalendarWidget(props: SingleCalendarWidgetProps) {
  const { isWide, minimumDate, maximumDate, dateState, languages } = props;
  const [initialDate] = useState(() => dateState.value);
  const pageCount = maximumDate.getFullYear() * 12 + maximumDate.getMonth() - (minimumDate.getFullYear() * 12 + minimumDate.getMonth()) + 1;
  const initialPageIndex = diffYMD(minimumDate, initialDate);
  const [currentPage, setCurrentPage] = useState(initialPageIndex);
  const [selected, setSelected] = useState(initialDate);
  const swipe = useRef<number | null>(null);

  useEffect(() => {
    const follow = () => {
      const v = dateState.value;
      setCurrentPage(Math.max(0, Math.min(pageCount - 1, initialPageIndex + diffYMD(initialDate, v))));
      setSelected(v);
    };
    dateState.addListener(follow);
    return () => dateState.removeListener(follow);
  }, [dateState, initialDate, initialPageIndex, pageCount]);

  const goTo = (page: number) => setCurrentPage(Math.max(0, Math.min(pageCount - 1, page)));
  const onTap = (date: Date) => {
    setSelected(date);
    props.onDateChange(localDate(date.getFullYear(), date.getMonth() + 1, date.getDate(), initialDate.getHours(), initialDate.getMinutes()));
  };

  const month = new Intl.DateTimeFormat(languages.locale, { month: 'long' });
  const year = new Intl.DateTimeFormat(languages.locale, { year: 'numeric' });
  const weekday = new Intl.DateTimeFormat(languages.locale, { weekday: 'short' });
  const weekdays = DateTimeUtil.weekdayVals.map((n) => ({ n, name: weekday.format(localDate(2024, 1, n === 7 ? 7 : n)) }));

  const page = (p: number) => {
    const first = DateTimeExtension.calcMonth(initialDate, p - initialPageIndex);
    const y = first.getFullYear();
    const m = first.getMonth() + 1;
    const start = localDate(y, m, 1);
    const blanks = leadingBlanks(y, m);
    const days = lastDayOfMonth(y, m);
    const inMin = y === minimumDate.getFullYear() && m === minimumDate.getMonth() + 1;
    const inMax = y === maximumDate.getFullYear() && m === maximumDate.getMonth() + 1;
    return (
      <div key={p} className="board-calendar__page" data-page={p} style={{ transform: `translateX(${(p - currentPage) * 100}%)` }} aria-hidden={p !== currentPage}>
        <div className="board-calendar__title" style={{ marginTop: isWide ? 8 : 20 }}>
          <span className="board-calendar__month">{month.format(start)}</span>
          <span className="board-calendar__year">{year.format(start)}</span>
        </div>
        <div className="board-calendar__weekdays">
          {weekdays.map(({ n, name }) => <span key={n} style={{ color: textColorOf(n, false, props.textColor, props.weekend) }}>{name}</span>)}
        </div>
        <div className="board-calendar__grid" data-testid={p === currentPage ? 'calendar-grid' : undefined}>
          {Array.from({ length: blanks }, (_, i) => <span key={`b${i}`} className="board-calendar__blank" />)}
          {Array.from({ length: days }, (_, i) => {
            const day = i + 1;
            const date = DateTimeExtension.addDay(start, i);
            const disabled = (inMin && day < minimumDate.getDate()) || (!inMin && inMax && day > maximumDate.getDate());
            const isSelected = DateTimeExtension.compareDate(date, selected);
            const wd = date.getDay();
            return (
              <button
                key={day}
                type="button"
                className="board-calendar__day"
                disabled={disabled}
                aria-pressed={isSelected}
                aria-label={`${m}月${day}日`}
                tabIndex={p === currentPage ? 0 : -1}
                onClick={() => onTap(date)}
              >
                <span style={{ background: isSelected ? props.activeColor : 'transparent', color: isSelected ? props.activeTextColor : textColorOf(wd, disabled, props.textColor, props.weekend) }}>{day}</span>
              </button>
            );
          })}
        </div>
      </div>
    );
  };

  const onPointerDown = (e: PointerEvent) => {
    swipe.current = e.clientX;
  };
  const onPointerUp = (e: PointerEvent) => {
    if (swipe.current === null) return;
    const dx = e.clientX - swipe.current;
    swipe.current = null;
    if (Math.abs(dx) >= SWIPE_MIN) goTo(currentPage + (dx < 0 ? 1 : -1));
  };

  const shown = [currentPage - 1, currentPage, currentPage + 1].filter((p) => p >= 0 && p < pageCount);
  return (
    <div className="board-calendar" data-testid="board-calendar" data-page-count={pageCount} style={{ background: props.background, color: props.textColor, ['--page-move' as string]: `${PAGE_MOVE_MS}ms` }}
      onPointerDown={onPointerDown} onPointerUp={onPointerUp}>
      {shown.map(page)}
      <div className="board-calendar__moves" style={{ marginTop: isWide ? 8 : 20, background: props.background }}>
        <button type="button" aria-label="上个月" disabled={currentPage <= 0} onClick={() => goTo(currentPage - 1)}>‹</button>
        <button type="button" aria-label="下个月" disabled={currentPage >= pageCount - 1} onClick={() => goTo(currentPage + 1)}>›</button>
      </div>
    </div>
  );
}
