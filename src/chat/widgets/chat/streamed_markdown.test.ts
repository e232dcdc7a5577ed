/*
 * Checks where a growing markdown text is cut into settled pieces and an open tail, without
 * drawing anything. Short texts are compared piece by piece through labels, and each longer mixed
 * text must cut the same whether it comes at once or a character at a time. Long lines without a
 * break are judged by the lengths of their parts. The cut is kept per owner object, so a fresh
 * owner means a fresh start, and a reused one tests how an earlier cut is continued, taken back or
 * thrown away.
 */
import { describe, expect, it } from 'vitest';
import { splitStreamed } from './streamed_markdown';

/** The pieces and tail of a text given whole, as short labels: "|" a line piece, "¶" a piece after a blank line. */
function cut(text: string, owner: object = {}): string[] {
  const { pieces, tail } = splitStreamed(owner, text);
  // The tail is always the last label, even when nothing has settled, so a list of one label means
  // that the text was not cut.
  return [...pieces, tail].map((p) => `${p.gap ? '¶' : '|'}${p.text}`);
}

/** The same text streamed one character at a time into one owner. */
function streamed(text: string): string[] {
  const owner = {};
  // Stops one character short of the end; the call to cut below feeds the full text to the same
  // owner as the last step.
  for (let i = 1; i < text.length; i++) splitStreamed(owner, text.slice(0, i));
  return cut(text, owner);
}

