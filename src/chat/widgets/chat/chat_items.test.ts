/*
 * The tests lay out short conversations with a fixed current time and compare the resulting items
 * as compact labels. Messages are written oldest first for reading and reversed for the call,
 * which takes them newest first. The last suite checks that a limited call gives exactly the
 * beginning of what the unlimited call gives.
 */
import { describe, expect, it } from 'vitest';
import { EnteringMessage, TextMessage } from '../../../models/chat/conversation_messages';
import { MessageUser } from '../../../models/chat/message_user';
import { calculateChatMessages, DateHeader, getVerboseDateTimeRepresentation, MessageEntry, MessageSpacer } from './chat_items';

const me = MessageUser.local(7);
const bot = MessageUser.assistant();
// 2026-12-16 09:05 local time (Asia/Shanghai)
const T0 = new Date(2026, 11, 16, 9, 5).getTime();
/**
 * Five days after T0, so the headers of T0's messages carry a date and not the time alone.
 */
const NOW = new Date(2026, 11, 21, 12, 0);

const text = (id: string, author: MessageUser, timestamp: number | null) => new TextMessage({ id, author, timestamp, content: id });

/** Items top to bottom, as short labels. */
function layout(oldestFirst: TextMessage[] | (TextMessage | EnteringMessage)[]): string[] {
  // The input is copied before it is reversed, and the result is turned round again so that labels
  // read from top to bottom.
  const items = calculateChatMessages([...oldestFirst].reverse(), me, { now: NOW });
  // A plus marks a bubble whose next newer message belongs to its group; an underscore is the
  // spacer that closes a group.
  return items.reverse().map((i) => (i instanceof DateHeader ? `[${i.text}]` : i instanceof MessageSpacer ? '_' : i instanceof MessageEntry ? `${i.message.id}${i.nextMessageInGroup ? '+' : ''}` : 'unread'));
}

describe('grouping of chat messages', () => {
  // Both limits are inclusive: 60,000 ms still groups, and 900,000 ms already earns a header, here
  // 15 minutes after 09:05. A negative gap is below the group limit and so groups too.
  it.each([
    ['same author 60,000 ms apart: one group', me, me, 60_000, ['a+', 'b', '_']],
    ['same author 60,001 ms apart: two groups', me, me, 60_001, ['a', '_', 'b', '_']],
    ['different authors one second apart: two groups, no header', me, bot, 1_000, ['a', '_', 'b', '_']],
    ['exactly 900,000 ms: a header between', me, me, 900_000, ['a', '_', '[Dec 16, 09:20]', 'b', '_']],
    ['899,999 ms: no header', me, me, 899_999, ['a', '_', 'b', '_']],
    ['a negative gap still groups', me, me, -5_000, ['a+', 'b', '_']],
  ])('%s', (_name, first, second, gap, expected) => {
    // The first label is the header of the oldest message, the same in every row, so it is
    // dropped.
    expect(layout([text('a', first, T0), text('b', second, T0 + gap)]).slice(1)).toEqual(expected);
  });

  it('puts a header between two messages a minute apart across local midnight, inside their group', () => {
    const late = new Date(2026, 11, 16, 23, 59, 30).getTime();
    // The gap is exactly 60,000 ms, so the two stay grouped and no spacer follows a, yet the days
    // 16 and 17 differ, which is enough for a header.
    expect(layout([text('a', me, late), text('b', me, late + 60_000)])).toEqual(['[Dec 16, 23:59]', 'a+', '[Dec 17, 00:00]', 'b', '_']);
  });

  it('gives a single message its header, bubble and spacer', () => {
    expect(layout([text('a', me, T0)])).toEqual(['[Dec 16, 09:05]', 'a', '_']);
  });

  it('never groups or heads a message without a timestamp', () => {
    const placeholder = new EnteringMessage({ id: 'p', author: bot, robotId: -1 });
    // The oldest message has no time and gets no header, and a gets none either because it is not
    // the oldest and has no gap to measure from.
    expect(layout([placeholder, text('a', bot, T0), text('b', bot, T0 + 1000)])).toEqual(['p', '_', 'a+', 'b', '_']);
    expect(layout([text('a', me, null), text('b', me, T0)])).toEqual(['a', '_', 'b', '_']);
  });

  it('keeps the newest message at index 1 above a spacer', () => {
    const items = calculateChatMessages([text('b', me, T0 + 1000), text('a', me, T0)], me, { now: NOW });
    // The list view relies on this order when it looks at index 1 for the user's own new message.
    expect(items[0]).toBeInstanceOf(MessageSpacer);
    expect((items[1] as MessageEntry).message.id).toBe('b');
  });

  it('places an unread marker under the last read message', () => {
    const items = calculateChatMessages([text('b', bot, T0 + 1000), text('a', bot, T0)], me, { now: NOW, lastReadMessageId: 'a' });
    // The two are a second apart by one author and would group, but the last read message always
    // ends its group. That puts a spacer under a, and the marker between that spacer and b.
    expect(items.map((i) => i.kind)).toEqual(['spacer', 'message', 'unread', 'spacer', 'message', 'date']);
  });
});

