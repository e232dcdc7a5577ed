/*
 * Shows a month of task states with navigation, a list for the selected day and a colour legend.
 * The shown month drives a query; its reply fills the status list, from which a data source and a
 * map of items by day are derived. The month grid and the day list both read that map. The shown
 * month and the selected day are separate states, so paging through months leaves the selection
 * alone. Month changes from buttons, swipes and the picker go through one function that refuses
 * months after the current one.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useServices } from '../../../framework/core/ui/service_context';
import { getMonthEnd, getSomeDayStart } from '../../../framework/utils/date_util';
import { logger } from '../../../framework/utils/log';
import { taskCalendarLocalizations } from '../../../l10n/app_localizations';
import type { UserTaskStatus } from '../../../models/user/user_data';
import { validityText } from './task_rules';
import { MonthView, type MonthViewItem } from '../../../widgets/calendar/month_view';
import { dayListColor, monthQueryRange, statusLegend, TaskStatusDataSource } from './task_status_rules';

const log = logger('TaskStatusCalendar');

/**
 * The parts of the services used here; a caller may pass them in place of the registry's. The
 * object should keep its identity between renders, because a new one makes the query effect run
 * again.
 */
export interface CalendarServices {
  userApi: { queryUserTaskStatus(startTime: number, endTime: number, groupId: number): Promise<UserTaskStatus[]> };
  userStore: { userProject: { groupId?: number | null } | undefined };
}

/**
 * Numbers months consecutively so that they compare across years: December 2023 gives 2023 * 12 +
 * 11 = 24287 and January 2024 gives 24288.
 */
function monthKey(d: Date): number {
  return d.getFullYear() * 12 + d.getMonth();
}

function dayListBox(item: UserTaskStatus) {
  return (
    <div key={item.id} className="appointment" style={{ background: dayListColor(item) }}>
      <span className="appointment__text">{item.text}</span>
      <span className="appointment__time">{validityText(item.createTime, item.deadlineTime)}</span>
    </div>
  );
}

