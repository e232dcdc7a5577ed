/**
 * The chat's scrolling list, newest at the bottom. The scroller runs bottom-up, so the browser itself keeps it
 * at the bottom while the newest bubble grows, and keeps a reader who scrolled up where they are: nothing here
 * reads layout. Only the newest messages are drawn; older ones are drawn as the reader comes near them. New
 * messages are drawn just after the next frame, one a frame, the newest first, so a server catching up never
 * holds the page for long; the user's own show at once.
 * New items grow in and removed ones shrink out; the user's own new message brings the list down.
 */
import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { oncePerFrame } from '../../../framework/core/ui/once_per_frame';
import { itemIdentity, itemKey, MessageEntry, type ChatItem } from './chat_items';
import { admitItems, initialShown, ITEM_ANIMATION_MS, NEW_PER_FRAME, nextShown, type ShownItem } from './list_diff';

/** Registers item positions so that something could scroll to them; nothing does yet. */
export class ScrollToIndexController {
  readonly positions = new Map<string, number>();
  scrollToIndex: ((position: number) => void) | null = null;
  attached = false;

  register(key: string, position: number): void {
    this.positions.set(key, position);
  }

  dispose(): void {
    this.positions.clear();
    this.scrollToIndex = null;
    this.attached = false;
  }
}

const SCROLL_DELAY_MS = 100;
/** Height of a message with its spacer before the drawn ones are measured. */
const ESTIMATED_MESSAGE_PX = 76;

export interface ChatListProps {
  /** Newest first, covering the newest `coveredCount` messages. */
  items: readonly ChatItem[];
  itemBuilder: (item: ChatItem, position: number | null) => ReactNode;
  controller: ScrollToIndexController;
  userId: number;
  coveredCount?: number;
  /** Messages older than the items, not drawn: a space of their estimated height stands for them. */
  olderCount?: number;
  /** The reader came within a screen of the oldest drawn item, or past it, while older ones wait. */
  onNearOldest?: () => void;
  /** The reader is at the newest item. */
  onAtNewest?: () => void;
}

function Animated({ phase, message, children }: { phase: ShownItem['phase']; message: boolean; children: ReactNode }) {
  const [grown, setGrown] = useState(phase !== 'enter');
  useEffect(() => {
    if (grown) return;
    const raf = requestAnimationFrame(() => setGrown(true));
    return () => cancelAnimationFrame(raf);
  }, [grown]);
  const cls = phase === 'leave' ? 'chat-anim leaving' : grown ? 'chat-anim' : 'chat-anim collapsed';
  return (
    <div className={message ? `${cls} message` : cls}>
      <div className="chat-anim-inner">{children}</div>
    </div>
  );
}

/** The user's own new message at the bottom (index 1 sits above the bottom spacer). */
export function ownNewMessage(prev: readonly ChatItem[], next: readonly ChatItem[], userId: number): boolean {
  const a = prev[1];
  const b = next[1];
  if (!(a instanceof MessageEntry) || !(b instanceof MessageEntry)) return false;
  return !a.message.equals(b.message) && b.message.author.id === userId;
}

/** A ref that calls `onVisible` whenever its element comes within `margin` of the scroller's view. */
function useVisibleRef(scroller: React.RefObject<HTMLElement | null>, margin: string, onVisible: () => void) {
  const callback = useRef(onVisible);
  callback.current = onVisible;
  return useCallback(
    (el: HTMLElement | null) => {
      if (!el || typeof IntersectionObserver === 'undefined') return;
      const io = new IntersectionObserver((entries) => entries[entries.length - 1]!.isIntersecting && callback.current(), { root: scroller.current, rootMargin: margin });
      io.observe(el);
      return () => io.disconnect();
    },
    [scroller, margin],
  );
}

