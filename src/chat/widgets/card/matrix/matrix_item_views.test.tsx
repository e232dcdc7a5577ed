/*
 * Mounts matrix questionnaire cards built from small payload builders and checks both what an item
 * displays and what the card sends for it. A case usually calls `kit.show`, drives the item with
 * clicks or arrow keys, then calls `submit`, which yields the parsed answer slots or null when
 * nothing was sent. Displayed text and sent value are asserted separately, because an item can
 * show a figure it has not yet stored as an answer. Dates are mounted under a fixed `Date.now`,
 * and a fake frame clock is installed around each test for the breath countdown.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../../framework/core/event/application';
import { overlays } from '../../../../framework/core/ui/overlays';
import { cardKit } from '../../../../test_support/card_kit';
import { FakeFrameClock } from '../../../../test_support/fake_frame_clock';
import { emitted } from '../../../../test_support/socket_rig';
import { localDate } from '../../../../widgets/date/board/board_picker_item_option';
import { appFrameClock } from '../../../../widgets/breath/frame_clock';
import { MatrixCard } from './matrix_card';

const kit = cardKit({ MatrixCard });
/**
 * One fake clock serves the whole suite; it is installed before each test and taken out
 * afterwards, so it does not stay on the shared `appFrameClock`.
 */
const frames = new FakeFrameClock();
beforeEach(() => appFrameClock.use(frames));
afterEach(() => appFrameClock.use(null));

type Item = { text: string; nodeType: number; nodeData: Record<string, unknown> };
const matrix = (items: Item[]) => ({ type: 223, returnable: false, nodeId: 50, info: { text: '量表', nodeId: 50, nodeType: 223, items, layoutMode: 0, isShowOcr: false } });
/**
 * `own` is spread last, so a case can override any default. In the cases below `sliderType` 1
 * answers from `value`, while 2 answers from `start` and `end`. The item's `text` is kept apart
 * from the node's own `text` because the title strip depends on the two differing.
 */
const slider = (own: Record<string, unknown>, text = '疼痛程度'): Item => ({
  text, nodeType: 206, nodeData: { text: '请滑动选择', nodeId: 51, nodeType: 206, key: 'pain', sliderType: 1, min: 0, max: 10, left: '无', right: '剧烈', step: 1, value: 0, start: 0, end: 0, ...own },
});
/**
 * The scored variant has an empty `key` and carries a `dimId` instead, which comes back in its
 * answer next to the node id.
 */
const quizSlider = (min: number, max: number): Item => ({
  text: '焦虑程度', nodeType: 207, nodeData: { text: '', nodeId: 52, nodeType: 207, key: '', jsonId: 1, dimId: 'anx', max, min, left: '低', right: '高', coe: 1, step: 1, value: 0 },
});
const date = (dateType: number): Item => ({ text: '出生日期', nodeType: 204, nodeData: { text: '', nodeId: 53, nodeType: 204, key: 'birthday', dateType, showType: 1 } });
/**
 * Copies the node data before adding `required: false`. `date` itself leaves the flag out, and the
 * cases below show that an untouched date then blocks the form.
 */
const optionalDate = (dateType: number): Item => ({ ...date(dateType), nodeData: { ...date(dateType).nodeData, required: false } });
const STAGES = [{ type: 'inhale', position: 'nose', seconds: 4, milliseconds: 4000 }];
const breath = (seconds: number): Item => ({ text: '呼吸', nodeType: 140, nodeData: { text: '跟随呼吸', nodeId: 54, nodeType: 140, key: 'breath', backgroundColor: '', img: '', steps: STAGES, seconds } });

/**
 * `getByRole` throws when no button or several buttons match, so pass a scope whenever the name
 * may occur more than once on the page.
 */
const press = (name: string, scope: HTMLElement = document.body) => fireEvent.click(within(scope).getByRole('button', { name }));
/**
 * The cast hides a possible null: the kind must be on the page, and with several items of one kind
 * the first is returned.
 */
const item = (kind: string) => document.querySelector(`[data-matrix-item="${kind}"]`) as HTMLElement;
const answer = (kind: string) => item(kind).querySelector('.matrix-answer-text')?.textContent;
const lastToast = () => emitted(kit.rig, 'toast').at(-1);

/** What "继续" sends: the slots, or null when it names a gap. */
async function submit(): Promise<Record<string, unknown>[] | null> {
  // The count taken before the press separates a new send from earlier ones. With one action
  // before and two after, the last is parsed; with one before and still one after, the result is
  // null.
  const before = (await kit.actions()).length;
  press('继续');
  await kit.flush();
  const actions = await kit.actions();
  return actions.length > before ? (JSON.parse(actions.at(-1)!.data) as Record<string, unknown>[]) : null;
}

