import type { ClipboardEvent, ReactNode } from 'react';

const SOURCE = 'data-md-source';

/** A formula as one selectable unit: selected whole or not at all; copying it yields `selectedText`. */
export function SelectableAdapter({ child, selectedText }: { child: ReactNode; selectedText: string }) {
  return (
    <span {...{ [SOURCE]: selectedText }} style={{ userSelect: 'all', WebkitUserSelect: 'all', cursor: 'text' }}>
      {child}
    </span>
  );
}

/** The plain text of a copied range, with every formula it touches given as its source. */
export function selectedContent(range: Range): string | undefined {
  const start = range.commonAncestorContainer;
  const inside = (start instanceof Element ? start : start.parentElement)?.closest(`[${SOURCE}]`);
  if (inside) return inside.getAttribute(SOURCE) ?? '';
  const fragment = range.cloneContents();
  const formulas = fragment.querySelectorAll(`[${SOURCE}]`);
  if (formulas.length === 0) return undefined;
  formulas.forEach((f) => f.replaceWith(f.ownerDocument.createTextNode(f.getAttribute(SOURCE) ?? '')));
  return fragment.textContent;
}

/** Copy handler of a rendered text: formulas reach the clipboard as their TeX source. */
export function copyWithFormulaSources(event: ClipboardEvent): void {
  const selection = event.currentTarget.ownerDocument.getSelection();
  if (!selection || selection.rangeCount === 0 || selection.isCollapsed) return;
  const text = selectedContent(selection.getRangeAt(0));
  if (text === undefined) return;
  event.clipboardData.setData('text/plain', text);
  event.preventDefault();
}
