/*
 * Pushes matrix questionnaires into the room of a signed-in card task and checks how they are
 * answered and laid out. The tests share one browser, but each opens its own context, signs in,
 * opens the room and only then pushes its form. `MATRIX` is the full form for the answering test,
 * and `form` derives the layout tests' forms from it. The first group checks the action sent, the
 * second the side navigation and the grid.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TAP_LOCK_MS } from '../src/chat/widgets/card/matrix/matrix_viewport';
import { animationsEnded, closeToasts, launch, phoneContextOptions, screenshot, toast, newContext } from './browser';
import { nextUserAction, openCardTask, pushCard, userActions } from './card_kit';
import { fastForward } from './clock';
import { signInBySms } from './sign_in_flow';

/** The task whose room the matrix is pushed into. */
const ROOM_TASK = 5133;

/**
 * The `index` given here is not what is sent back: "有时" has index 2, but its answer carries index
 * 1, its place in the list counted from zero.
 */
const choice = (text: string, score: number, index: number) => ({ nodeId: 0, text, score, index });
/**
 * With `type` left null the question is found below as `select`; with "multi" it is found as
 * `multi`, though both have node type 200.
 */
const opt = (text: string, value: unknown, type: string | null = null) => ({ text, subtext: null, type, key: null, value, action: null, icon: null, dimId: null, required: null, options: null });
/**
 * The wording stands on the outer item and `nodeData.text` is empty; the answers sent carry the
 * outer wording.
 */
const MATRIX = {
  type: 223, returnable: false, nodeId: 40,
  info: {
    text: '基本情况登记', nodeId: 40, nodeType: 223, layoutMode: 0, isShowOcr: false, items: [
      { text: '姓名', nodeType: 201, nodeData: { text: '', nodeId: 41, nodeType: 201, key: 'htpUserName', placeholder: '请输入姓名', maxLines: 1 } },
      { text: '性别', nodeType: 200, nodeData: { text: '', nodeId: 42, nodeType: 200, key: 'htpUserGender', max: 1, style: '', options: [opt('男', 1), opt('女', 2)] } },
      { text: '最近两周，您感到心情低落吗？', nodeType: 209, nodeData: { text: '', nodeId: 43, nodeType: 209, key: '', jsonId: 1, dimId: 'mood', options: [choice('没有', 0, 1), choice('有时', 1, 2), choice('经常', 2, 3)] } },
      { text: '您平时的爱好', nodeType: 200, nodeData: { text: '', nodeId: 44, nodeType: 200, key: 'hobby', max: 3, style: '', options: [opt('跑步', 'run', 'multi'), opt('读书', 'read', 'multi'), opt('音乐', 'music', 'multi'), opt('绘画', 'paint', 'multi')] } },
    ],
  },
};

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const card = (page: Page) => page.locator('[data-card="MatrixCard"]');
/**
 * Finds questions by kind, which is enough here because this form holds one of each.
 */
const question = (page: Page, kind: string) => card(page).locator(`[data-matrix-item="${kind}"]`);

describe('the matrix questionnaire on a phone', () => {
  it('names a gap, then sends every answer in one action', async () => {
    const context = await newContext(browser, phoneContextOptions);
    try {
      const page = await context.newPage();
      await signInBySms(page);
      await openCardTask(page, ROOM_TASK);
      await pushCard(MATRIX);
      await card(page).getByText('基本情况登记').waitFor();
      await screenshot(page, 'matrix_card_phone');
      // Actions are counted before anything is filled in, so the same number serves to show that
      // the refused press sent nothing and to find the action sent later.
      const before = (await userActions()).length;

      await card(page).getByRole('textbox', { name: '姓名' }).fill('张三');
      await question(page, 'select').getByRole('button', { name: '女' }).click();
      // The mood question is left open on purpose, and the toast must name it by its wording.
      await card(page).getByRole('button', { name: '继续', exact: true }).click();
      await toast(page, '最近两周，您感到心情低落吗？ 未填写,请填写后继续');
      await closeToasts(page);
      expect((await userActions()).length).toBe(before);

      await question(page, 'radio').getByRole('button', { name: '有时' }).click();
      // Music is tapped before running, yet the answer reads "run,music": chosen values follow the
      // order of the options, not of the taps.
      await question(page, 'multi').getByRole('button', { name: '音乐' }).click();
      await question(page, 'multi').getByRole('button', { name: '跑步' }).click();
      await question(page, 'multi').scrollIntoViewIfNeeded();
      await screenshot(page, 'matrix_card_phone_answered');
      await card(page).getByRole('button', { name: '继续', exact: true }).click();
      const [type, , data, nodeId] = await nextUserAction(before);
      // The action carries node id -1, not the form's own 40; the questions' ids are inside the
      // data.
      expect([type, nodeId]).toEqual(['trigger_next', -1]);
      // Compared as text, not parsed, so key order and number format count as well. Parsing would
      // make `1.0` and `1` the same.
      expect(data).toBe('[{"nodeId":41,"icon":"","text":"姓名","key":"htpUserName","label":null,"value":"张三"},'
        + '{"nodeId":42,"icon":"","text":"性别","key":"htpUserGender","label":null,"value":2},'
        + '{"nodeId":43,"dimId":"mood","score":1.0,"index":1,"text":null,"items":null},'
        + '{"nodeId":44,"icon":"","text":"您平时的爱好","key":"hobby","label":null,"value":"run,music"}]');
    } finally {
      // Closed even when a check fails, so a broken test leaves no page open in the shared
      // browser.
      await context.close();
    }
  });
});

