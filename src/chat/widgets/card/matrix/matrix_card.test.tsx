/*
 * Drives the whole matrix card as a user would: a message is shown, buttons are pressed, text is
 * typed or a recognised form arrives on the bus, and then the toasts and the sent actions are
 * compared. The first suite covers answering, reminders and the exact data sent. The second covers
 * how the number of questions, the screen size and the layout mode shape the page. Both build
 * their messages from the same helpers and share one kit.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Application } from '../../../../framework/core/event/application';
import { cardKit } from '../../../../test_support/card_kit';
import { emitted } from '../../../../test_support/socket_rig';
import { MatrixCard } from './matrix_card';

const kit = cardKit({ MatrixCard });

/**
 * The fixture index counts from 1 while the card stores positions from 0, so an index in the sent
 * data shows which of the two was used.
 */
const choice = (text: string, score: number, index: number) => ({ nodeId: 0, text, score, index });
const SCORES = [choice('没有', 0, 1), choice('有时', 1, 2), choice('经常', 2, 3)];
/**
 * The type decides the form: 'multi' on an option makes the question a multiple choice, null
 * leaves it a single one.
 */
const opt = (text: string, value: unknown, type: string | null = null) => ({ text, subtext: null, type, key: null, value, action: null, icon: null, dimId: null, required: null, options: null });
type Item = { text: string; nodeType: number; nodeData: Record<string, unknown> };
/**
 * Tests pick rows by position (1 is the scored multiple choice, 4 the name field, 5 the
 * explanation), so reordering this list changes what they check.
 */
const ITEMS: Item[] = [
  { text: '心情低落', nodeType: 209, nodeData: { text: '', nodeId: 31, nodeType: 209, key: '', jsonId: 1, dimId: 'mood', options: SCORES } },
  { text: '身体不适', nodeType: 208, nodeData: { text: '', nodeId: 32, nodeType: 208, key: '', jsonId: 1, dimId: 'body', guidelines: '', options: [choice('头痛', 1, 1), choice('失眠', 2, 2)] } },
  { text: '性别', nodeType: 200, nodeData: { text: '', nodeId: 33, nodeType: 200, key: 'htpUserGender', max: 1, style: '', options: [opt('男', 1), opt('女', 2)] } },
  { text: '爱好', nodeType: 200, nodeData: { text: '', nodeId: 34, nodeType: 200, key: 'hobby', max: 3, style: '', options: [opt('跑步', 'run', 'multi'), opt('读书', 'read', 'multi'), opt('音乐', 'music', 'multi')] } },
  { text: '姓名', nodeType: 201, nodeData: { text: '', nodeId: 35, nodeType: 201, key: 'htpUserName', placeholder: '请输入姓名', maxLines: 1 } },
  { text: '说明', nodeType: 202, nodeData: { text: '说明', nodeId: 36, nodeType: 202 } },
];
const matrix = (items: Item[] = ITEMS) => ({ type: 223, returnable: false, nodeId: 30, info: { text: '基本情况', nodeId: 30, nodeType: 223, items, layoutMode: 0, isShowOcr: false } });

/**
 * The scope keeps a search inside one question; without it the button name must be unique on the
 * page.
 */
const press = (name: string, scope: HTMLElement = document.body) => fireEvent.click(within(scope).getByRole('button', { name }));
/**
 * Finds the first question of a kind; the cast hides a null when that kind is not on the page.
 */
const item = (kind: string) => document.querySelector(`[data-matrix-item="${kind}"]`) as HTMLElement;
const toasts = () => emitted(kit.rig, 'toast');

