import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../../framework/core/event/application';
import { overlays } from '../../../../framework/core/ui/overlays';
import { cardKit } from '../../../../test_support/card_kit';
import { FakeFrameClock } from '../../../../test_support/fake_frame_clock';
import { emitted } from '../../../../test_support/socket_rig';
import { appFrameClock } from '../../../../widgets/breath/frame_clock';
import { BreathCard } from './breath_card';
import { RestingCard } from './resting_card';

const kit = cardKit({ BreathCard, RestingCard });
const frames = new FakeFrameClock();
beforeEach(() => appFrameClock.use(frames));
afterEach(() => appFrameClock.use(null));

const STAGES = [
  { type: 'inhale', position: 'nose', seconds: 4, milliseconds: 4000 },
  { type: 'hold', position: 'nose', seconds: 2, milliseconds: 2000 },
  { type: 'exhale', position: 'mouth', seconds: 6, milliseconds: 6000 },
];
const breath = (seconds: number, steps: unknown[] = STAGES) => ({ type: 129, info: { text: '跟随引导呼吸', nodeId: 3, marks: [], nodeType: 140, key: 'breath', backgroundColor: '', img: '', steps, seconds } });
const resting = (seconds: number, own: Record<string, unknown> = {}) => ({ type: 144, nodeId: 31, info: { text: '休息一下', nodeType: 156, img: '/no/such/picture.png', seconds, ...own } });

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const time = () => document.querySelector('.exercise-time')?.textContent;
const marks = () => kit.rig.r.get('ChatMgr').marks.map((m) => `${m.nodeType} ${m.text}`);
const seconds = (n: number) => kit.flush(n * 1000);
const confirmShown = () => overlays.confirms.at(-1);
const answerConfirm = (ok: boolean) => act(() => overlays.answer(confirmShown()!.id, ok));

describe('the breathing countdown', () => {
  it('shows 01:15 before the first tick, counts while playing, and starts over at the end without showing 00:00', async () => {
    await kit.show(breath(75));
    expect(time()).toBe('01:15');
    expect(emitted(kit.rig, 'breathCardLoaded')).toEqual([true]);
    press('开始呼吸');
    await seconds(1);
    expect(time()).toBe('01:14');
    const shown = new Set<string>();
    for (let i = 0; i < 74; i++) {
      await seconds(1);
      shown.add(time()!);
    }
    expect(shown.has('00:00')).toBe(false);
    expect([time(), shown.has('00:01')]).toEqual(['01:15', true]);
    // The exercise is back at the start: nothing counts until play.
    await seconds(3);
    expect(time()).toBe('01:15');
  });

  it('holds still while paused, resumes, and stop resets to the full time', async () => {
    await kit.show(breath(75));
    press('开始呼吸');
    await seconds(5);
    press('暂停呼吸');
    await seconds(4);
    expect(time()).toBe('01:10');
    press('暂停呼吸');
    press('开始呼吸');
    press('开始呼吸');
    await seconds(2);
    expect(time()).toBe('01:08');
    press('停止呼吸');
    await seconds(2);
    expect(time()).toBe('01:15');
    expect(marks()).toEqual(['140 init breath', '140 start breath', '140 pause breath', '140 start breath', '140 stop breath']);
  });
});

