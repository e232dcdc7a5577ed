/*
 * Checks how the chat list moves from one set of items to the next. `admitItems` picks which new
 * messages may be drawn now and which are held back, and `nextShown` compares the result with what
 * is on screen and marks items as entering, shown or leaving. The output of one step is the input
 * of the next, with the time passed in as a plain number, so no timers are needed. Lists run
 * newest first. The last group covers when a new message should scroll the list.
 */
import { describe, expect, it } from 'vitest';
import { TextMessage } from '../../../models/chat/conversation_messages';
import { MessageUser } from '../../../models/chat/message_user';
import { DateHeader, MessageEntry, MessageSpacer, type ChatItem } from './chat_items';
import { ownNewMessage } from './chat_list';
import { admitItems, initialShown, ITEM_ANIMATION_MS, MAX_GROWING, nextShown } from './list_diff';

const me = MessageUser.local(7);
const bot = MessageUser.assistant();
/**
 * The id doubles as the content. Only the type can differ between two messages with the same id,
 * which the key test relies on.
 */
const msg = (id: string, author = bot, type = 100) => new TextMessage({ id, author, content: id, timestamp: 1, type });
const entry = (m: TextMessage) => new MessageEntry(m, false);
/**
 * Puts a spacer before each message, so `list(a)` has two items and the message itself is at index
 * 1.
 */
const list = (...ms: TextMessage[]): ChatItem[] => ms.flatMap((m) => [new MessageSpacer(m.id), entry(m)]);
/**
 * Prints each item as id and phase; the ids start with `s:` for a spacer, `m:` for a message and
 * `d:` for a date header.
 */
const phases = (shown: ReturnType<typeof nextShown>) => shown.map((s) => `${s.id}:${s.phase}`);

describe('animated list changes', () => {
  it('lets a new message grow in at the bottom and keeps the rest still', () => {
    const a = msg('a');
    const shown = nextShown(initialShown(list(a), 0), list(msg('b'), a), 10);
    expect(phases(shown)).toEqual(['s:b:enter', 'm:b:enter', 's:a:shown', 'm:a:shown']);
  });

  it('changes nothing when a streamed message grows in place', () => {
    const s = msg('s');
    const first = initialShown(list(s), 0);
    // Changes the same message object; the new list has fresh entries, but their ids are
    // unchanged, so nothing enters or leaves.
    s.content += '更多';
    expect(phases(nextShown(first, list(s), 10))).toEqual(['s:s:shown', 'm:s:shown']);
  });

  it('keeps a removed message at its place while it fades, then drops it', () => {
    const a = msg('a');
    const b = msg('b');
    // The removal is noticed at time 10, so the fade is over at exactly 10 + `ITEM_ANIMATION_MS`,
    // when the next step must no longer contain the item.
    const leaving = nextShown(initialShown(list(b, a), 0), list(b), 10);
    expect(phases(leaving)).toEqual(['s:b:shown', 'm:b:shown', 's:a:leave', 'm:a:leave']);
    expect(phases(nextShown(leaving, list(b), 10 + ITEM_ANIMATION_MS))).toEqual(['s:b:shown', 'm:b:shown']);
  });

  it('leaves from where an insertion had got to', () => {
    const a = msg('a');
    const inserted = nextShown(initialShown([], 0), list(a), 0);
    // Both the spacer and the message must restart their clock at 100, the time of the removal,
    // and not keep the 0 of their insertion.
    const removed = nextShown(inserted, [], 100);
    expect(removed.every((s) => s.phase === 'leave' && s.since === 100)).toBe(true);
  });

  // A header's id contains its text, so '09:05' and '09:06' are two different items, and the old
  // one keeps its place while the new one enters after it.
  it('treats a header whose text changed as a removal and an insertion', () => {
    const shown = nextShown(initialShown([new DateHeader('09:05')], 0), [new DateHeader('09:06')], 10);
    expect(phases(shown)).toEqual(['d:09:05:leave', 'd:09:06:enter']);
  });

  it('gives a message that comes back with another type a new key but the same identity', () => {
    const first = initialShown(list(msg('x')), 0);
    const next = nextShown(first, list(msg('x', bot, 130)), 10);
    // The id `m:x` decides the phase, so the message does not grow in again. The key joins id and
    // type, so it changes from 'x-100' to 'x-130'.
    expect(next[1]!.phase).toBe('shown');
    expect([first[1]!.key, next[1]!.key]).toEqual(['x-100', 'x-130']);
  });
});

