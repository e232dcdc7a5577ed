import type { CategoryItemData } from '../../../models/item/item_data';
import { logger } from '../../../framework/utils/log';

const log = logger('RecordLists');

/** Categories shown while a record is folded. */
const FOLDED_CATEGORIES = 5;

/** "yyyy-MM-dd HH:mm" in local time for a time above 0, "/" otherwise. */
export function recordTimeText(ms: number, format: (ms: number) => string): string {
  return ms > 0 ? format(ms) : '/';
}

/** A score as a real number: 85 reads "85.0", 85.5 reads "85.5". */
export function scoreText(score: number): string {
  return Number.isInteger(score) ? score.toFixed(1) : String(score);
}

/** A record whose stored list cannot be read shows no items; the rest of the page still draws. */
export function readableItems<T>(read: () => T[]): T[] {
  try {
    return read();
  } catch (e) {
    log.warn('record content unreadable', { error: e });
    return [];
  }
}

/** Which categories a record shows, and which fold control follows them. */
export function visibleCategories(all: CategoryItemData[], collapsed: boolean): { shown: CategoryItemData[]; fold: 'expand' | 'collapse' | null } {
  if (all.length <= FOLDED_CATEGORIES) return { shown: all, fold: null };
  return collapsed ? { shown: all.slice(0, FOLDED_CATEGORIES), fold: 'expand' } : { shown: all, fold: 'collapse' };
}