/**
 * Even numbers give a field of one line, odd ones four: `input(1, …)` has node id 61, key `k1` and
 * four lines. The grid test gets boxes of different kinds from this.
 */
const input = (i: number, text: string) => ({ text, nodeType: 201, nodeData: { text: '', nodeId: 60 + i, nodeType: 201, key: `k${i}`, placeholder: '请输入', maxLines: i % 2 === 0 ? 1 : 4 } });
/**
 * Copies `MATRIX` and replaces only the title, layout and items, so the shared form stays as it
 * was.
 */
const form = (layoutMode: number, items: unknown[]) => ({ ...MATRIX, info: { ...MATRIX.info, text: '生活习惯', layoutMode, items } });
/**
 * Nine questions give the list something to scroll. The entry at `i` = 5 is the sixth and asks
 * about the last 6 weeks.
 */
const LONG_FORM = Array.from({ length: 9 }, (_, i) => input(i, `第${i + 1}项：请描述您最近${i + 1}周的作息情况`));

/** The entry the side navigation highlights. */
const highlighted = (page: Page) => card(page).locator('.matrix-nav__entry[aria-current="true"]').textContent();

describe('the matrix layouts', () => {
  it('on a large screen the side navigation scrolls to a tapped question and follows scrolling', async () => {
    const context = await newContext(browser, { viewport: { width: 1024, height: 768 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
    try {
      const page = await context.newPage();
      await signInBySms(page);
      await openCardTask(page, ROOM_TASK);
      await pushCard(form(0, LONG_FORM));
      await card(page).getByRole('button', { name: '第9题' }).waitFor();
      expect(await highlighted(page)).toBe('第1题');

      await card(page).getByRole('button', { name: '第6题' }).click();
      // Read once, with no polling: the highlight must move with the tap itself and not wait for
      // the scroll to arrive.
      expect(await highlighted(page)).toBe('第6题');
      // The tap's scroll and its hold on the highlight end; the sixth question's top then meets the list's top,
      // unless the list cannot scroll that far.
      await fastForward(page, TAP_LOCK_MS);
      // Polled because scrolling takes time. Index 5 is the sixth question. The second condition
      // covers the end of the list: with a scroll height of 1500, a client height of 600 and
      // `scrollTop` at 899, 1 is left, which is under 2.
      await expect.poll(() => page.evaluate(() => {
        const body = document.querySelector('[data-testid="matrix-body"]') as HTMLElement;
        const box = body.querySelectorAll('.matrix-list__item')[5] as HTMLElement;
        const offset = box.getBoundingClientRect().top - body.getBoundingClientRect().top;
        return Math.abs(offset) < 2 || body.scrollHeight - body.clientHeight - body.scrollTop < 2;
      })).toBe(true);
      await screenshot(page, 'matrix_nav_desktop');

      // Scrolling by hand to just below the third question's top highlights the third entry.
      await page.evaluate(() => {
        const body = document.querySelector('[data-testid="matrix-body"]') as HTMLElement;
        const box = body.querySelectorAll('.matrix-list__item')[2] as HTMLElement;
        // Turns a position on screen into a scroll offset. A question 300 below the list's top
        // while `scrollTop` is 100 gives 300 + 100 + 3 = 403, which leaves its top 3 above the
        // list's edge.
        body.scrollTop = box.getBoundingClientRect().top - body.getBoundingClientRect().top + body.scrollTop + 3;
      });
      await expect.poll(() => highlighted(page)).toBe('第3题');
    } finally {
      await context.close();
    }
  });

  it('lays a grid form out in columns at most a third of the phone wide, each question under the shortest column', async () => {
    const context = await newContext(browser, phoneContextOptions);
    try {
      const page = await context.newPage();
      await signInBySms(page);
      await openCardTask(page, ROOM_TASK);
      // Layout mode 1 asks for the grid, where 0 above gave the list with side navigation. The
      // mixed kinds give the columns different boxes to stack.
      await pushCard(form(1, [MATRIX.info.items[1], input(1, '最近的睡眠情况'), MATRIX.info.items[2], input(2, '职业'), input(3, '备注')]));
      await card(page).locator('[data-masonry-columns]').waitFor();
      // Cells still moving would be measured in the wrong place.
      await animationsEnded(page);
      expect(await card(page).locator('.matrix-nav').count()).toBe(0);
      // Edges are rounded because they are compared for equality below; the width is only held
      // under a limit and stays exact.
      const cells = await card(page).locator('[data-masonry-cell]').evaluateAll((els) => els.map((el) => {
        const r = el.getBoundingClientRect();
        return { left: Math.round(r.left), top: Math.round(r.top), width: r.width, bottom: Math.round(r.bottom) };
      }));
      expect(cells).toHaveLength(5);
      // 130 is a third of a width of 390.
      for (const c of cells) expect(c.width).toBeLessThanOrEqual(130);
      // Each cell starts 20 below the bottom of the last cell of its column, or at the grid's top.
      const gridTop = Math.min(...cells.map((c) => c.top));
      // Cells are taken in page order, and an equal left edge means the same column. If the
      // earlier cells of a column end at 100 and 220, the next must start at 240.
      cells.forEach((c, i) => {
        const above = cells.slice(0, i).filter((o) => o.left === c.left);
        expect(c.top).toBe(above.length === 0 ? gridTop : Math.max(...above.map((o) => o.bottom)) + 20);
      });
      await screenshot(page, 'matrix_grid_phone');
    } finally {
      await context.close();
    }
  });
});
