/** The conversation view: the message list as grouped bubbles with date headers, and the screen's bottom view. */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { MessageBody } from '../../../models/chat/message_body';
import type { MessageUser } from '../../../models/chat/message_user';
import { ChatProvider } from './chat_context';
import { calculateChatMessages, DateHeader, MessageSpacer, UnreadHeaderData, type ChatItem } from './chat_items';
import { ChatList, ScrollToIndexController } from './chat_list';
import { ChatL10nEn, DEFAULT_REASON_OPTIONS, DefaultChatTheme, textCss, css, type ChatL10n, type ChatTheme, type StreamReasonMessageOptions } from './chat_theme';
import { MarkdownWarmUp } from './markdown_warm_up';
import { MessageWidget } from './message_widget';
import './chat.css';


const MAX_BUBBLE_WIDTH = 1000;
/** Messages drawn when the chat opens: more than a tall screen holds. Each time the reader nears the oldest, twice as many. */
const FIRST_DRAWN = 40;

export interface ChatProps {
  messages: readonly MessageBody[];
  user: MessageUser;
  bottomView?: ReactNode | null;
  onBubbleTap?: (message: MessageBody) => void;
  onBubbleDoubleTap?: (message: MessageBody) => void;
  theme?: ChatTheme;
  texts?: ChatL10n;
  reasonOptions?: StreamReasonMessageOptions;
  /** Changes on every redraw of the screen, so that growing bubbles draw again. */
  revision?: number;
  /** Whether a message of the user's own could not be sent, and how to send it again. */
  isUnsent?: (message: MessageBody) => boolean;
  onResend?: (message: MessageBody) => void;
}

export function maxBubbleWidthFor(width: number): number {
  return Math.floor(Math.min(width * 0.78, MAX_BUBBLE_WIDTH));
}

function useWidth(ref: React.RefObject<HTMLDivElement | null>): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 390 : window.innerWidth || 390));
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => {
      const w = Math.round(entries[entries.length - 1]!.contentRect.width);
      if (w > 0) setWidth(w);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return width;
}

export function Chat({ messages, user, bottomView, onBubbleTap, onBubbleDoubleTap, theme = DefaultChatTheme, texts = ChatL10nEn, reasonOptions = DEFAULT_REASON_OPTIONS, revision = 0, isUnsent, onResend }: ChatProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const width = useWidth(rootRef);
  const [controller] = useState(() => new ScrollToIndexController());
  const lastItems = useRef<ChatItem[]>([]);
  // Handlers through refs: the bubbles keep the same callbacks between redraws.
  const tapRef = useRef(onBubbleTap);
  const doubleTapRef = useRef(onBubbleDoubleTap);
  tapRef.current = onBubbleTap;
  doubleTapRef.current = onBubbleDoubleTap;
  const onTap = useMemo(() => (m: MessageBody) => tapRef.current?.(m), []);
  const onDoubleTap = useMemo(() => (m: MessageBody) => doubleTapRef.current?.(m), []);
  const resendRef = useRef(onResend);
  resendRef.current = onResend;
  const onResendTap = useMemo(() => (m: MessageBody) => resendRef.current?.(m), []);

  // Only the newest `drawn` messages have items: a redraw costs what is drawn, however long the conversation.
  const [drawn, setDrawn] = useState(FIRST_DRAWN);
  const covered = Math.min(drawn, messages.length);
  // An empty list keeps the old items (they are not shown).
  const items = useMemo(() => {
    if (messages.length > 0) lastItems.current = calculateChatMessages(messages, user, { limit: drawn });
    return lastItems.current;
    // The list is changed in place: its length and the revision tell that it changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [messages, messages.length, revision, user, drawn]);
  const drawMore = useMemo(() => () => setDrawn((d) => d * 2), []);
  const drawFirst = useMemo(() => () => setDrawn(FIRST_DRAWN), []);

  const value = useMemo(() => ({ user, theme, texts, reasonOptions, onBubbleTap: onTap, onBubbleDoubleTap: onDoubleTap }), [user, theme, texts, reasonOptions, onTap, onDoubleTap]);
  const maxBubbleWidth = maxBubbleWidthFor(width);

  const itemBuilder = (item: ChatItem, position: number | null): ReactNode => {
    if (item instanceof DateHeader) {
      return (
        <div className="chat-date-header" style={{ ...textCss(theme.dateDividerTextStyle), paddingTop: theme.dateDividerMargin.top, paddingBottom: theme.dateDividerMargin.bottom }}>
          {item.text}
        </div>
      );
    }
    if (item instanceof MessageSpacer) return <div style={{ height: item.height }} />;
    if (item instanceof UnreadHeaderData) {
      controller.register('unread_header', position ?? -1);
      return (
        <div className="chat-unread" style={{ marginTop: item.marginTop, background: css(theme.unreadHeaderColor), ...textCss(theme.unreadHeaderTextStyle) }}>
          {texts.unreadMessagesLabel}
        </div>
      );
    }
    const entry = item;
    controller.register(`scroll-${entry.message.id}`, position ?? -1);
    return (
      <MessageWidget
        message={entry.message}
        maxBubbleWidth={maxBubbleWidth}
        continuesGroup={entry.nextMessageInGroup}
        showName={entry.showName}
        onTap={onTap}
        onDoubleTap={onDoubleTap}
        revision={revision}
        unsent={isUnsent?.(entry.message) ?? false}
        onResend={onResendTap}
      />
    );
  };

  return (
    <ChatProvider value={value}>
      <div className="chat-root" ref={rootRef}>
        {messages.length === 0 ? (
          <div className="chat-empty" style={textCss(theme.secondaryBodyTextStyle)}>
            {texts.emptyChatPlaceholder}
          </div>
        ) : (
          <div
            className="chat-list-wrap"
            style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
            onClick={() => {
              // A tap on the list takes the focus away, which hides the keyboard.
              const active = document.activeElement;
              if (active instanceof HTMLElement && active !== document.body) active.blur();
            }}
          >
            <ChatList
              items={items}
              itemBuilder={itemBuilder}
              controller={controller}
              userId={user.id}
              coveredCount={covered}
              olderCount={messages.length - covered}
              onNearOldest={drawMore}
              onAtNewest={drawFirst}
            />
          </div>
        )}
        <MarkdownWarmUp width={maxBubbleWidth} />
        <div className="chat-bottom">{bottomView ?? <div className="chat-bottom-space" />}</div>
      </div>
    </ChatProvider>
  );
}