describe('the drawn part of a long list', () => {
  const [a, b, c, d] = [msg('a'), msg('b'), msg('c'), msg('d')];

  it('shows older items coming into it without growing them', () => {
    // c and d stand after the last item drawn before, so with `windowMoved` they count as older
    // content coming into view, not as new messages.
    const shown = nextShown(initialShown(list(a, b), 0), list(a, b, c, d), 10, { windowMoved: true });
    expect(phases(shown)).toEqual(['s:a:shown', 'm:a:shown', 's:b:shown', 'm:b:shown', 's:c:shown', 'm:c:shown', 's:d:shown', 'm:d:shown']);
  });

  it('lets a new message grow in while the oldest drawn one drops out without fading', () => {
    // a stands before the surviving b and is therefore new. c was at the old end and has merely
    // left the drawn part, so it vanishes without a leave phase.
    const shown = nextShown(initialShown(list(b, c), 0), list(a, b), 10, { windowMoved: true });
    expect(phases(shown)).toEqual(['s:a:enter', 'm:a:enter', 's:b:shown', 'm:b:shown']);
  });

  it('still fades a message removed inside it', () => {
    // b lay between a and c, which both remain, so its absence is a real removal even though the
    // drawn part moved.
    const shown = nextShown(initialShown(list(a, b, c), 0), list(a, c, d), 10, { windowMoved: true });
    expect(phases(shown)).toEqual(['s:a:shown', 'm:a:shown', 's:b:leave', 'm:b:leave', 's:c:shown', 'm:c:shown', 's:d:shown', 'm:d:shown']);
  });
});

describe('many new messages at once', () => {
  it(`grows ${MAX_GROWING} in at a time and shows the rest at once`, () => {
    const burst = Array.from({ length: 10 }, (_, i) => msg(`n${i}`));
    // Uses entries without spacers, so every item counted here is one message.
    const first = nextShown(initialShown([], 0), burst.map(entry), 0);
    expect(first.filter((s) => s.phase === 'enter')).toHaveLength(MAX_GROWING);
    // While those grow, another newcomer just appears; once they are done, the next one grows again.
    const more = msg('late');
    // At 100 the first group still takes up all growing slots. One millisecond past the animation
    // time they are free again.
    expect(nextShown(first, [entry(more), ...burst.map(entry)], 100)[0]!.phase).toBe('shown');
    expect(nextShown(first, [entry(more), ...burst.map(entry)], ITEM_ANIMATION_MS + 1)[0]!.phase).toBe('enter');
  });
});