describe('the matrix card', () => {
  // Only the first question is answered, so the reminder must name the second, by its item text.
  it('names the first unanswered question in item order and sends nothing', async () => {
    await kit.show(matrix());
    press('经常', item('radio'));
    press('继续');
    await kit.flush();
    expect(toasts().at(-1)).toBe('身体不适 未填写,请填写后继续');
    expect(await kit.actions()).toEqual([]);
    // This explanation has the same text as its item, and neither shows up as a question line.
    expect(screen.queryByText('说明')).toBeNull();
  });

  it('sends the whole list once every question is answered, each value in its own JSON type', async () => {
    await kit.show(matrix());
    press('有时', item('radio'));
    // Chosen in reverse on purpose: the nested records keep the order of choice, 失眠 (2) before 头痛
    // (1), and the scores add up to 3.
    press('失眠', item('quiz-select'));
    press('头痛', item('quiz-select'));
    press('女', item('select'));
    // Also pressed in reverse, but a multiple choice joins in option order, giving "run,music".
    press('音乐', item('multi'));
    press('跑步', item('multi'));
    fireEvent.change(screen.getByRole('textbox', { name: '姓名' }), { target: { value: '张三' } });
    press('继续');
    await kit.flush();
    // The data is compared as raw text because parsing would hide the difference between 1.0 and
    // 1. The radio's index is 1, the position of 有时, although its fixture index is 2. The
    // explanation item leaves no record.
    expect(await kit.actions()).toEqual([{
      type: 'trigger_next', text: '', nodeId: -1, chatId: expect.any(Number),
      data: '[{"nodeId":31,"dimId":"mood","score":1.0,"index":1,"text":null,"items":null},'
        + '{"nodeId":32,"dimId":"body","score":3.0,"index":null,"text":null,"items":[{"nodeId":32,"dimId":"body","score":2.0,"index":1,"text":null,"items":null},{"nodeId":32,"dimId":"body","score":1.0,"index":0,"text":null,"items":null}]},'
        + '{"nodeId":33,"icon":"","text":"性别","key":"htpUserGender","label":null,"value":2},'
        + '{"nodeId":34,"icon":"","text":"爱好","key":"hobby","label":null,"value":"run,music"},'
        + '{"nodeId":35,"icon":"","text":"姓名","key":"htpUserName","label":null,"value":"张三"}]',
    }]);
  });

  it('joins an option without a value by its text, never "null"', async () => {
    // The only value present, 'run', is not its own position 0, so the options without a value
    // answer with their text instead of their position.
    const hobby = { ...ITEMS[3]!, nodeData: { ...ITEMS[3]!.nodeData, options: [opt('跑步', 'run', 'multi'), opt('读书', null, 'multi'), { ...opt('音乐', null, 'multi'), value: undefined }] } };
    await kit.show(matrix([hobby]));
    for (const name of ['音乐', '读书', '跑步']) press(name, item('multi'));
    press('继续');
    await kit.flush();
    const [sent] = await kit.actions();
    expect(JSON.parse(sent!.data)).toEqual([{ nodeId: 34, icon: '', text: '爱好', key: 'hobby', label: null, value: 'run,读书,音乐' }]);
  });

  // A second press on a chosen option takes it back, which must leave the slot as unanswered as
  // before the first press.
  it('un-choosing every scored option and emptying the name bring the reminder back', async () => {
    await kit.show(matrix([ITEMS[1]!, ITEMS[4]!]));
    press('头痛', item('quiz-select'));
    press('头痛', item('quiz-select'));
    press('继续');
    expect(toasts().at(-1)).toBe('身体不适 未填写,请填写后继续');
    // With the first question answered again, the reminder moves on to the name, whose emptied
    // text counts as no answer.
    press('失眠', item('quiz-select'));
    const name = screen.getByRole('textbox', { name: '姓名' });
    fireEvent.change(name, { target: { value: '李' } });
    fireEvent.change(name, { target: { value: '' } });
    press('继续');
    expect(toasts().at(-1)).toBe('姓名 未填写,请填写后继续');
    expect(await kit.actions()).toEqual([]);
  });

  it('shows the choices a recognised form fills as chosen and sends what shows; a value naming no option fills nothing', async () => {
    await kit.show(matrix([ITEMS[2]!, ITEMS[3]!]));
    // A multiple-choice option carries its text in an inner label; a single one is read from the
    // element itself.
    const chosen = (kind: string) => [...item(kind).querySelectorAll('.is-selected')].map((e) => (e.querySelector('.matrix-multi__label') ?? e).textContent);
    // Gender is given by its text although its value is 2, and the hobby mixes a value with a
    // text. Both spellings must find their option.
    await act(async () => Application.emit('ocrResult', { htpUserGender: '女', hobby: 'read,跑步' }));
    expect([chosen('select'), chosen('multi')]).toEqual([['女'], ['跑步', '读书']]);
    // A text that matches no option leaves the earlier choice standing.
    await act(async () => Application.emit('ocrResult', { htpUserGender: '未知' }));
    expect(chosen('select')).toEqual(['女']);
    press('男', item('select'));
    press('继续');
    await kit.flush();
    const [sent] = await kit.actions();
    // 男 is sent as the number 1, and the filled hobbies go out as option values in option order,
    // not as the recognised wording.
    expect(JSON.parse(sent!.data).map((s: { value: unknown }) => s.value)).toEqual([1, 'run,read']);
  });

  it('fills the text field from a recognised form and stops listening once removed', async () => {
    await kit.show(matrix([ITEMS[4]!]));
    // No question has the key htpUserAge, so that entry is passed over.
    await act(async () => Application.emit('ocrResult', { htpUserName: '王五', htpUserAge: 40 }));
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: '姓名' }).value).toBe('王五');
    // Counted while the card is still mounted, to compare with the count after the send.
    const listening = Application.eventBus.count('ocrResult');
    press('继续');
    await kit.flush();
    const [sent] = await kit.actions();
    expect(sent!.data).toBe('[{"nodeId":35,"icon":"","text":"姓名","key":"htpUserName","label":null,"value":"王五"}]');
    // The host replaces the card after the send; the card's listener goes with it.
    expect(Application.eventBus.count('ocrResult')).toBe(listening - 1);
  });
});

