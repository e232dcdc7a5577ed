import { makeObservable, observable } from 'mobx';
import type { ProgressTextMessage } from '../../models/chat/conversation_messages';

/** The chat's observable store; the chat list takes progress lines directly, so nothing fills it yet. */
export class ChatStore {
  progressMessages: ProgressTextMessage[] = [];

  constructor() {
    makeObservable(this, { progressMessages: observable }, { name: '_ChatStore' });
  }

  toString(): string {
    return `progressMessages: ${String(this.progressMessages)}\n    `;
  }
}