describe('a streamed answer cut into settled pieces', () => {
  // A line break is judged only once a character follows it, so a text ending in a break keeps
  // that break in its tail. Breaks at which a piece ends belong to no piece, while those inside a
  // table, quote, fence or open bold stay in the text.
  it.each([
    ['plain lines settle one by one', '第一行。\n第二行。\n第三', ['|第一行。', '|第二行。', '|第三']],
    ['a line waits for the next line to begin', '第一行。\n', ['|第一行。\n']],
    ['a blank line starts a block of its own', '一段。\n\n二段', ['|一段。', '¶二段']],
    ['list lines settle one by one', '- 甲\n- 乙\n1. 丙\n尾', ['|- 甲', '|- 乙', '|1. 丙', '|尾']],
    ['bold over two lines stays whole', '**粗\n体**。\n后', ['|**粗\n体**。', '|后']],
    ['closed emphasis and links settle', '**粗** *斜* [链](u) `码`\n后', ['|**粗** *斜* [链](u) `码`', '|后']],
    ['a bracket open at a line end does not keep lines together', '见 [1\n续]\n后', ['|见 [1', '|续]', '|后']],
    ['a table stays one piece', '| a | b |\n|---|---|\n| 1 | 2 |\n后', ['|| a | b |\n|---|---|\n| 1 | 2 |\n后']],
    ['a quote stays one piece', '> 甲\n> 乙\n后', ['|> 甲\n> 乙\n后']],
    ['a line before a table row waits for it', '标题\n| a |', ['|标题\n| a |']],
    ['a code fence stays one piece', '```\na\n\nb\n```\n后\n再', ['|```\na\n\nb\n```', '|后', '|再']],
    ['a formula over lines stays whole', '\\[ a\n+ b \\]\n后', ['|\\[ a\n+ b \\]\n后']],
  ])('%s', (_name, text, expected) => {
    expect(cut(text)).toEqual(expected);
  });

  it.each([
    ['lines', Array.from({ length: 30 }, (_, i) => `第${i}行，**重点**与 [引用](x)。`).join('\n')],
    ['blocks', '一段\n\n- 甲\n- 乙\n\n```js\nlet a = 1;\n\nlet b;\n```\n\n| a |\n|---|\n\n尾'],
    ['unbalanced markers', '5 * 3 = 15\n第二行\n\n_a\nb_ 与 ~c\n完'],
    ['a long line without a line break', `${'第一句话说完了，'.repeat(200)}**重点，${'接着说，'.repeat(200)}**结束。\n- ${'条目，'.repeat(300)}`],
    ['citations with a bracket that never closes', '结论[1]与[2]，参见 [ 资料 '.repeat(200)],
    ['brackets closed far on as a link and as nested labels', `参见 [资料，${'接着说，'.repeat(200)}](u)，[甲 [1] ${'再说，'.repeat(200)}[乙]]，${'完了，'.repeat(200)}`],
  ])('cuts %s streamed a character at a time as it cuts them given whole', (_name, text) => {
    // A cut made early must be one that the full text would also give, or be taken back when later
    // characters arrive.
    expect(streamed(text)).toEqual(cut(text));
  });

  describe('a long line without a line break', () => {
    // Each clause has four characters with its mark as the fourth, so 400 of them make 1600
    // characters that may be cut after every fourth.
    const clauses = (n: number) => '一句话，'.repeat(n);
    const lengths = (text: string) => {
      const { pieces, tail } = splitStreamed({}, text);
      return [...pieces, tail].map((p) => p.text.length);
    };

    it('is cut after clause marks into parts of some hundreds of characters, which join up as the line', () => {
      const text = clauses(400);
      const { pieces, tail } = splitStreamed({}, text);
      expect(pieces.length).toBeGreaterThan(1);
      // A part runs for at least 500 characters and then to the next clause mark, hence the margin
      // of one clause. Here the cuts fall at 500, 1000 and 1500, leaving a tail of 100.
      expect([...pieces, tail].every((p) => p.text.length <= 504 && !p.gap)).toBe(true);
      // Joined with nothing between, because a cut inside a line drops no character.
      expect([...pieces, tail].map((p) => p.text).join('')).toBe(text);
    });

    it.each([
      ['while bold is open', `**${clauses(400)}`],
      ['while a formula is open', `\\( ${clauses(400)}`],
      ['inside a list item', `- ${clauses(400)}`],
      ['inside a heading', `## ${clauses(400)}`],
      ['inside a table row', `| ${clauses(400)}`],
    ])('is not cut %s', (_name, text) => {
      expect(lengths(text)).toEqual([text.length]);
    });

    it('is cut while a bracket stays open, as a stray one in a list of citations does', () => {
      const text = '结论[1]与[2]，参见 [ 资料 '.repeat(400);
      // Each repeat has 18 characters and one clause mark, so a part ends at most 18 past the
      // minimum of 500.
      expect(Math.max(...lengths(text))).toBeLessThan(520);
    });

    it('takes the parts back and keeps a bracketed text whole once its bracket closes', () => {
      const label = `[资料，${clauses(200)}]`;
      const owner = {};
      // The label is still open here, and the first 503 characters settle with its bracket
      // unclosed.
      splitStreamed(owner, `参见 ${label.slice(0, -1)}`);
      const { pieces, tail } = splitStreamed(owner, `参见 ${label}(u)，${clauses(200)}`);
      // The closing bracket pulls that piece back, and the next cut comes only after the link, at
      // 812, so one piece holds the whole label.
      expect([...pieces, tail].filter((p) => p.text.includes(label))).toHaveLength(1);
    });

    it('is not cut after a source mark until a citation has come after it', () => {
      expect(lengths(`【参见，${clauses(200)}`)).toHaveLength(1);
      // The first cut falls at 808, after the mark that follows the citation.
      expect(lengths(`【参见，${clauses(200)}[1]，${clauses(200)}`).length).toBeGreaterThan(1);
    });

    it('is cut once bold closes', () => {
      expect(lengths(`**${clauses(200)}**${clauses(200)}`).length).toBeGreaterThan(1);
    });
  });

  it('puts the pieces back together as the text, less the blank lines', () => {
    const text = '甲\n乙\n\n丙\n\n\n丁**戊\n己**';
    const { pieces, tail } = splitStreamed({}, text);
    // One break between pieces is enough here, as no line is long enough to be cut inside.
    expect([...pieces, tail].map((p) => p.text).join('\n')).toBe(text.replace(/\n\n+/g, '\n'));
  });

  it('starts over when the text is replaced', () => {
    const owner = {};
    splitStreamed(owner, '甲\n乙\n丙');
    // Both texts are five characters long, so it is the differing start, not a shorter length,
    // that discards the old cut.
    expect(cut('另起\n一行', owner)).toEqual(['|另起', '|一行']);
  });
});
