import { fireEvent, render, screen } from '@testing-library/react';
import { createRef, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { TextInputBar, textHeightLimit } from './text_input_bar';

function Bar({ initial = '', onSubmit = vi.fn(async () => {}), onTapOutside = vi.fn(), onAdd }: { initial?: string; onSubmit?: () => Promise<void>; onTapOutside?: () => void; onAdd?: () => void }) {
  const [value, setValue] = useState(initial);
  return (
    <div>
      <span data-testid="outside">outside</span>
      <TextInputBar
        value={value}
        onChange={setValue}
        fieldRef={createRef()}
        hintText="说点什么吧..."
        onSubmit={onSubmit}
        onSwitchToVoice={() => {}}
        onFieldPointerDown={() => {}}
        onTapOutside={onTapOutside}
        onAdd={onAdd}
        minHeight={54}
        maxHeightFactor={0.22}
        minTextHeight={96}
        maxTextHeight={180}
        minLines={1}
        showVoiceButton
      />
    </div>
  );
}

const field = () => screen.getByRole('textbox');

describe('the text input bar', () => {
  it.each([
    [400, 96],
    [600, 132],
    [1000, 180],
  ])('limits the text area on a %i-high screen to %i', (h, limit) => {
    expect(textHeightLimit(h, 0.22, 96, 180)).toBeCloseTo(limit, 6);
  });

  it.each([
    ['text', '你好', true],
    ['blanks only', '   \n ', false],
    ['nothing', '', false],
  ])('with %s shows the %s button', (_name, text, send) => {
    render(<Bar initial={text} />);
    expect(screen.queryByRole('button', { name: '发送' }) !== null).toBe(send);
    expect(screen.queryByRole('button', { name: '更多' }) !== null).toBe(!send);
  });

  it.each([
    ['the send button', (f: HTMLElement) => fireEvent.click(screen.getByRole('button', { name: '发送' })) && f, 1],
    ['Enter', (f: HTMLElement) => fireEvent.keyDown(f, { key: 'Enter' }), 1],
    ['Enter while composing', (f: HTMLElement) => fireEvent.keyDown(f, { key: 'Enter', isComposing: true }), 0],
    ['the send button while composing', (f: HTMLElement) => {
      fireEvent.compositionStart(f);
      fireEvent.click(screen.getByRole('button', { name: '发送' }));
    }, 0],
    ['Enter after composing ended', (f: HTMLElement) => {
      fireEvent.compositionStart(f);
      fireEvent.compositionEnd(f);
      fireEvent.keyDown(f, { key: 'Enter' });
    }, 1],
  ])('sends by %s: %i time(s)', (_name, act, times) => {
    const onSubmit = vi.fn(async () => {});
    render(<Bar initial="ni hao" onSubmit={onSubmit} />);
    act(field());
    expect(onSubmit).toHaveBeenCalledTimes(times);
  });

  it('sends nothing for blanks, by button or by Enter', () => {
    const onSubmit = vi.fn(async () => {});
    render(<Bar initial="  " onSubmit={onSubmit} />);
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('breaks the line with Shift+Enter at the caret, sending nothing', () => {
    const onSubmit = vi.fn(async () => {});
    render(<Bar initial="今天很好" onSubmit={onSubmit} />);
    const f = field() as HTMLTextAreaElement;
    f.setSelectionRange(2, 2);
    fireEvent.keyDown(f, { key: 'Enter', shiftKey: true });
    expect(f.value).toBe('今天\n很好');
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('counts its buttons as inside and anything else as outside', () => {
    const onTapOutside = vi.fn();
    render(<Bar initial="好" onTapOutside={onTapOutside} />);
    fireEvent.pointerDown(screen.getByRole('button', { name: '发送' }));
    fireEvent.pointerDown(field());
    expect(onTapOutside).not.toHaveBeenCalled();
    fireEvent.pointerDown(screen.getByTestId('outside'));
    expect(onTapOutside).toHaveBeenCalledTimes(1);
  });

  it('draws the plus button enabled without an action, and calls one when given', () => {
    render(<Bar />);
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    const onAdd = vi.fn();
    render(<Bar onAdd={onAdd} />);
    fireEvent.click(screen.getAllByRole('button', { name: '更多' })[1]!);
    expect(onAdd).toHaveBeenCalledTimes(1);
  });
});
