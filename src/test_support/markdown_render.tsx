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
