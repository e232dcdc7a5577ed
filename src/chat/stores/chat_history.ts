/** The chat's stored conversation: one row per shown message, read back when the server names the table. */
import { logger } from '../../framework/utils/log';
import { EnteringMessage } from '../../models/chat/conversation_messages';
import { MessageBody } from '../../models/chat/message_body';
import '../../models/chat/message_types';

const log = logger('ChatHistory');

/** The history types the chat writes. */
export const HistoryType = { image: 7, text: 100, markdown: 130, streamText: 132 } as const;

/** The screen a row belongs to. */
export interface HistoryScreen {
  tableType: number;
  modeType: number;
  tplId: number;
  keyId: number;
}

/** The SQL side: the local chat history provider. */
export interface ChatHistoryTable {
  insert(id: string, jsonData: string, type: number, tableType: number, modeType: number, tplId: number, keyId: number, createTime: number): Promise<void>;
  listByTableType(tableType: number): Promise<{ jsonData: string | null }[]>;
}

export class ChatHistory {
  constructor(readonly provider: ChatHistoryTable) {}

  /** Stores a shown message; a second write of the same id leaves the first row. */
  write(message: MessageBody, historyType: number, screen: HistoryScreen): Promise<void> {
    const { tableType, modeType, tplId, keyId } = screen;
    return this.provider.insert(message.id, message.toJsonText(), historyType, tableType, modeType, tplId, keyId, Date.now());
  }

  /**
   * Puts the stored messages of a table type into a newest-first list: the typing placeholder at its head goes,
   * then each row, oldest first, at index 0. A row that cannot be read is left out; true when rows were found.
   */
  async restore(tableType: number, messages: MessageBody[], onEach: () => void = () => {}): Promise<boolean> {
    const rows = await this.provider.listByTableType(tableType);
    if (rows.length === 0) return false;
    if (messages[0] instanceof EnteringMessage) messages.splice(0, 1);
    for (const row of rows) {
      if (!row.jsonData) continue;
      let message: MessageBody;
      try {
        message = MessageBody.fromJson(JSON.parse(row.jsonData));
      } catch (error) {
        log.warn('stored message not readable', { tableType, error });
        continue;
      }
      messages.splice(0, 0, message);
      onEach();
    }
    return true;
  }
}