describe('the matrix slider items', () => {
  // The last row pins the rounding of negative halves: `Math.round(-2.5)` would give -2, but -3 is
  // expected. Its text "-3-3" reads as -3, the separating hyphen, then 3.
  it.each<[string, Record<string, unknown>, string]>([
    ['one value rounds its start', { value: 3.6 }, '4'],
    ['a start below the scale starts at its minimum', { value: -3, min: 1 }, '1'],
    ['a range rounds both ends', { sliderType: 2, start: 20.4, end: 59.5, max: 100 }, '20-60'],
    ['a range end of -2.5 rounds away from zero', { sliderType: 2, min: -10, start: -2.5, end: 3 }, '-3-3'],
  ])('%s and holds it from the first frame, untouched', async (_, own, text) => {
    await kit.show(matrix([slider(own)]));
    expect(answer('slider')).toBe(`您的选择: ${text}`);
    expect((await submit())?.[0]).toMatchObject({ nodeId: 51, key: 'pain', value: text });
  });

  it('a moved slider or range stores its new whole value', async () => {
    await kit.show(matrix([slider({ value: 3 })]));
    // One arrow press moves by the step of 1, so 3 becomes 4, and the slot holds it as a string.
    fireEvent.keyDown(within(item('slider')).getByRole('slider'), { key: 'ArrowRight' });
    expect(answer('slider')).toBe('您的选择: 4');
    expect((await submit())?.[0]!.value).toBe('4');
  });

  it('a range moved by its thumbs stores both ends', async () => {
    await kit.show(matrix([slider({ sliderType: 2, start: 20, end: 60, max: 100 })]));
    // The two thumbs are told apart by their accessible names. The end goes from 60 to 61 and the
    // start from 20 to 19, so the second move must keep the result of the first.
    fireEvent.keyDown(within(item('slider')).getByRole('slider', { name: '终点' }), { key: 'ArrowRight' });
    fireEvent.keyDown(within(item('slider')).getByRole('slider', { name: '起点' }), { key: 'ArrowLeft' });
    expect((await submit())?.[0]!.value).toBe('19-61');
  });

  it.each([
    ['the node text repeated', '请滑动选择', false],
    ['blanks', '  ', false],
    ['a question of its own', '疼痛程度', true],
  ])('shows a title strip for an item text of %s: %s', async (_, text, shown) => {
    await kit.show(matrix([slider({}, text)]));
    expect(item('slider').querySelector('.card-title-strip') !== null).toBe(shown);
  });

  it('a scored slider shows half its span but blocks the form until it is moved, then scores the whole value', async () => {
    await kit.show(matrix([quizSlider(0, 10)]));
    // Half the span is (10 − 0) / 2 = 5. That figure is display only: the slot stays unanswered
    // until the first move, so the submit below is refused.
    expect(answer('quiz-slider')).toBe('您的选择: 5');
    expect(await submit()).toBeNull();
    expect(lastToast()).toBe('焦虑程度 未填写,请填写后继续');
    fireEvent.keyDown(within(item('quiz-slider')).getByRole('slider'), { key: 'ArrowRight' });
    expect(answer('quiz-slider')).toBe('您的选择: 6');
    // `toEqual` also requires the unused fields to be present as null, and the score to be the
    // number 6 rather than a string.
    expect((await submit())?.[0]).toEqual({ nodeId: 52, dimId: 'anx', score: 6, index: null, text: null, items: null });
  });

  it('a scored slider whose half span lies below its scale shows its minimum', async () => {
    // Half the span is (20 − 10) / 2 = 5, not the midpoint 15; since 5 lies below the scale, the
    // minimum 10 is shown.
    await kit.show(matrix([quizSlider(10, 20)]));
    expect(answer('quiz-slider')).toBe('您的选择: 10');
  });
});

