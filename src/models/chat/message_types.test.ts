/*
 * Checks how raw objects become messages: by type code for each receiver, by header command,
 * through the history decoder and through the socket entry point. The code and receiver cases are
 * built from the same MESSAGE_TYPE_TABLE the readers use, so a new row is tested at once and needs
 * a body in MESSAGE_MIN under its class name. Importing message_types also installs the history
 * reader, without which MessageBody.fromJson throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MESSAGE_MIN } from '../../test_support/message_fixtures';
import { TextMessage, UnsupportedMessage } from './conversation_messages';
import { MessageBody } from './message_body';
import {
  HEADER_COMMANDS,
  MESSAGE_TYPE_TABLE,
  readHeaderMessage,
  readMessage,
  readMessageType,
  readSocketMessage,
  type MessageReceiver,
} from './message_types';

/**
 * The annotation does not force completeness: a receiver added to MessageReceiver goes untested
 * until it is listed here.
 */
const RECEIVERS: MessageReceiver[] = ['chat', 'workflow', 'cards', 'history'];
/**
 * The class name doubles as the key of the class's minimal body in MESSAGE_MIN.
 */
const named = (cls: unknown) => (cls as { name: string }).name;

// Every (code, receiver) pair: the class the table names for it, or none.
const CASES = [...new Set(MESSAGE_TYPE_TABLE.map(([code]) => code))].flatMap((code) =>
  RECEIVERS.map((receiver) => {
    // Code and receiver must both match, because 202 has two rows: cards finds QuizExplainMessage,
    // chat finds DimsReportMessage, workflow and history find none.
    const row = MESSAGE_TYPE_TABLE.find(([c, , rs]) => c === code && rs.includes(receiver));
    return { code, receiver, cls: row ? named(row[1]) : null };
  }),
);

/**
 * A body for a code the receiver does not read, taken from the code's first row; 202 gives the
 * quiz explanation body.
 */
function fixtureFor(code: number): Record<string, unknown> {
  const row = MESSAGE_TYPE_TABLE.find(([c]) => c === code)!;
  return { ...MESSAGE_MIN[named(row[1])], type: code };
}

describe('message type codes', () => {
  it.each(CASES)('code $code read by $receiver gives $cls', ({ code, receiver, cls }) => {
    const row = MESSAGE_TYPE_TABLE.find(([c, , rs]) => c === code && rs.includes(receiver));
    const json = row ? { ...MESSAGE_MIN[named(row[1])], type: code } : fixtureFor(code);
    // History answers codes without a row with UnsupportedMessage instead of undefined. The
    // fixture is spread last, so a "type" inside it would replace the code under test.
    if (receiver === 'history' && !cls) {
      const stored = MessageBody.fromJson({ ...json, ...MESSAGE_MIN.UnsupportedMessage });
      expect(stored).toBeInstanceOf(UnsupportedMessage);
      expect(stored.type).toBe(code);
      return;
    }
    const msg = readMessage(receiver, json);
    // The built object's class can carry a leading underscore that the table's class lacks, as
    // with _CardTextMessage, so it is stripped before comparing.
    if (cls === null) expect(msg).toBeUndefined();
    else expect(named(msg!.constructor).replace(/^_/, '')).toBe(cls);
  });

  it('reads code 202 as a quiz explanation in the card host and as a dimension report in the chat', () => {
    const explain = readSocketMessage('cards', { ...MESSAGE_MIN.QuizExplainMessage, type: 202 });
    const report = readSocketMessage('chat', { ...MESSAGE_MIN.DimsReportMessage, type: 202 });
    expect(named(explain!.constructor)).toBe('QuizExplainMessage');
    expect(named(report!.constructor)).toBe('DimsReportMessage');
    expect((report as MessageBody).type).toBe(202);
  });

  // -2.5 tells truncation from rounding down, which would give -3; the text '7' is not converted.
  it.each([
    [7, 7],
    [7.9, 7],
    [-2.5, -2],
    ['7', null],
    [undefined, null],
  ])('takes "type" %s as %s', (type, expected) => {
    expect(readMessageType({ type })).toBe(expected);
  });

  // The expected codes are the classes' own defaults, not their table rows: TableInfoMessage
  // answers 123 although the table lists it under 11.
  it.each([
    [HEADER_COMMANDS.navigation, 'RedirectActionMessage', 508],
    [HEADER_COMMANDS.tableInfo, 'TableInfoMessage', 123],
    [HEADER_COMMANDS.embeddingLoader, 'VectorLoaderMessage', 0],
  ])('reads header command %s without a type as %s with code %s', (cmd, cls, code) => {
    const msg = readHeaderMessage(cmd, MESSAGE_MIN[cls]!);
    expect(named(msg!.constructor)).toBe(cls);
    expect(msg!.type).toBe(code);
  });

  it('ignores a command that is not a header frame', () => {
    expect(readHeaderMessage(11133, MESSAGE_MIN.TextMessage!)).toBeUndefined();
  });
});

