/**
 * The frame of the four health detail pages: an app bar whose back button hands {"date", "view"} to the page's
 * opener, the 日/周/月 segments, the date bar of the selected view, and three pages swiped sideways.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { canGoBack, go, pop } from '../../framework/core/ui/navigation';
import type { CurrentWearableSource, HealthWearable } from './current_wearable';
import { DataViewMode } from '../../models/health/data_view_mode';
import { RemixIcon } from '../../widgets/icons/icon_fonts';
import { HealthCardHeader, type HealthCardTone } from './health_card_header';
import { DateBar, SegmentControl } from './health_controls';
import { viewIndexOf, type ViewIndex } from './health_dates';
import { HealthIcons } from './health_icons';
import './health_pages.css';

/** The tab and the date a detail page shows; what its loads use and what its back button hands back. */
export class DetailSelection {
  tab: ViewIndex;
  date: Date;

  constructor(view: number, date: Date | null, now: () => number = Date.now) {
    this.tab = viewIndexOf(view);
    this.date = date ?? new Date(now());
    makeObservable(this, { tab: observable, date: observableRef, setTab: action, setDate: action });
  }

  get mode(): DataViewMode {
    return this.tab === 0 ? DataViewMode.day : this.tab === 1 ? DataViewMode.week : DataViewMode.month;
  }

  setTab(tab: ViewIndex): void {
    this.tab = tab;
  }

  setDate(date: Date): void {
    this.date = date;
  }

  /** The page's result: exactly the date and the view last shown. */
  result(): { date: Date; view: ViewIndex } {
    return { date: this.date, view: this.tab };
  }
}

/** Leaves the page with its result for the push that opened it; a page opened by its address goes to the overview. */
function closeWithResult(selection: DetailSelection): void {
  if (canGoBack()) pop(selection.result());
  else go('/health');
}

/** How the tab came to change: a tap on another segment, a tap on the selected one, or a swipe. */
export type TabChange = 'tap' | 'same' | 'swipe';

/** Three pages side by side; a swipe snaps to one, a new index scrolls to it. */
function SwipeViews({ index, onSwipe, children }: { index: ViewIndex; onSwipe: (index: ViewIndex) => void; children: readonly ReactNode[] }) {
  const box = useRef<HTMLDivElement>(null);
  // The page a scroll of ours is heading for: its scroll events are no swipe.
  const heading = useRef<number | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const indexRef = useRef(index);
  indexRef.current = index;

  useLayoutEffect(() => {
    const el = box.current;
    if (el && el.clientWidth > 0) el.scrollLeft = indexRef.current * el.clientWidth;
  }, []);
  useEffect(() => {
    const el = box.current;
    if (!el || el.clientWidth === 0) return;
    if (Math.abs(el.scrollLeft - index * el.clientWidth) < 1) return;
    heading.current = index;
    el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  }, [index]);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // A new width keeps the page in view.
    const keep = () => {
      if (el.clientWidth > 0) el.scrollLeft = indexRef.current * el.clientWidth;
    };
    window.addEventListener('resize', keep);
    return () => window.removeEventListener('resize', keep);
  }, []);
  useEffect(() => () => {
    if (settleTimer.current) clearTimeout(settleTimer.current);
  }, []);

  const settle = useCallback(() => {
    const el = box.current;
    if (!el || el.clientWidth === 0) return;
    const page = viewIndexOf(Math.round(el.scrollLeft / el.clientWidth));
    if (heading.current !== null) {
      if (page === heading.current) heading.current = null;
      return;
    }
    if (page !== indexRef.current) onSwipe(page);
  }, [onSwipe]);

  const onScroll = () => {
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, 120);
  };
  return (
    <div ref={box} className="swipe-views" data-testid="swipe-views" onScroll={onScroll}>
      {children.map((page, i) => (
        <section key={i} className="swipe-views__page" data-view={i} aria-hidden={i !== index}>
          {page}
        </section>
      ))}
    </div>
  );
}

