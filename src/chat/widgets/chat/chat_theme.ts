/** The chat's one theme and its texts. Colours are #AARRGGBB. */
export interface ChatTextStyle {
  color: number;
  fontSize: number;
  fontWeight: number;
  lineHeight: number;
}

export interface ChatTheme {
  primaryColor: number;
  secondaryColor: number;
  messageBorderRadius: number;
  messageInsetsHorizontal: number;
  messageInsetsVertical: number;
  sentMessageBodyTextStyle: ChatTextStyle;
  receivedMessageBodyTextStyle: ChatTextStyle;
  secondaryBodyTextStyle: ChatTextStyle;
  sentMessageCaptionTextStyle: ChatTextStyle;
  receivedMessageCaptionTextStyle: ChatTextStyle;
  emojiFontSize: number;
  dateDividerTextStyle: ChatTextStyle;
  dateDividerMargin: { top: number; bottom: number };
  /**
   * Has no colour of its own, so whoever draws the name must supply one; `textCss` accepts this
   * style and then returns no `color` key.
   */
  userNameTextStyle: Omit<ChatTextStyle, 'color'>;
  userAvatarNameColors: readonly number[];
  unreadHeaderColor: number;
  unreadHeaderTextStyle: ChatTextStyle;
}

const GREY = 0xff9e9cab;
const NEUTRAL = 0xff1d1c21;

export const DefaultChatTheme: ChatTheme = {
  primaryColor: 0xff438aff,
  secondaryColor: 0xfff5f5f7,
  messageBorderRadius: 20,
  messageInsetsHorizontal: 20,
  messageInsetsVertical: 16,
  sentMessageBodyTextStyle: { color: 0xffffffff, fontSize: 16, fontWeight: 500, lineHeight: 1.5 },
  receivedMessageBodyTextStyle: { color: NEUTRAL, fontSize: 16, fontWeight: 500, lineHeight: 1.5 },
  secondaryBodyTextStyle: { color: GREY, fontSize: 16, fontWeight: 500, lineHeight: 1.5 },
  sentMessageCaptionTextStyle: { color: 0x80ffffff, fontSize: 12, fontWeight: 500, lineHeight: 1.333 },
  receivedMessageCaptionTextStyle: { color: GREY, fontSize: 12, fontWeight: 500, lineHeight: 1.333 },
  emojiFontSize: 40,
  dateDividerTextStyle: { color: GREY, fontSize: 12, fontWeight: 800, lineHeight: 1.333 },
  dateDividerMargin: { top: 16, bottom: 32 },
  userNameTextStyle: { fontSize: 12, fontWeight: 800, lineHeight: 1.333 },
  userAvatarNameColors: [0xffff6767, 0xff66e0da, 0xfff5a2d9, 0xfff0c722, 0xff6a85e5, 0xfffd9a6f, 0xff92db6e, 0xff73b8e5, 0xfffd7590, 0xffc78ae5],
  unreadHeaderColor: 0xfff5f5f7,
  unreadHeaderTextStyle: { color: GREY, fontSize: 12, fontWeight: 500, lineHeight: 1.333 },
};

export interface ChatL10n {
  emptyChatPlaceholder: string;
  unreadMessagesLabel: string;
}

export const ChatL10nEn: ChatL10n = { emptyChatPlaceholder: '暂无数据', unreadMessagesLabel: 'Unread messages' };

export interface StreamReasonMessageOptions {
  title: string;
}

export const DEFAULT_REASON_OPTIONS: StreamReasonMessageOptions = { title: '深度思考' };

/** ARGB as a CSS colour. */
export function css(argb: number): string {
  // The top byte is the opacity, scaled from 0–255 to 0–1. For 0x80ffffff it is 128, and 128 / 255
  // rounds to 0.502 on the next line, giving `rgba(255, 255, 255, 0.502)`.
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Math.round(a * 1000) / 1000})`;
}

/**
 * Takes a partial style so that styles without a colour can be passed too. The test is against
 * undefined and not for truthiness, because 0 is a valid colour (fully transparent black). Without
 * a colour the key is left out altogether, so spreading the result over other styles does not
 * overwrite a colour set there. React adds px to the bare `fontSize` number but leaves
 * `fontWeight` and `lineHeight` without a unit.
 */
export function textCss(style: Partial<ChatTextStyle>): import('react').CSSProperties {
  return {
    ...(style.color !== undefined ? { color: css(style.color) } : {}),
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    lineHeight: style.lineHeight,
  };
}
