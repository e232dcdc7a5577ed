/*
 * Checks that a streamed answer drawn in pieces looks the same to a reader as the whole text drawn
 * at once. Each text is streamed into one bubble in chunks, and the resulting page is flattened
 * into runs of text labelled with the elements that shape them. Those runs are compared with the
 * runs of a single markdown view, so extra wrappers and piece borders do not count as differences.
 * The last test covers the switch from growing to finished.
 */
import { render } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadTex } from '../../../widgets/markdown/custom_widgets/tex_view';
import { KyvMarkdown } from '../../../widgets/markdown/kyv_markdown';
import type { MdTextStyle } from '../../../widgets/markdown/text_style';
import { StreamedMarkdown } from './stream_widgets';
import { splitStreamed } from './streamed_markdown';

const style: MdTextStyle = { fontSize: 16, color: 0xff1d1c21 };
// Wrappers that change nothing a reader sees: the roots, the pieces and their groups, spans without a style.
const WRAPPER = '.md-root, .md-rich, .chat-streamed, .chat-piece, .chat-piece-group, span:not([style]):not([class])';

/**
 * The text as a reader sees it: runs of text, each under the tag, class and style of every ancestor that shapes
 * it. Blank space goes: a piece drops it at its ends.
 */
function shown(root: Element): string[] {
  // Each entry pairs the path of shaping ancestors with the text under it, in reading order.
  const out: [string, string][] = [];
  const walk = (node: Node, around: string) => {
    for (const child of node.childNodes) {
      if (child.nodeType === child.TEXT_NODE) {
        const text = (child.textContent ?? '').replace(/\s+/g, '');
        const last = out.at(-1);
        if (text === '') continue;
        // Neighbouring runs under the same path merge, so a paragraph cut into two pieces reads as
        // the one run it is in the whole text.
        if (last?.[0] === around) last[1] += text;
        else out.push([around, text]);
      } else if (child instanceof Element && !child.classList.contains('katex-mathml')) {
        // A wrapper adds nothing to the path, and neither does an element with the same tag, class
        // and style as the one it stands in.
        const own = child.matches(WRAPPER) ? '' : `<${child.tagName} ${child.className} ${child.getAttribute('style') ?? ''}>`;
        walk(child, own === '' || around.endsWith(own) ? around : around + own);
      }
    }
  };
  walk(root, '');
  return out.map(([around, text]) => `${around}${text}`);
}

/** The text streamed in chunks of `size` into one bubble, drawn after every chunk as the chat draws it. */
function streamedView(text: string, size: number): { root: Element; pieces: number } {
  const owner = {};
  const view = render(<StreamedMarkdown owner={owner} content={text.slice(0, size)} style={style} />);
  // The bound reaches one chunk past the text, so the last slice holds all of it. With 100
  // characters and chunks of 40 the ends are 40, 80 and 120, and the last is clipped to 100.
  for (let end = 2 * size; end < text.length + size; end += size) {
    view.rerender(<StreamedMarkdown owner={owner} content={text.slice(0, end)} style={style} />);
  }
  // Asking again with the same owner and text reads the cut the bubble has kept, without changing
  // it.
  return { root: view.container, pieces: splitStreamed(owner, text).pieces.length };
}

const clauses = (n: number) => '一句话，'.repeat(n);

describe('a streamed answer drawn in pieces', () => {
  beforeAll(async () => {
    // Awaited before the first row, so the whole text and the streamed one are drawn with TeX in
    // the same state.
    await loadTex();
  });

  it.each([
    ['citations with a bracket that never closes', '结论[1]与[2]，参见 [ 资料 '.repeat(150)],
    ['citations whose brackets close at once', '结论[1]与[12]，'.repeat(200)],
    ['a bracket closed later as a link', `参见 [资料，${clauses(200)}](https://x.org/a)，${clauses(200)}`],
    ['a bracket closed as a link just before the end', `参见 [资料，${clauses(200)}](https://x.org/a)，最后一句。`],
    ['a bracket closed later without a target', `注 [${clauses(200)}] 完，${clauses(200)}`],
    ['nested brackets closed later as a link', `[甲 [1] ${clauses(150)}[乙，${clauses(150)}]](u)，${clauses(150)}`],
    ['a link after citations on the same line', `${'结论[1]，'.repeat(150)}见[资料](https://x.org)，${clauses(150)}`],
    ['a bracket left open before a link', `参见 [ ${clauses(200)}[资料](https://x.org/b)，${clauses(200)}`],
    ['a code span over clauses', `${clauses(150)}\`代码，${clauses(150)}\`，${clauses(150)}`],
    ['formulas', `${clauses(150)}\\( a，b \\)，${clauses(150)}$x$，${clauses(150)}`],
    ['a source mark that reads on to a citation', `【参见，${clauses(200)}[1]，${clauses(200)}`],
    ['bold closed later', `**${clauses(200)}**，${clauses(200)}`],
    ['citations over lines', `${'结论[1]，参见 [ 资料，'.repeat(40)}\n${'[2]与[3]，'.repeat(100)}`],
  ])('shows %s as the whole text shows it', (_name, text) => {
    const whole = shown(render(<KyvMarkdown content={text} style={style} />).container);
    // Different sizes put the chunk ends at different places, inside links, markers and formulas,
    // and so change which cuts are made early and taken back.
    for (const size of [7, 40, 61]) {
      const { root, pieces } = streamedView(text, size);
      expect(shown(root)).toEqual(whole);
      // With no settled piece the bubble would be a single tail, and the comparison above would
      // prove nothing about cutting.
      expect(pieces).toBeGreaterThan(0);
    }
  });

  it('draws a finished answer whole: a long line cut while it grew reads as one paragraph again', () => {
    const text = clauses(400);
    const owner = {};
    const view = render(<StreamedMarkdown owner={owner} content={text.slice(0, 40)} style={style} />);
    for (let end = 80; end < text.length + 40; end += 40) view.rerender(<StreamedMarkdown owner={owner} content={text.slice(0, end)} style={style} />);
    // The 1600 characters stand as three settled pieces of 500 and a tail of 100 by now.
    expect(view.container.querySelectorAll('.chat-piece').length).toBeGreaterThan(1);
    // The text stays the same and only the growing flag changes, so the redraw as one piece comes
    // from the flag alone.
    view.rerender(<StreamedMarkdown owner={owner} content={text} style={style} growing={false} />);
    expect(view.container.querySelectorAll('.chat-piece')).toHaveLength(1);
    expect(shown(view.container)).toEqual(shown(render(<KyvMarkdown content={text} style={style} />).container));
  });
});
