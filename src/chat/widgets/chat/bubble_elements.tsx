/** What the message and stream bubbles share: author side, text styles, the name line, parsed text, insets, dot spinners. */
import type { CSSProperties, ReactNode } from 'react';
import { logger } from '../../../framework/utils/log';
import type { MessageBody } from '../../../models/chat/message_body';
import type { MessageUser } from '../../../models/chat/message_user';
import type { UrlLauncher } from '../../../plat/url_launcher/url_launcher';
import type { MdTextStyle } from '../../../widgets/markdown/text_style';
import { getUserAvatarNameColor, getUserName, linkTarget, mailTarget, parseText } from './bubble_text';
import { InheritedChatTheme } from './chat_context';
import { css, textCss, type ChatTextStyle, type ChatTheme } from './chat_theme';
import { useService } from '../../../framework/core/ui/service_context';

const log = logger('MessageWidget');

export function isOwn(message: MessageBody, user: MessageUser): boolean {
  return message.author.id === user.id;
}

export const sentStyle = (theme: ChatTheme, own: boolean): ChatTextStyle => (own ? theme.sentMessageBodyTextStyle : theme.receivedMessageBodyTextStyle);
export const captionStyle = (theme: ChatTheme, own: boolean): ChatTextStyle => (own ? theme.sentMessageCaptionTextStyle : theme.receivedMessageCaptionTextStyle);
const mdStyleOf = new WeakMap<ChatTextStyle, MdTextStyle>();

/** The markdown style of a chat text style, one object per style: a bubble's spans compare and cache by it. */
export function mdStyle(s: ChatTextStyle): MdTextStyle {
  let style = mdStyleOf.get(s);
  if (!style) mdStyleOf.set(s, (style = { color: s.color, fontSize: s.fontSize, fontWeight: s.fontWeight, height: s.lineHeight }));
  return style;
}

/** The author's name line; nothing for an author without a name. */
export function UserName({ author }: { author: MessageUser }) {
  const theme = InheritedChatTheme.of();
  const name = getUserName(author);
  if (name === '') return null;
  return (
    <div className="chat-user-name" style={{ ...textCss(theme.userNameTextStyle), color: css(getUserAvatarNameColor(author, theme.userAvatarNameColors)) }}>
      {name}
    </div>
  );
}

async function open(launcher: UrlLauncher, url: string | null): Promise<void> {
  if (url === null) return;
  try {
    if (await launcher.canLaunch(url)) await launcher.launch(url);
  } catch (error) {
    log.debug('link not opened', { error });
  }
}

/** Text with the six matchers: e-mail and links underlined and tappable, bold, italic, struck and code. */
export function ParsedText({ text, style, selectable = true }: { text: string; style: ChatTextStyle; selectable?: boolean }) {
  const launcher = useService('UrlLauncher');
  const runs = parseText(text);
  return (
    <div className={`chat-text${selectable ? ' selectable' : ''}`} style={textCss(style)}>
      {runs.map((p, i) => {
        if (p.kind === 'plain') return p.text;
        if (p.kind === 'styled') return <span key={i} style={p.style as CSSProperties}>{p.text}</span>;
        const target = p.kind === 'email' ? mailTarget(p.text) : linkTarget(p.text);
        return (
          <a
            key={i}
            className="chat-link"
            href={target ?? undefined}
            onClick={(e) => {
              e.preventDefault();
              e.stopPropagation();
              void open(launcher, target);
            }}
          >
            {p.text}
          </a>
        );
      })}
    </div>
  );
}

/** A bubble's content padding, from the chat theme. */
export function Inset({ children }: { children: ReactNode }) {
  const theme = InheritedChatTheme.of();
  return <div style={{ padding: `${theme.messageInsetsVertical}px ${theme.messageInsetsHorizontal}px` }}>{children}</div>;
}

export function ThreeBounce({ color, size = 20 }: { color: string; size?: number }) {
  return (
    <span className="three-bounce" role="progressbar" aria-label="正在输入" style={{ height: size }}>
      {[0, 1, 2].map((i) => (
        <i key={i} style={{ width: size * 0.5, height: size * 0.5, background: color, animationDelay: `${i * 160 - 320}ms` }} />
      ))}
    </span>
  );
}

export function FadingGrid({ color, size = 16 }: { color: string; size?: number }) {
  return (
    <span className="fading-grid" role="progressbar" style={{ width: size, height: size }}>
      {Array.from({ length: 9 }, (_, i) => (
        <i key={i} style={{ background: color, animationDelay: `${(i % 3) * 100 + Math.floor(i / 3) * 100}ms` }} />
      ))}
    </span>
  );
}