describe('leaving the breathing step', () => {
  it('leaves at once below 16 seconds left, with one "trigger_next" carrying "-1"', async () => {
    await kit.show(breath(15));
    press('下一步');
    expect(confirmShown()).toBeUndefined();
    expect(await kit.actions()).toEqual([{ type: 'trigger_next', text: '', data: '-1', nodeId: -1, chatId: -1 }]);
    expect(marks()).toEqual(['140 init breath', '140 next breath']);
  });

  it('asks from 16 seconds on: "继续呼吸" leaves the exercise running untouched, "结束呼吸" sends one "trigger_next"', async () => {
    await kit.show(breath(75));
    press('开始呼吸');
    await seconds(3);
    press('下一步');
    expect(confirmShown()).toMatchObject({ title: '提示', message: '还剩 01:12，确定要结束吗？', confirmText: '结束呼吸', cancelText: '继续呼吸' });
    answerConfirm(false);
    await seconds(2);
    expect(time()).toBe('01:10');
    expect(await kit.actions()).toEqual([]);
    press('下一步');
    answerConfirm(true);
    await kit.flush();
    expect((await kit.actions()).map((a) => [a.type, a.data, a.nodeId])).toEqual([['trigger_next', '-1', -1]]);
    expect(marks()).toEqual(['140 init breath', '140 start breath', '140 next breath']);
  });

  it('leaves at once after the countdown has run its full time, though it shows the full time again', async () => {
    await kit.show(breath(75));
    press('开始呼吸');
    await seconds(75);
    expect(time()).toBe('01:15');
    press('下一步');
    expect(confirmShown()).toBeUndefined();
    expect((await kit.actions()).map((a) => a.type)).toEqual(['trigger_next']);
  });

  it('never offers "上一步", and marks its disposal when the next card replaces it', async () => {
    await kit.show({ ...breath(30), returnable: true, nodeId: 9 });
    expect(screen.queryByRole('button', { name: '上一步' })).toBeNull();
    press('开始呼吸');
    const timers = vi.getTimerCount();
    await kit.show({ type: 200, returnable: false, nodeId: 12, multiple: false, options: [] });
    expect(screen.queryByTestId('breath-canvas')).toBeNull();
    expect(vi.getTimerCount()).toBe(timers - 1);
    expect(marks()).toEqual(['140 init breath', '140 start breath', '140 dispose breath']);
  });
});

describe('"breathCtrlDisable"', () => {
  it.each<[string, unknown, boolean, string]>([
    ['true hides the buttons and starts', true, false, '01:13'],
    ['false only shows the buttons', false, true, '01:15'],
    ['a value that is not a bool is ignored', 'yes', true, '01:15'],
  ])('%s', async (_name, value, buttons, after) => {
    await kit.show(breath(75));
    await act(async () => Application.emit('breathCtrlDisable', value));
    await seconds(2);
    expect(screen.queryByRole('button', { name: '开始呼吸' }) !== null).toBe(buttons);
    expect(time()).toBe(after);
    expect(marks()).toEqual(['140 init breath']);
  });

  it('starts a step without stages: "自然呼吸", no buttons, the countdown', async () => {
    await kit.show(breath(20, []));
    expect(screen.getByText('自然呼吸')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '开始呼吸' })).toBeNull();
    await seconds(2);
    expect(time()).toBe('00:20');
    await act(async () => Application.emit('breathCtrlDisable', true));
    await seconds(2);
    expect(time()).toBe('00:18');
  });
});

describe('the resting card', () => {
  it('counts down from the first frame to 00:00 and stops there; "下一步" then leaves at once', async () => {
    await kit.show(resting(12));
    expect(time()).toBe('00:12');
    expect(document.querySelector('[data-testid="resting-body"] img')).not.toBeNull();
    press('下一步');
    expect(confirmShown()!.message).toBe('还剩 00:12，确定要结束吗？');
    answerConfirm(false);
    await seconds(1);
    expect(time()).toBe('00:11');
    await seconds(15);
    expect(time()).toBe('00:00');
    press('下一步');
    expect(confirmShown()).toBeUndefined();
    expect((await kit.actions()).map((a) => [a.type, a.text, a.data, a.nodeId])).toEqual([['trigger_next', '', '', 31]]);
    expect(marks()).toEqual(['156 init resting', '156 dispose resting']);
  });

  it('asks from 11 seconds on and leaves once confirmed with "确定", without "上一步"', async () => {
    await kit.show({ ...resting(90), returnable: true });
    expect(time()).toBe('01:30');
    expect(screen.queryByRole('button', { name: '上一步' })).toBeNull();
    press('下一步');
    expect(confirmShown()).toMatchObject({ message: '还剩 01:30，确定要结束吗？', confirmText: '确定', cancelText: '取消' });
    answerConfirm(true);
    await kit.flush();
    expect((await kit.actions()).map((a) => a.type)).toEqual(['trigger_next']);
  });
});