export function ChatList({ items, itemBuilder, controller, userId, coveredCount = 0, olderCount = 0, onNearOldest, onAtNewest }: ChatListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const drawnRows = useRef<HTMLDivElement>(null);
  const older = useRef<HTMLDivElement>(null);
  const perMessage = useRef(ESTIMATED_MESSAGE_PX);
  const counts = useRef({ coveredCount, olderCount });
  counts.current = { coveredCount, olderCount };
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [fill, nextFill] = useReducer((n: number) => n + 1, 0);
  // Until the first change nothing animates, so the shown list is the item list itself (built on demand).
  // `items` is the list given, `drawn` the part of it drawn; `held` new messages wait for the frames to come.
  const state = useRef<{ items: readonly ChatItem[]; drawn: readonly ChatItem[]; olderCount: number; shown: ShownItem[] | null; held: ReadonlySet<string>; fill: number } | null>(null);
  const pendingScroll = useRef(false);

  if (state.current === null) state.current = { items, drawn: items, olderCount, shown: null, held: new Set(), fill };
  else if (state.current.items !== items || (state.current.held.size > 0 && state.current.fill !== fill)) {
    const prev = state.current.shown ?? initialShown(state.current.drawn, 0);
    // Others' new messages wait for a task of their own: the list's own update and drawing a bubble never share one.
    const budget = state.current.fill !== fill ? NEW_PER_FRAME : 0;
    const admitted = admitItems(prev, items, budget, state.current.held, (e) => e.message.author.id === userId);
    if (ownNewMessage(state.current.drawn, admitted.items, userId)) pendingScroll.current = true;
    // Items that come into or drop out of the drawn part at its old end are not new to the reader.
    const windowMoved = state.current.olderCount !== olderCount;
    // The difference is taken during the update that brings the new list, at its time.
    // eslint-disable-next-line react-hooks/purity
    state.current = { items, drawn: admitted.items, olderCount, shown: nextShown(prev, admitted.items, performance.now(), { windowMoved, settled: state.current.held }), held: admitted.held, fill };
  }
  const held = state.current.held.size;
  const shown = state.current.shown;
  const count = shown ? shown.length : items.length;
  const itemAt = (i: number): ChatItem => (shown ? shown[i]!.item : items[i]!);
  const keyAt = (i: number): string => (shown ? shown[i]!.key : (itemKey(items[i]!) ?? itemIdentity(items[i]!)));
  const phaseAt = (i: number): ShownItem['phase'] => (shown ? shown[i]!.phase : 'shown');
  const leaving = shown !== null && shown.some((s) => s.phase === 'leave');

  // Near: the oldest drawn item is less than a screen above the view, or below its top (the reader jumped past it).
  const oldestRef = useVisibleRef(scroller, '100% 0px 1000000px 0px', () => counts.current.olderCount > 0 && onNearOldest?.());
  const newestRef = useVisibleRef(scroller, '0px', () => onAtNewest?.());

  // The space of the older messages follows the drawn ones' measured height; it is set directly, nothing redraws.
  // It is set before the next frame's layout: set from the observer, it would lay the list out a second time in
  // the frame that measured it, for a space far above the view.
  const olderHeight = (perItem: number) => `${Math.round(counts.current.olderCount * perItem)}px`;
  useEffect(() => {
    const el = drawnRows.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const resize = oncePerFrame(() => {
      if (older.current) older.current.style.height = olderHeight(perMessage.current);
    });
    const ro = new ResizeObserver((entries) => {
      const height = entries[entries.length - 1]!.contentRect.height;
      if (height > 0 && counts.current.coveredCount > 0) perMessage.current = height / counts.current.coveredCount;
      resize.call();
    });
    ro.observe(el);
    return () => {
      ro.disconnect();
      resize.cancel();
    };
  }, []);

  controller.attached = true;
  controller.scrollToIndex = (position) => {
    const item = state.current?.drawn[position];
    const key = item ? (itemKey(item) ?? itemIdentity(item)) : null;
    const el = key ? scroller.current?.querySelector(`[data-item="${CSS.escape(key)}"]`) : null;
    el?.scrollIntoView({ block: 'center', behavior: 'smooth' });
  };

  // The user's own message brings the list down, wherever the reader was: the bottom is offset 0. Later
  // redraws within the delay (a bubble growing in) leave the scroll to come.
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (!pendingScroll.current) return;
    pendingScroll.current = false;
    if (scrollTimer.current !== null) clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      scrollTimer.current = null;
      if (scroller.current) scrollToBottom(scroller.current);
    }, SCROLL_DELAY_MS);
  });
  useEffect(() => () => {
    if (scrollTimer.current !== null) clearTimeout(scrollTimer.current);
  }, []);

  // Held messages are drawn one at a time, each in a task of its own just after a frame, until none waits. A fill
  // on its way stays on its way whatever redraws meanwhile, so that a steady stream of arrivals cannot starve it.
  const [fillLater] = useState(() => oncePerFrame(nextFill, 'afterFrame'));
  useEffect(() => {
    if (held > 0) fillLater.call();
  });
  useEffect(() => () => fillLater.cancel(), [fillLater]);

  // Leaving items are dropped once their animation has run.
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => {
      const s = state.current;
      if (s?.shown) state.current = { ...s, shown: nextShown(s.shown, s.drawn, performance.now()) };
      redraw();
    }, ITEM_ANIMATION_MS + 20);
    return () => clearTimeout(timer);
  }, [leaving, shown]);

  useEffect(() => () => controller.dispose(), [controller]);

  // Oldest first in the page, so that it reads from top to bottom.
  const rows: ReactNode[] = [];
  for (let i = count - 1; i >= 0; i--) {
    const phase = phaseAt(i);
    const position = phase === 'leave' ? null : leaving ? positionOf(shown, i) : i;
    const key = keyAt(i);
    rows.push(
      <div key={key} data-item={key}>
        <Animated phase={phase} message={itemAt(i) instanceof MessageEntry}>
          {itemBuilder(itemAt(i), position)}
        </Animated>
      </div>,
    );
  }

  return (
    <div ref={scroller} className="chat-list" data-testid="chat-list">
      <div className="chat-list-content">
        <div style={{ height: 'calc(env(safe-area-inset-top, 0px) + 16px)' }} />
        {olderCount > 0 && <div ref={older} className="chat-list-older" style={{ height: olderHeight(perMessage.current) }} />}
        {/* A new edge for each drawn part, so that its watch starts again; none while new messages are still held, whose height is not there yet. */}
        {held === 0 && <div key={olderCount} ref={oldestRef} className="chat-list-edge" />}
        <div ref={drawnRows}>{rows}</div>
        <div ref={newestRef} className="chat-list-edge" style={{ height: 4 }} />
      </div>
    </div>
  );
}

const SCROLL_MS = 200;

/**
 * Scrolls to the bottom over 200 ms, easing in: each frame sets the offset itself, so an item that grows in
 * meanwhile does not leave the list short of the bottom.
 */
function scrollToBottom(el: HTMLElement): void {
  const from = el.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, Math.max(0, (now - start) / SCROLL_MS));
    el.scrollTop = from * (1 - t * t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** A shown index as a position in the item list: leaving items before it do not count. */
function positionOf(shown: readonly ShownItem[], index: number): number {
  let p = index;
  for (let i = 0; i < index; i++) if (shown[i]!.phase === 'leave') p -= 1;
  return p;
}
