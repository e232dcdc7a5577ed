/**
 * An agent's plan of care as a result card: title, summary and statistics, then the schedule as a calendar in
 * which every dated item is an appointment, or as a list of weeks that open to show their items. A tapped day
 * or appointment opens its item in a sheet.
 */
import { useState } from 'react';
import { overlays } from '../../../framework/core/ui/overlays';
import { CommonContainer } from '../../../framework/widgets/containers';
import { PlanLayout, type PlanItem, type PlanStats, type PlanWeek } from '../../../models/agent/plan/plan_layout';
import { CalendarView, type CalendarController, type CalendarViewMode } from '../../calendar/calendar_view';
import { RemixIcon } from '../../icons/icon_fonts';
import { AgentCardTitle } from '../agent_card_title';
import type { ResultCardProps } from '../result_card_views';
import { PlanItemCard, tint } from './plan_item_card';
import {
  buildAppointments, calendarDay, DEFAULT_PLAN_TITLE, initialExpandedWeeks, PLAN_COLORS, PlanCalendarDataSource, statItems, toggleWeek, weekBadge, weekCounts, weekHeading,
  weekNumber, type PlanStatKind,
} from './plan_layout_rules';
import './plan.css';

/**
 * The icon constants are code points that RemixIcon takes as its code prop, so each one has to
 * exist in the font RemixIcon draws with.
 */
const ICON_TITLE = 0xf3f2;
const ICON_SUMMARY = 0xeea9;
const ICON_CALENDAR_TAB = 0xeb27;
const ICON_WEEKS_TAB = 0xeeba;
const ICON_MONTH = 0xee90;
const ICON_WEEK = 0xee8d;
const ICON_OPEN = 0xea78;
const ICON_CLOSED = 0xea4e;
/**
 * Keyed by PlanStatKind, so a kind added to that union without an icon here fails type checking
 * instead of handing RemixIcon an undefined code.
 */
const STAT_ICONS: Record<PlanStatKind, number> = { assessments: 0xf1c7, interventions: 0xee11, time: 0xf20f, library: 0xeadb, ai: 0xf36d };

const CALENDAR_HEIGHT = 420;
const AGENDA_HEIGHT = 120;

/**
 * Treats an empty string like null and narrows the type, so an empty subtitle, summary or week
 * theme leaves no blank element behind. The plan title goes through ?? instead, so an empty title
 * stays empty and does not get the default.
 */
const present = (text: string | null): text is string => text !== null && text !== '';

/** The item detail sheet: a handle, then the item's card. */
export function showItemDetail(item: PlanItem): Promise<unknown> {
  // The promise from showModal goes back to the caller. The label falls back to the default only
  // for a null title; an empty title is passed on as an empty label.
  return overlays.showModal(() => (
    <div className="plan-item-sheet" data-testid="plan-item-sheet">
      <PlanItemCard item={item} />
    </div>
  ), { placement: 'sheet', enableDrag: true, label: item.title ?? '计划项目' });
}

/**
 * Order, labels, values and colours are decided in statItems. The kind does double duty here as
 * React key and as index into STAT_ICONS, so statItems must not return the same kind twice.
 */
