import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overlays } from '../../../../framework/core/ui/overlays';
import { setHaptics } from '../../../../plat/haptics/app_haptics';
import { SimulatedHaptics } from '../../../../plat/haptics/simulated_haptics';
import { cardKit } from '../../../../test_support/card_kit';
import { ArithmeticCard } from './arithmetic_card';

const kit = cardKit({ ArithmeticCard });
let haptics: SimulatedHaptics;
beforeEach(() => {
  haptics = new SimulatedHaptics();
  setHaptics(haptics);
});
afterEach(() => setHaptics(undefined));

const test = (own: Record<string, unknown> = {}) => ({
  type: 221,
  info: { text: '心算练习', nodeId: 4, marks: [], nodeType: 212, left: { start: 3, end: 3 }, right: { start: 4, end: 4 }, operator: 1, totalTimer: 5, totalSeconds: 60, perSeconds: 10, ...own },
});

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const type = async (...keys: string[]) => {
  for (const k of keys) press(k);
  await kit.flush(0);
};
const seconds = (n: number) => kit.flush(n * 1000);
const equation = () => screen.getByTestId('arith-equation').textContent;
const count = () => screen.getByTestId('arith-count').textContent;
const scores = () => [screen.getByLabelText('答对').textContent, screen.getByLabelText('答错').textContent];
const progressText = () => screen.getByTestId('arith-progress').textContent;
const logs = () => kit.rig.r.get('ChatMgr').marks.map((m) => [m.nodeType, m.text, m.value]);
const answerConfirm = (ok: boolean) => act(() => overlays.answer(overlays.confirms.at(-1)!.id, ok));

describe('before the start', () => {
  it('hides the operands, ignores the keys and offers only "开始"', async () => {
    await kit.show(test());
    expect(equation()).toBe('? + ? = ?');
    expect(progressText()).toContain('剩余：? 秒');
    await type('7');
    expect([equation(), haptics.vibrations]).toEqual(['? + ? = ?', []]);
    expect(screen.queryByRole('button', { name: '下一步' })).toBeNull();
    expect(screen.queryByRole('button', { name: '上一步' })).toBeNull();
    expect(logs()).toEqual([[212, 'init arithmetic', '']]);
  });
});

describe('judging', () => {
  it('counts a right answer at the next tick and starts the next question with its full time', async () => {
    await kit.show(test());
    press('开始');
    await seconds(8);
    await type('7');
    expect([equation(), count()]).toEqual(['3 + 4 = 7', '0/5']);
    expect(haptics.vibrations).toEqual([500]);
    await seconds(1);
    expect([equation(), count(), scores()]).toEqual(['3 + 4 = ?', '1/5', ['✓ 1', '✗ 0']]);
    expect(progressText()).toContain('剩余：10 秒');
    expect(progressText()).toContain('00:51');
    expect(logs().slice(1)).toEqual([[212, 'choose', '7'], [212, 'right', '7'], [212, 'result', '1:0']]);
  });

  it.each<[string, Record<string, unknown>, string[], boolean]>([
    ['a quotient with a fraction can never be typed', { operator: 4, left: { start: 7, end: 7 }, right: { start: 2, end: 2 } }, ['3', '5'], false],
    ['a negative result cannot be typed', { operator: 2, left: { start: 2, end: 2 }, right: { start: 5, end: 5 } }, ['3'], false],
    ['a division by zero equals no typed number', { operator: 4, left: { start: 0, end: 0 }, right: { start: 0, end: 0 } }, ['0'], false],
    ['an unknown operator shows no sign and expects 0', { operator: 7 }, ['0'], true],
    ['a range given end first is drawn between its ends', { left: { start: 5, end: 5 }, right: { start: 2, end: 1 }, operator: 3, perSeconds: 2 }, [], false],
  ])('%s', async (_name, own, keys, right) => {
    await kit.show(test({ perSeconds: 3, ...own }));
    press('开始');
    await type(...keys);
    await seconds(right ? 1 : 3);
    expect(scores()).toEqual(right ? ['✓ 1', '✗ 0'] : ['✓ 0', '✗ 1']);
    expect(logs().at(-2)).toEqual([212, right ? 'right' : 'wrong', keys.join('')]);
  });

  it('shows the sign of an unknown operator as nothing', async () => {
    await kit.show(test({ operator: 7 }));
    press('开始');
    await kit.flush();
    expect(equation()).toBe('3  4 = ?');
  });

  it('counts a wrong answer every tick when a question has one second', async () => {
    await kit.show(test({ perSeconds: 1, totalTimer: 10 }));
    press('开始');
    await seconds(3);
    expect([count(), scores()]).toEqual(['3/10', ['✓ 0', '✗ 3']]);
    expect(progressText()).toContain('剩余：1 秒');
  });
});

