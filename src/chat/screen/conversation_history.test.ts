/** The stored conversation, written and read back by the screens' one loader on the real history provider. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalChatHistoryProvider } from '../../framework/data/sqlite/local_chat_history_provider';
import { GifMessage, TextMessage } from '../../models/chat/conversation_messages';
import type { MessageBody } from '../../models/chat/message_body';
import { MessageUser } from '../../models/chat/message_user';
import { setAppSqliteEngine } from '../../plat/sqlite/app_sqlite_engine';
import { InProcessSqliteEngine } from '../../plat/sqlite/in_process_engine';
import { ENTERING_MESSAGE } from '../manager/chat_mgr';
import { ConversationState, HISTORY } from './conversation_state';

/**
 * Writes history rows through one conversation state and reads them back through another, with a
 * real history provider on an in-process SQLite engine and a stubbed chat manager. This subclass
 * supplies only the abstract join, which does nothing because the tests never open a room. They
 * call store and loadHistory directly, with the clock set by hand to give rows their create times.
 */
class Screen extends ConversationState {
  protected joinRoom(): void {}
}

let engine: InProcessSqliteEngine;
let provider: LocalChatHistoryProvider;
beforeEach(async () => {
  // Only Date is faked: store stamps rows with Date.now(), while real timers keep running for
  // asynchronous work.
  vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] });
  engine = new InProcessSqliteEngine();
  setAppSqliteEngine(engine);
  provider = new LocalChatHistoryProvider(() => 1001);
  await provider.open('chat_history_v1.db');
});
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await engine.dispose();
  // The engine is set application-wide, so it is unset after each test; the next one installs its
  // own.
  setAppSqliteEngine(undefined);
});

/**
 * The defaults match the rows most tests write: table type 3, template 12. Changing either
 * argument gives a screen that must not see those rows.
 */
function screen(tableType = 3, shown: MessageBody[] = [], tplId = 12): Screen {
  const chatMgr = { messages: shown, failedSends: new Map(), updateChatId: () => {}, join: async () => {}, userAction: async () => {}, flowAction: async () => {}, clearMessages: () => {}, leave: async () => {} };
  const services = {
    chatMgr,
    history: provider,
    embeddings: { autoCache: async () => {}, queryIds: async () => [] },
    userId: 1001,
    emit: () => {},
    toast: () => {},
    navigateBack: () => {},
    copy: async () => {},
  };
  return new Screen({ tableType, tplId, modeType: 2, keyId: -1 }, services, '明澜评估');
}

/**
 * Every text carries timestamp 1, so the message itself cannot supply the order the tests expect.
 */
const text = (id: string, content = id) => TextMessage.fromPartial(MessageUser.local(1001), content, id, { timestamp: 1 });

/** Stores `n` texts one millisecond apart, as a screen of that table type shows them. */
function writeTexts(n: number, tableType = 3): void {
  const writer = screen(tableType);
  for (let i = 0; i < n; i++) {
    // Row i gets the create time 1_700_000_000_000 + i, so a higher number is a newer row.
    vi.setSystemTime(1_700_000_000_000 + i);
    writer.store(text(`m${i}`), HISTORY.text);
  }
}

describe('the stored conversation', () => {
  it('goes behind the shown messages once the typing placeholder is gone, newest first', async () => {
    writeTexts(3);
    const s = screen(3, [ENTERING_MESSAGE]);
    await s.loadHistory();
    // The rows come oldest first as m0, m1, m2, and loadHistory reverses them for a list that runs
    // newest first.
    expect(s.messages.map((m) => m.id)).toEqual(['m2', 'm1', 'm0']);
    expect(s.messages[0]).toBeInstanceOf(TextMessage);
  });

  it('shows the 200 newest of 250 rows, never those of another table type or another template', async () => {
    writeTexts(250);
    // One row differs only in table type and the next only in template, so each part of the filter
    // is tested separately.
    screen(4).store(text('other'), HISTORY.text);
    screen(3, [], 13).store(text('other template'), HISTORY.text);
    const s = screen(3);
    await s.loadHistory();
    expect(s.messages).toHaveLength(200);
    // Of m0 to m249, the newest 200 run from m249 down to m50, as 249 - 200 + 1 = 50.
    expect([s.messages[0]!.id, s.messages.at(-1)!.id]).toEqual(['m249', 'm50']);
    const other = screen(3, [], 13);
    await other.loadHistory();
    expect(other.messages.map((m) => m.id)).toEqual(['other template']);
  });

  it('keeps the first row of a message id, and leaves the list as it is when there are no rows', async () => {
    const writer = screen(3);
    writer.store(text('a', 'first'), HISTORY.text);
    writer.store(text('a', 'second'), HISTORY.text);
    // Nothing is stored for table type 9, so loadHistory returns before it removes the typing
    // placeholder.
    const empty = screen(9, [ENTERING_MESSAGE]);
    await empty.loadHistory();
    expect(empty.messages).toEqual([ENTERING_MESSAGE]);
    const s = screen(3);
    await s.loadHistory();
    expect(s.messages.map((m) => (m as TextMessage).content)).toEqual(['first']);
  });

  it('reads a stored animated image back by its own type, and skips a row it cannot read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Stored under the image history type but with type 8 in its own JSON, so getting a GifMessage
    // back shows that the JSON decides the class.
    const gif = GifMessage.fromJson({ author: { id: -1 }, id: 'g', type: 8, name: 'y.gif', size: 0, url: 'https://x/y.gif' });
    screen(3).store(gif, HISTORY.image);
    // Valid JSON that is no readable message. It uses the default screen's table type, mode,
    // template and key, so it is listed with the image, and loadHistory has to skip it without
    // losing the other row.
    await provider.insert('bad', '{"id":"bad"}', HISTORY.text, 3, 2, 12, -1, Date.now() + 1);
    const s = screen(3);
    await s.loadHistory();
    expect(s.messages.map((m) => [m.constructor.name, m.id])).toEqual([['GifMessage', 'g']]);
  });
});
