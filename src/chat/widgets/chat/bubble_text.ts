/** Text helpers of the bubbles: author names and colours, byte sizes, emoji-only texts, inline patterns. */
import type { MessageUser } from '../../../models/chat/message_user';

/** The ten author name colours (#AARRGGBB), picked by the author id's hash. */
export const NAME_COLORS = [0xffff6767, 0xff66e0da, 0xfff5a2d9, 0xfff0c722, 0xff6a85e5, 0xfffd9a6f, 0xff92db6e, 0xff73b8e5, 0xfffd7590, 0xffc78ae5] as const;

const MASK64 = (1n << 64n) - 1n;
const MASK30 = (1n << 30n) - 1n;

/** The integer hash of an id: unsigned 64-bit × 11601 into 128 bits, halves XORed, folded by 32, low 30 bits. */
export function intHash(id: number): number {
  const u = BigInt.asUintN(64, BigInt(Math.trunc(id)));
  const product = u * 11601n;
  let x = (product >> 64n) ^ (product & MASK64);
  x ^= x >> 32n;
  return Number(x & MASK30);
}

export function getUserAvatarNameColor(author: MessageUser, colors: readonly number[] = NAME_COLORS): number {
  return colors[intHash(author.id) % colors.length]!;
}

export function getUserName(author: MessageUser): string {
  return (author.nickName ?? '').trim();
}

const UNITS = ['B', 'kB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];

/** "1.50 kB" for 1,536; "0 B" below one byte. */
export function formatBytes(size: number): string {
  if (!(size >= 1)) return '0 B';
  const e = Math.min(Math.floor(Math.log(size) / Math.log(1024)), UNITS.length - 1);
  return `${(size / 1024 ** e).toFixed(2)} ${UNITS[e]}`;
}

let emojiOnly: RegExp | undefined;
/** A character that is part of no emoji sequence: most texts hold one, and it settles the answer cheaply. */
const NOT_IN_EMOJI = /[^\p{Emoji}\p{Emoji_Component}]/u;

/** True when the whole text, white space included, is one or more fully-qualified emoji sequences. */
export function isConsistsOfEmojis(content: string): boolean {
  // The sequence matcher is costly to compile and run on a slow phone, so ordinary text never reaches it.
  if (content === '' || NOT_IN_EMOJI.test(content)) return false;
  // Built on first use; the "v" flag knows the recommended emoji sequences as one property.
  emojiOnly ??= new RegExp('^(\\p{RGI_Emoji})+$', 'v');
  return emojiOnly.test(content);
}

/** An inline pattern: its matches are styled, and its marker is removed from what is shown. */
class PatternStyle {
  readonly replacement = '';
  constructor(
    readonly marker: RegExp,
    readonly matcher: RegExp,
    readonly extraStyle: Readonly<Record<string, string | number>>,
  ) {}

  get pattern(): string {
    return this.matcher.source;
  }

  static get bold(): PatternStyle {
    return new PatternStyle(/(\*\*|\*)/g, /(\*\*|\*)(.*?)(\*\*|\*)/, { fontWeight: 700 });
  }

  static get italic(): PatternStyle {
    return new PatternStyle(/_/g, /_(.*?)_/, { fontStyle: 'italic' });
  }

  static get lineThrough(): PatternStyle {
    return new PatternStyle(/~/g, /~(.*?)~/, { textDecoration: 'line-through' });
  }

  static get code(): PatternStyle {
    return new PatternStyle(/`/g, /`(.*?)`/, { fontFamily: 'monospace' });
  }

  /** The shown text of a match: every marker taken out. */
  strip(text: string): string {
    return text.replace(this.marker, this.replacement);
  }
}

const EMAIL_PATTERN = /([a-zA-Z0-9+._-]+@[a-zA-Z0-9._-]+\.[a-zA-Z0-9_-]+)/;
const LINK_PATTERN = /((http|ftp|https):\/\/)?([\w_-]+(?:(?:\.[\w_-]+)+))([\w.,@?^=%&:/~+#-]*[\w@?^=%&/~+#-])?/;
const SCHEME = /^((http|ftp|https):\/\/)/i;

export type TextRun =
  | { kind: 'plain'; text: string }
  | { kind: 'email'; text: string }
  | { kind: 'link'; text: string }
  | { kind: 'styled'; text: string; style: Readonly<Record<string, string | number>> };

const STYLED = [PatternStyle.bold, PatternStyle.italic, PatternStyle.lineThrough, PatternStyle.code];
// One pass over the text: at a place where several match, the earlier alternative wins.
const COMBINED = new RegExp([EMAIL_PATTERN, LINK_PATTERN, ...STYLED.map((s) => s.matcher)].map((r) => `(${r.source})`).join('|'), 'g');
const groupIndexes = (() => {
  // Group numbers of the six outer groups, counting the inner groups of each pattern.
  const out: number[] = [];
  let n = 1;
  for (const r of [EMAIL_PATTERN, LINK_PATTERN, ...STYLED.map((s) => s.matcher)]) {
    out.push(n);
    n += 1 + new RegExp(`${r.source}|`).exec('')!.length - 1;
  }
  return out;
})();

/** The text cut into plain runs and the six matchers' matches, in order. */
export function parseText(text: string): TextRun[] {
  const out: TextRun[] = [];
  let last = 0;
  COMBINED.lastIndex = 0;
  for (let m = COMBINED.exec(text); m !== null; m = COMBINED.exec(text)) {
    if (m[0] === '') {
      COMBINED.lastIndex += 1;
      continue;
    }
    if (m.index > last) out.push({ kind: 'plain', text: text.slice(last, m.index) });
    const which = groupIndexes.findIndex((g) => m[g] !== undefined);
    if (which === 0) out.push({ kind: 'email', text: m[0] });
    else if (which === 1) out.push({ kind: 'link', text: m[0] });
    else out.push({ kind: 'styled', text: STYLED[which - 2]!.strip(m[0]), style: STYLED[which - 2]!.extraStyle });
    last = m.index + m[0].length;
  }
  if (last < text.length) out.push({ kind: 'plain', text: text.slice(last) });
  return out;
}

/** The address a tapped link opens: "https://" in front unless it names its scheme; null when it does not parse. */
export function linkTarget(text: string): string | null {
  const withScheme = SCHEME.test(text) ? text : `https://${text}`;
  try {
    return new URL(withScheme).toString();
  } catch {
    return null;
  }
}

export function mailTarget(address: string): string {
  return `mailto:${address}`;
}
