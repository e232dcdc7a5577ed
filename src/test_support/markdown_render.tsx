import { render } from '@testing-library/react';
import { KyvMarkdown } from '../widgets/markdown/kyv_markdown';
import type { MdTextStyle } from '../widgets/markdown/text_style';

/** Renders a markdown text and returns its root element. */
export function renderMarkdown(content: string, style?: MdTextStyle): HTMLElement {
  const { container } = render(<KyvMarkdown content={content} style={style} />);
  return container.querySelector('.md-root') as HTMLElement;
}

export function all(root: ParentNode, selector: string): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(selector)];
}

/** The visible text, without the hidden MathML copy of formulas and the zero-width bullet anchors. */
export function visibleText(root: HTMLElement): string {
  const copy = root.cloneNode(true) as HTMLElement;
  copy.querySelectorAll('.katex-mathml').forEach((n) => n.remove());
  return (copy.textContent ?? '').replaceAll('\u200b', '');
}

/** How the text of an element shows, as the browser works it out from the element and those around it. */
export function look(el: Element): { color: string; fontSize: string; fontWeight: string; fontStyle: string; lineHeight: string; lines: string[] } {
  const s = getComputedStyle(el);
  // A decoration is not inherited, but an ancestor's line is drawn across the text inside it.
  const lines = new Set<string>();
  for (let e: Element | null = el; e && !e.classList.contains('md-root'); e = e.parentElement) {
    for (const line of getComputedStyle(e).textDecorationLine.split(' ')) if (line !== '' && line !== 'none') lines.add(line);
  }
  return { color: s.color, fontSize: s.fontSize, fontWeight: s.fontWeight, fontStyle: s.fontStyle, lineHeight: s.lineHeight, lines: [...lines].sort() };
}

/** The innermost element holding exactly this text. */
export function holding(root: HTMLElement, text: string): HTMLElement {
  const found = all(root, '*').filter((e) => e.textContent === text).pop();
  if (!found) throw new Error(`no element holds ${JSON.stringify(text)}`);
  return found;
}
