/** What the scripted workflows are made of: ready card steps, options and scored choices, breathing stages, the closing picture. */
import { MESSAGE_CMD, option } from '../room_frames';
import { NODE_TYPE } from '../flow_graph';

/** The closing card's picture; its "bye" option shows the congratulations animation in its place. */
export const CLOSING_PICTURE = '/assets/images/smileyface.svg';

/** The frequency answers of the short scales, with their scores. */
export const frequency = [
  { text: '完全不会', score: 0 },
  { text: '好几天', score: 1 },
  { text: '一半以上的天数', score: 2 },
  { text: '几乎每天', score: 3 },
];

export interface QuestionCard {
  form: string;
  body: Record<string, unknown>;
  cmd?: number;
  /** A text card sent just before the card, for a card that shows no question of its own. */
  lead?: string;
  /** An alert dialog request (type 537) sent just after the card, over it. */
  dialog?: Record<string, unknown>;
}

/** A step carrying a ready card body: the chat node adds the room's common keys and the step's node id. */
export function card(id: number, { body, cmd = MESSAGE_CMD, lead, dialog }: QuestionCard) {
  return { id, name: 'card', data: { nodeType: NODE_TYPE.card, text: String(body.text ?? ''), card: body, cmd, lead, dialog } };
}

export const opt = (text: string, type: string, named: Record<string, unknown> = {}) => ({ ...option(text, type), ...named });
export const choice = (nodeId: number, text: string, score: number, index: number) => ({ nodeId, text, score, index });


export const stage = (type: string, position: string, seconds: number) => ({ type, position, seconds, milliseconds: seconds * 1000 });