describe('the matrix date item', () => {
  const CREATED = localDate(2024, 5, 17, 14, 5, 37);
  // Time is frozen just for the mount. The `finally` restores the real clock even when rendering
  // throws, so later tests do not run with a fixed time.
  const show = async (items: Item[]) => {
    const clock = vi.spyOn(Date, 'now').mockReturnValue(CREATED.getTime());
    try {
      await kit.show(matrix(items));
    } finally {
      clock.mockRestore();
    }
  };

  // Of these kinds 2 alone is labelled as a date; the others share the time label.
  it.each([
    [2, '选择日期'],
    [1, '选择时间'],
    [3, '选择时间'],
    [0, '选择时间'],
  ])('kind %d offers "%s" and, untouched, shows and sends no answer: its gap is named', async (dateType, label) => {
    await show([date(dateType)]);
    expect(answer('date')).toBe('您的选择: 未选择');
    expect(within(item('date')).getByRole('button', { name: label })).toBeTruthy();
    expect(await submit()).toBeNull();
    expect(lastToast()).toBe('出生日期 未填写,请填写后继续');
  });

  it('an optional date left untouched goes empty', async () => {
    await show([optionalDate(3)]);
    expect((await submit())?.[0]).toMatchObject({ nodeId: 53, key: 'birthday', value: '' });
  });

  it('an unknown kind opens no picker', async () => {
    await show([date(4)]);
    // Kind 4 still draws a time button, so the proof is that the number of open modals stays the
    // same after the press.
    const open = overlays.modals.length;
    press('选择时间', item('date'));
    expect(overlays.modals.length).toBe(open);
  });

  it('opens the date picker at the held date, closable by an outside tap; closing it without a value leaves it unanswered', async () => {
    await show([date(2)]);
    press('选择日期', item('date'));
    const sheet = overlays.modals.at(-1)!;
    expect([sheet.placement, sheet.enableDrag, sheet.dismissOnOutsideTap]).toEqual(['sheet', true, true]);
    // Closing with `undefined` stands for a dismissal without a choice, and the awaited `act` lets
    // the item react before the text is read.
    await act(async () => overlays.closeModal(sheet.id, undefined));
    expect(answer('date')).toBe('您的选择: 未选择');
  });

  it('a picked date replaces the answer', async () => {
    await show([date(2)]);
    press('选择日期', item('date'));
    const sheet = overlays.modals.at(-1)!;
    // The month is one-based here: (2023, 1, 2) is shown and sent as 2023-01-02.
    await act(async () => overlays.closeModal(sheet.id, localDate(2023, 1, 2)));
    expect(answer('date')).toBe('您的选择: 2023-01-02');
    expect((await submit())?.[0]!.value).toBe('2023-01-02');
  });
});

describe('the matrix breath item', () => {
  const seconds = (n: number) => kit.flush(n * 1000);

  it('answers the seconds breathed: none before the first tick, kept by a pause, not reset by stop, never past the end', async () => {
    await kit.show(matrix([breath(3)]));
    expect(emitted(kit.rig, 'breathCardLoaded')).toContain(true);
    expect(document.querySelector('.exercise-time')?.textContent).toBe('00:03');
    expect(await submit()).toBeNull();
    expect(lastToast()).toBe('呼吸 未填写,请填写后继续');

    press('开始呼吸');
    // One second is breathed, then two pass while paused. The answer must be 1, the breathed time,
    // not the 3 seconds elapsed.
    await seconds(1);
    press('暂停呼吸');
    await seconds(2);
    expect((await submit())?.[0]!.value).toBe(1);
  });

  it('stop starts the countdown over and keeps the answer; the countdown ends at the exercise length', async () => {
    await kit.show(matrix([breath(3), optionalDate(2)]));
    press('开始呼吸');
    await seconds(2);
    press('停止呼吸');
    expect(document.querySelector('.exercise-time')?.textContent).toBe('00:03');
    // The second run gets five seconds for a three-second exercise, so both the countdown and the
    // answer have to stop at the end: 00:00 and 3.
    press('开始呼吸');
    await seconds(5);
    expect(document.querySelector('.exercise-time')?.textContent).toBe('00:00');
    // Pausing and playing again after the end does not count on.
    press('暂停呼吸');
    press('开始呼吸');
    await seconds(3);
    expect((await submit())?.[0]!.value).toBe(3);
  });

  it('hides its controls and starts by itself when told to', async () => {
    await kit.show(matrix([breath(3)]));
    // No button is pressed in this case: the event alone removes the controls and starts the run,
    // which is why one second later the display reads 00:02.
    await act(async () => Application.emit('breathCtrlDisable', true));
    expect(screen.queryByRole('button', { name: '开始呼吸' })).toBeNull();
    await seconds(1);
    expect(document.querySelector('.exercise-time')?.textContent).toBe('00:02');
  });
});

describe('the matrix text item', () => {
  it('offers a scan button only when scanning is allowed', async () => {
    // Each input gets its own node id and key, so the two questions stay distinct and the single
    // scan button can be put down to the flag.
    const input = (scannerAble: boolean, nodeId: number): Item => ({ text: `编号${nodeId}`, nodeType: 201, nodeData: { text: '', nodeId, nodeType: 201, key: `n${nodeId}`, placeholder: '', scannerAble } });
    await kit.show(matrix([input(true, 61), input(false, 62)]));
    expect(screen.getAllByRole('button', { name: '扫码' })).toHaveLength(1);
  });
});
