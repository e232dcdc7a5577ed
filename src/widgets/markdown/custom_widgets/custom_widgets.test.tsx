/*
 * Checks the image placeholders, the divider and the copying of formulas as source. The first two
 * are rendered and their inline styles read back, so the expected sizes are the strings the
 * components write rather than measured layout. Formula copying is tested at two levels: directly
 * on ranges built over a small paragraph, and through a copy event on a fully rendered markdown
 * text.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KyvMarkdown } from '../kyv_markdown';
import { lightAppTheme } from '../theme';
import { zeroInsets } from '../theme';
import { CustomDivider } from './custom_divider';
import { CustomImageError, CustomImageLoading } from './custom_error_image';
import { SelectableAdapter, selectedContent } from './selectable_adapter';

const scheme = lightAppTheme.colorScheme;

describe('image placeholders', () => {
  // The last row goes beyond the full amount to pin the clamping: 1.7 must not draw a bar wider
  // than the box.
  it.each([
    [0.5, '50%'],
    [1, '100%'],
    [0, '0%'],
    [1.7, '100%'],
  ])('progress %s draws the bar across %s of the box', (progress, width) => {
    const { getByTestId } = render(<CustomImageLoading progress={progress} scheme={scheme} />);
    expect(getByTestId('image-progress').style.width).toBe(width);
  });

  it.each([
    ['both bounds: a square of the smaller', 120, 80, '80px'],
    ['only a width', 64, undefined, '64px'],
    ['only a height', undefined, 48, '48px'],
    ['no size: as wide as the column', undefined, undefined, '100%'],
  ])('%s', (_name, width, height, side) => {
    const { container } = render(<CustomImageError scheme={scheme} width={width} height={height} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.width).toBe(side);
    expect(box.style.aspectRatio).toBe('1 / 1');
  });
});

describe('rule', () => {
  // The first total is 4 + 1 + 6 = 11; the side insets do not count towards the height.
  it.each([
    ['a visible line inside its insets', 1, { top: 4, right: 0, bottom: 6, left: 8 }, true, '11px'],
    ['no line when the thickness is zero', 0, zeroInsets, false, '0px'],
  ])('%s', (_name, height, padding, line, total) => {
    const { container } = render(<CustomDivider color={0xff000000} height={height} padding={padding} />);
    const rule = container.firstElementChild as HTMLElement;
    expect(rule.style.height).toBe(total);
    expect(rule.childElementCount).toBe(line ? 1 : 0);
  });
});

describe('formula selection', () => {
  // The paragraph has three children: the text "before ", the formula's wrapper and the text "
  // after". The edges below rely on this, with offset 6 being the end of the last text.
  const view = () =>
    render(
      <p>
        before <SelectableAdapter selectedText="x^2" child={<span className="tex">x²</span>} /> after
      </p>,
    ).container.querySelector('p')!;

  // Offset 3 in "before " leaves "ore ", and a range ending within the formula still yields its
  // whole source. Without a formula the result is undefined, which tells the copy handler to let
  // the browser's own copy go ahead.
  it.each([
    ['across a formula takes its source', (p: HTMLElement) => [p.firstChild!, 0, p.lastChild!, 6], 'before x^2 after'],
    ['ending inside a formula takes it whole', (p: HTMLElement) => [p.firstChild!, 3, p.querySelector('.tex')!.firstChild!, 1], 'ore x^2'],
    ['inside a formula is its source', (p: HTMLElement) => [p.querySelector('.tex')!.firstChild!, 0, p.querySelector('.tex')!.firstChild!, 1], 'x^2'],
    ['without a formula leaves the copy alone', (p: HTMLElement) => [p.firstChild!, 0, p.firstChild!, 6], undefined],
  ] as const)('a selection %s', (_name, edges, copied) => {
    const p = view();
    const [start, startOffset, end, endOffset] = edges(p) as [Node, number, Node, number];
    const range = document.createRange();
    range.setStart(start, startOffset);
    range.setEnd(end, endOffset);
    expect(selectedContent(range)).toBe(copied);
  });

  it('puts the source on the clipboard when a rendered text is copied', () => {
    const { container } = render(<KyvMarkdown content={'area \\(\\pi r^2\\) here'} />);
    const root = container.querySelector('.md-root') as HTMLElement;
    // The selection has to exist before the event is fired, since the handler reads it from the
    // document and returns early when it is missing or collapsed.
    window.getSelection()!.selectAllChildren(root);
    const setData = vi.fn();
    fireEvent.copy(root, { clipboardData: { setData } });
    expect(setData).toHaveBeenCalledWith('text/plain', 'area \\pi r^2 here');
  });
});
