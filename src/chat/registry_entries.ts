import type { ChatMgr } from './manager/chat_mgr';
import type { ChatStore } from './stores/chat_store';
import type { EmbeddingStore } from './stores/embedding_store';
import type { CardViewTypes } from './widgets/card/card_views';

declare module '../framework/core/locator/service_types' {
  /** Card views, built by the card registry from their registry entries. */
  interface ServiceTypes extends CardViewTypes {
    ChatStore: ChatStore;
    EmbeddingStore: EmbeddingStore;
    ChatMgr: ChatMgr;
  }
}