function Stats({ stats }: { stats: PlanStats }) {
  return (
    <div className="plan-stats" data-testid="plan-stats">
      {statItems(stats).map((s) => (
        <div key={s.kind} className="plan-stat" data-kind={s.kind}>
          <span className="plan-stat__icon" style={{ color: s.color, background: tint(s.color, 0.12) }}>
            <RemixIcon code={STAT_ICONS[s.kind]} size={16} />
          </span>
          <span className="plan-stat__text">
            <span className="plan-stat__value" style={{ color: s.color }}>{s.value}</span>
            <span className="plan-stat__label">{s.label}</span>
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * Holds no selection of its own: onSelect reports a position in the tabs array, and PlanLayoutView
 * reads 0 as the calendar and any other value as the week list.
 */
function Tabs({ index, onSelect }: { index: number; onSelect: (index: number) => void }) {
  // The order is a contract with PlanLayoutView: swapping the two entries would swap the labels
  // but not the contents they open.
  const tabs = [[ICON_CALENDAR_TAB, '日历视图'], [ICON_WEEKS_TAB, '周列表']] as const;
  return (
    <div className="plan-tabs" role="tablist">
      {tabs.map(([icon, label], i) => (
        <button key={label} type="button" role="tab" aria-selected={i === index} className="plan-tabs__tab" onClick={() => onSelect(i)}>
          <RemixIcon code={icon} size={15} />
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * Uses the same PLAN_COLORS entries as the appointments, so a colour changed there changes in both
 * places. An AI-generated assessment is drawn in the AI colour, not the assessment one.
 */
function Legend() {
  const entries = [[PLAN_COLORS.assessment, '评估项'], [PLAN_COLORS.intervention, '干预项'], [PLAN_COLORS.ai, 'AI 生成']] as const;
  return (
    <div className="plan-legend">
      {entries.map(([color, label]) => (
        <span key={label} className="plan-legend__entry">
          <i style={{ background: color }} />
          {label}
        </span>
      ))}
    </div>
  );
}

/**
 * The current view is read from the calendar's controller, not stored here. CalendarSection
 * spreads the old controller when the view changes, so the displayed date survives a switch
 * between month and week.
 */
function ViewToggles({ view, onView }: { view: CalendarViewMode; onView: (view: CalendarViewMode) => void }) {
  // The const assertion keeps each mode as the literal 'month' or 'week'; widened to string it
  // could not be passed to onView.
  const toggles = [['month', ICON_MONTH, '月视图'], ['week', ICON_WEEK, '周视图']] as const;
  return (
    <div className="plan-view-toggles">
      {toggles.map(([mode, icon, label]) => (
        <button
          key={mode}
          type="button"
          className="plan-view-toggle"
          aria-pressed={mode === view}
          style={{ color: mode === view ? PLAN_COLORS.main : PLAN_COLORS.grey }}
          onClick={() => {
            // Pressing the active toggle does nothing, which avoids a new controller object and a
            // needless render.
            if (mode !== view) onView(mode);
          }}
        >
          <RemixIcon code={icon} size={14} />
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * The controller belongs to PlanLayoutView, and changes from the calendar itself and from the
 * toggles both go up through onController, so the two cannot disagree about the view.
 */
function CalendarSection({ plan, controller, onController }: { plan: PlanLayout; controller: CalendarController; onController: (c: CalendarController) => void }) {
  // Rebuilt on each render. The calendar addresses appointments by index, and the tap handler
  // below looks the index up in this same source, so both work on one list.
  const source = new PlanCalendarDataSource(buildAppointments(plan));
  return (
    <div className="plan-calendar" data-testid="plan-calendar">
      <Legend />
      <CalendarView
        source={source}
        controller={controller}
        onControllerChange={onController}
        height={CALENDAR_HEIGHT}
        firstWeekday={0}
        display="bars"
        maxPerDay={3}
        agendaHeight={AGENDA_HEIGHT}
        showOtherMonths
        onTap={(appointments) => {
          // The calendar reports indexes, not items. When several are reported, only the first
          // opens; an empty list leaves first undefined.
          const [first] = appointments;
          // Compared with undefined rather than tested for truth, because index 0 is a valid
          // appointment.
          const tapped = first === undefined ? undefined : source.appointments[first];
          // An index outside the list yields undefined and opens nothing. The sheet's promise is
          // deliberately not awaited, as nothing here depends on its closing.
          if (tapped) void showItemDetail(tapped.item);
        }}
      />
      <ViewToggles view={controller.view} onView={(view) => onController({ ...controller, view })} />
    </div>
  );
}

/**
 * The open flag comes from the parent. The item cards are mounted only while the week is open, so
 * closing it discards any state they hold, while the header with its counts stays visible.
 */
function WeekSection({ week, open, onToggle }: { week: PlanWeek; open: boolean; onToggle: () => void }) {
  // An item that is neither an assessment nor an intervention is in neither count, so the two
  // numbers can add up to less than the cards shown below.
  const counts = weekCounts(week);
  return (
    <div className="plan-week" data-testid="plan-week" data-open={open}>
      <button type="button" className="plan-week__header" aria-expanded={open} onClick={onToggle}>
        <span className="plan-week__badge">{weekBadge(week)}</span>
        <span className="plan-week__heading">
          <span className="plan-week__label">{weekHeading(week)}</span>
          {present(week.weekTheme) && <span className="plan-week__theme">{week.weekTheme}</span>}
        </span>
        <span className="plan-week__count" data-kind="assessments" style={{ color: PLAN_COLORS.assessment, background: tint(PLAN_COLORS.assessment, 0.1) }}>{counts.assessments}</span>
        <span className="plan-week__count" data-kind="interventions" style={{ color: PLAN_COLORS.intervention, background: tint(PLAN_COLORS.intervention, 0.1) }}>{counts.interventions}</span>
        <RemixIcon code={open ? ICON_OPEN : ICON_CLOSED} size={18} color={PLAN_COLORS.grey} />
      </button>
      {open && (
        <div className="plan-week__items">
          {week.planItems.map((item, i) => <PlanItemCard key={i} item={item} />)}
        </div>
      )}
    </div>
  );
}

/**
 * Weeks are keyed by position but opened by weekNumber, since numbers may repeat: two weeks with
 * index 2 need separate keys yet open and close together.
 */
function WeekList({ plan, expanded, onToggle }: { plan: PlanLayout; expanded: ReadonlySet<number>; onToggle: (n: number) => void }) {
  if (plan.planWeeks.length === 0) return <div className="plan-weeks__none">暂无计划内容</div>;
  return (
    <div className="plan-weeks" data-testid="plan-weeks">
      {plan.planWeeks.map((week, i) => (
        <WeekSection key={i} week={week} open={expanded.has(weekNumber(week))} onToggle={() => onToggle(weekNumber(week))} />
      ))}
    </div>
  );
}

/**
 * Tab, open weeks and calendar controller live here because switching tabs unmounts the other
 * section; kept lower down, the displayed month and the opened weeks would be lost on each switch.
 */
function PlanLayoutView({ plan, width }: { plan: PlanLayout; width: number }) {
  const [tab, setTab] = useState(0);
  // Passed as a function, so the starting set is computed at mount only and later toggles are not
  // overwritten by a render.
  const [expanded, setExpanded] = useState(() => initialExpandedWeeks(plan));
  const [controller, setController] = useState<CalendarController>(() => {
    // The calendar opens on the plan's own start day, or today without one. A start of
    // 2025-03-09T20:00Z opens on 9 March even where the local date is already the 10th.
    const start = plan.startDateTime;
    return { view: 'month', displayDate: start === null ? new Date() : calendarDay(start) };
  });
  // The week toggle updates from the latest set rather than the one captured at render, and
  // toggleWeek returns a new Set, which React needs to notice the change.
  return (
    <CommonContainer width={width} radius={8}>
      <div className="plan-card" data-testid="plan-card">
        <AgentCardTitle title={plan.title ?? DEFAULT_PLAN_TITLE} icon={<RemixIcon code={ICON_TITLE} />} showCopy={false} copyText="" />
        {present(plan.subtitle) && <p className="plan-card__subtitle">{plan.subtitle}</p>}
        {present(plan.summary) && (
          <div className="plan-card__summary">
            <RemixIcon code={ICON_SUMMARY} size={16} color={PLAN_COLORS.main} />
            <span>{plan.summary}</span>
          </div>
        )}
        {plan.stats !== null && <Stats stats={plan.stats} />}
        <Tabs index={tab} onSelect={setTab} />
        {tab === 0 ? (
          <CalendarSection plan={plan} controller={controller} onController={setController} />
        ) : (
          <WeekList plan={plan} expanded={expanded} onToggle={(n) => setExpanded((e) => toggleWeek(e, n))} />
        )}
      </div>
    </CommonContainer>
  );
}

/**
 * The model is untyped at this point, so anything but a PlanLayout instance, plain JSON included,
 * renders nothing. The hooks sit in PlanLayoutView, which keeps this conditional return clear of
 * React's rule on hook order.
 */
export function PlanLayoutCard({ model, width = 0 }: ResultCardProps) {
  return model instanceof PlanLayout ? <PlanLayoutView plan={model} width={width} /> : null;
}