describe('the matrix layouts', () => {
  // Each question gets its own nodeId and key, so their answers cannot fall into one slot.
  const many = (n: number): Item[] => Array.from({ length: n }, (_, i) => ({ text: `问题${i + 1}`, nodeType: 201, nodeData: { text: '', nodeId: 100 + i, nodeType: 201, key: `k${i}`, placeholder: '' } }));
  const entries = () => screen.queryAllByRole('button', { name: /^第\d+题$/ }).map((b) => b.textContent);
  // The app holds the opposite flag, hence the negation.
  const large = (yes: boolean) => act(() => kit.rig.app.setIsSmallScreen(!yes));

  // The first row has four items with the explanation but only three questions, and gets no
  // navigation; the threshold therefore counts questions. A small screen or layout mode 1 drops
  // the navigation even with six.
  it.each([
    // questions (an explanation item among them), large screen, layout mode, navigation entries
    [3, true, 0, []],
    [4, true, 0, ['第1题', '第2题', '第3题', '第4题']],
    [6, false, 0, []],
    [6, true, 1, []],
  ])('%d questions, large screen %s, layout %d: navigation %j', async (n, desktop, layoutMode, shown) => {
    large(desktop);
    const items = [...many(n)];
    // Placed second, so a numbering that counted the explanation would give an entry too many.
    items.splice(1, 0, ITEMS[5]!);
    await kit.show({ ...matrix(items), info: { ...matrix(items).info, layoutMode } });
    expect(entries()).toEqual(shown);
    expect(document.querySelectorAll('[data-matrix-item="input"]')).toHaveLength(n);
    expect(document.querySelector('[data-masonry-cell]') !== null).toBe(layoutMode === 1);
  });

  // The first entry must also lose its mark, so only one is current.
  it('highlights a tapped entry at once', async () => {
    large(true);
    await kit.show(matrix(many(5)));
    press('第3题');
    expect(screen.getByRole('button', { name: '第3题' }).getAttribute('aria-current')).toBe('true');
    expect(screen.getByRole('button', { name: '第1题' }).getAttribute('aria-current')).toBeNull();
  });

  it('a message with another number of questions starts the highlight and the answers afresh', async () => {
    large(true);
    await kit.show(matrix(many(5)));
    press('第4题');
    fireEvent.change(screen.getByRole('textbox', { name: '问题1' }), { target: { value: '甲' } });
    // The same nodeId with six questions instead of five: the text typed into 问题1 must not survive
    // into the new form.
    await kit.show(matrix(many(6)));
    expect(screen.getByRole('button', { name: '第1题' }).getAttribute('aria-current')).toBe('true');
    expect(screen.getByRole<HTMLTextAreaElement>('textbox', { name: '问题1' }).value).toBe('');
  });
});
