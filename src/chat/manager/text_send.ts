/** Sending a typed text together with the ids of the closest stored items. */
import { logger } from '../../framework/utils/log';
import { uuidV4 } from '../../framework/utils/uuid';
import { TextMessage } from '../../models/chat/conversation_messages';
import type { MessageUser } from '../../models/chat/message_user';
import type { EmbeddingStore, VectorLoader } from '../stores/embedding_store';
import type { ChatMgr } from './chat_mgr';

const log = logger('TextSend');

/** What the chat view does with the user's text. */
export interface TextSendView {
  /** Adds the message at the head of the list and redraws. */
  show(message: TextMessage): void;
  /** Writes the message's history row. */
  store(message: TextMessage): void;
  /** Redraws the message after its failed mark changed (`ChatMgr.isSendFailed`). */
  update(message: TextMessage): void;
}

export interface TextSend {
  action: string;
  text: string;
  loader: VectorLoader;
  author: MessageUser;
  chatId?: number;
}

/**
 * Shows the text, asks for the ids of the closest items and sends the action with {"ids": […]}. When the search
 * fails, the text stays on screen marked failed, unsent and unstored, with `ChatMgr.retrySend` to try again.
 * True when the action went out.
 */
export async function sendTextWithIds(chatMgr: ChatMgr, embeddingStore: EmbeddingStore, view: TextSendView, send: TextSend): Promise<boolean> {
  const { action, text, loader, author, chatId = -1 } = send;
  const message = TextMessage.fromPartial(author, text, uuidV4(), { timestamp: Date.now() });
  const attempt = async (): Promise<boolean> => {
    let ids: number[];
    try {
      ids = await embeddingStore.queryIds(text, loader);
    } catch (error) {
      log.warn('item search failed; the text is kept unsent', { messageId: message.id, error });
      chatMgr.failedSends.set(message.id, attempt);
      view.update(message);
      return false;
    }
    if (chatMgr.failedSends.delete(message.id)) view.update(message);
    view.store(message);
    await chatMgr.userAction(action, text, JSON.stringify({ ids }), -1, { chatId });
    return true;
  };
  view.show(message);
  return attempt();
}