describe('history decoder', () => {
  it('keeps the code of a stored message without a reader of its own', () => {
    // 123 has a reader for chat, workflow and cards but no history row, which sends it to the
    // fallback class.
    const msg = MessageBody.fromJson({ ...MESSAGE_MIN.SummaryMessage, type: 123 });
    expect(msg).toBeInstanceOf(UnsupportedMessage);
    expect(msg.type).toBe(123);
  });

  it('decodes a stored text card as a card text message', () => {
    expect(named(MessageBody.fromJson({ ...MESSAGE_MIN.CardTextMessage, type: 400 }).constructor)).toBe('_CardTextMessage');
  });

  it.each([[{}], [{ type: null }], [{ type: 1.5 }], [{ type: '100' }]])('fails on a row without an integer type: %j', (extra) => {
    // Strips "type" first, so the {} case tests a missing key while the other cases put their bad
    // value back.
    const { type: _, ...row } = { ...MESSAGE_MIN.TextMessage, type: 0, ...extra };
    expect(() => MessageBody.fromJson({ ...row, ...extra })).toThrow();
  });

  it('still needs author and id for an unsupported row', () => {
    expect(() => MessageBody.fromJson({ type: 999, id: 'x' })).toThrow(/author/);
  });
});

describe('socket messages', () => {
  // Restores console.warn, which one test below silences.
  afterEach(() => vi.restoreAllMocks());

  it.each([['missing', undefined], ['empty', ''], ['blank', '   '], ['a number', 12]])(
    'replaces a %s id with a fresh UUID before reading',
    (_case, id) => {
      const body = { ...MESSAGE_MIN.TextMessage, type: 100, id };
      const msg = readSocketMessage('chat', body) as TextMessage;
      expect(msg.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      // The caller's body keeps its bad id, which shows that the replacement happens on a copy.
      expect(body.id).toBe(id);
    },
  );

  it('keeps an id that is not blank', () => {
    expect((readSocketMessage('chat', { ...MESSAGE_MIN.TextMessage, type: 100, id: ' m1 ' }) as TextMessage).id).toBe(' m1 ');
  });

  it('gives two blank-id messages different ids', () => {
    const a = readSocketMessage('chat', { ...MESSAGE_MIN.TextMessage, type: 100, id: '' }) as TextMessage;
    const b = readSocketMessage('chat', { ...MESSAGE_MIN.TextMessage, type: 100, id: '' }) as TextMessage;
    expect(a.id).not.toBe(b.id);
  });

  it('logs and drops a body that fails to read, and reads the next one', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Without its required "content" the first body fails to read; the second, intact one must
    // still come through.
    const { content: _, ...broken } = MESSAGE_MIN.TextMessage!;
    const stream = [{ ...broken, type: 100 }, { ...MESSAGE_MIN.TextMessage, type: 100 }];
    const read = stream.map((body) => readSocketMessage('chat', body));
    expect(read[0]).toBeUndefined();
    expect(read[1]).toBeInstanceOf(TextMessage);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]![0])).toContain('message dropped');
  });

  it.each([[{}], [''], [null], [[1]], ['text']])('ignores an empty or non-object body %j', (body) => {
    expect(readSocketMessage('cards', body)).toBeUndefined();
  });

  it('ignores a code its receiver does not read', () => {
    // Code 7 has rows for chat, cards and history but none for workflow.
    expect(readSocketMessage('workflow', { ...MESSAGE_MIN.ImageMessage, type: 7 })).toBeUndefined();
    expect(readSocketMessage('cards', { ...MESSAGE_MIN.TextMessage })).toBeUndefined();
  });
});
