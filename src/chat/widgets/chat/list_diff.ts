/** What the animated list shows: the new items, plus items that were removed and are still fading out. */
import { itemIdentity, itemKey, type ChatItem } from './chat_items';

export const ITEM_ANIMATION_MS = 300;
/** At most this many items grow in at a time: when more come together (a server catching up), the rest just appear. */
export const MAX_GROWING = 4;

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

/**
 * The shown list after a new item list: new identities enter, vanished ones leave at their old place
 * (a removal during an insertion leaves from where it had got to), leavers older than the animation go.
 * `windowMoved`: the drawn part of a longer list moved at its old end, so items beyond the last one the two
 * lists share come or go without animation. No more than `MAX_GROWING` items grow in at once.
 */
export function nextShown(prev: readonly ShownItem[], items: readonly ChatItem[], now: number, { windowMoved = false } = {}): ShownItem[] {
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
  let ni = 0;
  const emitNew = (settled: boolean) => {
    const item = items[ni]!;
    const id = ids[ni]!;
    const old = prevById.get(id);
    const key = itemKey(item) ?? id;
    if (old) out.push({ item, id, key, phase: growing(old) ? 'enter' : 'shown', since: old.since });
    else out.push({ item, id, key, phase: settled || entering >= MAX_GROWING ? 'shown' : (entering++, 'enter'), since: now });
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
