/**
 * One week in one-hour rows: a head of seven days, an all-day strip when some appointment is all-day, and each
 * timed appointment as a block over its hours. Overlapping appointments share their day's column.
 */
import { useLayoutEffect, useRef } from 'react';
import { getSomeDayStart } from '../../framework/utils/date_util';
import { itemAt } from '../../framework/utils/list_utils';
import { useHorizontalSwipe } from './horizontal_swipe';
import { allDayOfWeek, weekBlocks, weekDays, type CalendarDataSource } from './calendar_source';
import { shortWeekdayName } from './month_view';
import type { Weekday } from './month_grid';

export interface WeekViewProps {
  /** Any date of the week shown. */
  date: Date;
  source: CalendarDataSource;
  firstWeekday?: Weekday;
  weekdayName?: (weekday: Weekday) => string;
  /** The height of one hour row. */
  hourHeight?: number;
  /** The hour scrolled to when the view is first drawn. */
  firstHour?: number;
  selected?: number | null;
  /** A tap on an appointment gives it; a tap on an empty hour gives none, with the day's 00:00 instant. */
  onTap?: (appointments: number[], dayStart: number) => void;
  /** A horizontal swipe: +1 to the next week, −1 to the previous one. */
  onSwipe?: (delta: 1 | -1) => void;
}

// Two lines of a block's subject, however short the appointment.
const MIN_BLOCK_HEIGHT = 31;
const HOURS = Array.from({ length: 24 }, (_, h) => h);
const timeText = (d: Date) => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

export function WeekView({ date, source, firstWeekday = 1, weekdayName = shortWeekdayName, hourHeight = 44, firstHour = 8, selected = null, onTap, onSwipe }: WeekViewProps) {
  const days = weekDays(date, firstWeekday);
  const blocks = weekBlocks(source, days);
  const allDay = allDayOfWeek(source, days);
  const today = getSomeDayStart(new Date());
  const first = itemAt(days, 0);
  const body = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    // A little above the hour, so that its label shows whole.
    if (body.current) body.current.scrollTop = Math.max(0, firstHour * hourHeight - 10);
  }, [firstHour, hourHeight]);

  const { onTouchStart, onTouchEnd } = useHorizontalSwipe(onSwipe);

  return (
    <div className="week-view" role="grid" aria-label={`${first.getMonth() + 1}月${first.getDate()}日起的一周`} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
      <div className="week-view__head" role="row">
        <span className="week-view__gutter" />
        {days.map((d) => {
          const t = d.getTime();
          return (
            <span key={t} role="columnheader" className={['week-view__day', t === today ? 'week-view__day--today' : '', t === selected ? 'week-view__day--selected' : ''].join(' ')}>
              <span className="week-view__weekday">{weekdayName(d.getDay() as Weekday)}</span>
              <span className="week-view__date">{d.getDate()}</span>
            </span>
          );
        })}
      </div>
      {allDay.some((list) => list.length > 0) && (
        <div className="week-view__all-day" role="row">
          <span className="week-view__gutter">全天</span>
          {allDay.map((list, i) => (
            <span key={i} className="week-view__all-day-cell">
              {list.map((index) => (
                <button key={index} type="button" className="week-view__all-day-item" style={{ background: source.getColor(index) }} onClick={() => onTap?.([index], itemAt(days, i).getTime())}>
                  {source.getSubject(index)}
                </button>
              ))}
            </span>
          ))}
        </div>
      )}
      <div className="week-view__body" ref={body}>
        <div className="week-view__hours" style={{ height: 24 * hourHeight }}>
          {HOURS.map((h) => (
            <div key={h} className="week-view__hour" data-hour={h} style={{ top: h * hourHeight, height: hourHeight }}>
              <span className="week-view__hour-label">{h === 0 ? '' : `${String(h).padStart(2, '0')}:00`}</span>
            </div>
          ))}
          <div className="week-view__columns">
            {days.map((d) => (
              <button key={d.getTime()} type="button" className="week-view__column" aria-label={`${d.getMonth() + 1}月${d.getDate()}日`} onClick={() => onTap?.([], d.getTime())} />
            ))}
            {blocks.map((b) => {
              const start = source.getStartTime(b.index);
              return (
                <button
                  key={b.index}
                  type="button"
                  className="week-view__block"
                  aria-label={`${source.getSubject(b.index)}，${timeText(start)} - ${timeText(source.getEndTime(b.index))}`}
                  onClick={() => onTap?.([b.index], itemAt(days, b.day).getTime())}
                  style={{
                    background: source.getColor(b.index),
                    top: (b.startMinute / 60) * hourHeight,
                    height: Math.max(((b.endMinute - b.startMinute) / 60) * hourHeight, MIN_BLOCK_HEIGHT) - 1,
                    left: `calc(${(b.day + b.lane / b.lanes) * (100 / 7)}% + 1px)`,
                    width: `calc(${100 / 7 / b.lanes}% - 2px)`,
                  }}
                >
                  <span className="week-view__block-text">{source.getSubject(b.index)}</span>
                </button>
              );
            })}
          </div>
        </div>
      </div>
    </div>
  );
}
