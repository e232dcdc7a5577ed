/** What the stand-in's chat node sends of a workflow: its frame commands, the common keys of a room's card, and card pieces. */
import { standInNow } from './clock';

export const MESSAGE_CMD = 11133;
export const QUIZ_RADIO_CMD = 11163;

/** One frame the chat node sends: its command and body. */
export interface RoomFrame {
  cmd: number;
  body: Record<string, unknown>;
}

/**
 * A ready card body as the room sends it: the common keys first (the body may override them), and a payload
 * ("info") that answers for the same node, its scored options too.
 */
export function withRoomKeys(card: Record<string, unknown>, room: { chatId: number; tplId: number; nodeId?: number }): Record<string, unknown> {
  const body: Record<string, unknown> = {
    author: assistant(), timestamp: standInNow(), id: uid(), sendObj: 1, chatId: room.chatId, tplId: room.tplId, widgetId: -1,
    ...(room.nodeId === undefined ? {} : { nodeId: room.nodeId }), ...structuredClone(card),
  };
  const info = body.info as Record<string, unknown> | undefined;
  const nodeId = body.nodeId;
  if (info && typeof info === 'object' && typeof nodeId === 'number') {
    info.nodeId = nodeId;
    info.marks ??= [];
    if (Array.isArray(info.options)) for (const o of info.options as Record<string, unknown>[]) if (o.nodeId === 0) o.nodeId = nodeId;
  }
  return body;
}

/** A JSON value the room sends as its JSON text, once the media addresses inside it are made absolute. */
export function asJsonText(value: unknown): Record<string, unknown> {
  return { [JSON_TEXT]: value };
}

const JSON_TEXT = '__jsonText';

/** Every `asJsonText` value turned into its text, innermost first. */
export function sealJsonTexts(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sealJsonTexts);
  if (value && typeof value === 'object') {
    const o = value as Record<string, unknown>;
    if (Object.keys(o).length === 1 && JSON_TEXT in o) return JSON.stringify(sealJsonTexts(o[JSON_TEXT]));
    return Object.fromEntries(Object.entries(o).map(([k, v]) => [k, sealJsonTexts(v)]));
  }
  return value;
}

export function assistant() {
  return { nickName: '', id: -1, imageUrl: '', sendObj: 1 };
}

export function option(text: string, type: string) {
  return { text, subtext: null, type, key: null, value: null, action: null, icon: null, dimId: null, required: null, options: null };
}

export function textCard(base: Record<string, unknown>, nodeId: number, content: string, options: { text: string; type: string }[], text: string, img?: string) {
  return {
    ...base, timestamp: null, sendObj: null, type: 400, returnable: false, nodeId, text, content,
    options: options.map((o) => option(o.text, o.type)), showImg: img !== undefined, img: img ?? '', imgWidth: 300, imgHeight: 250, ttsVoice: 0,
  };
}

let seq = 0;
export function uid(): string {
  seq += 1;
  return `00000000-0000-4000-8000-${String(seq).padStart(12, '0')}`;
}
