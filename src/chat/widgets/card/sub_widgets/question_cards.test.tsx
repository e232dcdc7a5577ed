import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { size } from '../../../../framework/utils/math_utils';
import { notFoundImage } from '../../../../framework/widgets/common_image_view';
import { cardKit } from '../../../../test_support/card_kit';
import { expectLogged } from '../../../../test_support/expected_logs';
import { playing } from '../../../../test_support/lottie_player';
import { emitted } from '../../../../test_support/socket_rig';
import { MarkdownCard } from './markdown_card';
import { OptionsCard } from './options_card';
import { QuizExplainCard } from './quiz_explain_card';
import { QuizFillCard } from './quiz_fill_card';
import { QuizRadioCard, QuizSelectCard } from './quiz_choice_cards';
import { QuizSliderCard, SliderCard } from './slider_cards';

const kit = cardKit({ MarkdownCard, OptionsCard, QuizRadioCard, QuizSelectCard, QuizSliderCard, SliderCard, QuizFillCard, QuizExplainCard });

const option = (text: string, type: string, value: unknown = null) => ({ text, subtext: null, type, key: null, value, action: null, icon: null, dimId: null, required: null, options: null });
const optionJson = (text: string, type: string, value: string | null = null) =>
  `{"text":"${text}","subtext":null,"type":"${type}","key":null,"value":${value === null ? 'null' : `"${value}"`},"action":null,"icon":null,"dimId":null,"required":null,"options":null}`;
const MOODS = [option('还不错', 'mood_good', 'good'), option('一般', 'mood_fair', 'fair'), option('有点糟', 'mood_low', 'low')];
const options = (own: Record<string, unknown> = {}) => ({ type: 200, returnable: false, nodeId: 12, multiple: false, options: MOODS, ...own });
const FREQUENCY = ['完全不会', '好几天', '一半以上的天数'].map((text, i) => ({ nodeId: 0, text, score: i, index: i + 1 }));
const radio = (own: Record<string, unknown> = {}) => ({
  type: 211, returnable: true, nodeId: 21, cur: 1, total: 4, index: [], label: '下一题', value: '', nextAction: 1,
  info: { text: '感觉紧张', nodeType: 209, jsonId: 5131, dimId: 'anxiety', options: FREQUENCY }, ...own,
});
const select = (own: Record<string, unknown> = {}) => ({ ...radio(), type: 212, nodeId: 22, info: { ...radio().info, nodeType: 208, guidelines: '' }, ...own });
const quizSlider = (min: number, max: number) => ({
  type: 210, nodeId: 23, cur: 3, total: 4, label: '下一题', nextAction: 1,
  info: { text: '紧张程度', nodeType: 207, jsonId: 5131, dimId: 'tension', min, max, left: '放松', right: '紧张', coe: 1, step: 1, value: 0 },
});
const slider = (own: Record<string, unknown>) => ({
  type: 208, returnable: false, nodeId: 24, content: '',
  info: { text: '', nodeType: 206, key: 'k', sliderType: 1, min: 0, max: 12, left: '少', right: '多', step: 1, value: 7, start: 0, end: 0, ...own },
});
const fill = (own: Record<string, unknown> = {}) => ({
  type: 222, returnable: false, nodeId: 25, cur: 4, total: 4, label: '提交', value: '', nextAction: 1,
  info: { text: '最担心的事', nodeType: 213, jsonId: 5131, dimId: 'note', options: [], ...own },
});
const explain = (dims: Record<string, unknown>[], own: Record<string, unknown> = {}) => ({ type: 202, img: '', jsonId: 5131, mode: 2, showScoreBar: true, options: [option('继续', 'trigger_next')], dims, ...own });
const dim = (own: Record<string, unknown>) => ({ dimId: 'd', text: ' 焦虑 ', explain: ' 说明 ', originalTotal: 20, settleType: 1, ...own });

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const slide = (key: string, times = 1, name?: string) => {
  for (let i = 0; i < times; i++) fireEvent.keyDown(screen.getByRole('slider', name ? { name } : {}), { key });
};
const pressed = () => screen.queryAllByRole('button', { pressed: true }).map((b) => b.textContent);
const toasts = () => emitted(kit.rig, 'toast');

