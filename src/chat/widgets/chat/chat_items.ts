/** The chat's items: messages grouped by author and time, with date headers and spacers, newest first. */
import type { MessageBody } from '../../../models/chat/message_body';
import type { MessageUser } from '../../../models/chat/message_user';

/** Largest gap, in milliseconds, between two messages of one group. */
const GROUP_GAP_MS = 60_000;
/** Smallest gap, in milliseconds, that earns a date header. */
const DATE_HEADER_GAP_MS = 900_000;
const SPACER_HEIGHT = 12;

export class DateHeader {
  readonly kind = 'date';
  constructor(readonly text: string) {}
}

export class MessageSpacer {
  readonly kind = 'spacer';
  readonly height = SPACER_HEIGHT;
  constructor(
    readonly id: string,
    /** The message above it, which keeps the spacer's identity text. */
    readonly message: MessageBody | null = null,
  ) {}
}

export class UnreadHeaderData {
  readonly kind = 'unread';
  constructor(readonly marginTop: 0 | 8) {}
}

export class MessageEntry {
  readonly kind = 'message';
  readonly showName = false;
  constructor(
    readonly message: MessageBody,
    readonly nextMessageInGroup: boolean,
  ) {}
}

export type ChatItem = DateHeader | MessageSpacer | UnreadHeaderData | MessageEntry;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** A date header's text: the time alone for today ("09:05"), else "Dec 16, 09:05". */
export function getVerboseDateTimeRepresentation(dateTime: number, now: Date = new Date()): string {
  const d = new Date(dateTime);
  const time = `${two(d.getHours())}:${two(d.getMinutes())}`;
  const today = d.getDate() === now.getDate() && d.getMonth() === now.getMonth() && d.getFullYear() === now.getFullYear();
  return today ? time : `${MONTHS[d.getMonth()]} ${d.getDate()}, ${time}`;
}

/**
 * The items for a newest-first message list, newest first. `limit` keeps to the newest messages: the items
 * are then exactly the first items of the whole list's, so a long conversation costs what its drawn part does.
 * `lastReadMessageId` places an unread marker; the chat never passes one.
 */
export function calculateChatMessages(
  messages: readonly MessageBody[],
  _user: MessageUser,
  { lastReadMessageId = null, now = new Date(), limit = Infinity }: { lastReadMessageId?: string | null; now?: Date; limit?: number } = {},
): ChatItem[] {
  const n = Math.min(messages.length, Math.max(0, limit));
  // Built oldest first and reversed once: inserting at the front each time would be quadratic.
  const out: ChatItem[] = [];
  if (n < messages.length && n > 0) {
    // Cut short: what the first message left out puts above the oldest one kept.
    const header = headerBetween(messages[n]!, messages[n - 1]!, now);
    if (header) out.push(header);
    if (lastReadMessageId !== null && messages[n]!.id === lastReadMessageId) out.push(new UnreadHeaderData(header ? 0 : 8));
  }
  // Each timestamp's local day is worked out once: this message's "next" is the following iteration's own.
  let day = -1;
  for (let i = n - 1; i >= 0; i--) {
    const message = messages[i]!;
    const next = i > 0 ? messages[i - 1]! : null;
    const ts = message.timestamp ?? null;
    const nextTs = next?.timestamp ?? null;
    const nextDay = nextTs !== null ? localDay(next!, nextTs) : -1;
    if (ts !== null && day === -1) day = localDay(message, ts);
    let inGroup = false;
    let otherDay = false;
    let overThreshold = false;
    if (next && ts !== null && nextTs !== null) {
      const gap = nextTs - ts;
      inGroup = message.author.id === next.author.id && message.id !== lastReadMessageId && gap <= GROUP_GAP_MS;
      otherDay = day !== nextDay;
      overThreshold = gap >= DATE_HEADER_GAP_MS;
    }
    if (i === messages.length - 1 && ts !== null) out.push(new DateHeader(getVerboseDateTimeRepresentation(ts, now)));
    out.push(new MessageEntry(message, inGroup));
    if (!inGroup) out.push(new MessageSpacer(message.id, message));
    const header = (otherDay || overThreshold) && nextTs !== null;
    if (header) out.push(new DateHeader(getVerboseDateTimeRepresentation(nextTs, now)));
    if (lastReadMessageId !== null && message.id === lastReadMessageId && i > 0) out.push(new UnreadHeaderData(header ? 0 : 8));
    day = nextDay;
  }
  return out.reverse();
}

/** The date header between a message and the next newer one, if their gap or their days call for one. */
function headerBetween(message: MessageBody, next: MessageBody, now: Date): DateHeader | null {
  const ts = message.timestamp ?? null;
  const nextTs = next.timestamp ?? null;
  if (ts === null || nextTs === null) return null;
  const otherDay = localDay(message, ts) !== localDay(next, nextTs);
  return otherDay || nextTs - ts >= DATE_HEADER_GAP_MS ? new DateHeader(getVerboseDateTimeRepresentation(nextTs, now)) : null;
}

interface MessageTexts {
  key: string;
  entry: string;
  spacer: string;
  /** The local day of the month of the timestamp it was worked out for. */
  day: number;
  dayOf: number | null;
}

// Worked out once per message object: the list asks for them on every redraw.
const texts = new WeakMap<object, MessageTexts>();

function textsOf(message: MessageBody): MessageTexts {
  let t = texts.get(message);
  if (!t) texts.set(message, (t = { key: `${message.id}-${message.type}`, entry: `m:${message.id}`, spacer: `s:${message.id}`, day: -1, dayOf: null }));
  return t;
}

function localDay(message: MessageBody, ts: number): number {
  const t = textsOf(message);
  if (t.dayOf !== ts) {
    t.day = new Date(ts).getDate();
    t.dayOf = ts;
  }
  return t.day;
}

/** The key that keeps a bubble's view: the message id and its type; other items have none. */
export function itemKey(item: ChatItem): string | null {
  return item instanceof MessageEntry ? textsOf(item.message).key : null;
}

/** Identity across two item lists: messages by id, other items by value. */
export function itemIdentity(item: ChatItem): string {
  if (item instanceof MessageEntry) return textsOf(item.message).entry;
  if (item instanceof MessageSpacer) return item.message && item.message.id === item.id ? textsOf(item.message).spacer : `s:${item.id}`;
  if (item instanceof DateHeader) return `d:${item.text}`;
  return 'u';
}
