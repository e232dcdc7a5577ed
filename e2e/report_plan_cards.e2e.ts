/*
 * Plays one plan workflow card by card and checks the actions that reach the server, read as
 * [type, text, data, node id]. The cards come in a fixed order, so a test reaches a later card by
 * answering those before it. How the workflow is opened matters: loaded directly it goes on after
 * the generated plan, opened over the home it returns there. The viewport decides the layout of
 * the drawing report, one column on the phone and two at 1024 pixels. The last test also saves an
 * edit that the server first refuses.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { animationsEnded, baseUrl, screenshot, toast } from './browser';
import { suiteNow } from './clock';
import { nextUserAction, openCardTask, userActions, type UserAction } from './card_kit';
import { signedInForFile } from './sign_in_flow';
import { roomOf, standIn, until } from './stand_in';
import { HTP_REPORT_ID } from '../server/scripts/plan_script';
import { USER_ID } from './card_kit';

const session = signedInForFile();
const PLAN = 5146;
const WAIT = { timeout: 10_000 };

const page = () => session.page;
const button = (name: string) => page().getByRole('button', { name, exact: true });
const cardOf = (kind: string) => page().locator(`[data-card="${kind}"]`);

async function shot(name: string): Promise<void> {
  // A toast would cover part of the picture, and whether one is up depends on timing; with none
  // there this returns at once.
  await page().locator('.toast').first().waitFor({ state: 'detached' });
  await animationsEnded(page());
  await screenshot(page(), name);
}

/** Answers the card with `act`, and gives the one user action that went out for it. */
async function answer(act: () => Promise<void>): Promise<UserAction> {
  const before = (await userActions()).length;
  await act();
  const sent = await nextUserAction(before);
  // A second send would follow at once; 600 ms of quiet, longer than the host's 500 ms window, shows there is none.
  await page().waitForTimeout(600);
  expect((await userActions()).length, 'one send per step').toBe(before + 1);
  return sent;
}

/** True once the image element has drawn a picture. */
const loaded = (img: Locator) => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0);

/** Drawn pixels of the canvas. */
const drawn = (canvas: Locator) =>
  canvas.evaluate((el: HTMLCanvasElement) => {
    // Image data holds four bytes a pixel, red, green, blue and alpha, so i + 3 is the alpha. A
    // blank canvas counts 0; two pixels with alphas 0 and 128 count 1.
    const data = el.getContext('2d')!.getImageData(0, 0, el.width, el.height).data;
    let n = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i + 3]! > 0) n++;
    return n;
  });

/** Opens the plan workflow as the first screen of the tab, so nothing lies below it. */
async function openDirectly(): Promise<void> {
  await page().goto(`${baseUrl()}/home/card/7/${PLAN}`);
  await until(() => roomOf(USER_ID), (r) => r?.tplId === PLAN, 'room join');
}

