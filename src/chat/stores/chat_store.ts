import { action, makeObservable, observable } from 'mobx';
import type { ProgressTextMessage } from '../../models/chat/conversation_messages';

/** The chat's observable store; the chat list takes progress lines directly, so nothing fills it yet. */
export class ChatStore {
  progressMessages: ProgressTextMessage[] = [];

  constructor() {
    makeObservable(this, { progressMessages: observable, forgetAccount: action }, { name: '_ChatStore' });
  }

  /** The account was left: none of its conversation's progress shows for the next one. */
  forgetAccount(): void {
    this.progressMessages = [];
  }

  toString(): string {
    return `progressMessages: ${String(this.progressMessages)}\n    `;
  }
}