describe('date header text', () => {
  it.each([
    ['today: the time alone', new Date(2026, 11, 21, 9, 5), '09:05'],
    ['another day: date and time', new Date(2026, 11, 16, 9, 5), 'Dec 16, 09:05'],
    ['same day of another year', new Date(2025, 11, 21, 18, 30), 'Dec 21, 18:30'],
  ])('%s', (_name, date, expected) => {
    // Today means the same day, month and year, so December 21 of the year before still shows its
    // date.
    expect(getVerboseDateTimeRepresentation(date.getTime(), NOW)).toBe(expected);
  });
});

describe('the newest messages alone', () => {
  // Groups, a gap of a quarter hour, a day change, a placeholder without a time: every kind of neighbour.
  const t = (m: number) => T0 + m * 60_000;
  // Among the neighbours, a and b group at 30 seconds, c and d are 19 minutes apart, e and f fall
  // on different days, and g has no time.
  const oldestFirst = [
    text('a', me, t(0)), text('b', me, t(0.5)), text('c', bot, t(1)), text('d', bot, t(20)), text('e', me, t(20.5)),
    text('f', me, new Date(2026, 11, 17, 8, 0).getTime()), text('g', bot, null), text('h', bot, new Date(2026, 11, 17, 8, 1).getTime()),
  ];
  const newestFirst = [...oldestFirst].reverse();
  const whole = calculateChatMessages(newestFirst, me, { now: NOW });
  // Unlike the labels above, the spacer's carries its id, so a spacer made for the wrong message
  // would show.
  const label = (i: unknown) => (i instanceof DateHeader ? `[${i.text}]` : i instanceof MessageSpacer ? `_${i.id}` : i instanceof MessageEntry ? `${i.message.id}${i.nextMessageInGroup ? '+' : ''}` : 'unread');

  // The limit runs from 1 to 8; at 8 nothing is cut off.
  it.each(newestFirst.map((_, i) => i + 1))('the newest %i give the first items of the whole list', (n) => {
    const part = calculateChatMessages(newestFirst, me, { now: NOW, limit: n });
    expect(part.map(label)).toEqual(whole.map(label).slice(0, part.length));
    expect(part.filter((i) => i instanceof MessageEntry).map((i) => i.message.id)).toEqual(newestFirst.slice(0, n).map((m) => m.id));
    // The header above the oldest kept message comes with it, and nothing of an older one.
    const next = whole[part.length];
    // In a newest-first list a header comes right after its message. A header as the next item
    // would mean that the cut had lost the one belonging to the oldest kept message.
    expect(next === undefined || next instanceof MessageSpacer || next instanceof MessageEntry).toBe(true);
  });
});
