/*
 * Checks how inline Markdown comes out in the DOM: links, emphasis, code, nested styles,
 * citations, formulas and images. The cases render a source text with renderMarkdown and read the
 * result back through elements, their inline styles or visibleText; only the image address table
 * calls its function directly. Expected theme colours and sizes are read from one theme built from
 * lightAppTheme, so they follow its values. Order matters in the formula block: its first case
 * needs the TeX library not yet loaded, and the nested block after it loads the library.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadTex } from './custom_widgets/tex_view';
import { cssColor } from '../../framework/theme/app_colors';
import { isSafeImageUrl } from './custom_widgets/network_image';
import { all, holding, look, renderMarkdown, visibleText } from '../../test_support/markdown_render';
import { GptMarkdownThemeData, lightAppTheme } from './theme';

const theme = GptMarkdownThemeData.fromTheme(lightAppTheme);

describe('links', () => {
  // A row gives the source, the link texts in document order and the whole visible text; the last
  // one catches words lost beside a correct link. In the first row the link vanishes but the
  // blanks on both sides stay, hence two blanks in 'a  b'.
  it.each([
    ['empty parentheses render nothing', 'a [text]() b', [], 'a  b'],
    ['two links with text between them', '[one](x) and [two](y)', ['one', 'two'], 'one and two'],
    ['a bracketed number followed by a target is a link', '[1](https://x.org)', ['1'], '1'],
    ['nested brackets stay in the link text', '[a [b] c](u)', ['a [b] c'], 'a [b] c'],
    ['nested parentheses stay in the target', '[t](f(x)) after', ['t'], 't after'],
    ['an image inside a link text is never read as the link', '![1x1](p)', [], ''],
    ['brackets without a target keep their text, and a later link still shows', '[note] then [go](u)', ['go'], '[note] then go'],
    ['a citation before a link on the same line stays a citation', 'see [1] and [go](u)', ['go'], 'see 1 and go'],
    ['a target with a blank is no target, whatever follows on the line', '[a](b c) and [d](e)', ['d'], '[a](b c) and d'],
    ['a target left open keeps its text, and a later link still shows', '[a](x [b](y)', ['b'], '[a](x b'],
    ['a link and its text stay on their line', 'x [note\ny](w) [z](w)', ['z'], 'x [note\ny](w) z'],
  ])('%s', (_name, text, links, shown) => {
    const root = renderMarkdown(text);
    expect(all(root, '.md-link').map((l) => l.textContent)).toEqual(links);
    expect(visibleText(root)).toBe(shown);
  });

  it('draws a long line of citations and a link after them', () => {
    // One repeat holds two citations and one "[" that never closes, so 1250 repeats give 2500
    // citations and leave 1250 brackets open before the real link. The link must still be found
    // behind them.
    const root = renderMarkdown(`${'结论[1]与[2]，参见 [ 资料 '.repeat(1250)}见[资料](https://x.org)`);
    expect(all(root, '.md-source')).toHaveLength(2500);
    expect(all(root, '.md-link').map((l) => l.textContent)).toEqual(['资料']);
  });

  it('takes the hover colour under the pointer and back, underlined in the shown colour', () => {
    const root = renderMarkdown('[guide](https://x.org)');
    const link = root.querySelector('.md-link') as HTMLElement;
    // Looks the element up again at each call, so the value belongs to the current render and not
    // to a span kept from before the hover.
    const colour = () => look(holding(root, 'guide')).color;
    expect(colour()).toBe(cssColor(theme.linkColor));
    expect(look(holding(root, 'guide')).lines).toEqual(['underline']);
    // The underline has its own colour property, so it is checked apart from the text colour;
    // otherwise a line left in another colour would go unnoticed.
    expect((link.firstElementChild as HTMLElement).style.textDecorationColor).toBe(cssColor(theme.linkColor));
    // "void" drops the boolean that fireEvent returns, so act gets a callback that returns
    // nothing.
    act(() => void fireEvent.pointerEnter(link));
    expect(colour()).toBe(cssColor(theme.linkHoverColor));
    act(() => void fireEvent.pointerLeave(link));
    expect(colour()).toBe(cssColor(theme.linkColor));
  });
});

describe('emphasis and code', () => {
  // Several nested spans can hold the same single text; in document order the last of them is the
  // innermost, which is why pop() picks it. With no match the result is undefined despite the "!",
  // and the next access to it throws.
  const styled = (root: HTMLElement, text: string) => all(root, 'span').filter((s) => s.childNodes.length === 1 && s.textContent === text).pop()!;
  const closest = (el: HTMLElement, prop: 'fontWeight' | 'fontStyle' | 'textDecorationLine') => {
    // Climbs from the element to the nearest ancestor that states the property inline, because a
    // nested span need not repeat what it takes from outside. The climb does not stop at the
    // rendered root; '' means that no ancestor states it.
    for (let e: HTMLElement | null = el; e; e = e.parentElement) if (e.style[prop]) return e.style[prop];
    return '';
  };

  // The "as const" after the table keeps the property names as literal types, which closest()
  // requires; as plain strings they would not compile.
  it.each([
    ['bold', '**b**', 'b', 'fontWeight', '700'],
    ['italic', '*i*', 'i', 'fontStyle', 'italic'],
    ['strike-through', '~~s~~', 's', 'textDecorationLine', 'line-through'],
    ['underline', '<u>u</u>', 'u', 'textDecorationLine', 'underline'],
    ['underline without a closing tag, to the end of its line', 'a <u>open\nnext', 'open', 'textDecorationLine', 'underline'],
    ['inline code', 'run `npm test` now', 'npm test', 'fontWeight', '700'],
  ] as const)('%s', (_name, text, inner, prop, value) => {
    const root = renderMarkdown(text);
    expect(closest(styled(root, inner), prop)).toBe(value);
  });

  it('renders the italic part inside bold text bold and italic', () => {
    const root = renderMarkdown('**bold *both* bold**');
    const both = styled(root, 'both');
    expect(closest(both, 'fontWeight')).toBe('700');
    expect(closest(both, 'fontStyle')).toBe('italic');
    // 'bold ' with its trailing blank is the run before the italic part. It shows that the italic
    // style does not leak to its neighbours in the bold text.
    expect(closest(styled(root, 'bold '), 'fontStyle')).toBe('');
  });

  it.each([
    ['doubled backquotes', 'a ``b`` c'],
    ['a lone asterisk', 'a * b'],
    ['bold opened but never closed', '**open'],
    ['a doubled asterisk between spaces', 'a ** b'],
  ])('%s are text', (_name, text) => {
    const root = renderMarkdown(text);
    expect(visibleText(root)).toBe(text);
    // The selectors search the raw style attribute for "700" or "italic", so a span with either
    // style fails the case even if the visible text is right.
    expect(all(root, 'span[style*="700"], span[style*="italic"]')).toEqual([]);
  });

  it('paints inline code on the inline-code colour and leaves its content unparsed', () => {
    const root = renderMarkdown('`**not bold**`');
    // The lookup itself proves half of the case: it finds a span whose text still has its
    // asterisks, so the content was not read as bold.
    const code = styled(root, '**not bold**');
    expect(code.style.backgroundColor).toBe(cssColor(theme.inlineCodeColor));
  });
});

describe('text inside other text', () => {
  const body = theme.bodyStyle;
  // An undefined size becomes "undefinedpx", which matches no real style, so a theme without that
  // size fails the comparison instead of passing unnoticed.
  const px = (n: number | undefined) => `${n}px`;

  // Each span states only what differs from the text around it; what it shows is still the whole style.
  it.each([
    ['bold in a heading keeps the heading colour, size and line height', '### **粗**体', '粗', { color: cssColor(theme.h3.color!), fontSize: px(theme.h3.fontSize), lineHeight: String(theme.h3.height), fontWeight: '700', lines: [] }],
    ['a link in a heading is in the link colour at the heading size', '### 见[指南](https://x.org)', '指南', { color: cssColor(theme.linkColor), fontSize: px(theme.h3.fontSize), fontWeight: String(theme.h3.fontWeight), lines: ['underline'] }],
    ['bold in a link keeps the link colour and underline', '[**粗**链](https://x.org)', '粗', { color: cssColor(theme.linkColor), fontSize: px(body.fontSize), fontWeight: '700', lines: ['underline'] }],
    ['bold in a quote stays italic in the quote colour', '> **粗**引', '粗', { color: cssColor(theme.quoteStyle.color!), fontStyle: 'italic', fontWeight: '700', lineHeight: String(theme.quoteStyle.height) }],
    ['italic in a list item keeps the body look', '- *斜*体', '斜', { color: cssColor(body.color!), fontSize: px(body.fontSize), fontWeight: String(body.fontWeight), fontStyle: 'italic', lineHeight: String(body.height) }],
    ['struck text in bold text is bold and struck', '**粗~~删~~**', '删', { fontWeight: '700', lines: ['line-through'] }],
    ['a link in struck text is struck and underlined', '~~删[链](https://x.org)~~', '链', { color: cssColor(theme.linkColor), lines: ['line-through', 'underline'] }],
    ['text after a link is back in the body look', '[链](https://x.org)*之后*', '之后', { color: cssColor(body.color!), fontWeight: String(body.fontWeight), lines: [] }],
  ] as const)('%s', (_name, text, inner, shown) => {
    // toMatchObject compares only the properties a row names, but an array must match in full:
    // "lines: []" demands no decoration at all, and two entries must come in that order.
    expect(look(holding(renderMarkdown(text), inner))).toMatchObject(shown);
  });

  it('takes the given base style everywhere, the quote and heading styles excepted', () => {
    // The top byte of the colour is the alpha. 0xff112233 is opaque, so it is expected back as
    // '#112233'.
    const base = { color: 0xff112233, fontSize: 15, fontWeight: 500, height: 1.5 };
    const root = renderMarkdown('**粗** *斜*\n\n- *项* [链](https://x.org)\n\n### 题', base);
    for (const inner of ['粗', '斜', '项']) expect(look(holding(root, inner))).toMatchObject({ color: '#112233', fontSize: '15px', lineHeight: '1.5' });
    // A link replaces only the colour and adds its underline; size and weight still come from the
    // base, here 15px and 500.
    expect(look(holding(root, '链'))).toMatchObject({ color: cssColor(theme.linkColor), fontSize: '15px', fontWeight: '500' });
    expect(look(holding(root, '题'))).toMatchObject({ color: cssColor(theme.h3.color!), fontSize: px(theme.h3.fontSize) });
  });

  it('states the body style once, on the root, not again on every span in it', () => {
    const root = renderMarkdown('**粗**消息：\n\n- 睡眠 *7 小时*\n- 心情 [记录](https://x.org/1)');
    expect(root.style.fontSize).toBe(`${theme.bodyStyle.fontSize}px`);
    // Looks for any element below the root that repeats a font size or line height. Even a repeat
    // with the same value fails, though it would look no different.
    expect(all(root, '[style*="font-size"], [style*="line-height"]')).toEqual([]);
    // Compares the entire attribute, so a second declaration beside the weight would fail the
    // case.
    expect(holding(root, '粗').getAttribute('style')).toBe('font-weight: 700;');
  });
});

describe('citations', () => {
  // A citation shows its digits without the brackets, so '[1][2]' reads as '12' although it is two
  // separate elements.
  it.each([
    ['a bracketed number', 'fact [3].', ['3'], 'fact 3.'],
    ['a source run before it is not shown', '见【来源：指南】[12]。', ['12'], '见12。'],
    ['two citations', '[1][2]', ['1', '2'], '12'],
    ['a bracketed word is text', 'see [a]', [], 'see [a]'],
  ])('%s', (_name, text, numbers, shown) => {
    const root = renderMarkdown(text);
    expect(all(root, '.md-source').map((s) => s.textContent)).toEqual(numbers);
    expect(visibleText(root)).toBe(shown);
  });
});

describe('inline formulas', () => {
  // Must run before loadTex has been called in this file: with the library present, a formula is
  // drawn in the first render and the busy placeholder asserted below never appears.
  it('draws a formula once its library has come, selectable as its source', async () => {
    const root = renderMarkdown('area \\(\\pi r^2\\) here');
    const formula = root.querySelector('[data-md-source]') as HTMLElement;
    // The source is kept without its \( and \) delimiters.
    expect(formula.getAttribute('data-md-source')).toBe('\\pi r^2');
    expect(formula.querySelector('.md-formula[aria-busy="true"]')).not.toBeNull();
    await waitFor(() => expect(formula.querySelector('.katex')).not.toBeNull());
    expect(formula.querySelector('[aria-busy]')).toBeNull();
  });

  describe('with the library loaded', () => {
    // Placed in the nested block on purpose: a beforeAll in the outer block would load the library
    // before the case above. From here on formulas can be checked right after rendering, without
    // waiting.
    beforeAll(loadTex);

    it('shows a formula that does not parse as its source text', () => {
      // The second brace of \frac stays open, so the TeX cannot be parsed. The delimiters are
      // complete, though, so the text still counts as a formula and reaches the fallback.
      const root = renderMarkdown('bad \\(\\frac{1}{\\) formula');
      expect(root.querySelector('.katex')).toBeNull();
      expect(visibleText(root)).toBe('bad \\frac{1}{ formula');
    });

    it('takes the colour and size of the surrounding style', () => {
      const root = renderMarkdown('\\(x\\)', { color: 0xff112233, fontSize: 20 });
      const view = root.querySelector('.md-formula') as HTMLElement;
      expect(view.querySelector('.katex')).not.toBeNull();
      expect(view.style.color).toBe('#112233');
      expect(view.style.fontSize).toBe('20px');
    });
  });
});

describe('images', () => {
  // Finds the placeholder or the error box by role and takes its parent, the element that carries
  // the size. One of the two must be showing, or the lookup fails.
  const box = (root: HTMLElement) => root.querySelector('[role=progressbar], [role=img]')!.parentElement as HTMLElement;

  it.each([
    ['a width, x and a height', '![120x80](https://x.org/a.png)', '120px', '80px'],
    ['only x and a height', '![x80](https://x.org/a.png)', '100%', '80px'],
    ['only a width', '![64](https://x.org/a.png)', '64px', ''],
    ['ordinary words: its own size once loaded', '![a cat](https://x.org/a.png)', '100%', ''],
  ])('alternative text of %s sizes the image box', (_name, text, width, height) => {
    const root = renderMarkdown(text);
    // A missing width is expected as '100%', while a missing height stays unset. 'a cat' contains
    // no size, so it gives '100%' and ''.
    expect(box(root).style.width).toBe(width);
    expect(box(root).style.height).toBe(height);
    const img = root.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('https://x.org/a.png');
  });

  it('shows the loading placeholder until the image loads, and the error box when it fails', () => {
    const root = renderMarkdown('![](https://x.org/a.png) and ![](https://x.org/b.png)');
    const [a, b] = all(root, 'img') as HTMLImageElement[];
    expect(all(root, '[role=progressbar]').length).toBe(2);
    // The first image loads and the second fails. Both placeholders go, and the error box takes
    // the place of the second img element, which leaves one img and one box with role=img.
    act(() => void fireEvent.load(a!));
    act(() => void fireEvent.error(b!));
    expect(all(root, '[role=progressbar]').length).toBe(0);
    expect(all(root, '[role=img]').length).toBe(1);
    expect(all(root, 'img').length).toBe(1);
  });

  // Pairs an address with the verdict on it. Upper and lower case in the scheme make no
  // difference, and data: addresses are told apart by media type: image/png passes, text/html and
  // image/svg+xml do not.
  it.each([
    ['https://x.org/a.png', true],
    ['/files/a.png', true],
    ['blob:https://x.org/1', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['data:text/html,<script>', false],
    ['data:image/svg+xml,<svg onload=alert(1)>', false],
    ['vbscript:x', false],
  ])('%s may be loaded: %s', (url, safe) => {
    expect(isSafeImageUrl(url)).toBe(safe);
  });
});
