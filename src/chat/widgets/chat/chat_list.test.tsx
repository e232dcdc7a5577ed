/*
 * The tests render the chat, hand it longer message lists and step a fake clock frame by frame,
 * reading the drawn bubbles from the page after each step. They pin down which messages wait for a
 * frame and which do not: others' new messages are held back, while the user's own and those
 * present at the first render show at once.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextMessage } from '../../../models/chat/conversation_messages';
import type { MessageBody } from '../../../models/chat/message_body';
import { MessageUser } from '../../../models/chat/message_user';
import { Chat } from './chat';
import { NEW_PER_FRAME } from './list_diff';

const me = MessageUser.local(7);
const bot = MessageUser.assistant();
const T0 = new Date(2026, 11, 1, 8, 0).getTime();
/**
 * The assistant is the default author, so these count as other people's messages. Each call makes
 * new objects, and the list recognises a message across renders by its id.
 */
const text = (i: number, author = bot) => new TextMessage({ id: `m${i}`, author, content: `第 ${i} 条`, timestamp: T0 + i * 1000 });
/** Newest first, as the screen holds them. */
const newestFirst = (from: number, to: number) => Array.from({ length: to - from }, (_, k) => text(to - 1 - k));
/**
 * Reads the bubbles in page order, which is oldest first.
 */
const shownTexts = () => screen.getAllByTestId('chat-bubble').map((b) => b.textContent);

describe('a burst of messages on the chat list', () => {
  // The performance clock is faked along with frames and timers, so that the times the list takes
  // for its animations agree with the frames stepped here.
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout', 'performance'] }));
  afterEach(() => vi.useRealTimers());

  it('draws the newest first, just after the next frame, then the others a frame at a time, until all show in order', () => {
    const { rerender } = render(<Chat messages={newestFirst(0, 2)} user={me} />);
    expect(shownTexts()).toEqual(['第 0 条', '第 1 条']);

    const burst = newestFirst(0, 12);
    rerender(<Chat messages={burst} user={me} />);
    // A changed list by itself admits none of the others' new messages; they are drawn only once a
    // later fill comes.
    expect(shownTexts()).toEqual(['第 0 条', '第 1 条']);
    const frame = () =>
      act(() => {
        vi.advanceTimersToNextFrame();
      });
    // The loop stops at the first growth and is bounded, so the test does not depend on how many
    // frames the first fill takes and cannot run forever.
    for (let n = 0; n < 5 && shownTexts().length === 2; n++) frame();
    expect(shownTexts()).toEqual(['第 0 条', '第 1 条', ...newestFirst(12 - NEW_PER_FRAME, 12).reverse().map((m) => m.content)]);

    for (let n = 0; n < 40 && shownTexts().length < 12; n++) frame();
    expect(shownTexts()).toEqual(burst.map((m) => m.content).reverse());
  });

  it('draws a message typed meanwhile at once, below the ones still waiting', () => {
    const { rerender } = render(<Chat messages={newestFirst(0, 1)} user={me} />);
    rerender(<Chat messages={newestFirst(0, 10)} user={me} />);
    // The author matches the chat's user, which exempts the message from waiting, and its time is
    // later than that of all ten others.
    const mine = new TextMessage({ id: 'mine', author: me, content: '我的消息', timestamp: T0 + 60_000 });
    rerender(<Chat messages={[mine, ...newestFirst(0, 10)]} user={me} />);
    expect(shownTexts().at(-1)).toBe('我的消息');

    for (let frame = 0; frame < 20 && shownTexts().length < 11; frame++) act(() => {
      vi.advanceTimersToNextFrame();
    });
    expect(shownTexts()).toEqual([...newestFirst(0, 10).reverse().map((m) => m.content), '我的消息']);
  });

  it('keeps drawing waiting messages while more keep arriving, each between two frames', () => {
    const { rerender } = render(<Chat messages={newestFirst(0, 1)} user={me} />);
    // One count for each of the eleven rounds, taken while messages keep arriving.
    const seen: number[] = [];
    for (let n = 2; n <= 12; n++) {
      rerender(<Chat messages={newestFirst(0, n)} user={me} />);
      act(() => {
        // Less than a frame, which is enough for the task that follows a frame but does not reach
        // the next one.
        vi.advanceTimersByTime(5);
      });
      seen.push(shownTexts().length);
      act(() => {
        vi.advanceTimersToNextFrame();
      });
    }
    // A new arrival every frame does not put off the waiting ones: the drawn list grows as they come.
    expect(seen.at(-1)).toBeGreaterThan(seen[0]! + 5);
  });

  it('draws a whole conversation at once when the chat opens', () => {
    // On the first render the given list is taken as already drawn, so nothing is held, however
    // long it is.
    const messages: MessageBody[] = newestFirst(0, 30);
    render(<Chat messages={messages} user={me} />);
    expect(shownTexts()).toHaveLength(30);
  });
});
