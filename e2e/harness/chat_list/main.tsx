// The chat view and the streamed bubble's markdown on a page of their own, driven from e2e/chat_list.e2e.ts.
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { installTheme } from '../../../src/framework/theme/theme';
import { Chat } from '../../../src/chat/widgets/chat/chat';
import { mdStyle, sentStyle } from '../../../src/chat/widgets/chat/bubble_elements';
import { DefaultChatTheme } from '../../../src/chat/widgets/chat/chat_theme';
import { StreamedMarkdown } from '../../../src/chat/widgets/chat/stream_widgets';
import { KyvMarkdown } from '../../../src/widgets/markdown/kyv_markdown';
import type { MessageBody } from '../../../src/models/chat/message_body';
import { TextMessage } from '../../../src/models/chat/conversation_messages';
import { MessageUser } from '../../../src/models/chat/message_user';
import { StreamTextMessage } from '../../../src/models/chat/stream_messages';
import '../../../src/framework/theme/app.css';

installTheme();
const me = MessageUser.local(1001);
const bot = MessageUser.assistant();
const T0 = new Date(2026, 11, 1, 8, 0).getTime();
const style = mdStyle(sentStyle(DefaultChatTheme, false));

let root: Root | null = null;
const mount = () => (root ??= createRoot(document.getElementById('root')!));
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

let messages: MessageBody[] = [];
let revision = 0;
let answer: StreamTextMessage | null = null;

function drawChat(): void {
  revision += 1;
  flushSync(() =>
    mount().render(
      <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <Chat messages={messages} user={me} revision={revision} />
      </div>,
    ),
  );
}

const list = () => document.querySelector<HTMLElement>('[data-testid="chat-list"]')!;

const harness = {
  /** A conversation of n messages, newest first; the newest is a streamed answer when `streaming`. */
  async open(n: number, streaming: boolean): Promise<void> {
    root?.unmount();
    root = null;
    messages = [];
    for (let i = n - 1; i >= 0; i--) messages.push(new TextMessage({ id: `m${i}`, author: i % 3 === 0 ? me : bot, content: `第 ${i} 条：今天感觉还可以。`, timestamp: T0 + i * 45_000 }));
    answer = null;
    if (streaming) {
      answer = new StreamTextMessage({ id: 'answer', author: bot, content: '好的，', isStop: false, timestamp: T0 + n * 45_000 });
      messages.unshift(answer);
    }
    drawChat();
    await frame();
    await frame();
  },

  /** Grows the streamed answer by `lines` lines, one a frame. */
  async grow(lines: number): Promise<void> {
    for (let i = 0; i < lines; i++) {
      answer!.append(`第${i}行：我们慢慢来，一步一步说清楚。\n`);
      drawChat();
      await frame();
    }
    await frame();
  },

  /** A new message at the bottom, the user's own or the assistant's; the test lets its animation and scroll run. */
  add(own: boolean): void {
    messages = [new TextMessage({ id: `new-${messages.length}`, author: own ? me : bot, content: own ? '我自己的新消息' : '助手的新消息', timestamp: Date.now() }), ...messages];
    drawChat();
  },

  async scrollUp(px: number): Promise<void> {
    list().scrollBy({ top: -px });
    await frame();
    await frame();
  },

  /** Scrolls to the very top, step by step, as a reader does, until the oldest message is on screen. */
  async scrollToOldest(): Promise<number> {
    let steps = 0;
    while (!document.querySelector('[data-item="m0-100"]') && steps < 200) {
      list().scrollBy({ top: -2000 });
      steps += 1;
      await frame();
      await frame();
    }
    list().scrollBy({ top: -100_000 });
    await frame();
    return steps;
  },

  async scrollToNewest(): Promise<void> {
    list().scrollTo({ top: 0 });
    await frame();
    await frame();
    await frame();
  },

  /** What the reader sees: the first bubble in view and its distance from the list's top, the gap under the last. */
  view(): { first: string; firstTop: number; bottomGap: number; drawn: number } {
    const box = list().getBoundingClientRect();
    const rows = [...list().querySelectorAll<HTMLElement>('[data-item]')].filter((r) => r.querySelector('[data-testid="chat-bubble"]'));
    const seen = rows.find((r) => r.getBoundingClientRect().bottom > box.top + 1)!;
    const last = rows[rows.length - 1]!;
    return {
      first: seen.dataset.item!,
      firstTop: Math.round(seen.getBoundingClientRect().top - box.top),
      bottomGap: Math.round(box.bottom - last.getBoundingClientRect().bottom),
      drawn: rows.length,
    };
  },

  /** The markdown of a streamed answer as the bubble shows it after arriving `step` characters at a time. */
  async streamed(text: string, step: number): Promise<void> {
    root?.unmount();
    root = null;
    const owner = {};
    for (let k = Math.min(step, text.length); ; k = Math.min(k + step, text.length)) {
      flushSync(() => mount().render(<Stage><StreamedMarkdown owner={owner} content={text.slice(0, k)} style={style} /></Stage>));
      if (k === text.length) break;
    }
    await frame();
  },

  /** The same text as one markdown view. */
  async whole(text: string): Promise<void> {
    flushSync(() => mount().render(<Stage><KyvMarkdown content={text} style={style} /></Stage>));
    await frame();
  },
};

function Stage({ children }: { children: React.ReactNode }) {
  return (
    <div id="stage" style={{ position: 'absolute', left: 0, top: 0, width: 300, background: '#fff' }}>
      {children}
    </div>
  );
}

(window as unknown as Record<string, unknown>).harness = harness;
