/** What a quiz explanation dial shows for one dimension: its value, out of what, and how full the ring is. */
import type { QuizExplainItemData } from '../../../../models/nodes/quiz_explain_item_data';

/** The applications that show the original score out of its own total; every other shows the score out of 100. */
const ORIGINAL_SCORE_APPS: ReadonlySet<number> = new Set([101, 301]);

export interface ExplainDial {
  value: number;
  total: number;
  /** The ring's fill, within 0..1. */
  fill: number;
}

export function explainDial(item: Pick<QuizExplainItemData, 'score' | 'original' | 'originalTotal'>, appId: number): ExplainDial {
  const original = ORIGINAL_SCORE_APPS.has(appId);
  const value = original ? item.original : item.score;
  const total = original ? item.originalTotal : 100;
  const of = total < 1 ? 100 : total;
  const fill = Math.min(Math.max(value / of, 0), 1);
  return { value, total, fill: Number.isFinite(fill) ? fill : 0 };
}
