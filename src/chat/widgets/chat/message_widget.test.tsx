import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../../../framework/core/event/application';
import { AgentReadyMessage } from '../../../models/chat/agent_messages';
import { EnteringMessage, ImageMessage, MarkdownMessage, TextMessage } from '../../../models/chat/conversation_messages';
import type { MessageBody } from '../../../models/chat/message_body';
import { MessageUser } from '../../../models/chat/message_user';
import { StreamReasonMessage, StreamTextMessage } from '../../../models/chat/stream_messages';
import { setFileStore } from '../../../plat/file_store/app_file_store';
import { MemoryFileStore } from '../../../plat/file_store/memory_file_store';
import { setUrlLauncher } from '../../../plat/url_launcher/app_url_launcher';
import { Chat, maxBubbleWidthFor } from './chat';
import { ChatProvider } from './chat_context';
import { ChatL10nEn, DEFAULT_REASON_OPTIONS, DefaultChatTheme } from './chat_theme';
import { MessageWidget } from './message_widget';
import { expectLogged } from '../../../test_support/expected_logs';

const me = MessageUser.local(7);
const bot = new MessageUser({ id: -1 });
const noop = () => {};

function bubble(message: MessageBody, continuesGroup = false) {
  return render(
    <ChatProvider value={{ user: me, theme: DefaultChatTheme, texts: ChatL10nEn, reasonOptions: DEFAULT_REASON_OPTIONS, onBubbleTap: noop, onBubbleDoubleTap: noop }}>
      <MessageWidget message={message} maxBubbleWidth={304} continuesGroup={continuesGroup} showName={false} onTap={noop} onDoubleTap={noop} />
    </ChatProvider>,
  );
}

const text = (content: string, author = me) => new TextMessage({ id: `t-${content}`, author, content, timestamp: 1 });

describe('bubble frame', () => {
  it.each([
    ['own, last of its group', me, false, '20px 20px 0px'],
    ['own, continuing its group', me, true, '20px'],
    ['another author, last of the group', bot, false, '20px 20px 20px 0px'],
  ])('%s', (_n, author, continues, radius) => {
    bubble(text('好的', author), continues);
    expect(screen.getByTestId('chat-bubble').style.borderRadius).toBe(radius);
  });

  it.each([
    ['three grinning faces', '😀😀😀', true],
    ['two with a space', '😀 😀', false],
    ['U+263A alone', '\u263A', false],
    ['U+263A with U+FE0F', '\u263A\uFE0F', true],
  ])('shows %s bare: %s', (_n, content, bare) => {
    bubble(text(content));
    expect(screen.getByTestId('chat-bubble').classList.contains('bare')).toBe(bare);
  });

  it('marks only a message that could not be sent, and a tap on the mark sends it again', () => {
    const resent: string[] = [];
    const sent = text('已发出');
    const unsent = text('没发出');
    render(<Chat messages={[unsent, sent]} user={me} isUnsent={(m) => m === unsent} onResend={(m) => resent.push(m.id)} />);
    const marks = screen.getAllByRole('button', { name: '发送失败，重新发送' });
    expect(marks).toHaveLength(1);
    fireEvent.click(marks[0]!);
    expect(resent).toEqual([unsent.id]);
  });

  it('draws nothing for a type it does not know', () => {
    const { container } = bubble(new TextMessage({ id: 'x', author: bot, content: 'x', type: 999 }));
    expect(container.textContent).toBe('');
  });
});

