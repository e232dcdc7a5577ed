/*
 * Checks whole Markdown texts: line-end handling, code blocks with their copy button, diagrams,
 * and hostile input that must stay plain text. Diagram cases run against a fake library, and
 * clipboard cases against a simulated clipboard with fake timers. These are installed through
 * module-wide setters, so they must be in place before the action that uses them, and afterEach
 * takes them out again. Formulas use the real TeX library.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClipboard } from '../../plat/clipboard/app_clipboard';
import { SimulatedClipboard } from '../../plat/clipboard/simulated_clipboard';
import { setMermaidLoader, type MermaidApi } from './custom_widgets/mermaid_diagram';
import { loadTex } from './custom_widgets/tex_view';
import { GptMarkdown } from './gpt_markdown';
import { all, renderMarkdown, visibleText } from '../../test_support/markdown_render';
import { expectLogged } from '../../test_support/expected_logs';

/**
 * "valid" decides whether parse accepts a source or rejects it. The returned SVG carries
 * data-drawn, by which the cases recognise a finished drawing, and the mocks are handed back so
 * that calls can be counted.
 */
function fakeMermaid(valid: (text: string) => boolean) {
  const api = {
    initialize: vi.fn(),
    parse: vi.fn(async (text: string) => {
      if (!valid(text)) throw new Error('Parse error on line 1');
      return {};
    }),
    render: vi.fn(async (id: string) => ({ svg: `<svg id="${id}" data-drawn="yes"></svg>` })),
  } satisfies MermaidApi;
  const load = vi.fn(async () => api);
  setMermaidLoader(load);
  return { api, load };
}

// Loader, clipboard and timers outlive a single case; left in place, they would change the
// behaviour of the next one.
afterEach(() => {
  setMermaidLoader(undefined);
  setClipboard(undefined);
  vi.useRealTimers();
});

describe('text normalisation', () => {
  // CR LF must count as one line end: 'one\r\ntwo' with two breaks would show an empty line in
  // between.
  it.each([
    ['CR LF and lone CR end lines', 'one\r\ntwo\rthree', 'one\ntwo\nthree'],
    ['blank lines and spaces around the text go', '\n\n   hello world  \n\n', 'hello world'],
    ['an empty text is an empty paragraph', '', ''],
  ])('%s', (_name, content, shown) => {
    const root = renderMarkdown(content);
    expect(all(root, '.md-rich').length).toBe(1);
    expect(visibleText(root)).toBe(shown);
  });
});

describe('code blocks', () => {
  it.each([
    ['mermaid', 'diagram'],
    ['MerMAID', 'diagram'],
    ['  mermaid  ', 'diagram'],
    ['mermaidjs', 'mermaidjs'],
    ['js', 'js'],
    ['', 'code'],
  ])('a fence named %j shows %s', async (name, shown) => {
    // Installed for every row, including those that expect a code block, so no row can reach the
    // real library.
    fakeMermaid(() => true);
    const root = renderMarkdown(`\`\`\`${name}\ngraph TD; A-->B\n\`\`\``);
    if (shown === 'diagram') {
      // Loading, parsing and drawing are asynchronous, so the SVG is not there right after
      // rendering.
      await vi.waitFor(() => expect(root.querySelector('svg[data-drawn]')).not.toBeNull());
      expect(all(root, '.md-code')).toEqual([]);
    } else {
      // The first span in the first row of the block is its title. An unnamed fence is expected to
      // show 'code' there.
      expect(all(root, '.md-code > div:first-child > span:first-child').map((e) => e.textContent)).toEqual([shown]);
    }
  });

  it.each([
    ['a closed block keeps the line break before its fence', '```py\nprint(1)\n```', 'py', 'print(1)\n', true],
    ['an open block runs to the end of the text', '```py\nprint(1)\nmore text', 'py', 'print(1)\nmore text', false],
    ['text before and after a block stays outside it', 'before\n```\nx\n```\nafter', '', 'x\n', true],
  ])('%s', (_name, text, name, code, closed) => {
    const builder = vi.fn(() => null);
    render(<GptMarkdown text={text} codeBuilder={builder} />);
    expect(builder).toHaveBeenCalledTimes(1);
    // The first argument is the build context, which slice(1) leaves out. The remaining three are
    // the name, the code and whether the closing fence was found.
    expect(builder.mock.calls[0]!.slice(1)).toEqual([name, code, closed]);
  });

  describe('copy button', () => {
    let clipboard: SimulatedClipboard;
    beforeEach(() => {
      clipboard = new SimulatedClipboard();
      setClipboard(clipboard);
      vi.useFakeTimers();
    });

    const button = (root: HTMLElement) => root.querySelector('.md-code button') as HTMLButtonElement;
    // The async act waits for the promise behind the clipboard write, so the button has its new
    // label by the time press returns. Fake timers do not hold up promises.
    const press = async (root: HTMLElement) => {
      await act(async () => {
        fireEvent.click(button(root));
      });
    };

    it('copies exactly the code, trailing line break included, and reads "Copied!" for 2 seconds', async () => {
      const root = renderMarkdown('```\nline 1\nline 2\n```');
      expect(button(root).textContent).toBe('Copy');
      await press(root);
      expect(clipboard.written).toEqual(['line 1\nline 2\n']);
      expect(button(root).textContent).toBe('Copied!');
      // Tests both sides of the limit: still marked at 1999 ms, cleared at 2000 ms.
      act(() => void vi.advanceTimersByTime(1999));
      expect(button(root).textContent).toBe('Copied!');
      act(() => void vi.advanceTimersByTime(1));
      expect(button(root).textContent).toBe('Copy');
    });

    it('a second press copies again, and the first wait still clears the mark', async () => {
      const root = renderMarkdown('```\nx\n```');
      await press(root);
      act(() => void vi.advanceTimersByTime(1000));
      // The second press comes at 1000 ms. The label is back at 2000 ms after the first press, not
      // at 3000, so a new press does not restart the wait.
      await press(root);
      expect(clipboard.written).toEqual(['x\n', 'x\n']);
      act(() => void vi.advanceTimersByTime(1000));
      expect(button(root).textContent).toBe('Copy');
    });

    it('a refused copy leaves the button as it was', async () => {
      // The failure is logged as well as leaving the label alone, so the message is announced
      // before the press that causes it.
      expectLogged('[code_field] copying a code block failed');
      clipboard.refuse = true;
      const root = renderMarkdown('```\nx\n```');
      await press(root);
      expect(button(root).textContent).toBe('Copy');
    });
  });
});

