/*
 * Renders short Markdown texts and checks the resulting DOM for the block constructs: breaks,
 * lists, headings, rules, tables, quotes, callouts and display formulas. Most cases pair a count
 * of marker elements, found by class or role, with the visible text, so a construct that is
 * wrongly recognised and one that loses characters both fail. Near misses sit beside the valid
 * forms to pin where each pattern stops matching. Styles are compared with values read from the
 * light theme, not with literal colours.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { cssColor } from '../../framework/theme/app_colors';
import { all, holding, look, renderMarkdown, visibleText } from '../../test_support/markdown_render';
import { loadTex } from './custom_widgets/tex_view';
import { GptMarkdownThemeData, lightAppTheme } from './theme';

/**
 * Expected colours and sizes come from this object, so the comparisons hold only while
 * `renderMarkdown` renders under the same light theme.
 */
const theme = GptMarkdownThemeData.fromTheme(lightAppTheme);
const css = (argb: number) => cssColor(argb);

describe('paragraphs and line breaks', () => {
  it.each([
    ['five blank lines are one paragraph break', 'one\n\n\n\n\n\ntwo', 1, 'one\n\ntwo'],
    ['a single line break stays inside the paragraph', 'one\ntwo', 0, 'one\ntwo'],
    ['two breaks between three paragraphs', 'a\n\nb\n\n\nc', 2, 'a\n\nb\n\nc'],
  ])('%s', (_name, text, breaks, shown) => {
    const root = renderMarkdown(text);
    expect(all(root, '.md-break').length).toBe(breaks);
    // A break element carries two newlines as its own text, so six newlines in the source still
    // read back as exactly two.
    expect(visibleText(root)).toBe(shown);
  });
});

describe('lists', () => {
  // Finds the padded span inside a block's flex row. The '0' stands for no such span at all, which
  // is how a line without indentation is recognised here.
  const inset = (root: HTMLElement) => root.querySelector<HTMLElement>('.md-block > .md-flex > span[style*="padding-left"]')?.style.paddingLeft ?? '0';

  // The text is trimmed as a whole, so the indented line follows another.
  it.each([
    ['no leading space', '- item', '0'],
    ['one leading space, counted as none', ' - item', '0'],
    ['two leading spaces', '  - item', '8px'],
    ['four leading spaces', '    - item', '16px'],
    ['six leading spaces, counted as four', '      - item', '16px'],
  ])('a bullet line with %s is inset by %s', (_name, line, px) => {
    const root = renderMarkdown(`top\n${line}`);
    expect(all(root, '.md-dot').length).toBe(1);
    expect(inset(root)).toBe(px);
  });

  it('keeps the numbers written in the text, gaps and all', () => {
    const root = renderMarkdown('1. first\n3. third\n10. tenth');
    // The lead is the number captured from the line plus a dot, not a running count, so 3 straight
    // after 1 must survive.
    expect(all(root, '.md-lead').map((e) => e.textContent)).toEqual(['1.', '3.', '10.']);
    expect(visibleText(root)).toBe('1.first\n3.third\n10.tenth');
  });

  it.each([
    ['- [x] done', true, 'done'],
    ['- [ ] to do', false, 'to do'],
    ['* [x] starred', true, 'starred'],
  ])('a bullet line %j shows the bullet, then the check box, then the label', (text, ticked, label) => {
    const root = renderMarkdown(text);
    // The list item renders its content with the block constructs switched on, which is how `[x]
    // done` becomes a check box after the bullet. The bullet adds nothing to the visible text.
    expect(all(root, '.md-dot').length).toBe(1);
    const box = root.querySelector('input[type=checkbox]') as HTMLInputElement;
    expect(box.checked).toBe(ticked);
    expect(visibleText(root)).toBe(label);
  });

  it.each([
    ['[x] done', 'checkbox', true],
    ['[ ] open', 'checkbox', false],
    ['(x) chosen', 'radio', true],
    ['( ) not chosen', 'radio', false],
  ])('%j is a %s line, ticked: %s; pressing it changes nothing', (text, kind, ticked) => {
    const root = renderMarkdown(text);
    const control = root.querySelector(`input[type=${kind}]`) as HTMLInputElement;
    expect(control.checked).toBe(ticked);
    // The mark is derived from the Markdown text, so a click must not leave the control showing
    // something the text doesn't say.
    control.click();
    expect(control.checked).toBe(ticked);
  });

  // The pattern wants a lower-case x or one space between the brackets, then a space, then a
  // label; each text here breaks one of those conditions.
  it.each(['[X] capital', '[x]no space', '[y] other'])('%j is not a check-box line', (text) => {
    expect(all(renderMarkdown(text), 'input').length).toBe(0);
  });
});

