/** The controls the health overview and the detail pages share: the 日/周/月 segments and the date bars. */
import type { ReactNode } from 'react';
import { RemixIcon } from '../../widgets/icons/icon_fonts';
import { DateNavigator } from './date_navigator';
import { monthRangeText, nextMonth, nextWeek, previousMonth, previousWeek, weekRangeText, type ViewIndex } from './health_dates';
import { HealthIcons } from './health_icons';
import './health_pages.css';

const SEGMENT_LABELS = ['日', '周', '月'] as const;

/** "日" is day, "周" week, any other label month. */
const indexOfLabel = (label: string): ViewIndex => (label === '日' ? 0 : label === '周' ? 1 : 2);

/** Three equal segments in a rounded track; the selected one is a raised pill that slides over 250 ms. */
export function SegmentControl({ index, onSelect }: { index: ViewIndex; onSelect: (index: ViewIndex) => void }) {
  return (
    <div className="segments" role="tablist" aria-label="视图">
      <span className="segments__pill" style={{ transform: `translateX(${index * 100}%)` }} aria-hidden="true" />
      {SEGMENT_LABELS.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={`segments__item${i === index ? ' segments__item--selected' : ''}`}
          onClick={() => onSelect(indexOfLabel(label))}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** A white bar with a chevron on each side of the period's text; both chevrons always show. */
function PeriodBar({ text, onPrevious, onNext }: { text: string; onPrevious: () => void; onNext: () => void }) {
  return (
    <div className="date-bar date-bar--period" data-testid="period-bar">
      <button type="button" className="date-bar__arrow" aria-label="上一周期" onClick={onPrevious}>
        <RemixIcon code={HealthIcons.chevronLeft} size={24} />
      </button>
      <span className="date-bar__text">{text}</span>
      <button type="button" className="date-bar__arrow" aria-label="下一周期" onClick={onNext}>
        <RemixIcon code={HealthIcons.chevronRight} size={24} />
      </button>
    </div>
  );
}

/**
 * The date bar of a view: the day navigator, or the week or month bar whose steps stop at the present period.
 * `onDate` gets every new date; a step that is refused calls nothing.
 */
export function DateBar({ view, date, onDate, now = () => new Date() }: { view: ViewIndex; date: Date; onDate: (date: Date) => void; now?: () => Date }): ReactNode {
  if (view === 0) return <DateNavigator selectedDate={date} onDateSelected={onDate} now={now} />;
  const week = view === 1;
  const step = (next: Date | null) => {
    if (next) onDate(next);
  };
  return (
    <PeriodBar
      text={week ? weekRangeText(date, now()) : monthRangeText(date, now())}
      onPrevious={() => step(week ? previousWeek(date) : previousMonth(date))}
      onNext={() => step(week ? nextWeek(date, now()) : nextMonth(date, now()))}
    />
  );
}

/** The centred notices of the health screens: an icon over a title and a text, optionally with a button. */
export function Notice({ icon, title, text, tone, action }: { icon: number; title?: string; text?: string; tone: 'error' | 'calm'; action?: { label: string; onPress: () => void } }) {
  return (
    <div className={`health-notice health-notice--${tone}`} role={tone === 'error' ? 'alert' : 'status'}>
      <RemixIcon code={icon} size={tone === 'error' ? 48 : 64} />
      {title && <div className="health-notice__title">{title}</div>}
      {text && <div className="health-notice__text">{text}</div>}
      {action && (
        <button type="button" className="btn btn--filled health-notice__button" onClick={action.onPress}>
          {action.label}
        </button>
      )}
    </div>
  );
}

export function Spinner({ label = '加载中' }: { label?: string }) {
  return (
    <div className="health-spinner">
      <div className="spinner" role="progressbar" aria-label={label} />
    </div>
  );
}
