/**
 * The chat's scrolling list: newest at the bottom, virtualised, with items growing in and shrinking out,
 * kept at the bottom while the reader is there, and scrolled down after the user's own new message.
 */
import { measureElement, observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { itemIdentity, itemKey, MessageEntry, MessageSpacer, type ChatItem } from './chat_items';
import { initialShown, ITEM_ANIMATION_MS, nextShown, type ShownItem } from './list_diff';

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

export const SCROLL_DELAY_MS = 100;
const BOTTOM_SLACK_PX = 48;

export interface ChatListProps {
  items: readonly ChatItem[];
  itemBuilder: (item: ChatItem, position: number | null) => ReactNode;
  controller: ScrollToIndexController;
  userId: number;
  /** Rows drawn before the list has measured itself (tests and first paint). */
  initialHeight?: number;
}

function estimate(item: ChatItem): number {
  switch (item.kind) {
    case 'spacer':
      return 12;
    case 'date':
      return 64;
    case 'unread':
      return 56;
    default:
      return 76;
  }
}

function Animated({ phase, children }: { phase: ShownItem['phase']; children: ReactNode }) {
  const [grown, setGrown] = useState(phase !== 'enter');
  useEffect(() => {
    if (grown) return;
    const raf = requestAnimationFrame(() => setGrown(true));
    return () => cancelAnimationFrame(raf);
  }, [grown]);
  const cls = phase === 'leave' ? 'chat-anim leaving' : grown ? 'chat-anim' : 'chat-anim collapsed';
  return (
    <div className={cls}>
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

export function ChatList({ items, itemBuilder, controller, userId, initialHeight = 844 }: ChatListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const atBottom = useRef(true);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Until the first change nothing animates, so the shown list is the item list itself (built on demand).
  const state = useRef<{ items: readonly ChatItem[]; shown: ShownItem[] | null } | null>(null);
  const pendingScroll = useRef(false);
  const anchor = useRef<{ id: string; offset: number } | null>(null);

  if (state.current === null) state.current = { items, shown: null };
  else if (state.current.items !== items) {
    if (ownNewMessage(state.current.items, items, userId)) pendingScroll.current = true;
    const prev = state.current.shown ?? initialShown(state.current.items, 0);
    state.current = { items, shown: nextShown(prev, items, performance.now()) };
  }
  const shown = state.current.shown;
  const count = shown ? shown.length : items.length;
  const itemAt = (i: number): ChatItem => (shown ? shown[i]!.item : items[i]!);
  const keyAt = (i: number): string => (shown ? shown[i]!.key : (itemKey(items[i]!) ?? itemIdentity(items[i]!)));
  const phaseAt = (i: number): ShownItem['phase'] => (shown ? shown[i]!.phase : 'shown');

  // Rows top to bottom (oldest first): every item but a spacer, which rides under the row above it.
  const rows = useMemo(() => {
    const out = new Int32Array(count);
    let n = 0;
    for (let i = count - 1; i >= 0; i--) if (i === count - 1 || !(itemAt(i) instanceof MessageSpacer)) out[n++] = i;
    return out.subarray(0, n);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown, items, count]);
  const rowCount = rows.length;
  /** The item indexes of row v: its own item, then the spacers under it. */
  const rowEnd = (v: number) => (v + 1 < rowCount ? rows[v + 1]! : -1);
  const rowEstimate = (v: number) => {
    let size = 0;
    for (let i = rows[v]!; i > rowEnd(v); i--) size += estimate(itemAt(i));
    return size;
  };

  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollRef.current,
    estimateSize: rowEstimate,
    getItemKey: (v) => keyAt(rows[v]!),
    overscan: 6,
    initialRect: { width: 390, height: initialHeight },
    // A row that measures nothing (not laid out) keeps its estimate, so the window never swells to every row.
    measureElement: (el, entry, instance) => {
      const size = measureElement(el, entry, instance);
      const v = Number((el as HTMLElement).dataset.index);
      return size > 0 || !(v >= 0 && v < rowCount) ? size : rowEstimate(v);
    },
    // A list not laid out yet (hidden, or a document without layout) still draws its first screen.
    observeElementRect: (instance, cb) => observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : { width: rect.width || 390, height: initialHeight })),
  });
  controller.attached = true;
  controller.scrollToIndex = (position) => {
    let v = 0;
    while (v + 1 < rowCount && rows[v + 1]! >= position) v++;
    virtualizer.scrollToIndex(v, { align: 'center' });
  };

  // Before the list changes under a reader who scrolled up, remember where the first visible item stood.
  const el = scrollRef.current;
  if (el && !atBottom.current) {
    const first = virtualizer.getVirtualItems().find((v) => v.end > el.scrollTop);
    if (first) anchor.current = { id: String(first.key), offset: first.start - el.scrollTop };
  }

  useLayoutEffect(() => {
    const node = scrollRef.current;
    if (!node) return;
    if (atBottom.current) {
      node.scrollTop = node.scrollHeight;
    } else if (anchor.current) {
      let v = -1;
      for (let r = 0; r < rowCount && v < 0; r++) if (keyAt(rows[r]!) === anchor.current.id) v = r;
      if (v >= 0) {
        const start = virtualizer.getOffsetForIndex(v, 'start')?.[0];
        if (start !== undefined) node.scrollTop = start - anchor.current.offset;
      }
      anchor.current = null;
    }
  });

  // The user's own message brings the list down, wherever the reader was.
  useEffect(() => {
    if (!pendingScroll.current) return;
    pendingScroll.current = false;
    const timer = setTimeout(() => {
      const node = scrollRef.current;
      if (!node) return;
      atBottom.current = true;
      node.scrollTo({ top: node.scrollHeight, behavior: 'smooth' });
    }, SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  });

  // Leaving items are dropped once their animation has run.
  const leaving = shown !== null && shown.some((s) => s.phase === 'leave');
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => {
      if (state.current?.shown) state.current = { items: state.current.items, shown: nextShown(state.current.shown, state.current.items, performance.now()) };
      redraw();
    }, ITEM_ANIMATION_MS + 20);
    return () => clearTimeout(timer);
  }, [leaving, shown]);

  useEffect(() => () => controller.dispose(), [controller]);

  return (
    <div
      ref={scrollRef}
      className="chat-list"
      data-testid="chat-list"
      onScroll={(e) => {
        const n = e.currentTarget;
        atBottom.current = n.scrollHeight - n.scrollTop - n.clientHeight < BOTTOM_SLACK_PX;
      }}
    >
      <div style={{ height: 'calc(env(safe-area-inset-top, 0px) + 16px)' }} />
      <div className="chat-list-inner" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((v) => {
          const nodes: ReactNode[] = [];
          for (let i = rows[v.index]!; i > rowEnd(v.index); i--) {
            const phase = phaseAt(i);
            const position = phase === 'leave' ? null : leaving ? positionOf(shown!, i) : i;
            nodes.push(
              <Animated key={keyAt(i)} phase={phase}>
                {itemBuilder(itemAt(i), position)}
              </Animated>,
            );
          }
          return (
            <div key={v.key} data-index={v.index} ref={virtualizer.measureElement} className="chat-list-row" style={{ transform: `translateY(${v.start}px)` }}>
              {nodes}
            </div>
          );
        })}
      </div>
      <div style={{ height: 4 }} />
    </div>
  );
}

/** A shown index as a position in the item list: leaving items before it do not count. */
function positionOf(shown: readonly ShownItem[], index: number): number {
  let p = index;
  for (let i = 0; i < index; i++) if (shown[i]!.phase === 'leave') p -= 1;
  return p;
}