describe('what each answer sends', () => {
  const answer = (nodeId: number, score: string, index: number | null, dimId = 'anxiety') => `{"nodeId":${nodeId},"dimId":"${dimId}","score":${score},"index":${index ?? 'null'},"text":null,"items":null}`;
  it.each<[string, Record<string, unknown>, () => void, [type: string, text: string, data: string, nodeId: number]]>([
    ['a single choice: the option with all ten keys', options(), () => press('一般'), ['mood_fair', '一般', optionJson('一般', 'mood_fair', 'fair'), -1]],
    ['a multiple choice, in the order chosen', options({ multiple: true }), () => {
      press('有点糟');
      press('还不错');
      press('确认 ( 2 )');
    }, ['multi', '有点糟 还不错 ', `[${optionJson('有点糟', 'mood_low', 'low')},${optionJson('还不错', 'mood_good', 'good')}]`, -1]],
    ['a scored single choice: the choice, and the answer with reals as reals', radio(), () => {
      press('好几天');
      press('下一题');
    }, ['next_ques', '{"nodeId":21,"text":"好几天","score":1.0,"index":2}', answer(21, '1.0', 1), 21]],
    ['a scored multiple choice, in the order chosen', select(), () => {
      press('一半以上的天数');
      press('完全不会');
      press('下一题');
    }, ['next_ques', '[{"nodeId":22,"text":"一半以上的天数","score":2.0,"index":3},{"nodeId":22,"text":"完全不会","score":0.0,"index":1}]',
      `[${answer(22, '2.0', 2)},${answer(22, '0.0', 0)}]`, 22]],
    ['an untouched quiz slider: half its scale, rounded half away from zero', quizSlider(0, 9), () => press('下一题'),
      ['next_ques', answer(23, '5.0', null, 'tension'), answer(23, '5.0', null, 'tension'), 23]],
    ['a quiz slider moved in whole steps', quizSlider(0, 9), () => {
      slide('ArrowRight', 2);
      press('下一题');
    }, ['next_ques', answer(23, '7.0', null, 'tension'), answer(23, '7.0', null, 'tension'), 23]],
    ['a one-value slider', slider({}), () => press('确认'), ['trigger_next', '7', '7', 24]],
    ['a one-value slider below its minimum starts at the minimum', slider({ value: -3, min: 2 }), () => press('确认'), ['trigger_next', '2', '2', 24]],
    ['a range of 0 to 0', slider({ sliderType: 2, start: 0, end: 0 }), () => press('确认'), ['trigger_next', '0', '0', 24]],
    ['a range of 0 to 1', slider({ sliderType: 2, start: 0, end: 1 }), () => press('确认'), ['trigger_next', '0', '[0, 1]', 24]],
    ['a range moved by its upper thumb', slider({ sliderType: 2, start: 3, end: 6.5 }), () => {
      slide('ArrowRight', 1, '终点');
      press('确认');
    }, ['trigger_next', '3', '[3, 8]', 24]],
    ['a fill-in: the text as a JSON string, escapes and all', fill(), () => {
      fireEvent.change(screen.getByLabelText('最担心的事'), { target: { value: '说"累"\\n\n睡不好' } });
      press('提交');
    }, ['next_ques', JSON.stringify('说"累"\\n\n睡不好'), `{"nodeId":25,"dimId":"note","score":0.0,"index":0,"text":${JSON.stringify('说"累"\\n\n睡不好')},"items":null}`, 25]],
    ['a fill-in of a single space', fill(), () => {
      fireEvent.change(screen.getByLabelText('最担心的事'), { target: { value: ' ' } });
      press('提交');
    }, ['next_ques', '" "', '{"nodeId":25,"dimId":"note","score":0.0,"index":0,"text":" ","items":null}', 25]],
    ['a fill-in that opens with its value', fill({}), () => press('提交'), ['next_ques', '"abc"', '{"nodeId":25,"dimId":"note","score":0.0,"index":0,"text":"abc","items":null}', 25]],
  ])('%s', async (name, body, act, [type, text, data, nodeId]) => {
    await kit.show(name.includes('opens with its value') ? { ...body, value: 'abc' } : body);
    act();
    await kit.flush();
    expect(await kit.actions()).toEqual([{ type, text, data, nodeId, chatId: -1 }]);
  });

  it('sends a throttled answer once for two presses in one window, and the explanation at once', async () => {
    await kit.show(options());
    const choice = screen.getByRole('button', { name: '一般' });
    // Both taps land before the card gives way to the waiting placeholder.
    act(() => {
      choice.click();
      choice.click();
    });
    await kit.show(explain([dim({ score: 30 })]));
    // Still inside the window the choice opened: the explanation is not throttled.
    press('继续');
    expect((await kit.actions()).map((a) => [a.type, a.text, a.data, a.nodeId])).toEqual([
      ['mood_fair', '一般', optionJson('一般', 'mood_fair', 'fair'), -1],
      ['trigger_next', '', '', -1],
    ]);
  });

  it('steps back with the node id as data, straight to the chat manager', async () => {
    await kit.show(options({ returnable: true, nodeId: 31 }));
    press('上一步');
    await kit.show(radio());
    kit.nextWindow();
    press('上一步');
    expect((await kit.actions()).map((a) => [a.type, a.text, a.data, a.nodeId])).toEqual([['trigger_back', '', '31', -1], ['trigger_back', '', '21', -1]]);
  });
});