describe('the end of the test', () => {
  it.each<[string, Record<string, unknown>, number, string, string]>([
    ['after the last question, with time left', { totalTimer: 2, perSeconds: 1 }, 2, '2/2', '00:00'],
    ['when the total time is up, with questions left', { totalTimer: 10, totalSeconds: 3, perSeconds: 10 }, 3, '0/10', '00:00'],
    ['at the first tick of a test without questions', { totalTimer: 0 }, 1, '0/0', '00:00'],
  ])('%s', async (_name, own, ticks, answered, time) => {
    await kit.show(test(own));
    press('开始');
    await seconds(ticks);
    expect([count(), progressText().includes('已结束'), progressText().startsWith(time)]).toEqual([answered, true, true]);
    const logged = logs().length;
    await seconds(5);
    expect(logs().length).toBe(logged);
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe(answered === '2/2' ? '100' : '0');
  });
});

describe('the keypad', () => {
  it('takes at most 8 digits; "回退" removes the last one and does nothing on an empty answer; "清空" empties it', async () => {
    await kit.show(test());
    press('开始');
    await type('回退');
    expect(equation()).toBe('3 + 4 = ?');
    await type('1', '2', '3', '4', '5', '6', '7', '8', '9');
    expect(equation()).toBe('3 + 4 = 12345678');
    await type('回退');
    expect(equation()).toBe('3 + 4 = 1234567');
    await type('清空');
    expect(equation()).toBe('3 + 4 = ?');
    expect(haptics.vibrations).toHaveLength(12);
  });

  it('works without a vibration motor', async () => {
    haptics.present = false;
    await kit.show(test());
    press('开始');
    await type('7');
    expect([equation(), haptics.vibrations]).toEqual(['3 + 4 = 7', []]);
  });
});

describe('"重新开始" and "下一步"', () => {
  it('restarts with fresh counts and time once confirmed, logging "init arithmetic" again', async () => {
    await kit.show(test({ perSeconds: 1 }));
    press('开始');
    await seconds(2);
    press('重新开始');
    expect(overlays.confirms.at(-1)).toMatchObject({ message: '是否重新开始？', confirmText: '重新开始', cancelText: '取消' });
    answerConfirm(false);
    expect(count()).toBe('2/5');
    press('重新开始');
    answerConfirm(true);
    await kit.flush();
    expect([count(), scores(), progressText().startsWith('01:00')]).toEqual(['0/5', ['✓ 0', '✗ 0'], true]);
    await seconds(1);
    expect(count()).toBe('1/5');
    expect(logs().filter(([, text]) => text === 'init arithmetic')).toHaveLength(2);
  });

  it('moves on once confirmed with one "trigger_next", and no tick counts after the card is gone', async () => {
    await kit.show(test());
    press('开始');
    await seconds(1);
    press('下一步');
    expect(overlays.confirms.at(-1)).toMatchObject({ message: '是否进入下一步？', confirmText: '下一步' });
    answerConfirm(false);
    expect(await kit.actions()).toEqual([]);
    press('下一步');
    answerConfirm(true);
    await kit.flush();
    expect((await kit.actions()).map((a) => [a.type, a.text, a.data, a.nodeId])).toEqual([['trigger_next', '', '', -1]]);
    expect(logs().at(-1)).toEqual([212, 'dispose arithmetic', '']);
    const logged = logs().length;
    await seconds(15);
    expect(logs().length).toBe(logged);
  });
});
