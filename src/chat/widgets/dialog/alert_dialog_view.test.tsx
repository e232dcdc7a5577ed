/*
 * Checks the alert dialog's buttons, their layout, what a press sends and how quickly presses may
 * follow each other. Each test draws the dialog over a fake chat manager that records its calls,
 * and a close callback that only counts. As nothing removes the dialog on close, its buttons can
 * be pressed again, which the throttle test relies on. Throttle state outlives a single test and
 * is therefore reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceProvider } from '../../../framework/core/ui/service_context';
import { resetThrottles } from '../../../framework/utils/throttle';
import { AlertDialogMessage } from '../../../models/chat/conversation_messages';
import { fakeServices } from '../../../test_support/services';
import { throttleUserAction } from '../card/card_host';
import { AlertDialogView } from './alert_dialog_view';

/**
 * All fields are written out, with null where unused, and their order counts: the sent data is
 * compared as JSON text with this very object.
 */
const option = (text: string, type: string) => ({ text, subtext: null, type, key: null, value: null, action: null, icon: null, dimId: null, required: null, options: null });
const THREE = [option('现在开始', 'now'), option('稍后提醒', 'later'), option('跳过', 'skip')];

function show(style: string, options: ReturnType<typeof option>[]) {
  const sent: [string, string, string, number][] = [];
  let closed = 0;
  const services = fakeServices({ ChatMgr: { userAction: async (type: string, text: string, data: string, nodeId: number) => void sent.push([type, text, data, nodeId]) } });
  render(
    <ServiceProvider services={services}>
      <AlertDialogView message={AlertDialogMessage.fromJson({ text: '现在开始练习吗？', style, options })} onClose={() => (closed += 1)} />
    </ServiceProvider>,
  );
  // The count is read through a function because a plain number would be copied now and stay 0.
  return { sent, closed: () => closed };
}

const buttons = () => screen.getAllByRole('button').map((b) => b.textContent);
const layout = () => {
  const group = document.querySelector<HTMLElement>('.group-button');
  // Wrapping is looked at first, so a wrapped group reads as "wrap" whatever its direction. Null
  // means that no button group was drawn at all.
  return group === null ? null : group.style.flexWrap === 'wrap' ? 'wrap' : group.style.flexDirection;
};

// Without this a press in one test could swallow the first press of the next.
beforeEach(() => resetThrottles());

describe('the alert dialog view', () => {
  it.each<[string, string, ReturnType<typeof option>[], string[], string | null]>([
    ['three in a column', 'column', THREE, ['现在开始', '稍后提醒', '跳过'], 'column'],
    ['three side by side', 'row', THREE, ['现在开始', '稍后提醒', '跳过'], 'row'],
    ['three wrapped', 'normal', THREE, ['现在开始', '稍后提醒', '跳过'], 'wrap'],
    ['a style it does not know laid out as "normal"', 'grid', THREE, ['现在开始', '稍后提醒', '跳过'], 'wrap'],
    ['one option', 'row', [option('我知道了', 'ack')], ['我知道了'], 'row'],
    ['no option: a confirm that closes', 'column', [], ['确认'], null],
  ])('shows the text and %s', (_name, style, options, shown, expected) => {
    show(style, options);
    expect(screen.getByText('现在开始练习吗？')).toBeTruthy();
    expect(buttons()).toEqual(shown);
    // The row without options expects null: its single confirm button stands outside any button
    // group.
    expect(layout()).toBe(expected);
  });

  it('sends the chosen option whole through the chat manager and closes', () => {
    const d = show('row', THREE);
    fireEvent.click(screen.getByRole('button', { name: '稍后提醒' }));
    expect(d.sent).toEqual([['later', '稍后提醒', JSON.stringify(THREE[1]), -1]]);
    expect(d.closed()).toBe(1);
  });

  it('closes on the confirm of a dialog without options and sends nothing', () => {
    const d = show('normal', []);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect([d.sent, d.closed()]).toEqual([[], 1]);
  });
});

describe('the alert dialog throttle', () => {
  // Only the clocks are faked, so advancing the time moves what the throttle measures while real
  // timers keep running.
  beforeEach(() => vi.useFakeTimers({ toFake: ['performance', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  it('drops presses within 1 s of the last one, and of a card submit under the same key', () => {
    const d = show('column', THREE);
    const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
    press('现在开始');
    act(() => void vi.advanceTimersByTime(999));
    press('跳过');
    expect(d.sent.map(([type]) => type)).toEqual(['now']);
    // Exactly 1000 ms after the first press the next one passes. The press dropped at 999 did not
    // start a new wait, or this one would be dropped too.
    act(() => void vi.advanceTimersByTime(1));
    press('跳过');
    expect(d.sent.map(([type]) => type)).toEqual(['now', 'skip']);
    act(() => void vi.advanceTimersByTime(1000));
    // The card submit runs at 2000 ms, a full second after the last press that was sent.
    expect(throttleUserAction(() => {})).toBe(true);
    act(() => void vi.advanceTimersByTime(999));
    press('稍后提醒');
    // At 2999 ms the dialog's own last press is 1999 ms old, so only the card submit can have held
    // this one back, which shows that both share a key.
    expect(d.sent.map(([type]) => type)).toEqual(['now', 'skip']);
  });
});