/** One month of the user's task states, the selected day's items and the colour legend. */
export function TaskStatusCalendarWidget({ services }: { services?: CalendarServices }) {
  const registry = useServices();
  // Memoised because the query effect depends on it: an object built afresh on each render would
  // restart the query each time.
  const s = useMemo<CalendarServices>(() => services ?? { userApi: registry.get('UserApi'), userStore: registry.get('UserStore') }, [services, registry]);
  const [statusList, setStatusList] = useState<UserTaskStatus[]>([]);
  const [shown, setShown] = useState(() => new Date());
  // Held as the day's 00:00 instant, the same form as the keys of `byDay`, since the lookup below
  // needs an exact match.
  const [selected, setSelected] = useState(() => getSomeDayStart(new Date()));
  const lastDate = useMemo(() => getMonthEnd(new Date()), []);
  const alive = useRef(true);
  const pickerRef = useRef<HTMLInputElement>(null);

  // The effect depends on these two numbers and not on the Date, so a new Date within the same
  // month does not query again.
  const year = shown.getFullYear();
  const month = shown.getMonth();
  const atLast = monthKey(shown) >= monthKey(lastDate);

  // Each month shown asks for its own states; a late reply for a month left behind is dropped.
  useEffect(() => {
    // Set here as well as initially, because React's strict mode runs the cleanups and then the
    // effects again on the same component, which would otherwise leave it false.
    alive.current = true;
    const { start, end } = monthQueryRange(new Date(year, month, 1));
    // Without a project, or with a project that has no group id, the query is sent with -1.
    const groupId = s.userStore.userProject?.groupId ?? -1;
    let current = true;
    // A failed query is swallowed and leaves the list as it was.
    s.userApi.queryUserTaskStatus(start, end, groupId).then(
      (list) => {
        // `current` belongs to this run of the effect, so a reply for January arriving after a
        // move to February finds it false. An empty reply leaves the earlier list in place.
        if (!current || !alive.current || list.length === 0) return;
        log.debug(`查询到数据 ${list.length}`);
        setStatusList(list);
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [s, year, month]);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const source = useMemo(() => new TaskStatusDataSource(statusList), [statusList]);
  const byDay = useMemo(() => source.byDay(), [source]);
  // `byDay` holds the same object references as `statusList`, so `indexOf` finds the index that
  // the data source needs. Cells get the month colour, which for undone items differs from the day
  // list's.
  const itemsOf = (day: number): MonthViewItem[] =>
    (byDay.get(day) ?? []).map((item) => ({ key: item.id, color: source.getColor(statusList.indexOf(item)), subject: item.text, status: item.status }));

  // Takes months outside 0 to 11, since Date carries them over: (2024, -1) becomes 1 December
  // 2023. Using day 1 keeps a short month from spilling into the next.
  const moveTo = (y: number, m: number) => {
    const d = new Date(y, m, 1);
    if (monthKey(d) > monthKey(lastDate)) return;
    setShown(d);
  };
  const dayItems = byDay.get(selected) ?? [];

  return (
    <div className="task-calendar">
      <div className="task-calendar__nav">
        <button type="button" className="app-bar__action" aria-label="上个月" onClick={() => moveTo(year, month - 1)}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor"><path d="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z" /></svg>
        </button>
        <span className="task-calendar__title" aria-live="polite">
          {year}年{month + 1}月
        </span>
        <button type="button" className="app-bar__action" aria-label="下个月" disabled={atLast} onClick={() => moveTo(year, month + 1)}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor"><path d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" /></svg>
        </button>
        <span style={{ flex: 1 }} />
        <button
          type="button"
          className="app-bar__action"
          aria-label="选择月份"
          onClick={() => {
            const el = pickerRef.current;
            if (el && 'showPicker' in el) {
              try {
                // `showPicker` throws when the browser refuses it, for instance without a user
                // gesture; the field then gets the focus instead.
                el.showPicker();
              } catch {
                el.focus();
              }
            }
          }}
        >
          <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor"><path d="M20 3h-1V1h-2v2H7V1H5v2H4c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 18H4V8h16v13z" /></svg>
        </button>
        <input
          ref={pickerRef}
          className="task-calendar__picker"
          type="month"
          aria-label="月份"
          tabIndex={-1}
          max={`${lastDate.getFullYear()}-${String(lastDate.getMonth() + 1).padStart(2, '0')}`}
          value={`${year}-${String(month + 1).padStart(2, '0')}`}
          onChange={(e) => {
            // "2024-02" gives 2024 and 2, and the month drops to 1 because Date counts from 0. A
            // cleared field yields no month and is ignored.
            const [y, m] = e.target.value.split('-').map(Number);
            if (y && m) moveTo(y, m - 1);
          }}
        />
        <button
          type="button"
          className="btn btn--text task-calendar__today"
          onClick={() => {
            // One reading of the clock serves both the month and the selected day, so the two
            // cannot fall on different sides of midnight.
            const now = new Date();
            moveTo(now.getFullYear(), now.getMonth());
            setSelected(getSomeDayStart(now));
          }}
        >
          今天
        </button>
      </div>
      <MonthView
        year={year}
        month={month}
        itemsOf={itemsOf}
        selected={selected}
        onSelect={setSelected}
        onSwipe={(delta) => moveTo(year, month + delta)}
        dayLabel={(d, items) => `${d.getMonth() + 1}月${d.getDate()}日，${items.length} 项任务`}
      />
      <div className="task-calendar__list" aria-label="当日任务">
        {dayItems.length > 0 ? dayItems.map(dayListBox) : <div className="task-calendar__none">{taskCalendarLocalizations().noEvents}</div>}
      </div>
      <div className="task-calendar__legend">
        {statusLegend.map((l) => (
          <span key={l.cls} className="task-calendar__legend-item">
            {l.text}
            <i style={{ background: l.color }} />
          </span>
        ))}
      </div>
    </div>
  );
}