describe('diagrams', () => {
  it('loads the diagram library only when a diagram appears', async () => {
    const { load, api } = fakeMermaid(() => true);
    renderMarkdown('# Title\n\n```js\nx\n```');
    // Gives pending effects and promises a chance to run. Without it the next check could pass
    // merely because a load had not started yet.
    await act(async () => {});
    expect(load).not.toHaveBeenCalled();

    const root = renderMarkdown('```mermaid\ngraph TD; A-->B\n```');
    await vi.waitFor(() => expect(root.querySelector('svg[data-drawn]')).not.toBeNull());
    expect(load).toHaveBeenCalledTimes(1);
    // initialize must receive these two settings; startOnLoad: false keeps Mermaid from searching
    // the page for diagrams by itself.
    expect(api.initialize.mock.calls[0]![0]).toMatchObject({ securityLevel: 'strict', startOnLoad: false });
  });

  it('shows a source that does not parse as a code block titled "mermaid", without the error', async () => {
    fakeMermaid(() => false);
    const root = renderMarkdown('```mermaid\nnot a diagram\n```');
    await vi.waitFor(() => expect(root.querySelector('.md-code')).not.toBeNull());
    expect(root.querySelector('.md-code span')!.textContent).toBe('mermaid');
    // The fallback shows the source unchanged, including the line break before the closing fence.
    expect(root.querySelector('.md-code pre')!.textContent).toBe('not a diagram\n');
    expect(visibleText(root)).not.toContain('Parse error');
  });
});

describe('server text never becomes markup', () => {
  // With the library absent, the formula rows would see only a placeholder and prove nothing about
  // the href commands in them.
  beforeAll(loadTex);

  // The script call in a link target contains one nested pair of parentheses, which the link
  // syntax allows, so those rows really produce links. A null in the last column skips the text
  // check for the formulas.
  it.each([
    ['a script tag', '<script>alert(1)</script>', '<script>alert(1)</script>'],
    ['an image with an error handler', '<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
    ['a javascript: link', '[press](javascript:alert(1))', 'press'],
    ['a data: link', '[press](data:text/html,<script>alert(1)</script>)', 'press'],
    ['a javascript: image', '![](javascript:alert(1))', ''],
    ['TeX with a javascript: href', 'see \\(\\href{javascript:alert(1)}{x}\\)', null],
    ['a display formula with an href', '\\[\\href{javascript:alert(1)}{y}\\]', null],
  ])('%s renders inert', (_name, content, shown) => {
    const root = renderMarkdown(content);
    expect(all(root, 'script, iframe, object, embed, a, img, form')).toEqual([]);
    // Goes through every attribute of every element, so a handler or script address is caught
    // wherever it ends up, not only on the expected tags. Values are lowercased first, because
    // schemes ignore case.
    for (const el of all(root, '*')) {
      for (const attr of el.getAttributeNames()) {
        expect(attr.startsWith('on'), `${el.tagName} ${attr}`).toBe(false);
        if (/^(href|src|action|formaction|xlink:href|style)$/.test(attr)) expect(el.getAttribute(attr)!.toLowerCase()).not.toContain('javascript:');
      }
    }
    if (shown !== null) expect(visibleText(root)).toBe(shown);
  });

  it('pressing a link opens nothing', () => {
    // Replaced by a stub, so an attempt to open a window is recorded without being carried out.
    // The address is compared separately, since navigation would not go through window.open.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const before = window.location.href;
    const root = renderMarkdown('[press](https://example.org)');
    fireEvent.click(root.querySelector('.md-link')!);
    expect(open).not.toHaveBeenCalled();
    expect(window.location.href).toBe(before);
  });
});
