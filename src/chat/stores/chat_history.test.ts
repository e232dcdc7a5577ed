import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalChatHistoryProvider } from '../../framework/data/sqlite/local_chat_history_provider';
import { GifMessage, TextMessage } from '../../models/chat/conversation_messages';
import { MessageUser } from '../../models/chat/message_user';
import { setAppSqliteEngine } from '../../plat/sqlite/app_sqlite_engine';
import { InProcessSqliteEngine } from '../../plat/sqlite/in_process_engine';
import { ENTERING_MESSAGE } from '../manager/chat_mgr';
import { ChatHistory, HistoryType } from './chat_history';
import { ChatStore } from './chat_store';
import type { MessageBody } from '../../models/chat/message_body';

let engine: InProcessSqliteEngine;
let provider: LocalChatHistoryProvider;
let history: ChatHistory;
beforeEach(async () => {
  vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] });
  engine = new InProcessSqliteEngine();
  setAppSqliteEngine(engine);
  provider = new LocalChatHistoryProvider(() => 1001);
  await provider.open('chat_history_v1.db');
  history = new ChatHistory(provider);
});
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await engine.dispose();
  setAppSqliteEngine(undefined);
});

const screen = (tableType = 3) => ({ tableType, modeType: 2, tplId: 12, keyId: -1 });
const text = (id: string, content = id) => TextMessage.fromPartial(MessageUser.local(1001), content, id, { timestamp: 1 });

async function writeTexts(n: number, tableType = 3) {
  for (let i = 0; i < n; i++) {
    vi.setSystemTime(1_700_000_000_000 + i);
    await history.write(text(`m${i}`), HistoryType.text, screen(tableType));
  }
}

describe('the stored conversation', () => {
  it('puts the rows after the typing placeholder is gone, newest at index 0', async () => {
    await writeTexts(3);
    const messages: MessageBody[] = [ENTERING_MESSAGE];
    expect(await history.restore(3, messages)).toBe(true);
    expect(messages.map((m) => m.id)).toEqual(['m2', 'm1', 'm0']);
    expect(messages[0]).toBeInstanceOf(TextMessage);
  });

  it('shows the 200 newest of 250 rows, never those of another table type', async () => {
    await writeTexts(250);
    await history.write(text('other'), HistoryType.text, screen(4));
    const messages: MessageBody[] = [];
    await history.restore(3, messages);
    expect(messages).toHaveLength(200);
    expect([messages[0].id, messages.at(-1)!.id]).toEqual(['m249', 'm50']);
  });

  it('keeps the first row of a message id and changes nothing when there are no rows', async () => {
    await history.write(text('a', 'first'), HistoryType.text, screen());
    await history.write(text('a', 'second'), HistoryType.text, screen());
    const messages: MessageBody[] = [ENTERING_MESSAGE];
    expect(await history.restore(9, messages)).toBe(false);
    expect(messages).toEqual([ENTERING_MESSAGE]);
    await history.restore(3, messages);
    expect((messages[0] as TextMessage).content).toBe('first');
  });

  it('reads a stored animated image back by its own type, and skips a row it cannot read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const gif = GifMessage.fromJson({ author: { id: -1 }, id: 'g', type: 8, name: 'y.gif', size: 0, url: 'https://x/y.gif' });
    await history.write(gif, HistoryType.image, screen());
    await provider.insert('bad', '{"id":"bad"}', HistoryType.text, 3, 2, 12, -1, Date.now() + 1);
    const messages: MessageBody[] = [];
    await history.restore(3, messages);
    expect(messages.map((m) => [m.constructor.name, m.id])).toEqual([['GifMessage', 'g']]);
  });

  it('loads the same rows again on a second table-info frame', async () => {
    await writeTexts(2);
    const messages: MessageBody[] = [];
    await history.restore(3, messages);
    await history.restore(3, messages);
    expect(messages.map((m) => m.id)).toEqual(['m1', 'm0', 'm1', 'm0']);
  });
});

describe('the chat store', () => {
  it('starts with no progress lines', () => {
    const store = new ChatStore();
    expect(store.progressMessages).toEqual([]);
    expect(String(store)).toBe('progressMessages: \n    ');
  });
});