describe('bubble contents', () => {
  beforeEach(() => Application.resetForTest());
  afterEach(() => setUrlLauncher(undefined));

  it('styles the inline patterns and opens links and mail addresses', async () => {
    const opened: string[] = [];
    setUrlLauncher({ canLaunch: async () => true, launch: async (u) => void opened.push(u) });
    bubble(text('**重要** 见 example.org 或 help@example.com'));
    expect(screen.getByText('重要').style.fontWeight).toBe('700');
    fireEvent.click(screen.getByText('example.org'));
    fireEvent.click(screen.getByText('help@example.com'));
    await new Promise((r) => setTimeout(r, 0));
    expect(opened).toEqual(['https://example.org/', 'mailto:help@example.com']);
  });

  it('shows "无内容" for a markdown message without content', () => {
    bubble(new MarkdownMessage({ id: 'm', author: bot, returnable: false, nodeId: -1, options: [] }));
    expect(screen.getByText('无内容')).toBeTruthy();
  });

  it.each([
    ['a 2000×100 image as a row with its name and size', 2000, 100, true],
    ['a 1000×1000 image as a picture', 1000, 1000, false],
  ])('lays out %s', (_n, width, height, row) => {
    const { container } = bubble(new ImageMessage({ id: 'i', author: me, name: 'scan.png', size: 1536, uri: 'https://x/a.png', width, height }));
    expect(container.querySelector('.chat-image-row') !== null).toBe(row);
    if (row) expect(screen.getByText('1.50 kB')).toBeTruthy();
    else expect((container.querySelector('.chat-image') as HTMLElement).style.maxHeight).toBe('304px');
    // Own pictures sit on the light background; the compact row itself takes the primary colour.
    expect(screen.getByTestId('chat-bubble').style.background).toBe('rgba(245, 245, 247, 1)');
  });

  it.each([
    ['a web address as it is', 'https://x/a.png', /^https:\/\/x\/a\.png$/],
    ['a file name from the documents folder', 'scan.png', /^blob:/],
    ['an absolute path not at all', '/data/data/app/files/prefs.xml', null],
    ['a path out of the folder not at all', '../prefs.json', null],
  ])('shows a picture named by %s', async (_n, uri, shown) => {
    if (shown === null) expectLogged('[PictureSource] picture address is neither a web address nor a file name');
    const files = new MemoryFileStore();
    await files.write('documents/scan.png', new Blob(['png']));
    await files.write('prefs.json', new Blob(['{}']));
    setFileStore(files);
    try {
      const { container } = bubble(new ImageMessage({ id: 'i', author: me, name: 'scan.png', size: 3, uri, width: 100, height: 100 }));
      await act(async () => {
        await new Promise((r) => setTimeout(r, 0));
      });
      const src = container.querySelector('img')?.getAttribute('src') ?? null;
      if (shown === null) expect(src).toBeNull();
      else expect(src).toMatch(shown);
    } finally {
      setFileStore(undefined);
    }
  });

  it.each([
    ['three bouncing dots without a text', '', 'progressbar'],
    ['a spinner and the text', '正在思考', '正在思考'],
  ])('shows the typing placeholder as %s', (_n, t, shown) => {
    bubble(new EnteringMessage({ id: 'e', author: bot, robotId: -1, text: t }));
    if (shown === 'progressbar') expect(screen.getByRole('progressbar', { name: '正在输入' })).toBeTruthy();
    else expect(screen.getByText(shown)).toBeTruthy();
  });

  it('names the author of a streamed answer, with the assistant’s name when it has none', () => {
    bubble(new StreamTextMessage({ id: 's', author: bot, content: '第一段\n\n第二段', isStop: false }));
    expect(screen.getByText('小明澜')).toBeTruthy();
    expect(screen.getByText(/第二段/)).toBeTruthy();
  });

  it('folds the reasoning shut on a tap and keeps it shut while more arrives', () => {
    const reason = new StreamReasonMessage({ id: 'r', author: bot, content: '先想一想', isStop: false });
    const view = bubble(reason);
    expect(screen.getByText('先想一想')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /深度思考/ }));
    expect(screen.queryByText('先想一想')).toBeNull();
    reason.append('，再回答');
    view.rerender(
      <ChatProvider value={{ user: me, theme: DefaultChatTheme, texts: ChatL10nEn, reasonOptions: DEFAULT_REASON_OPTIONS, onBubbleTap: noop, onBubbleDoubleTap: noop }}>
        <MessageWidget message={reason} maxBubbleWidth={304} continuesGroup={false} showName={false} onTap={noop} onDoubleTap={noop} revision={2} />
      </ChatProvider>,
    );
    expect(screen.queryByText(/再回答/)).toBeNull();
    expect(screen.getByRole('button', { name: /深度思考/ }).getAttribute('aria-expanded')).toBe('false');
  });

  it('shows an agent run without events as bouncing dots', () => {
    bubble(new AgentReadyMessage({ id: 'a', author: bot, agentType: 1, style: 1, processes: [] }));
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});

describe('chat view', () => {
  it('shows "暂无数据" and the bottom view for an empty list', () => {
    render(<Chat messages={[]} user={me} bottomView={<p>底部</p>} />);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.getByText('底部')).toBeTruthy();
  });

  it('draws the messages with their date header', () => {
    const day = new Date(2026, 11, 16, 9, 5).getTime();
    render(<Chat messages={[new TextMessage({ id: 'b', author: bot, content: '你好', timestamp: day + 1000 }), new TextMessage({ id: 'a', author: me, content: '在吗', timestamp: day })]} user={me} />);
    expect(screen.getByText('Dec 16, 09:05')).toBeTruthy();
    expect(screen.getAllByTestId('chat-bubble').map((b) => b.textContent)).toEqual(['在吗', '你好']);
  });

  it.each([
    [390, 304],
    [1600, 1000],
  ])('caps the bubble width at %i wide to %i', (width, max) => {
    expect(maxBubbleWidthFor(width)).toBe(max);
  });
});
