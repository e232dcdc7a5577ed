/**
 * The chat's scrolling list: newest at the bottom, virtualised, with items growing in and shrinking out,
 * kept at the bottom while the reader is there, and scrolled down after the user's own new message.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { MessageEntry, type ChatItem } from './chat_items';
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
  const state = useRef<{ items: readonly ChatItem[]; shown: ShownItem[] } | null>(null);
  const pendingScroll = useRef(false);
  const anchor = useRef<{ id: string; offset: number } | null>(null);

  if (state.current === null) state.current = { items, shown: initialShown(items, performance.now()) };
  else if (state.current.items !== items) {
    if (ownNewMessage(state.current.items, items, userId)) pendingScroll.current = true;
    state.current = { items, shown: nextShown(state.current.shown, items, performance.now()) };
  }
  const shown = state.current.shown;
  const count = shown.length;

  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: (v) => estimate(shown[count - 1 - v]!.item),
    getItemKey: (v) => shown[count - 1 - v]!.key,
    overscan: 6,
    initialRect: { width: 390, height: initialHeight },
  });
  controller.attached = true;
  controller.scrollToIndex = (position) => virtualizer.scrollToIndex(count - 1 - position, { align: 'center' });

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
      const v = shown.length - 1 - shown.findIndex((s) => s.key === anchor.current!.id);
      if (v >= 0 && v < shown.length) {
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
  const leaving = shown.some((s) => s.phase === 'leave');
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => {
      if (state.current) state.current = { items: state.current.items, shown: nextShown(state.current.shown, state.current.items, performance.now()) };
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
          const s = shown[count - 1 - v.index]!;
          const position = s.phase === 'leave' ? null : leaving ? positionOf(shown, count - 1 - v.index) : count - 1 - v.index;
          return (
            <div key={v.key} data-index={v.index} ref={virtualizer.measureElement} className="chat-list-row" style={{ transform: `translateY(${v.start}px)` }}>
              <Animated phase={s.phase}>{itemBuilder(s.item, position)}</Animated>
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
