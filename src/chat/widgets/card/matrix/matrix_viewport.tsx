/** The matrix card's body: its title, then each question in the item view of its kind. */
import type { ReactNode } from 'react';
import { CategoryItemData } from '../../../../models/item/item_data';
import type { MatrixMessage } from '../../../../models/messages/question_card_messages';
import type { MatrixItemData } from '../../../../models/nodes/matrix_item_data';
import { NextQuizData } from '../../../../models/nodes/next_quiz_data';
import { InputNodeData, QuizRadioNodeData, QuizSelectNodeData, SelectNodeData } from '../../../../models/nodes/question_node_data';
import { MatrixInputWidget, MatrixQuizRadioWidget, MatrixQuizSelectWidget, MatrixSelectWidget } from './matrix_items';
import type { MatrixSlot } from './matrix_rules';

/** Slots by node id; the first slot of an id wins, as the completion rule's item lookup does. */
export function slotIndexOf(slots: readonly MatrixSlot[]): Map<number, MatrixSlot> {
  const byNode = new Map<number, MatrixSlot>();
  for (const s of slots) if (!byNode.has(s.nodeId)) byNode.set(s.nodeId, s);
  return byNode;
}

const kv = (s: MatrixSlot | undefined) => (s instanceof CategoryItemData ? s : null);
const scored = (s: MatrixSlot | undefined) => (s instanceof NextQuizData ? s : null);

/** The view of one question, or null for a kind the matrix does not show. */
export function matrixItemView(item: MatrixItemData, slots: Map<number, MatrixSlot>): ReactNode {
  const info = item.info;
  if (!info) return null;
  const slot = slots.get(info.nodeId);
  if (info instanceof QuizRadioNodeData) return <MatrixQuizRadioWidget title={item.text} info={info} category={scored(slot)} />;
  if (info instanceof QuizSelectNodeData) return <MatrixQuizSelectWidget title={item.text} info={info} category={scored(slot)} />;
  if (info instanceof SelectNodeData) return <MatrixSelectWidget title={item.text} info={info} category={kv(slot)} />;
  if (info instanceof InputNodeData) return <MatrixInputWidget title={item.text} info={info} category={kv(slot)} />;
  return null;
}

export function MatrixHeader({ title }: { title: string }) {
  return (
    <div className="matrix-header">
      <h2 className="matrix-header__title">{title}</h2>
    </div>
  );
}

export function MatrixQuestionList({ message, categories }: { message: MatrixMessage; categories: readonly MatrixSlot[] }) {
  const slots = slotIndexOf(categories);
  return (
    <div className="matrix-list">
      {message.info.items.map((item, i) => {
        const view = matrixItemView(item, slots);
        return view === null ? null : <div key={i} className="matrix-list__item" data-matrix-index={i}>{view}</div>;
      })}
    </div>
  );
}

export function MatrixViewport({ message, categories }: { message: MatrixMessage; categories: readonly MatrixSlot[] }) {
  return (
    <div className="matrix-viewport">
      <MatrixHeader title={message.info.text} />
      <MatrixQuestionList message={message} categories={categories} />
    </div>
  );
}
