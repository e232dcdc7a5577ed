/**
 * The matrix questionnaire's answer rules, apart from its views: which slot counts as answered, which name a
 * reminder gives, what "继续" sends and how a recognised paper form fills the slots.
 */
import { toJsonText, type JsonObject } from '../../../../framework/models/codec';
import { CategoryItemData } from '../../../../models/item/item_data';
import type { MatrixItemData } from '../../../../models/nodes/matrix_item_data';
import { NextQuizData } from '../../../../models/nodes/next_quiz_data';
import { DatepickerNodeData, InputNodeData, QuizRadioNodeData, QuizSelectNodeData, QuizSliderNodeData, SelectNodeData } from '../../../../models/nodes/question_node_data';
import { choicesOfValue, isMultiSelect, writeSelect } from './matrix_item_answers';

export type MatrixSlot = NextQuizData | CategoryItemData;

const MATRIX_GAP_SUFFIX = ' 未填写,请填写后继续';

/** Finds the items of a matrix by node id; the first item with a payload wins when two share an id. */
export class MatrixItemIndex {
  private readonly byNode = new Map<number, MatrixItemData>();

  constructor(items: readonly MatrixItemData[]) {
    for (const item of items) {
      const info = item.info;
      if (info && !this.byNode.has(info.nodeId)) this.byNode.set(info.nodeId, item);
    }
  }

  queryItem(nodeId: number): MatrixItemData | null {
    return this.byNode.get(nodeId) ?? null;
  }
}

export function isCategoryAnswered(slot: MatrixSlot, index: MatrixItemIndex): boolean {
  if (slot instanceof CategoryItemData) {
    const v = slot.value;
    if (v === null) return false;
    if (typeof v === 'number') return v >= 0;
    if (v === '') {
      const item = index.queryItem(slot.nodeId);
      const info = item?.info;
      // Only an optional text input or date may stay empty.
      if (info instanceof DatepickerNodeData) return (item?.nodeData as { required?: unknown } | null)?.required === false;
      return info instanceof InputNodeData && info.required === false;
    }
    return true;
  }
  if (slot instanceof NextQuizData) {
    const info = index.queryItem(slot.nodeId)?.info;
    if (info instanceof QuizRadioNodeData) return slot.index !== null && slot.score >= 0;
    if (info instanceof QuizSelectNodeData) return Array.isArray(slot.items) && slot.items.length > 0 && slot.score >= 0;
    if (info instanceof QuizSliderNodeData) return slot.score >= 0;
    return true;
  }
  return true;
}

/** The question's name in a reminder. */
export function categoryTitle(slot: MatrixSlot, index: MatrixItemIndex): string {
  if (slot instanceof CategoryItemData) return slot.text ?? '';
  const item = index.queryItem(slot.nodeId);
  const itemText = item?.text.trim() ?? '';
  if (itemText !== '') return itemText;
  const nodeText = item?.info?.text ?? '';
  if (nodeText !== '') return nodeText;
  return slot.text ?? '';
}

export type MatrixSubmit = { kind: 'gap'; toast: string } | { kind: 'send'; action: 'trigger_next'; data: string };

/** The log line of one slot as the submit walks the list. */
function slotLogLine(slot: MatrixSlot): string {
  if (slot instanceof CategoryItemData) {
    return `nodeId: ${slot.nodeId}, text: ${slot.text}, value: ${JSON.stringify(slot.value)} ,key: ${slot.key}`;
  }
  return `nodeId: ${slot.nodeId}, score: ${slot.score}, index: ${slot.index ?? null}, items: ${slot.items?.length ?? null}`;
}

/** What "继续" does: names the first unanswered question, or sends the whole list. */
export function matrixSubmit(slots: readonly MatrixSlot[], index: MatrixItemIndex, log?: (line: string) => void): MatrixSubmit {
  for (const slot of slots) {
    log?.(slotLogLine(slot));
    if (!isCategoryAnswered(slot, index)) return { kind: 'gap', toast: categoryTitle(slot, index) + MATRIX_GAP_SUFFIX };
  }
  return { kind: 'send', action: 'trigger_next', data: toJsonText(slots) };
}

/** The recognised fields as an object; anything else fills nothing. */
export function ocrValuesOf(payload: unknown): JsonObject {
  return payload !== null && typeof payload === 'object' && !Array.isArray(payload) ? (payload as JsonObject) : {};
}

/**
 * Fills each key-value slot whose key the recognition holds with a value other than null; returns how many. A
 * choice takes the options the value names (by value or text), as a tap would, and nothing when it names none.
 */
export function fillFromOcr(slots: readonly MatrixSlot[], values: JsonObject, index: MatrixItemIndex): number {
  let filled = 0;
  for (const slot of slots) {
    if (!(slot instanceof CategoryItemData)) continue;
    if (!Object.prototype.hasOwnProperty.call(values, slot.key)) continue;
    const v = values[slot.key];
    if (v === null || v === undefined) continue;
    const info = index.queryItem(slot.nodeId)?.info;
    if (info instanceof SelectNodeData) {
      const chosen = choicesOfValue(info.options, v, { byText: true });
      if (chosen.length === 0) continue;
      writeSelect(slot, info.options, isMultiSelect(info.options) ? chosen : chosen.slice(0, 1));
    } else {
      slot.value = v;
    }
    filled++;
  }
  return filled;
}