describe('a burst drawn a few bubbles a frame', () => {
  const ids = (items: readonly ChatItem[]) => items.map((i) => (i instanceof MessageEntry ? `m:${i.message.id}` : i instanceof MessageSpacer ? `s:${i.id}` : 'h'));
  const old = msg('old');
  // Newest first, like the list itself: n4 is the latest message and n0 the earliest of the burst.
  const burst = ['n4', 'n3', 'n2', 'n1', 'n0'].map((id) => msg(id));

  it('draws the newest new messages with their spacers and holds the rest, which follow newest first', () => {
    const drawn = initialShown(list(old), 0);
    // With a budget of 2, n4 and n3 are drawn and three wait. The second call gets the new screen
    // and the held set, admits n2 and n1, and leaves n0: 2 + 2 + 1 = 5. Spacers do not use up the
    // budget.
    const first = admitItems(drawn, list(...burst, old), 2);
    expect(ids(first.items)).toEqual(['s:n4', 'm:n4', 's:n3', 'm:n3', 's:old', 'm:old']);
    expect([...first.held]).toEqual(['n2', 'n1', 'n0']);
    const second = admitItems(nextShown(drawn, first.items, 1), list(...burst, old), 2, first.held);
    expect(ids(second.items)).toEqual(['s:n4', 'm:n4', 's:n3', 'm:n3', 's:n2', 'm:n2', 's:n1', 'm:n1', 's:old', 'm:old']);
    expect([...second.held]).toEqual(['n0']);
  });

  it('keeps held messages queued after every message drawn before them has left the drawn part', () => {
    // Once `old` is gone, n3 to n0 stand after the last drawn message, just like older messages
    // scrolling into view, which are drawn at once. The held set tells the two cases apart. The
    // budget of 1 goes to n5, so all four keep waiting.
    const drawn = initialShown(list(burst[0]!, old), 0);
    // n4 stays; n3 … n0 wait; the next list no longer holds the old message.
    const next = admitItems(drawn, list(msg('n5'), ...burst), 1, new Set(['n3', 'n2', 'n1', 'n0']));
    expect(ids(next.items)).toEqual(['s:n5', 'm:n5', 's:n4', 'm:n4']);
    expect(next.held.size).toBe(4);
  });

  // The budget is 1 throughout. In the first row five messages still pass, because they stand
  // behind the last drawn one.
  it.each([
    ['older messages coming into the drawn part', list(old), list(old, ...burst)],
    ['a list no longer than the budget', list(old), list(burst[0]!, old)],
    ['the first messages after an empty list', [], list(burst[0]!)],
  ])('draws %s at once', (_n, before, after) => {
    const admitted = admitItems(initialShown(before, 0), after, 1);
    // Compares by identity: when nothing is held back, the very same array is returned, not a
    // copy.
    expect(admitted.items).toBe(after);
    expect(admitted.held.size).toBe(0);
  });

  it('draws the messages it is told to at once, past a spent budget', () => {
    const mine = msg('mine', me);
    // The budget is 0, so only the predicate lets a message through; the five others are all held.
    const admitted = admitItems(initialShown(list(old), 0), list(mine, ...burst, old), 0, new Set(), (e) => e.message.author.id === me.id);
    expect(ids(admitted.items)).toEqual(['s:mine', 'm:mine', 's:old', 'm:old']);
    expect(admitted.held.size).toBe(burst.length);
  });

  it('keeps headers while the messages around them wait', () => {
    // n3 waits together with its spacer, but the header after it does not count as a message and
    // is drawn.
    const items = [...list(burst[0]!, burst[1]!), new DateHeader('09:05'), ...list(old)];
    expect(ids(admitItems(initialShown(list(old), 0), items, 1).items)).toEqual(['s:n4', 'm:n4', 'h', 's:old', 'm:old']);
  });

  it('shows held messages without growing them once their turn comes', () => {
    const [n1, n0] = [msg('n1'), msg('n0')];
    // n0 appears between two drawn messages and would normally grow in; naming it in `settled`
    // makes it appear at full size.
    const shown = nextShown(initialShown(list(n1, old), 0), list(n1, n0, old), 10, { settled: new Set(['n0']) });
    expect(phases(shown)).toEqual(['s:n1:shown', 'm:n1:shown', 's:n0:shown', 'm:n0:shown', 's:old:shown', 'm:old:shown']);
  });
});

describe('scrolling after a new message', () => {
  // Scrolling needs a new message at the front as well as the right author: in the third row the
  // message is the user's own, but it was already there.
  it.each([
    ['the user’s own new message', [msg('a')], [msg('b', me), msg('a')], true],
    ['an assistant’s new message', [msg('a')], [msg('b'), msg('a')], false],
    ['the same message grown', [msg('a', me)], [msg('a', me)], false],
    ['a list of one item', [], [msg('b', me)], false],
  ])('%s: %s', (_n, before, after, scrolls) => {
    const items = (ms: TextMessage[]) => (ms.length === 0 ? [] : list(...ms));
    // 7 is the id that `me` was created with.
    expect(ownNewMessage(items(before), items(after), 7)).toBe(scrolls);
  });
});