describe('the report and plan cards played through a workflow', () => {
  it('shows each report, the plan generation, the activities and the calendar on a phone, and starts over after a reload', { timeout: 120_000 }, async () => {
    await openDirectly();

    const report = cardOf('TestReportCard');
    await report.getByText('68 分').waitFor(WAIT);
    // The chart lives in canvas pixels that no locator can wait for, so the drawn pixels are
    // polled until there are more than 500.
    await expect.poll(() => drawn(report.locator('canvas')), WAIT).toBeGreaterThan(500);
    expect(await report.locator('.radar-chart__title').allTextContents()).toEqual(['焦虑', '情绪', '睡眠', '压力', '精力']);
    await shot('plan-test-report');
    expect(await answer(() => button('生成方案').click())).toEqual(['trigger_next', '', '', 10]);

    await cardOf('PsyReportCard').getByText('测评报告').waitFor(WAIT);
    await shot('plan-psy-report');
    expect(await answer(() => button('下一步').click())).toEqual(['trigger_next', '', '', 11]);

    const plan = cardOf('GeneratePlanCard');
    await plan.getByText('正在为你准备专属内容').waitFor(WAIT);
    await shot('plan-generating');
    await plan.getByText('方案已生成！').waitFor(WAIT);
    // The text content takes in the icon's ligature name, so check_circle at the end shows that
    // both lines are ticked.
    expect(await plan.locator('.plan-progress').allTextContents()).toEqual(['4大练习版块check_circle', '16个专属练习check_circle']);
    await plan.locator('[data-animation] svg').first().waitFor(WAIT);
    await shot('plan-generated');
    expect(await answer(() => button('查看方案').click())).toEqual(['trigger_next', '', '', 12]);

    const activities = cardOf('ActivitiesCard');
    await activities.getByText('今天想先做哪一项练习？').waitFor(WAIT);
    // Neither the refused empty choice nor the two radio clicks may send anything, so one baseline
    // covers all three.
    const before = (await userActions()).length;
    await button('下一步').click();
    await toast(page(), '请选择一个选项');
    await activities.getByRole('radio', { name: '散步十分钟' }).click();
    await activities.getByRole('radio', { name: '写下三件好事' }).click();
    expect((await userActions()).length).toBe(before);
    await shot('plan-activities');
    const [type, text, data, nodeId] = await answer(() => button('下一步').click());
    expect([type, text, nodeId]).toEqual(['multi', 'trigger_next', -1]);
    // The second radio replaced the first: of the two tapped, the data lists just the last.
    expect((JSON.parse(String(data)) as { text: string }[]).map((o) => o.text)).toEqual(['写下三件好事']);

    // The card speaks of the ten-minute walk though the three good things were sent, so its text
    // does not follow the choice.
    await cardOf('ActivityCreateCard').getByText('要把“散步十分钟”加入每天的日程吗？').waitFor(WAIT);
    await shot('plan-activity-create');
    expect(await answer(() => button('加入日程').click())).toEqual(['activity_add', '加入日程', '', 14]);

    // The drawing-test report in one column: its time, the drawing looked up from its stored address, no key facts.
    const htp = cardOf('HtpCard');
    await htp.getByText(/^记录时间：\d{4}年\d{2}月\d{2}日 \d{2}时\d{2}分$/).waitFor(WAIT);
    expect(await htp.locator('.htp-editor').getAttribute('data-layout')).toBe('single');
    // A broken image also counts as complete, but its natural width is 0, so `loaded` needs both
    // conditions.
    await expect.poll(() => loaded(htp.getByTestId('htp-drawing').locator('img')), WAIT).toBe(true);
    expect(await htp.getByTestId('htp-facts').count()).toBe(0);
    await shot('plan-htp-phone');
    await htp.getByTestId('htp-drawing').scrollIntoViewIfNeeded();
    await htp.getByRole('region', { name: '最终报告' }).scrollIntoViewIfNeeded();
    await shot('plan-htp-phone-sections');
    expect(await answer(() => button('下一步').click())).toEqual(['trigger_next', '', '', 15]);

    const calendar = cardOf('CalendarCard');
    const now = new Date(suiteNow());
    // The name is built from suiteNow(), and getMonth() counts from 0: on 5 March it gives 2, and
    // the cell's name begins "3月5日".
    const todayCell = calendar.getByRole('gridcell', { name: `${now.getMonth() + 1}月${now.getDate()}日，Conference` });
    await todayCell.waitFor(WAIT);
    await shot('plan-calendar');
    // answer() cannot be used here, since it waits for an action and this card must send none.
    const sent = (await userActions()).length;
    await todayCell.click();
    // Nothing to wait for when rightly nothing is sent: a send would reach the room within these 800 ms.
    await page().waitForTimeout(800);
    expect((await userActions()).length, 'the calendar sends nothing').toBe(sent);

    // A reload joins a new room: the workflow starts over at its first report, chart and all.
    await page().reload();
    await expect.poll(() => drawn(report.locator('canvas')), WAIT).toBeGreaterThan(500);
    await report.getByText('68 分').waitFor(WAIT);
    await shot('plan-test-report-reloaded');
  });

  it('at 1024 × 768, "查看方案" over the home goes back to it and sends nothing', { timeout: 90_000 }, async () => {
    await page().setViewportSize({ width: 1024, height: 768 });
    await page().goto(`${baseUrl()}/home`);
    // Opening from the home leaves the home below the workflow, which is what makes "查看方案" go
    // back; in the directly opened workflow the same button sends trigger_next for node 12.
    await openCardTask(page(), PLAN);
    await cardOf('TestReportCard').getByText('68 分').waitFor(WAIT);
    await shot('plan-test-report-wide');
    expect(await answer(() => button('生成方案').click())).toEqual(['trigger_next', '', '', 10]);
    await cardOf('PsyReportCard').waitFor(WAIT);
    expect(await answer(() => button('下一步').click())).toEqual(['trigger_next', '', '', 11]);
    await cardOf('GeneratePlanCard').getByText('方案已生成！').waitFor(WAIT);
    await shot('plan-generated-wide');
    const sent = (await userActions()).length;
    await button('查看方案').click();
    await page().waitForURL('**/home', WAIT);
    // Nothing to wait for when rightly nothing is sent: a send would reach the room within these 600 ms.
    await page().waitForTimeout(600);
    expect((await userActions()).length).toBe(sent);
    await shot('plan-back-home-wide');
  });

  it('at 1024 × 768 shows the drawing-test report with its key facts, saves an edit only once the server takes it, and regenerates', { timeout: 120_000 }, async () => {
    await page().setViewportSize({ width: 1024, height: 768 });
    // Opened from the home, "查看方案" would leave the workflow and the drawing report would not be
    // reached.
    await openDirectly();
    await cardOf('TestReportCard').getByText('68 分').waitFor(WAIT);
    // The results are not compared here, yet answer() still fails the test when a step sends
    // nothing or sends twice.
    await answer(() => button('生成方案').click());
    await cardOf('PsyReportCard').waitFor(WAIT);
    await answer(() => button('下一步').click());
    await cardOf('GeneratePlanCard').waitFor(WAIT);
    await answer(() => button('查看方案').click());
    await cardOf('ActivitiesCard').getByRole('radio', { name: '散步十分钟' }).click();
    await answer(() => button('下一步').click());
    await answer(() => button('加入日程').click());

    const htp = cardOf('HtpCard');
    await htp.getByText(/^记录时间：\d{4}年\d{2}月\d{2}日 \d{2}时\d{2}分$/).waitFor(WAIT);
    expect(await htp.locator('.htp-editor').getAttribute('data-layout')).toBe('double');
    await expect.poll(() => loaded(htp.getByTestId('htp-drawing').locator('img')), WAIT).toBe(true);
    const facts = htp.getByTestId('htp-facts');
    await expect.poll(() => facts.locator('[data-masonry-columns]').getAttribute('data-masonry-columns'), WAIT).toBe('3');
    expect(await facts.locator('.htp-fact__text').allTextContents()).toEqual(['姓名', '性别', '年龄', '民族', '职业', '学历', '主诉']);
    await shot('plan-htp-wide');

    // Refused by the server: the error shows, "已保存" does not, and the edit stays in its dialog.
    await standIn.fault({ kind: '503', target: '/user/updateHtpReport' });
    const finalReport = htp.getByRole('region', { name: '最终报告' });
    await finalReport.getByRole('button', { name: /编辑/ }).click();
    const dialog = page().getByRole('dialog');
    const field = dialog.getByRole('textbox', { name: '请输入内容' });
    await field.fill('近期状态平稳，建议每周散步三次。');
    await dialog.getByRole('button', { name: '确定' }).click();
    await toast(page(), '服务暂不可用，请稍后再试');
    // Nothing to wait for when rightly nothing is saved: a "已保存" toast would follow within these 800 ms.
    await page().waitForTimeout(800);
    expect(await page().locator('.toast', { hasText: '已保存' }).count()).toBe(0);
    expect(await field.inputValue()).toBe('近期状态平稳，建议每周散步三次。');
    await screenshot(page(), 'plan-htp-save-refused');

    // Taken: the body in its key order, the report's own subject record, then "已保存".
    await standIn.clearFaults();
    // Counted after the refusal, so the slice holds the retry alone, whether or not the refused
    // post was logged.
    const before = (await standIn.posted('/user/updateHtpReport', USER_ID)).length;
    await dialog.getByRole('button', { name: '确定' }).click();
    await toast(page(), '已保存');
    await dialog.waitFor({ state: 'detached' });
    const saved = (await standIn.posted('/user/updateHtpReport', USER_ID)).slice(before);
    expect(saved).toHaveLength(1);
    // The logged body can be text or an already parsed object; only text goes through JSON.parse.
    const body = (typeof saved[0]!.body === 'string' ? JSON.parse(saved[0]!.body) : saved[0]!.body) as Record<string, unknown>;
    // Both JSON.parse and Object.keys keep the order of such keys, so this compares the order they
    // were sent in.
    expect(Object.keys(body)).toEqual(['id', 'message', 'extend', 'contents', 'type']);
    expect([body.id, body.message, body.type]).toEqual([HTP_REPORT_ID, '近期状态平稳，建议每周散步三次。', 103]);
    // extend and contents are JSON strings inside the body, not objects: extend is compared as raw
    // text, while contents needs a parse of its own.
    expect(body.extend).toBe('{"name":"张三","gender":"男","age":"34","nation":"汉"}');
    const contents = JSON.parse(String(body.contents)) as Record<string, unknown>;
    expect(Object.keys(contents)).toEqual(['data', 'insight', 'insightHistory', 'feature', 'featureHistory', 'report', 'reportHistory', 'original']);
    expect(contents.report).toBe('近期状态平稳，建议每周散步三次。');
    await finalReport.getByText('近期状态平稳，建议每周散步三次。').waitFor();
    await shot('plan-htp-saved');

    const [type, text, data, nodeId] = await answer(() => button('重新生成').click());
    expect([type, text, nodeId]).toEqual(['restart', '', 15]);
    // The data is the description of the drawing, not the report just edited; the workflow then
    // moves on to the calendar, as it does after trigger_next.
    expect(data).toBe('房屋居中，门窗齐全；树干粗壮，树冠饱满；人物面带微笑，双臂自然下垂。');
    await cardOf('CalendarCard').waitFor(WAIT);
  });
});
