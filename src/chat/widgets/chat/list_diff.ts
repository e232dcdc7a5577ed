/** What the animated list shows: the new items, plus items that were removed and are still fading out. */
import { itemIdentity, itemKey, MessageEntry, MessageSpacer, type ChatItem } from './chat_items';

export const ITEM_ANIMATION_MS = 300;
/** At most this many items grow in at a time: when more come together (a server catching up), the rest just appear. */
export const MAX_GROWING = 4;
/** New bubbles drawn in one frame: a burst of arrivals is drawn over the frames that follow, the newest first. */
export const NEW_PER_FRAME = 1;

export interface ShownItem {
  item: ChatItem;
  /** Identity across lists, unique within one list. */
  id: string;
  /** React key: the message key where there is one, else the identity. */
  key: string;
  phase: 'enter' | 'shown' | 'leave';
  /** When the item entered or began to leave (ms). */
  since: number;
}

function identities(items: readonly ChatItem[]): string[] {
  const seen = new Set<string>();
  const out = new Array<string>(items.length);
  for (let i = 0; i < items.length; i++) {
    let id = itemIdentity(items[i]!);
    // Equal headers (or a message listed twice) are told apart by their order.
    for (let n = 1; seen.has(id); n++) id = `${itemIdentity(items[i]!)}#${n}`;
    seen.add(id);
    out[i] = id;
  }
  return out;
}

/** The first list: nothing animates. */
export function initialShown(items: readonly ChatItem[], now = 0): ShownItem[] {
  const ids = identities(items);
  const out = new Array<ShownItem>(items.length);
  for (let i = 0; i < items.length; i++) out[i] = { item: items[i]!, id: ids[i]!, key: itemKey(items[i]!) ?? ids[i]!, phase: 'shown', since: now };
  return out;
}

const NONE: ReadonlySet<string> = new Set();

/** The id of the message an item belongs to: a bubble's, or the spacer under it; null for headers. */
function messageIdOf(item: ChatItem): string | null {
  if (item instanceof MessageEntry) return item.message.id;
  return item instanceof MessageSpacer ? item.id : null;
}

/**
 * The shown list after a new item list: new identities enter, vanished ones leave at their old place
 * (a removal during an insertion leaves from where it had got to), leavers older than the animation go.
 * `windowMoved`: the drawn part of a longer list moved at its old end, so items beyond the last one the two
 * lists share come or go without animation. No more than `MAX_GROWING` items grow in at once. Messages whose ids
 * are in `settled` (held back while newer ones were drawn, so out of sight above them) just appear.
 */
export function nextShown(
  prev: readonly ShownItem[],
  items: readonly ChatItem[],
  now: number,
  { windowMoved = false, settled: settledIds = NONE }: { windowMoved?: boolean; settled?: ReadonlySet<string> } = {},
): ShownItem[] {
  const ids = identities(items);
  const newIds = new Set(ids);
  const prevById = new Map<string, ShownItem>();
  for (const p of prev) if (p.phase !== 'leave') prevById.set(p.id, p);
  let lastShared = -1;
  if (windowMoved) for (let i = prev.length - 1; i >= 0 && lastShared < 0; i--) if (prev[i]!.phase !== 'leave' && newIds.has(prev[i]!.id)) lastShared = i;
  const out: ShownItem[] = [];
  const growing = (p: ShownItem) => p.phase === 'enter' && now - p.since < ITEM_ANIMATION_MS;
  let entering = 0;
  for (const p of prevById.values()) if (growing(p) && newIds.has(p.id)) entering += 1;
  const held = (item: ChatItem) => settledIds.size > 0 && settledIds.has(messageIdOf(item) ?? '');
  let ni = 0;
  const emitNew = (settled: boolean) => {
    const item = items[ni]!;
    const id = ids[ni]!;
    const old = prevById.get(id);
    const key = itemKey(item) ?? id;
    if (old) out.push({ item, id, key, phase: growing(old) ? 'enter' : 'shown', since: old.since });
    else out.push({ item, id, key, phase: settled || entering >= MAX_GROWING || held(item) ? 'shown' : (entering++, 'enter'), since: now });
    ni += 1;
  };
  prev.forEach((p, pi) => {
    if (p.phase === 'leave') {
      if (now - p.since < ITEM_ANIMATION_MS && !newIds.has(p.id)) out.push(p);
      return;
    }
    if (!newIds.has(p.id)) {
      if (!(windowMoved && pi > lastShared)) out.push({ ...p, phase: 'leave', since: now, key: `${p.key}~leave` });
      return;
    }
    // Items new since the last list, or moved, come before the old item's place.
    while (ni < items.length && ids[ni] !== p.id) emitNew(false);
    if (ni < items.length) emitNew(false);
  });
  while (ni < items.length) emitNew(windowMoved);
  return out;
}

/**
 * The items to draw now, in order: those drawn before, and of the new messages the newest `budget` (their spacers
 * with them); the rest are held for a later frame. `waiting` are the ids held last time, which stay in the queue
 * wherever they now stand. Other messages older than every one drawn before (history, or the drawn part reaching
 * further back) all come at once, as do headers and the messages `atOnce` picks. `held` are the ids of the messages
 * held back.
 */
export function admitItems(
  prev: readonly ShownItem[],
  items: readonly ChatItem[],
  budget: number,
  waiting: ReadonlySet<string> = NONE,
  atOnce: (item: MessageEntry) => boolean = () => false,
): { items: readonly ChatItem[]; held: ReadonlySet<string> } {
  const drawn = new Set<string>();
  for (const p of prev) if (p.phase !== 'leave' && p.item instanceof MessageEntry) drawn.add(itemIdentity(p.item));
  let oldestDrawn = items.length;
  for (let i = items.length - 1; i >= 0 && oldestDrawn === items.length; i--) {
    const item = items[i]!;
    if (item instanceof MessageEntry && drawn.has(itemIdentity(item))) oldestDrawn = i;
  }
  const held = new Set<string>();
  let left = budget;
  items.forEach((item, i) => {
    if (!(item instanceof MessageEntry) || drawn.has(itemIdentity(item))) return;
    if ((i >= oldestDrawn && !waiting.has(item.message.id)) || atOnce(item)) return;
    if (left > 0) left -= 1;
    else held.add(item.message.id);
  });
  if (held.size === 0) return { items, held };
  const out = items.filter((item) => {
    if (item instanceof MessageEntry) return !held.has(item.message.id) || drawn.has(itemIdentity(item));
    return !held.has(messageIdOf(item) ?? '');
  });
  return { items: out, held };
}