describe('a card message without the keys its card never reads', () => {
  const without = <T extends Record<string, unknown>>(body: T, ...keys: string[]) => Object.fromEntries(Object.entries(body).filter(([k]) => !keys.includes(k)));
  const infoWithout = (body: Record<string, unknown>, ...keys: string[]) => ({ ...body, info: without(body.info as Record<string, unknown>, ...keys) });
  it.each<[string, Record<string, unknown>, () => HTMLElement]>([
    ['a scored slider without its coefficient, step and start value', infoWithout(quizSlider(0, 10), 'coe', 'step', 'value'), () => screen.getByRole('slider', { name: '紧张程度' })],
    ['a slider without "content" and its step', without(infoWithout(slider({}), 'step'), 'content'), () => screen.getByRole('slider')],
    ['a single choice without "nextAction" and "value"', without(radio(), 'nextAction', 'value'), () => screen.getByRole('button', { name: '好几天' })],
    ['a multiple choice without "nextAction" and "index"', without(select(), 'nextAction', 'index'), () => screen.getByRole('button', { name: '好几天' })],
    ['a fill-in without "nextAction"', without(fill(), 'nextAction'), () => screen.getByRole('textbox')],
    ['a markdown card without "nodeId"', { type: 130, returnable: false, text: '本周小结', content: '睡眠有所改善', options: [option('继续', 'trigger_next')] }, () => screen.getByText('睡眠有所改善')],
  ])('%s shows its card', async (_case, body, shown) => {
    await kit.show(body);
    expect(shown()).toBeTruthy();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['its question', { ...radio(), info: { ...radio().info, options: '完全不会' } }, '感觉紧张'],
    ['a notice, without a text of its own', { ...slider({}), info: { ...slider({}).info, max: '十二' } }, '这一步暂时无法显示'],
  ])('one that cannot be read shows %s and 刷新, which asks for the step again', async (_case, body, text) => {
    expectLogged('card message not handled');
    await kit.show(body);
    expect(screen.getByRole('status').textContent).toContain(text);
    press('刷新');
    await kit.flush();
    expect((await kit.actions()).map((a) => a.type)).toEqual(['trigger_refresh']);
  });
});

describe('refusals send nothing', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a multiple choice with nothing chosen', options({ multiple: true }), '确认 ( 0 )', '请选择'],
    ['a scored single choice with nothing marked', radio(), '下一题', '请选择'],
    ['a scored multiple choice with nothing marked', select(), '下一题', '请选择'],
    ['an empty fill-in', fill(), '提交', '请填写内容'],
  ])('%s', async (_name, body, button, toast) => {
    await kit.show(body);
    press(button);
    await kit.flush();
    expect(toasts()).toEqual([toast]);
    expect(await kit.actions()).toEqual([]);
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
  });
});