describe('headings', () => {
  it.each([1, 2, 3, 4, 5, 6])('level %i in its own style; only level 1 is followed by a rule', (level) => {
    const root = renderMarkdown(`${'#'.repeat(level)} Title`);
    const heading = root.querySelector('[role=heading]') as HTMLElement;
    expect(heading.getAttribute('aria-level')).toBe(String(level));
    // The styles are listed in level order, so level 1 reads index 0 and level 6 reads index 5.
    const style = [theme.h1, theme.h2, theme.h3, theme.h4, theme.h5, theme.h6][level - 1]!;
    expect(look(holding(heading, 'Title'))).toMatchObject({ color: css(style.color!), fontSize: `${style.fontSize}px`, fontWeight: String(style.fontWeight), lineHeight: String(style.height) });
    expect(all(root, '[role=separator]').length).toBe(level === 1 ? 1 : 0);
  });

  // At most six hashes may come before the required space. With seven, the character after the
  // sixth is another hash, so the line stays whole, hashes included.
  it.each(['####### seven', '#no space'])('%j is ordinary text', (text) => {
    const root = renderMarkdown(text);
    expect(root.querySelector('[role=heading]')).toBeNull();
    expect(visibleText(root)).toBe(text);
  });
});

describe('rules', () => {
  it.each([
    ['three hyphens', '---', 1, ''],
    ['text that ends with three hyphens shows the text, then a rule', 'total ---', 1, 'total '],
    ['a three-em dash followed by text shows a rule, then the text', '⸻ rest', 1, ' rest'],
    ['two hyphens are text', '--', 0, '--'],
  ])('%s', (_name, text, rules, shown) => {
    const root = renderMarkdown(text);
    // A rule needn't have the line to itself: `total ---` yields one separator and keeps `total `
    // with its trailing space. Two hyphens fall one short of the three required.
    expect(all(root, '[role=separator]').length).toBe(rules);
    expect(visibleText(root)).toBe(shown);
  });
});

describe('tables', () => {
  const cells = (root: HTMLElement) => all(root, '.md-table tr').map((tr) => all(tr, 'th, td').map((c) => c.textContent));

  it.each([
    ['a table with an alignment line', '| a | b |\n|---|:-:|\n| 1 | 2 |', [['a', 'b'], ['1', '2']]],
    ['the second line is never shown, even an ordinary row', '| a | b |\n| c | d |', [['a', 'b']]],
    ['a missing cell reads as empty', '| a | b | c |\n|---|---|---|\n| 1 |', [['a', 'b', 'c'], ['1', '', '']]],
    ['a cell of spaces or of dashes is an empty box', '| a | b |\n|---|---|\n|   | -- |', [['a', 'b'], ['', '']]],
  ])('%s', (_name, text, rows) => {
    expect(cells(renderMarkdown(text))).toEqual(rows);
  });

  it('ends before a line with an empty cell, which stays text', () => {
    const root = renderMarkdown('| a | b |\n|---|---|\n| 1 | 2 |\n| 3 || 4 |');
    // Every cell needs at least one character between its pipes. The `||` breaks that, so the
    // match ends with the row before it.
    expect(cells(root)).toEqual([['a', 'b'], ['1', '2']]);
    expect(visibleText(root)).toContain('| 3 || 4 |');
  });

  it('aligns columns by the alignment line and tints the header and the even lines', () => {
    const root = renderMarkdown('| l | c | r |\n|:--|:-:|--:|\n| 1 | 2 | 3 |\n| 4 | 5 | 6 |\n| 7 | 8 | 9 |');
    const rows = all(root, '.md-table tr');
    // The alignment line is not rendered, so `rows[1]` is the first body row.
    expect(all(rows[1]!, 'td').map((td) => td.style.textAlign)).toEqual(['left', 'center', 'right']);
    expect(rows.map((r) => r.style.background)).toEqual([css(theme.tableHeaderColor), css(theme.tableStripeColor), 'transparent', css(theme.tableStripeColor)]);
  });

  it('renders inline constructs in cells, in the header and cell styles', () => {
    const root = renderMarkdown('| **h** |\n|---|\n| *c* |');
    expect(look(holding(root, 'h'))).toMatchObject({ fontSize: `${theme.headerStyle.fontSize}px`, fontWeight: '700', color: css(theme.headerStyle.color!) });
    expect(look(holding(root, 'c'))).toMatchObject({ fontSize: `${theme.tableCellStyle.fontSize}px`, fontStyle: 'italic', color: css(theme.tableCellStyle.color!) });
  });
});

