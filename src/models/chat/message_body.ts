import { f, type AnyField, type Field, type Fields, type ModelOptions, ModelBase } from '../../framework/models/codec';
import { defineMember, type FamilyClass } from '../family';
import { MessageUser } from './message_user';
import { mayBeAbsent } from '../../framework/utils/may_be_absent';

/** The envelope keys in the order every writer emits them. */
export const BASE_KEYS = ['author', 'timestamp', 'id', 'sendObj', 'type', 'returnable', 'nodeId', 'chatId', 'tplId', 'widgetId'] as const;
export type BaseKey = (typeof BASE_KEYS)[number];

/**
 * A base key a class reads and writes; "nodeId?" reads an optional node id (-1 when absent),
 * "author?" and "id?" fall back to the assistant author and "".
 */
export type BaseKeyEntry = BaseKey | 'nodeId?' | 'author?' | 'id?';

/** The equality list of classes that give none of their own. */
export const BASE_PROPS: readonly BaseKey[] = BASE_KEYS;

/** Command under which the local flow engine posts a message it built. */
export const MESSAGE_CMD = 11133;

type EnvelopeFields = {
  author: Field<MessageUser>;
  timestamp: Field<number | null, 'optional'>;
  id: Field<string>;
  sendObj: Field<number | null, 'optional'>;
  type: Field<number | null, 'default'>;
  returnable: Field<boolean, 'default'>;
  nodeId: Field<number, 'default'>;
  chatId: Field<number, 'default'>;
  tplId: Field<number, 'default'>;
  widgetId: Field<number, 'default'>;
};

function readField(entry: BaseKeyEntry, code: number | null): AnyField {
  switch (entry) {
    case 'author':
      return f.model(MessageUser);
    case 'author?':
      return f.model(MessageUser).or(MessageUser.assistant());
    case 'id':
      return f.text();
    case 'id?':
      return f.text().or('');
    case 'timestamp':
    case 'sendObj':
      return f.int().optional();
    case 'type':
      return code === null ? f.int().optional() : f.int().or(code);
    case 'returnable':
      return f.bool();
    case 'nodeId':
      return f.int();
    case 'nodeId?':
    case 'chatId':
    case 'tplId':
    case 'widgetId':
      return f.int().or(-1);
  }
}

function fixedField(key: BaseKey, code: number | null): AnyField {
  switch (key) {
    case 'author':
      return f.model(MessageUser).fixed(MessageUser.assistant());
    case 'id':
      return f.text().fixed('');
    case 'timestamp':
    case 'sendObj':
      return f.int().optional().fixed(null);
    case 'type':
      return f.int().optional().fixed(code);
    case 'returnable':
      return f.bool().fixed(false);
    default:
      return f.int().fixed(-1);
  }
}

/**
 * The field table of one message class: the listed base keys in the base order, then the own keys in their
 * order; base fields the class does not read keep their defaults. An own key may take over a base field
 * (an own required "nodeId" or "chatId").
 */
export function envelope<O extends Fields>(
  code: number | null,
  keys: readonly BaseKeyEntry[],
  own: O,
): Omit<EnvelopeFields, keyof O> & O {
  const out: Record<string, AnyField> = {};
  for (const entry of keys) {
    const key = entry.replace('?', '') as BaseKey;
    if (!(key in own)) out[key] = readField(entry, code);
  }
  // Keep the base order whatever order the keys were listed in.
  const ordered: Record<string, AnyField> = {};
  for (const key of BASE_KEYS) {
    const field = out[key];
    if (field) ordered[key] = field;
  }
  Object.assign(ordered, own);
  for (const key of BASE_KEYS) if (!(key in ordered)) ordered[key] = fixedField(key, code);
  return ordered as Omit<EnvelopeFields, keyof O> & O;
}

const PROP_NAMES = Symbol('propNames');

/** The base of every chat message: the envelope, value equality over `props`, the engine's command. */
export abstract class MessageBody extends ModelBase {
  declare author: MessageUser;
  declare timestamp: number | null;
  declare id: string;
  declare sendObj: number | null;
  declare type: number | null;
  declare returnable: boolean;
  declare nodeId: number;
  declare chatId: number;
  declare tplId: number;
  declare widgetId: number;
  declare readonly [PROP_NAMES]: readonly string[];

  /** The values equality compares, in order. */
  get props(): unknown[] {
    return this[PROP_NAMES].map((n) => (this as Record<string, unknown>)[n]);
  }

  get cmd(): number {
    return MESSAGE_CMD;
  }

  /** The history decoder: a stored message object read by the class of its "type". */
  static fromJson(json: unknown): MessageBody {
    if (!historyReader) throw new Error('message readers are not loaded (import models/chat/message_types)');
    return historyReader(json);
  }
}

let historyReader: ((json: unknown) => MessageBody) | undefined;

/** Installed by the message type table, which knows every class. */
export function installHistoryReader(reader: (json: unknown) => MessageBody): void {
  historyReader = reader;
}

type MessageFields<O extends Fields> = Omit<EnvelopeFields, keyof O> & O;

/**
 * Declares a message class: the envelope keys it reads (see `envelope`), its own keys, equality over
 * `equalBy` (else the base list). Built on the device, a message takes the base defaults and its default code.
 */
export function defineMessage<O extends Fields>(
  name: string,
  code: number | null,
  keys: readonly BaseKeyEntry[],
  own: O,
  options: ModelOptions<MessageFields<O>> = {},
): FamilyClass<typeof MessageBody, MessageFields<O>> {
  const fields = envelope(code, keys, own);
  const equalBy = (options.equalBy ?? BASE_PROPS);
  const model = defineMember(MessageBody, name, fields, { ...options, equalBy });
  // Readers never run constructors, so a required "returnable" or "nodeId" still fails a read.
  // eslint-disable-next-line no-restricted-syntax -- the construct signature of a generic field table does not resolve, so the base is taken by the one it has at run time.
  const cls = class extends (model as unknown as new (init?: Record<string, unknown>) => MessageBody) {
    constructor(init?: Record<string, unknown>) {
      super(init);
      if (mayBeAbsent(this.returnable) === null) this.returnable = false;
      if (mayBeAbsent(this.nodeId) === null) this.nodeId = -1;
      if (this.type === null && init?.type === undefined) this.type = code;
    }
  };
  Object.defineProperty(cls, 'name', { value: name });
  Object.defineProperty(cls.prototype, PROP_NAMES, { value: equalBy });
  return cls as FamilyClass<typeof MessageBody, MessageFields<O>>;
}