describe('what a card opens with', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['an option whose "value" is the message\'s', options({ value: 'low' }), ['有点糟']],
    ['a value that no option has', options({ value: 'none' }), []],
    ['listed option indexes mark their options', radio({ index: [2] }), ['好几天']],
    ['an empty index list', radio({ index: [] }), []],
    ['indexes that no option has', radio({ index: [7] }), []],
    ['comma-separated positions', select({ value: '0,2' }), ['完全不会', '一半以上的天数']],
    ['an empty value', select({ value: '' }), []],
    ['pieces that are not whole numbers are skipped', select({ value: '2,x,1.5,,0' }), ['完全不会', '一半以上的天数']],
  ])('%s', async (_name, body, marked) => {
    await kit.show(body);
    expect(pressed().sort()).toEqual([...marked].sort());
  });

  it.each<[string, number, number, string, string]>([
    ['0 to 9 shows 4 of 4.5', 0, 9, '您的选择: 4', '5.0'],
    ['1 to 10 starts at 4.5, not 5.5', 1, 10, '您的选择: 4', '5.0'],
    ['6 to 8 starts on its scale, at 6', 6, 8, '您的选择: 6', '6.0'],
  ])('a quiz slider of %s', async (_name, min, max, shown, score) => {
    await kit.show(quizSlider(min, max));
    expect(screen.getByText(shown)).toBeTruthy();
    press('下一题');
    expect((await kit.actions())[0]!.data).toContain(`"score":${score}`);
  });

  it('counts the chosen options on the confirm action as they change', async () => {
    await kit.show(options({ multiple: true }));
    const labels = [screen.getByRole('button', { name: /确认/ }).textContent];
    press('一般');
    labels.push(screen.getByRole('button', { name: /确认/ }).textContent);
    press('一般');
    labels.push(screen.getByRole('button', { name: /确认/ }).textContent);
    expect(labels).toEqual(['确认 ( 0 )', '确认 ( 1 )', '确认 ( 0 )']);
  });

  it('has no action bar on a single choice that cannot go back, and the back action when it can', async () => {
    await kit.show(options());
    expect(screen.queryByRole('button', { name: '上一步' })).toBeNull();
    await kit.show(options({ returnable: true }));
    expect(screen.getByRole('button', { name: '上一步' })).toBeTruthy();
  });

  it('gives its upper area 56 % of the screen when the card may grow, half of it in a streamed reply', async () => {
    await kit.show(options({ text: '今天感觉如何？' }));
    const upper = () => document.querySelector<HTMLElement>('.options-card__upper')!.style.maxHeight;
    expect(upper()).toBe(`${size().height * 0.56}px`);
    await kit.show({ type: 132, id: 's1', content: '聊聊吧', isStart: true, isStop: false, nodeId: 40, returnable: false });
    await kit.show({ type: 132, id: 's1', content: '', isStop: true, options: [option('好', 'ok')] });
    expect(upper()).toBe(`${size().height * 0.5}px`);
  });
});

describe('pictures and animations', () => {
  it('shows the not-found picture for one that fails to load, and still answers', async () => {
    await kit.show(options({ text: '睡得好吗', showImg: true, img: 'https://pictures.invalid/sleep.png', imgWidth: 120, imgHeight: 90 }));
    const img = document.querySelector<HTMLImageElement>('.options-card__picture img')!;
    fireEvent.error(img);
    expect(document.querySelector<HTMLImageElement>('.options-card__picture img')!.getAttribute('src')).toBe(notFoundImage);
    press('一般');
    expect(await kit.actions()).toHaveLength(1);
  });

  it('plays the congratulations animation in place of the picture when an option ends the conversation', async () => {
    await kit.show({ type: 400, returnable: false, nodeId: 90, text: '恭喜完成', content: '感谢填写', showImg: true, img: '/assets/images/smileyface.svg', imgWidth: 300, imgHeight: 250, options: [option('完成', 'bye')] });
    const box = document.querySelector('[data-animation="/assets/lottie/congratulations.json"]')!;
    await vi.waitFor(() => expect(playing.get(box)).toMatchObject({ layers: expect.any(Array) }));
    expect(document.querySelector('.options-card__picture')).toBeNull();
    press('完成');
    expect((await kit.actions()).map((a) => a.type)).toEqual(['bye']);
  });

  it('shows neither when "showImg" is false, whatever the options', async () => {
    await kit.show({ type: 400, returnable: false, nodeId: 90, text: '', content: '感谢填写', showImg: false, img: '/assets/images/smileyface.svg', options: [option('完成', 'bye')] });
    expect(document.querySelector('[data-animation], .options-card__picture')).toBeNull();
  });
});

describe('the explanation', () => {
  it.each<[string, Record<string, unknown>[], Record<string, unknown>, string, number]>([
    ['one dimension takes the large centred dial', [dim({ score: 130 })], {}, '.explain-item--single', 160],
    ['two dimensions sit beside small dials', [dim({ score: 40 }), dim({ dimId: 'e' })], {}, '.explain-item--row', 72],
  ])('%s', async (_name, dims, own, layout, dial) => {
    await kit.show(explain(dims, own));
    expect(document.querySelectorAll(layout)).toHaveLength(dims.length);
    expect(document.querySelector<HTMLElement>('.explain-dial')!.style.width).toBe(`${dial}px`);
    expect(within(document.querySelector<HTMLElement>('.explain-item')!).getByText('焦虑')).toBeTruthy();
  });

  it('labels its action "确定" without options', async () => {
    await kit.show(explain([dim({})], { options: [] }));
    expect(screen.getByRole('button', { name: '确定' })).toBeTruthy();
  });
});
