/** One chat message as a bubble: side, corners and colour by author and group, content by type. */
import { memo, useEffect, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { EnteringMessage, GifMessage, ImageMessage, MarkdownMessage, ProgressTextMessage, TextMessage } from '../../../models/chat/conversation_messages';
import { AgentReadyMessage } from '../../../models/chat/agent_messages';
import type { MessageBody } from '../../../models/chat/message_body';
import { MESSAGE_TYPES } from '../../../models/chat/message_types';
import { StreamAsrMessage, StreamReasonMessage, StreamTextMessage } from '../../../models/chat/stream_messages';
import { KyvMarkdown } from '../../../widgets/markdown/kyv_markdown';
import { captionStyle, FadingGrid, Inset, isOwn, mdStyle, ParsedText, sentStyle, ThreeBounce, UserName } from './bubble_elements';
import { formatBytes, isConsistsOfEmojis } from './bubble_text';
import { InheritedChatTheme, InheritedUser } from './chat_context';
import { css, textCss } from './chat_theme';
import { AgentMessageWidget, StreamAsrMessageWidget, StreamReasonMessageWidget, StreamTextMessageWidget } from './stream_widgets';
import { pictureSourceOf, usePictureUrl, type PictureSource } from '../../../widgets/media/picture_source';
import './chat.css';

/** Types whose message object changes while it is shown: their bubbles draw again on every redraw. */
const GROWING_TYPES: ReadonlySet<number> = new Set([
  MESSAGE_TYPES.streamText,
  MESSAGE_TYPES.streamAsr,
  MESSAGE_TYPES.streamReason,
  MESSAGE_TYPES.agentReady,
]);

export interface MessageWidgetProps {
  message: MessageBody;
  maxBubbleWidth: number;
  continuesGroup: boolean;
  showName: boolean;
  onTap: (message: MessageBody) => void;
  onDoubleTap: (message: MessageBody) => void;
  /** Changes whenever the screen redraws; only growing bubbles look at it. */
  revision?: number;
  /** The user's message could not be sent: marked, with a tap to send it again. */
  unsent?: boolean;
  onResend?: (message: MessageBody) => void;
}

/** Corners by group place: the last bubble of a group is square on its author's side. */
function bubbleRadii(own: boolean, continuesGroup: boolean, r = 20): { tl: number; tr: number; bl: number; br: number } {
  return { tl: r, tr: r, bl: own || continuesGroup ? r : 0, br: own && !continuesGroup ? 0 : r };
}

function MessageWidgetView({ message, maxBubbleWidth, continuesGroup, showName, onTap, onDoubleTap, unsent = false, onResend }: MessageWidgetProps) {
  const user = InheritedUser.of();
  const theme = InheritedChatTheme.of();
  const own = isOwn(message, user);
  const content = contentFor(message, maxBubbleWidth, showName);
  if (content === null) return null;
  const bare = (message instanceof TextMessage && isConsistsOfEmojis(message.content)) || message instanceof EnteringMessage;
  const r = bubbleRadii(own, continuesGroup, theme.messageBorderRadius);
  const bubbleStyle: CSSProperties = bare
    ? { maxWidth: maxBubbleWidth }
    : {
        maxWidth: maxBubbleWidth,
        borderRadius: `${r.tl}px ${r.tr}px ${r.br}px ${r.bl}px`,
        background: css(own && message.type !== 7 ? theme.primaryColor : theme.secondaryColor),
      };
  return (
    <div className={`chat-bubble-row ${own ? 'own' : 'other'}`} data-own={own ? 'true' : 'false'}>
      {unsent && (
        <button type="button" className="chat-unsent" aria-label="发送失败，重新发送" onClick={() => onResend?.(message)}>
          <span className="chat-unsent__mark" aria-hidden="true">!</span>
          <span className="chat-unsent__text">重发</span>
        </button>
      )}
      <div
        className={`chat-bubble${bare ? ' bare' : ''}`}
        data-type={message.type ?? ''}
        data-testid="chat-bubble"
        style={bubbleStyle}
        onClick={() => onTap(message)}
        onDoubleClick={() => onDoubleTap(message)}
      >
        {content}
      </div>
    </div>
  );
}

/** Bubbles of settled messages draw again only when their message or place changes. */
export const MessageWidget = memo(MessageWidgetView, (a, b) => {
  if (a.message !== b.message || a.continuesGroup !== b.continuesGroup || a.maxBubbleWidth !== b.maxBubbleWidth || a.showName !== b.showName) return false;
  if (a.unsent !== b.unsent || a.onResend !== b.onResend) return false;
  if (a.onTap !== b.onTap || a.onDoubleTap !== b.onDoubleTap) return false;
  return !GROWING_TYPES.has(a.message.type ?? -1) || a.revision === b.revision;
});

type BubbleContent = (message: MessageBody, maxBubbleWidth: number, showName: boolean) => ReactNode | null;

/** Which bubble draws a settled message, by its type; a type without an entry draws nothing. */
const BUBBLE_CONTENT: ReadonlyMap<number, BubbleContent> = new Map<number, BubbleContent>([
  [MESSAGE_TYPES.image, (m, w) => (m instanceof ImageMessage ? <ImageMessageWidget message={m} maxBubbleWidth={w} /> : null)],
  [MESSAGE_TYPES.gif, (m, w) => (m instanceof GifMessage ? <GifMessageWidget message={m} maxBubbleWidth={w} /> : null)],
  [MESSAGE_TYPES.text, (m, _w, name) => (m instanceof TextMessage ? <TextMessageWidget message={m} showName={name} /> : null)],
  [MESSAGE_TYPES.entering, (m) => (m instanceof EnteringMessage ? <EnteringMessageWidget message={m} /> : null)],
  [MESSAGE_TYPES.markdown, (m, _w, name) => (m instanceof MarkdownMessage ? <MarkdownMessageWidget message={m} showName={name} /> : null)],
  [MESSAGE_TYPES.streamText, (m) => (m instanceof StreamTextMessage ? <StreamTextMessageWidget message={m} /> : null)],
  [MESSAGE_TYPES.progressText, (m, _w, name) => (m instanceof ProgressTextMessage ? <ProgressMessageWidget message={m} showName={name} /> : null)],
  [MESSAGE_TYPES.streamAsr, (m, _w, name) => (m instanceof StreamAsrMessage ? <StreamAsrMessageWidget message={m} showName={name} /> : null)],
  [MESSAGE_TYPES.streamReason, (m) => (m instanceof StreamReasonMessage ? <StreamReasonMessageWidget message={m} /> : null)],
  [MESSAGE_TYPES.agentReady, (m) => (m instanceof AgentReadyMessage ? <AgentMessageWidget message={m} /> : null)],
]);

function contentFor(message: MessageBody, maxBubbleWidth: number, showName: boolean): ReactNode | null {
  return BUBBLE_CONTENT.get(message.type ?? -1)?.(message, maxBubbleWidth, showName) ?? null;
}

function TextMessageWidget({ message, showName }: { message: TextMessage; showName: boolean }) {
  const theme = InheritedChatTheme.of();
  const own = isOwn(message, InheritedUser.of());
  const emoji = isConsistsOfEmojis(message.content);
  return (
    <Inset>
      {showName && <UserName author={message.author} />}
      {emoji ? (
        <div className="chat-text selectable chat-emoji" style={{ fontSize: theme.emojiFontSize, lineHeight: 1.2 }}>
          {message.content}
        </div>
      ) : (
        <ParsedText text={message.content} style={sentStyle(theme, own)} />
      )}
    </Inset>
  );
}

function MarkdownMessageWidget({ message, showName }: { message: MarkdownMessage; showName: boolean }) {
  const own = isOwn(message, InheritedUser.of());
  return (
    <Inset>
      {showName && <UserName author={message.author} />}
      <MarkdownBody content={message.content || '无内容'} own={own} />
    </Inset>
  );
}

/** A markdown message's text in the bubble's own text style. */
export function MarkdownBody({ content, own }: { content: string; own: boolean }) {
  const theme = InheritedChatTheme.of();
  return (
    <div className="selectable">
      <KyvMarkdown content={content} style={mdStyle(sentStyle(theme, own))} />
    </div>
  );
}

function ProgressMessageWidget({ message, showName }: { message: ProgressTextMessage; showName: boolean }) {
  const theme = InheritedChatTheme.of();
  const own = isOwn(message, InheritedUser.of());
  return (
    <Inset>
      {showName && <UserName author={message.author} />}
      <ParsedText text={message.content} style={sentStyle(theme, own)} selectable={false} />
    </Inset>
  );
}

/**
 * The source of an image bubble: a web address, or a file of the app's documents folder named by the address;
 * an address that is neither shows no picture. Without an address, the bytes the message carries.
 */
const IOConditional = {
  createConditional: () => IOConditional,
  getProvider(uri: string): PictureSource | null {
    return pictureSourceOf(uri, null);
  },
};

function useImageSource(uri: string, base64: string | null, mediaType: string | null): string | null {
  const [source] = useState(() => (uri !== '' ? IOConditional.getProvider(uri) : null));
  const fromAddress = usePictureUrl(source);
  if (uri !== '') return fromAddress;
  if (base64) return `data:${mediaType || 'image/jpeg'};base64,${base64}`;
  return null;
}

function ImageContent({ message, address, maxBubbleWidth }: { message: ImageMessage | GifMessage; address: string; maxBubbleWidth: number }) {
  const theme = InheritedChatTheme.of();
  const own = isOwn(message, InheritedUser.of());
  const src = useImageSource(address, message.base64 ?? null, message.mediaType ?? null);
  const [size, setSize] = useState(() => ({ w: message.width ?? 0, h: message.height ?? 0 }));
  const needsSize = size.w <= 0 || size.h <= 0;
  useEffect(() => {
    if (!needsSize || !src) return;
    const img = new Image();
    const onLoad = () => setSize({ w: img.naturalWidth, h: img.naturalHeight });
    img.addEventListener('load', onLoad);
    img.src = src;
    return () => img.removeEventListener('load', onLoad);
  }, [needsSize, src]);
  const ratio = size.w <= 0 ? 0 : size.h <= 0 ? Infinity : size.w / size.h;
  if (ratio === 0 || !src) {
    return <div className="chat-image-placeholder" style={{ width: Math.max(size.w, 0), height: Math.max(size.h, 0), background: css(theme.secondaryColor) }} />;
  }
  if (ratio < 0.1 || ratio > 10) {
    return (
      <div className="chat-image-row" style={{ background: css(own ? theme.primaryColor : theme.secondaryColor) }}>
        <img className="chat-image-thumb" src={src} alt="" />
        <div className="chat-image-meta">
          <div style={textCss(sentStyle(theme, own))}>{message.name}</div>
          <div style={{ ...textCss(captionStyle(theme, own)), marginTop: 4 }}>{formatBytes(Math.trunc(message.size))}</div>
        </div>
      </div>
    );
  }
  return (
    <div className="chat-image" style={{ minWidth: 170, maxHeight: maxBubbleWidth, aspectRatio: String(ratio > 0 ? ratio : 1), width: Math.min(maxBubbleWidth, maxBubbleWidth * ratio) }}>
      <img src={src} alt={message.name} />
    </div>
  );
}

function ImageMessageWidget({ message, maxBubbleWidth }: { message: ImageMessage; maxBubbleWidth: number }) {
  return <ImageContent message={message} address={message.uri} maxBubbleWidth={maxBubbleWidth} />;
}

/** Animated images play in the browser's own image element. */
function GifMessageWidget({ message, maxBubbleWidth }: { message: GifMessage; maxBubbleWidth: number }) {
  return <ImageContent message={message} address={message.url} maxBubbleWidth={maxBubbleWidth} />;
}

function EnteringMessageWidget({ message }: { message: EnteringMessage }) {
  const theme = InheritedChatTheme.of();
  const color = css(theme.primaryColor);
  return (
    <div className="chat-entering">
      {message.text ? (
        <span className="chat-entering-row">
          <FadingGrid color={color} />
          <span style={{ color: '#000', fontSize: 14 }}>{message.text}</span>
        </span>
      ) : (
        <ThreeBounce color={color} />
      )}
    </div>
  );
}

/** The workflow screen's text bar: one to six lines; the keyboard's "done" key sends. */
export function InputMessageWidget({
  value,
  onChange,
  placeholder,
  onEditingComplete,
  inputRef,
}: {
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  onEditingComplete: () => void;
  inputRef?: Ref<HTMLTextAreaElement>;
}) {
  const lines = Math.min(6, Math.max(1, value.split('\n').length));
  return (
    <textarea
      ref={inputRef}
      className="chat-input-box"
      rows={lines}
      value={value}
      enterKeyHint="done"
      placeholder={placeholder || '说点什么吧...'}
      aria-label={placeholder || '说点什么吧...'}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
          e.preventDefault();
          onEditingComplete();
        }
      }}
    />
  );
}

