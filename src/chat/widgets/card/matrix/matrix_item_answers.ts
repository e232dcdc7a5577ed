/** What each matrix item view writes into its answer slot, and the tile grid of the multiple-choice form. */
import type { JsonValue } from '../../../../framework/models/codec';
import type { CategoryItemData } from '../../../../models/item/item_data';
import type { OptionItem } from '../../../../models/item/option_item';
import { NextQuizData } from '../../../../models/nodes/next_quiz_data';
import { roundHalfAwayFromZero } from '../../../../widgets/slider/slider_math';
import type { QuizRadioNodeData, QuizSelectNodeData } from '../../../../models/nodes/question_node_data';

/** The question line: the item text when it holds more than blanks, else the node's own. */
export function matrixItemTitle(title: string, nodeText: string): string {
  const t = title.trim();
  return t !== '' ? t : nodeText;
}

export function writeQuizRadio(slot: NextQuizData | null, info: QuizRadioNodeData, position: number): void {
  const option = info.options[position];
  if (!slot || !option) return;
  slot.score = option.score;
  slot.index = position;
}

/** The chosen position a radio slot shows, or -1 when its index is not one of the options. */
export function quizRadioShown(slot: NextQuizData | null, optionCount: number): number {
  const i = slot?.index;
  return typeof i === 'number' && i >= 0 && i < optionCount ? i : -1;
}

/** Chosen positions in the order of choice; un-choosing every option makes the question unanswered again. */
export function writeQuizSelect(slot: NextQuizData | null, info: QuizSelectNodeData, chosen: readonly number[]): void {
  if (!slot) return;
  if (chosen.length === 0) {
    slot.score = -1.0;
    slot.items = null;
    return;
  }
  const picked = chosen.flatMap((index) => {
    const option = info.options[index];
    return option ? [{ index, score: option.score }] : [];
  });
  slot.score = picked.reduce((sum, p) => sum + p.score, 0);
  slot.items = picked.map(({ index, score }) => new NextQuizData({ nodeId: info.nodeId, dimId: info.dimId, score, index }));
}

export function isMultiSelect(options: readonly OptionItem[]): boolean {
  return options.some((o) => o.type === 'multi');
}

/** A single choice keeps the option's value in its own JSON type; a multiple choice joins them in option order. */
export function writeSelect(slot: CategoryItemData | null, options: readonly OptionItem[], chosen: readonly number[]): void {
  if (!slot) return;
  if (isMultiSelect(options)) {
    const inOrder = [...chosen].sort((a, b) => a - b);
    slot.value = inOrder.map((p) => textOfValue(optionValue(options, p))).join(',');
    return;
  }
  const first = chosen[0];
  slot.value = first === undefined ? '' : optionValue(options, first);
}

/**
 * What option p answers: its value; without one, its position where the valued options carry their positions,
 * else its text.
 */
function optionValue(options: readonly OptionItem[], p: number): JsonValue {
  const own = options[p]?.value;
  if (own !== undefined && own !== null) return own;
  const valued = options.flatMap((o, i) => (o.value === null ? [] : [{ v: o.value, i }]));
  if (valued.length > 0 && valued.every(({ v, i }) => String(v) === String(i))) return typeof valued[0]!.v === 'number' ? p : String(p);
  return options[p]?.displayText ?? String(p);
}

/**
 * The positions a select's stored value stands for: the options whose value it is (a multiple choice's joined
 * values each); `byText` also takes an option whose text it is, as a recognised form writes it.
 */
export function choicesOfValue(options: readonly OptionItem[], value: JsonValue | undefined, { byText = false } = {}): number[] {
  if (value === undefined || value === null || value === '') return [];
  const wanted = isMultiSelect(options) && typeof value === 'string' ? value.split(',').map((t) => t.trim()) : [textOfValue(value)];
  const chosen: number[] = [];
  options.forEach((o, p) => {
    const own = textOfValue(optionValue(options, p));
    if (wanted.includes(own) || (byText && wanted.includes(o.displayText))) chosen.push(p);
  });
  return chosen;
}

function textOfValue(v: JsonValue): string {
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

const TILE_MIN = 76;
const TILE_GAP = 12;

export function resolveColumns(count: number, width: number): number {
  if (count <= 1) return 1;
  return Math.min(count, Math.max(1, Math.floor((width + TILE_GAP) / TILE_MIN)));
}

export function resolveItemWidth(columns: number, width: number): number {
  if (columns <= 1) return width;
  const w = (width - (columns - 1) * TILE_GAP) / columns;
  return Number.isFinite(w) ? w : width;
}

/** What a plain slider's slot holds: its whole value, or its range as "start-end". */
export function sliderSlotText(single: boolean, value: number, start: number, end: number): string {
  return single ? String(roundHalfAwayFromZero(value)) : `${roundHalfAwayFromZero(start)}-${roundHalfAwayFromZero(end)}`;
}

/** A plain slider shows a title only when the item's text says more than the node's own. */
export function sliderHasTitle(title: string, nodeText: string): boolean {
  const t = title.trim();
  return t !== '' && t !== nodeText;
}

/** The seconds breathed so far, never more than the exercise's length. */
export function breathSeconds(seconds: number, secondsLeft: number): number {
  return Math.min(seconds, Math.max(0, seconds - secondsLeft));
}