describe('quotes and callouts', () => {
  it.each([
    ['> [!NOTE] first\n> second', 'NOTE', theme.noteColor, 'first\nsecond'],
    ['> [!TIP]\n> only body', 'TIP', theme.tipColor, 'only body'],
    ['> [!WARNING] careful', 'WARNING', theme.warningColor, 'careful'],
    ['>[!IMPORTANT]   call your doctor', 'IMPORTANT', theme.importantColor, 'call your doctor'],
  ])('%j is a callout', (text, label, accent, body) => {
    const root = renderMarkdown(text);
    const callout = root.querySelector('.md-callout') as HTMLElement;
    const title = callout.querySelector('div > span') as HTMLElement;
    expect(title.textContent).toBe(label);
    expect(title.style.color).toBe(css(accent));
    // The body joins whatever follows the marker with the later lines, each stripped of its `>`.
    // With nothing after `[!TIP]`, the first line is left out and adds no blank line.
    expect(visibleText(callout.lastElementChild as HTMLElement)).toBe(body);
    expect(root.querySelector('.md-quote')).toBeNull();
  });

  // The kind is matched case-sensitively against four names. Anything else falls back to a plain
  // quote that keeps its marker as text. The space after `>` is optional.
  it.each([
    ['a kind in lower case', '> [!note] not a callout', '[!note] not a callout'],
    ['an unknown kind', '> [!DANGER] plain', '[!DANGER] plain'],
    ['two quoted lines', '> one\n>two', 'one\ntwo'],
  ])('a quote with %s is a plain quote', (_name, text, body) => {
    const root = renderMarkdown(text);
    expect(root.querySelector('.md-callout')).toBeNull();
    expect(all(root, '.md-quote').length).toBe(1);
    expect(visibleText(root)).toBe(body);
  });

  it('quotes nest, and block constructs work inside them', () => {
    const root = renderMarkdown('> outer\n> > inner\n> - item');
    // Each quote strips one `>` level and renders the rest with block constructs on, so `> >
    // inner` becomes a second quote and `> - item` a bullet.
    expect(all(root, '.md-quote').length).toBe(2);
    expect(all(root, '.md-dot').length).toBe(1);
  });

  it('writes a plain quote in the quote style', () => {
    const root = renderMarkdown('> quoted');
    expect(look(holding(root, 'quoted'))).toMatchObject({ color: css(theme.quoteStyle.color!), fontStyle: 'italic', lineHeight: String(theme.quoteStyle.height) });
  });
});

describe('display formulas', () => {
  // The cases count `.katex` elements, so the formula loader runs before them.
  beforeAll(loadTex);

  it.each([
    ['a formula on its own line', '\\[ x^2 \\]', 1],
    ['a formula over two lines', '\\[ a +\nb \\]', 1],
    ['an open formula is text', '\\[ x^2', 0],
  ])('%s', (_name, text, formulas) => {
    const root = renderMarkdown(text);
    expect(all(root, '.md-formula-block .katex').length).toBe(formulas);
    // The source is compared only when no formula is expected: without a closing `\]` nothing
    // matches, and the opener must stay readable.
    if (formulas === 0) expect(visibleText(root)).toBe(text);
  });
});

describe('constructs the joined expression stretches over a line break', () => {
  it.each([
    ['a citation and a link on the next line both show', 'see [1] here\nand [guide](https://x.org)', 1, 1],
    ['inline code across a line break stays text', 'a `b\nc` d', 0, 0],
  ])('%s', (_name, text, sources, links) => {
    const root = renderMarkdown(text);
    // The citation and the link both begin with a bracket. A match that started at `[1]` and ran
    // over the line break would swallow the link, and one of the two counts would drop.
    expect(all(root, '.md-source').length).toBe(sources);
    expect(all(root, '.md-link').length).toBe(links);
    // A rendered link shows its label instead of its source, so the full text is compared only in
    // the case without links, where the backticks must remain.
    if (links === 0) expect(visibleText(root)).toBe(text);
  });
});
