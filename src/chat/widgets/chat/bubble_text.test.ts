import { describe, expect, it } from 'vitest';
import { MessageUser } from '../../../models/chat/message_user';
import { formatBytes, getUserAvatarNameColor, intHash, isConsistsOfEmojis, linkTarget, NAME_COLORS, parseText } from './bubble_text';

describe('author name colour', () => {
  it.each([
    [0, 0],
    [7, 7 * 11601],
    [92_555, 92_555 * 11601],
    [1001, 1001 * 11601],
  ])('hash of id %i is the id × 11601 for small ids', (id, hash) => {
    expect(intHash(id)).toBe(hash);
  });

  it.each([
    // Past the 30-bit range the halves and the fold matter; values worked out by hand in 128-bit arithmetic.
    [92_556, (92_556 * 11601) & 0x3fffffff],
    [2 ** 40, Number(((BigInt(2 ** 40) * 11601n) ^ ((BigInt(2 ** 40) * 11601n) >> 32n)) & 0x3fffffffn)],
    [-1, Number((((11600n ^ (2n ** 64n - 11601n)) ^ ((11600n ^ (2n ** 64n - 11601n)) >> 32n))) & 0x3fffffffn)],
  ])('hash of id %i folds the 128-bit product', (id, hash) => {
    expect(intHash(id)).toBe(hash);
  });

  it.each([
    [1001, 1],
    [12, 2],
    [92_555, 5],
    [-1, 0],
  ])('author %i takes name colour %i', (id, index) => {
    expect(getUserAvatarNameColor(new MessageUser({ id }))).toBe(NAME_COLORS[index]);
  });
});

describe('byte size text', () => {
  it.each([
    [0, '0 B'],
    [0.5, '0 B'],
    [1, '1.00 B'],
    [1023, '1023.00 B'],
    [1024, '1.00 kB'],
    [1536, '1.50 kB'],
    [1_048_576, '1.00 MB'],
    [5 * 1024 ** 3, '5.00 GB'],
  ])('%d bytes read %s', (size, text) => {
    expect(formatBytes(size)).toBe(text);
  });
});

describe('emoji-only text', () => {
  it.each([
    ['three grinning faces', '😀😀😀', true],
    ['two with a space between', '😀 😀', false],
    ['a smiling face without the variation selector', '\u263A', false],
    ['a smiling face with the variation selector', '\u263A\uFE0F', true],
    ['skin tone, keycap, flag, joiner sequence', '👍🏽1️⃣🇨🇳👨‍👩‍👧', true],
    ['the flag of England (tag sequence)', '🏴󠁧󠁢󠁥󠁮󠁧󠁿', true],
    ['an empty text', '', false],
    ['text with an emoji', '好的😀', false],
    ['a bare digit', '1', false],
    ['the information sign, a letter among emoji', '\u2139\uFE0F', true],
    ['a number-sign keycap', '#\uFE0F\u20E3', true],
    ['a bare number sign', '#', false],
    ['plain Chinese text', '补发的第 1 条消息，内容不长。', false],
  ])('%s', (_name, content, expected) => {
    expect(isConsistsOfEmojis(content)).toBe(expected);
  });
});

describe('the six text matchers', () => {
  const shown = (text: string) => parseText(text).map((p) => (p.kind === 'styled' ? `<${Object.values(p.style)[0]}:${p.text}>` : p.kind === 'plain' ? p.text : `<${p.kind}:${p.text}>`));

  it.each([
    ['double asterisks', '很**重要**的', ['很', '<700:重要>', '的']],
    ['single asterisks', 'a *b* c', ['a ', '<700:b>', ' c']],
    ['underscores', '_斜体_', ['<italic:斜体>']],
    ['tildes', '~删除~线', ['<line-through:删除>', '线']],
    ['backticks', '运行 `npm test`', ['运行 ', '<monospace:npm test>']],
    ['an e-mail address, not a link', '写信到 help@example.com 吧', ['写信到 ', '<email:help@example.com>', ' 吧']],
    ['a bare domain', '看 example.org/a?b=1 了', ['看 ', '<link:example.org/a?b=1>', ' 了']],
    ['a file name is a link too', 'report.pdf', ['<link:report.pdf>']],
    ['a full link', 'https://a.cn/x', ['<link:https://a.cn/x>']],
    ['plain text only', '你好', ['你好']],
  ])('%s', (_name, text, expected) => {
    expect(shown(text)).toEqual(expected);
  });

  it.each([
    ['example.org', 'https://example.org/'],
    ['FTP://files.example.org/a', 'ftp://files.example.org/a'],
    ['http://a.cn', 'http://a.cn/'],
  ])('a tap on %s opens %s', (text, target) => {
    expect(linkTarget(text)).toBe(target);
  });
});