export interface DetailFrameProps {
  title: string;
  selection: DetailSelection;
  /** Actions at the app bar's right end. */
  actions?: ReactNode;
  /** The tab changed (or the selected segment was tapped); the selection already shows the new tab. */
  onTabChanged(how: TabChange): void;
  /** A date bar action changed the date; the selection already holds it. */
  onDateChanged(): void;
  /** The three views, day, week and month. */
  views: readonly [ReactNode, ReactNode, ReactNode];
  /** In place of the controls and the views: a page-wide state. */
  body?: ReactNode;
  /** In place of the views, under the controls. */
  viewArea?: ReactNode;
}

/** The app bar and the body of a detail page. */
export const DetailFrame = observer(function DetailFrame(props: DetailFrameProps) {
  const { selection } = props;
  const onSwipe = useCallback(
    (i: ViewIndex) => {
      selection.setTab(i);
      props.onTabChanged('swipe');
    },
    [selection, props],
  );
  return (
    <div className="health-detail" data-testid="health-detail">
      <header className="app-bar">
        <button type="button" className="app-bar__action" aria-label="返回" onClick={() => closeWithResult(selection)}>
          <RemixIcon code={HealthIcons.back} size={24} />
        </button>
        <h1 className="app-bar__title">{props.title}</h1>
        {props.actions}
      </header>
      <div className="health-detail__body">
        {props.body ?? (
          <>
            <div className="health-detail__controls">
              <SegmentControl
                index={selection.tab}
                onSelect={(i) => {
                  const same = i === selection.tab;
                  selection.setTab(i);
                  props.onTabChanged(same ? 'same' : 'tap');
                }}
              />
              <DateBar
                view={selection.tab}
                date={selection.date}
                onDate={(d) => {
                  selection.setDate(d);
                  props.onDateChanged();
                }}
              />
            </div>
            {props.viewArea ?? (
              <SwipeViews index={selection.tab} onSwipe={onSwipe}>
                {props.views}
              </SwipeViews>
            )}
          </>
        )}
      </div>
    </div>
  );
});

/** A detail card: its header, then its content, 16 points apart. */
export function DetailCard({ title, icon, tone, status, children, testId }: { title: string; icon: number; tone: HealthCardTone; status: string; children: ReactNode; testId?: string }) {
  return (
    <article className="detail-card" data-card={title} data-testid={testId}>
      <HealthCardHeader title={title} icon={icon} status={status} tone={tone} />
      {children}
    </article>
  );
}

/** "正常" when the card's list has entries, else "暂无数据". */
export const listStatus = (list: readonly unknown[] | undefined) => (list && list.length > 0 ? '正常' : '暂无数据');

/** A view's scrolling column of cards. */
export function DetailView({ children }: { children: ReactNode }) {
  return <div className="detail-view">{children}</div>;
}

/**
 * Runs `load` with the current wearable: at once when one is held (so the view model is loading before the first
 * paint), else once the device choice running now has ended; `onNone` when there is none.
 */
export function withWearable(source: CurrentWearableSource, load: (device: HealthWearable) => Promise<void>, onNone: () => void | Promise<void> = () => {}): Promise<void> {
  const held = source.current();
  if (held) return load(held);
  return source.settled().then((device) => (device ? load(device) : onNone()));
}

/** Whether the page found a wearable for its last load; none until its first load knows. */
class WearableState {
  known: 'pending' | 'held' | 'none' = 'pending';

  constructor() {
    makeObservable(this, { known: observable, set: action });
  }

  set(known: 'held' | 'none'): void {
    this.known = known;
  }
}

/**
 * A detail page's selection, and the load of its figures for the current wearable that also tells whether one was
 * held; `load` gets the selection as it stands when the page asks.
 */
export function useWearableLoad(
  source: CurrentWearableSource,
  view: number,
  date: Date | null,
  load: (selection: DetailSelection, device: HealthWearable) => Promise<void>,
): { selection: DetailSelection; wearable: WearableState; reload: () => Promise<void> } {
  const [page] = useState(() => {
    const selection = new DetailSelection(view, date);
    const wearable = new WearableState();
    const reload = () =>
      withWearable(
        source,
        (device) => {
          wearable.set('held');
          return load(selection, device);
        },
        () => wearable.set('none'),
      );
    return { selection, wearable, reload };
  });
  return page;
}
