import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextMessage } from '../../../models/chat/conversation_messages';
import { MessageUser } from '../../../models/chat/message_user';
import { holdIdleCallbacks, type HeldIdleCallbacks } from '../../../test_support/idle_callbacks';

const me = MessageUser.local(7);
const messages = [new TextMessage({ id: 't-1', author: me, content: '你好', timestamp: 1 })];

let idle: HeldIdleCallbacks;
const becomeIdle = () => idle.becomeIdle();
const frame = () => act(() => vi.advanceTimersToNextFrame());
const sample = () => document.querySelector('.chat-warm-up');

// A fresh module per test: the sample is drawn once per page.
async function freshChat() {
  vi.resetModules();
  return (await import('./chat')).Chat;
}

describe('markdown warm-up', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
    idle = holdIdleCallbacks();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('draws a hidden markdown sample after the chat has painted and the page is idle, for one frame, once per page', async () => {
    const Chat = await freshChat();
    const first = render(<Chat messages={messages} user={me} />);
    becomeIdle();
    expect(sample()).toBeNull();
    await frame();
    expect(sample()).toBeNull();
    becomeIdle();
    const drawn = sample();
    expect(drawn?.getAttribute('aria-hidden')).toBe('true');
    expect(drawn?.textContent).toContain('加粗的中文');
    await frame();
    expect(sample()).not.toBeNull();
    await frame();
    expect(sample()).toBeNull();

    first.unmount();
    render(<Chat messages={messages} user={me} />);
    await frame();
    becomeIdle();
    await frame();
    expect(sample()).toBeNull();
    expect(idle.pending).toHaveLength(0);
  });

  it('draws nothing for a chat closed before the page was idle, and leaves it to the next chat', async () => {
    const Chat = await freshChat();
    const closed = render(<Chat messages={messages} user={me} />);
    await frame();
    closed.unmount();
    becomeIdle();
    expect(sample()).toBeNull();

    render(<Chat messages={messages} user={me} />);
    await frame();
    becomeIdle();
    expect(sample()).not.toBeNull();
  });
});
