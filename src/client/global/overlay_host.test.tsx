/*
 * Renders the overlay host and drives it through the shared overlays object, as the app would: a
 * test opens a modal, confirm or top bar, acts on it by click, pointer or time, and checks both
 * the screen and the promise the opener received. Opening and settling run inside act, so that
 * React has applied the updates before anything is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overlays, type ModalOptions } from '../../framework/core/ui/overlays';
import { OverlayHost, SHEET_DISMISS_DRAG, TOP_BAR_DISMISS_SWIPE } from './overlay_host';

// The overlays object outlives each rendered host, so a modal left open would show up as an extra
// dialog in the next test.
afterEach(() => {
  for (const m of overlays.modals) overlays.closeModal(m.id);
});

async function open(options: ModalOptions, label = '内容') {
  // The result is wrapped in an object because closing without a result gives undefined: null
  // means still open, and { result: undefined } means closed with nothing.
  let settled: { result: unknown } | null = null;
  render(<OverlayHost />);
  await act(async () => {
    void overlays.showModal<string>((close) => <button type="button" onClick={() => close('选好了')}>{label}</button>, options).then((result) => {
      settled = { result };
    });
  });
  // Returned as a function so that callers read the state after later events; a plain value would
  // stay null.
  return { settled: () => settled };
}

/**
 * An empty async act lets pending promise callbacks run, so the opener's then has fired before the
 * check.
 */
const flush = () => act(async () => {});

describe('a modal over every screen', () => {
  it('resolves with the result its content closes it with', async () => {
    const m = await open({ placement: 'page' });
    fireEvent.click(screen.getByRole('button', { name: '内容' }));
    await flush();
    expect(m.settled()).toEqual({ result: '选好了' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each<[string, ModalOptions, { result: unknown } | null]>([
    ['closes without a result on a tap outside', {}, { result: undefined }],
    ['stays when a tap outside may not close it', { dismissOnOutsideTap: false }, null],
  ])('%s', async (_name, options, settled) => {
    const m = await open(options);
    // A tap on the content itself never counts as outside.
    fireEvent.click(screen.getByRole('dialog'));
    await flush();
    expect(m.settled()).toBeNull();
    fireEvent.click(screen.getByTestId('modal-scrim'));
    await flush();
    expect(m.settled()).toEqual(settled);
  });

  it.each<[string, number, boolean]>([
    ['a sheet dragged far enough closes', SHEET_DISMISS_DRAG, true],
    ['a short drag springs back', SHEET_DISMISS_DRAG - 1, false],
  ])('%s', async (_name, distance, closed) => {
    const m = await open({ placement: 'sheet', enableDrag: true, dismissOnOutsideTap: false });
    const handle = screen.getByTestId('modal-handle');
    fireEvent.pointerDown(handle, { clientY: 500, pointerId: 1 });
    fireEvent.pointerMove(handle, { clientY: 500 + distance / 2, pointerId: 1 });
    // Halfway through the drag the sheet has moved by the same distance as the pointer.
    expect(screen.getByRole('dialog').style.transform).toBe(`translateY(${distance / 2}px)`);
    fireEvent.pointerUp(handle, { clientY: 500 + distance, pointerId: 1 });
    await flush();
    expect(m.settled() !== null).toBe(closed);
  });

  it('offers no drag on a sheet without the flag, and stacks a second modal on top', async () => {
    await open({ placement: 'sheet' }, '第一层');
    expect(screen.queryByTestId('modal-handle')).toBeNull();
    await act(async () => {
      void overlays.showModal(() => <p>第二层</p>);
    });
    // The dialogs come in document order, so the later modal is last and therefore painted over
    // the first.
    const dialogs = screen.getAllByRole('dialog');
    expect(dialogs.map((d) => d.textContent)).toEqual(['第一层', '第二层']);
  });
});

describe('a confirm dialog', () => {
  it.each([
    ['answers as cancelled on a tap outside when it may be dismissed', true, false],
    ['stays on a tap outside otherwise', false, null],
  ])('%s', async (_name, dismissOnOutsideTap, answer) => {
    render(<OverlayHost />);
    // Null means unanswered, which keeps a dialog that stayed open apart from one answered with
    // false.
    let got: boolean | null = null;
    await act(async () => {
      void overlays.showConfirm('注销提示', '确认注销账号吗？', '确认', '取消', { dismissOnOutsideTap, tone: 'error' }).then((ok) => void (got = ok));
    });
    fireEvent.click(screen.getByRole('alertdialog'));
    await flush();
    expect(got).toBeNull();
    fireEvent.click(screen.getByTestId('dialog-scrim'));
    await flush();
    expect(got).toBe(answer);
    // The afterEach above closes only modals, so confirms still open are answered here.
    for (const c of overlays.confirms) overlays.answer(c.id, false);
  });
});

describe('a top bar', () => {
  it('closes after its 2 s, or at once on a vertical swipe, and not on a tap', async () => {
    vi.useFakeTimers();
    render(<OverlayHost />);
    act(() => void overlays.showTopBar('设备电量提示', '您的穿戴设备电量过低,请注意及时充电~'));
    expect(screen.getByTestId('top-bar').textContent).toContain('设备电量提示');
    act(() => void vi.advanceTimersByTime(2000));
    expect(screen.queryByTestId('top-bar')).toBeNull();
    act(() => void overlays.showTopBar('设备电量提示', '您的穿戴设备电量过低,请注意及时充电~'));
    const bar = screen.getByTestId('top-bar');
    fireEvent.pointerDown(bar, { clientY: 40 });
    // Moving down one pixel less than the limit keeps the bar, and moving up by the full limit
    // closes it with no time passing.
    fireEvent.pointerUp(bar, { clientY: 40 + TOP_BAR_DISMISS_SWIPE - 1 });
    expect(screen.queryByTestId('top-bar')).not.toBeNull();
    fireEvent.pointerDown(bar, { clientY: 40 });
    fireEvent.pointerUp(bar, { clientY: 40 - TOP_BAR_DISMISS_SWIPE });
    expect(screen.queryByTestId('top-bar')).toBeNull();
    vi.useRealTimers();
  });
});
