/** The values the chat view hands to every view below it: the chat user, the theme and the texts. */
import { createContext, useContext, type ReactNode } from 'react';
import type { MessageUser } from '../../../models/chat/message_user';
import type { ChatL10n, ChatTheme, StreamReasonMessageOptions } from './chat_theme';

interface ChatValues {
  user: MessageUser;
  theme: ChatTheme;
  texts: ChatL10n;
  reasonOptions: StreamReasonMessageOptions;
  onBubbleTap: (message: import('../../../models/chat/message_body').MessageBody) => void;
  onBubbleDoubleTap: (message: import('../../../models/chat/message_body').MessageBody) => void;
}

/**
 * The null default marks the absence of a provider, which useChat turns into an error.
 */
const ChatContext = createContext<ChatValues | null>(null);

/**
 * The value is passed on as it is, so a new object on each render redraws every view that reads
 * it.
 */
export function ChatProvider({ value, children }: { value: ChatValues; children: ReactNode }) {
  return <ChatContext.Provider value={value}>{children}</ChatContext.Provider>;
}

/**
 * The name serves only the error text, to tell which accessor was called.
 */
function useChat(name: string): ChatValues {
  const v = useContext(ChatContext);
  if (!v) throw new Error(`${name}.of() used outside a Chat`);
  return v;
}

/**
 * Being a hook, it must be called unconditionally while rendering, and its caller redraws when any
 * of the chat's values change.
 */
export const InheritedUser = { of: function useInheritedUser(): MessageUser { return useChat('InheritedUser').user; } };
export const InheritedChatTheme = { of: function useInheritedChatTheme(): ChatTheme { return useChat('InheritedChatTheme').theme; } };
export const useChatValues = () => useChat('Chat');
