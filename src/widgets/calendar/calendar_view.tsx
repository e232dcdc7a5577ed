/**
 * A calendar over an appointment source: the month and year, then the month grid with the selected day's agenda
 * below it, or the week in hour rows. The holder keeps the view and the display date (its controller); swipes
 * move the display date by a month or a week, and taps report the appointments under them.
 */
import { useState } from 'react';
import { getSomeDayStart } from '../../framework/utils/date_util';
import { appointmentsByDay, type CalendarDataSource } from './calendar_source';
import type { Weekday } from './month_grid';
import { MonthView, type MonthItemDisplay } from './month_view';
import { WeekView } from './week_view';
import './calendar_view.css';

export type CalendarViewMode = 'month' | 'week';

/** What the holder of a calendar reads and sets: the view shown and the date it shows. */
export interface CalendarController {
  view: CalendarViewMode;
  displayDate: Date;
}

export interface CalendarViewProps {
  source: CalendarDataSource;
  controller: CalendarController;
  onControllerChange: (next: CalendarController) => void;
  /** The whole calendar's height, header included. */
  height: number;
  firstWeekday?: Weekday;
  display?: MonthItemDisplay;
  /** At most this many appointments are drawn in one day cell. */
  maxPerDay?: number;
  /** The height of the selected day's list under the month; 0 shows none. */
  agendaHeight?: number;
  /** The neighbouring months' days are shown with their appointments and can be tapped. */
  showOtherMonths?: boolean;
  emptyAgendaText?: string;
  /** A tap on a day, an agenda entry or an appointment: the appointments under it (earliest first), maybe none. */
  onTap?: (appointments: number[], dayStart: number) => void;
}

const timeText = (d: Date) => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

export function CalendarView({
  source, controller, onControllerChange, height, firstWeekday = 1, display = 'bars', maxPerDay = 3, agendaHeight = 0, showOtherMonths = false,
  emptyAgendaText = '暂无日程', onTap,
}: CalendarViewProps) {
  const { view, displayDate } = controller;
  const [selected, setSelected] = useState<number>(() => getSomeDayStart(displayDate));
  const byDay = appointmentsByDay(source);
  const year = displayDate.getFullYear();
  const month = displayDate.getMonth();
  const moveTo = (date: Date) => onControllerChange({ view, displayDate: date });
  const tapDay = (dayStart: number) => {
    setSelected(dayStart);
    const day = new Date(dayStart);
    // A day of the month shown becomes the display date, so the week view opens on its week.
    if (day.getMonth() === month) moveTo(day);
    onTap?.(byDay.get(dayStart) ?? [], dayStart);
  };
  const agenda = byDay.get(selected) ?? [];

  return (
    <div className={`calendar-view calendar-view--${view}`} style={{ height }} data-view={view}>
      <div className="calendar-view__header" aria-live="polite">
        {year}年{month + 1}月
      </div>
      {view === 'month' ? (
        <>
          <MonthView
            className="calendar-view__month"
            year={year}
            month={month}
            firstWeekday={firstWeekday}
            display={display}
            maxPerDay={maxPerDay}
            showOtherMonths={showOtherMonths}
            selected={selected}
            onSelect={tapDay}
            onSwipe={(delta) => moveTo(new Date(year, month + delta, 1))}
            itemsOf={(day) => (byDay.get(day) ?? []).map((i) => ({ key: i, color: source.getColor(i), subject: source.getSubject(i) }))}
            dayLabel={(d, items) => `${d.getMonth() + 1}月${d.getDate()}日${items.length > 0 ? `，${items.map((i) => i.subject).join('、')}` : ''}`}
          />
          {agendaHeight > 0 && (
            <div className="calendar-view__agenda" style={{ height: agendaHeight }} aria-label="当日日程">
              {agenda.length === 0 ? (
                <div className="calendar-view__agenda-none">{emptyAgendaText}</div>
              ) : (
                agenda.map((i) => (
                  <button key={i} type="button" className="calendar-view__agenda-item" onClick={() => onTap?.([i], selected)}>
                    <i className="calendar-view__agenda-mark" style={{ background: source.getColor(i) }} />
                    <span className="calendar-view__agenda-subject">{source.getSubject(i)}</span>
                    <span className="calendar-view__agenda-time">
                      {source.isAllDay(i) ? '全天' : `${timeText(source.getStartTime(i))} - ${timeText(source.getEndTime(i))}`}
                    </span>
                  </button>
                ))
              )}
            </div>
          )}
        </>
      ) : (
        <WeekView
          date={displayDate}
          source={source}
          firstWeekday={firstWeekday}
          selected={selected}
          onTap={(appointments, dayStart) => {
            setSelected(dayStart);
            onTap?.(appointments, dayStart);
          }}
          onSwipe={(delta) => moveTo(new Date(displayDate.getFullYear(), displayDate.getMonth(), displayDate.getDate() + 7 * delta))}
        />
      )}
    </div>
  );
}
