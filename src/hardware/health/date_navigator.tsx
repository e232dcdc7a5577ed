/** The day picker of every day view: arrows around a strip of the last 180 days, today and tomorrow. */
import { useEffect, useRef, useState } from 'react';
import { logger } from '../../framework/utils/log';
import { RemixIcon } from '../../widgets/icons/icon_fonts';
import { dayLook, stepDay, stripDates, stripLabel, type DayLook } from './health_dates';
import { HealthIcons } from './health_icons';
import './health_pages.css';

const log = logger('DateNavigator');

/**
 * At 75 ms, k is 0.25 and eases to 0.125, so a strip going from 0 to 8000 stands at 1000. Both
 * halves of the curve give 0.5 at t = 0.5, so the motion has no jump in the middle.
 */
const SCROLL_MS = 300;
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** Scrolls the strip to its end once, over 300 ms; a failure is logged and leaves the scroll pending. */
function _scrollToToday(strip: HTMLElement | null, pending: { current: boolean }): void {
  if (!pending.current || !strip || !strip.isConnected) return;
  try {
    const from = strip.scrollLeft;
    // The largest scrollLeft there is. Tomorrow is the last item, so the end of the strip brings
    // today into reach beside it.
    const to = strip.scrollWidth - strip.clientWidth;
    pending.current = false;
    const start = performance.now();
    const frame = (t: number) => {
      const k = Math.min(1, (t - start) / SCROLL_MS);
      strip.scrollLeft = from + (to - from) * easeInOut(k);
      // Stops after the frame that reached k = 1, or as soon as the strip has left the document;
      // the effect's cleanup does not cancel these later frames.
      if (k < 1 && strip.isConnected) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  } catch (error) {
    pending.current = true;
    log.debug(`滚动到今天失败: ${String(error)}`);
  }
}

function _buildArrow({ icon, label, onTap }: { icon: number; label: string; onTap: () => void }) {
  return (
    <button type="button" className="date-bar__arrow" aria-label={label} onClick={onTap}>
      <RemixIcon code={icon} size={24} />
    </button>
  );
}

/**
 * Called as a plain function, so the key sits on the button that lands in the mapped array. Turned
 * into a component, it would need the key at the call instead.
 */
function _buildDateItem({ date, look, onTap }: { date: Date; look: DayLook; onTap: (() => void) | null }) {
  return (
    <button
      key={date.getTime()}
      type="button"
      className={`date-strip__item date-strip__item--${look}`}
      data-day={date.getTime()}
      aria-pressed={look === 'selected' || look === 'todaySelected'}
      disabled={onTap === null}
      onClick={onTap ?? undefined}
    >
      {stripLabel(date)}
    </button>
  );
}

export function DateNavigator({ selectedDate, onDateSelected, now = () => new Date() }: { selectedDate: Date; onDateSelected: (date: Date) => void; now?: () => Date }) {
  // Fixed when the navigator is made: a day change while it is shown keeps the items' dates.
  const [dates] = useState(() => stripDates(now()));
  const strip = useRef<HTMLDivElement>(null);
  const pending = useRef(true);
  useEffect(() => {
    const frame = requestAnimationFrame(() => _scrollToToday(strip.current, pending));
    return () => cancelAnimationFrame(frame);
  }, []);
  const today = now();
  const step = (days: -1 | 1) => {
    // Steps from the selected date and keeps its time of day, while a tap on a strip item hands
    // over 00:00. The clock is read again at the tap, so a page left open past midnight gets the
    // new limit.
    const next = stepDay(selectedDate, days, now());
    if (next) onDateSelected(next);
  };
  return (
    <div className="date-bar" data-testid="date-navigator">
      {_buildArrow({ icon: HealthIcons.chevronLeft, label: '前一天', onTap: () => step(-1) })}
      <div ref={strip} className="date-strip">
        {dates.map((d) => {
          const look = dayLook(d, selectedDate, today);
          // Tomorrow is disabled only while it looks 'future'. Once midnight makes it 'today', the
          // next render makes it tappable.
          return _buildDateItem({ date: d, look, onTap: look === 'future' ? null : () => onDateSelected(d) });
        })}
      </div>
      {_buildArrow({ icon: HealthIcons.chevronRight, label: '后一天', onTap: () => step(1) })}
    </div>
  );
}
