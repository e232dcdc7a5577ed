import { describe, expect, it } from 'vitest';
import { pushInApp, screenshot, toast } from './browser';
import { USER_ID } from './card_kit';
import { signedInForFile } from './sign_in_flow';
import { standIn } from './stand_in';

const session = signedInForFile();
const WAIT = { timeout: 10_000 };
/**
 * Looked up at each call, so nothing here needs the page to exist while the module is still
 * loading.
 */
const page = () => session.page;
const PHONE = { width: 390, height: 844 };
// The same phone turned sideways: wide enough for the editor's two columns and its edit buttons.
const SIDEWAYS = { width: 844, height: 390 };
/**
 * One text serves for the dialog, the request body and the page after saving, so the checks all
 * follow the same edit.
 */
const EDITED = '近期状态平稳，建议每周散步三次，睡前少用手机。';

/**
 * `exact` matters because role names otherwise match on any part of the text; `region` below keeps
 * that looser match.
 */
const heading = (name: string) => page().getByRole('heading', { name, exact: true });
const region = (name: string) => page().getByRole('region', { name });

/** Whether an image has been decoded and drawn. */
const drawn = (img: ReturnType<typeof page>['locator'] extends (s: string) => infer L ? L : never) =>
  img.evaluate((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0);

/**
 * Needs the report list to be on screen already. Returns only once the final report's region is
 * there, so callers can look inside it at once.
 */
async function openReportFromList(title: string): Promise<void> {
  await heading('我的报告').waitFor(WAIT);
  await page().getByRole('button', { name: `查看${title}` }).click();
  await heading(title).waitFor(WAIT);
  await region('最终报告').waitFor(WAIT);
}

describe('the drawing-test report page', () => {
  it('opens from the report list with the drawing and sections, saves an edited final report, goes back, and shows the edit after a reload', { timeout: 120_000 }, async () => {
    await page().setViewportSize(PHONE);
    await pushInApp(page(), '/profile/report');
    await page().locator('.record-row').first().waitFor(WAIT);
    // The title comes from the row itself, so the test does not depend on which report is listed
    // first.
    const title = (await page().locator('.record-row__title').first().textContent())!;
    await openReportFromList(title);
    // The id is the last part of the path, so `/profile/htp/view/702` gives 702. It is made a
    // number because the saved body is compared strictly and must hold a number too.
    const id = Number(new URL(page().url()).pathname.split('/').pop());
    expect(await page().locator('.htp-editor').getAttribute('data-layout')).toBe('single');
    // The element exists before its picture is decoded, hence the poll. A broken image can also be
    // `complete`, so `drawn` asks for a natural width above 0 as well.
    await expect.poll(() => drawn(page().getByTestId('htp-drawing').locator('img')), WAIT).toBe(true);
    for (const name of ['特征信息', '初步报告', '最终报告']) await region(name).waitFor();
    await region('最终报告').getByText('整体心理状态平稳').waitFor();
    await screenshot(page(), 'htp-view-phone');
    await region('初步报告').getByRole('button', { name: /初步报告/ }).click();
    await region('初步报告').getByText(/房子门窗完整/).waitFor();
    await region('最终报告').scrollIntoViewIfNeeded();
    await screenshot(page(), 'htp-view-phone-sections');

    // Turned sideways the editor offers its edit; the first try is refused by the server.
    await page().setViewportSize(SIDEWAYS);
    await page().locator('.htp-editor[data-layout="double"]').waitFor(WAIT);
    await screenshot(page(), 'htp-view-sideways');
    // No `times` is given here, so the fault is cleared explicitly before the second try.
    await standIn.fault({ kind: '503', target: '/user/updateHtpReport' });
    await region('最终报告').getByRole('button', { name: /编辑/ }).click();
    const dialog = page().getByRole('dialog');
    await dialog.getByRole('textbox', { name: '请输入内容' }).fill(EDITED);
    await screenshot(page(), 'htp-view-edit-dialog');
    await dialog.getByRole('button', { name: '确定' }).click();
    // The refusal is the save's answer: the dialog stays open, and nothing says it was saved.
    await toast(page(), '服务暂不可用，请稍后再试');
    // The typed text must survive the refusal, so the user can press again without writing it
    // anew.
    expect(await dialog.getByRole('textbox', { name: '请输入内容' }).inputValue()).toBe(EDITED);
    // `count()` looks once and does not wait. It says something only because the refusal's toast
    // has already been seen.
    expect(await page().locator('.toast', { hasText: '已保存' }).count()).toBe(0);

    await standIn.clearFaults();
    // Counted after the refused try, so the slice below holds just what the second press sends,
    // whether or not the refused request was recorded.
    const before = (await standIn.posted('/user/updateHtpReport', USER_ID)).length;
    await dialog.getByRole('button', { name: '确定' }).click();
    await toast(page(), '已保存');
    await dialog.waitFor({ state: 'detached' });
    const saved = (await standIn.posted('/user/updateHtpReport', USER_ID)).slice(before);
    // Exactly one request: a press that saved twice would fail here.
    expect(saved).toHaveLength(1);
    const body = (typeof saved[0]!.body === 'string' ? JSON.parse(saved[0]!.body) : saved[0]!.body) as Record<string, unknown>;
    // Key order is checked by itself, since `toEqual` on the objects ignores it.
    expect(Object.keys(body)).toEqual(['id', 'message', 'extend', 'type']);
    // The edit sends the personal details along with the new message, with the age as a string.
    expect(body).toEqual({ id, message: EDITED, extend: { name: '张三', gender: '男', age: '34', nation: '汉' }, type: 101 });
    await region('最终报告').getByText(EDITED).waitFor();
    await screenshot(page(), 'htp-view-saved');

    // Upright again, back to the list, and the same report again.
    await page().setViewportSize(PHONE);
    await page().getByRole('button', { name: '返回' }).click();
    await heading('我的报告').waitFor(WAIT);
    expect(new URL(page().url()).pathname).toBe('/profile/report');
    // Opening the report again from the list shows that the edit outlives the page it was made on.
    await openReportFromList(title);
    await region('最终报告').getByText(EDITED).waitFor(WAIT);

    // A reload drops what the app held in memory, so the edited text has to be loaded again.
    await page().reload();
    await heading(title).waitFor(WAIT);
    await region('最终报告').getByText(EDITED).waitFor(WAIT);
    await screenshot(page(), 'htp-view-reloaded');
    await page().getByRole('button', { name: '返回' }).click();
    await heading('我的报告').waitFor(WAIT);
    expect(session.errors).toEqual([]);
  });

  it('keeps "报告详情" and "暂无数据" for a report that does not exist', async () => {
    await page().setViewportSize(PHONE);
    await pushInApp(page(), '/profile/htp/view/999');
    await page().getByText('暂无数据').waitFor(WAIT);
    await toast(page(), '报告不存在');
    expect(await heading('报告详情').count()).toBe(1);
    // A missing report offers no second try, unlike the failed load in the next test.
    expect(await page().getByRole('button', { name: '重新加载' }).count()).toBe(0);
    await screenshot(page(), 'htp-view-missing');
  });

  it('says it is loading, and offers another try when the service was unavailable', async () => {
    await page().setViewportSize(PHONE);
    // The delay of 1.5 seconds leaves time to see the loading text. Both faults are limited to one
    // use, so the later retry can succeed without clearing them first.
    await standIn.fault({ kind: 'slow', target: '/user/report_detail', delayMs: 1500, times: 1 });
    await standIn.fault({ kind: '503', target: '/user/report_detail', times: 1 });
    // The report id is built from the user's id: a user id of 7 would give 702.
    await pushInApp(page(), `/profile/htp/view/${USER_ID * 100 + 2}`);
    await page().getByRole('status').getByText('正在加载报告…').waitFor(WAIT);
    await screenshot(page(), 'htp-view-loading');
    await page().getByRole('button', { name: '重新加载' }).waitFor(WAIT);
    expect(await heading('报告详情').count()).toBe(1);
    await screenshot(page(), 'htp-view-failed');
    await page().getByRole('button', { name: '重新加载' }).click();
    await heading('房树人绘画测验报告（第13次）').waitFor(WAIT);
    await region('最终报告').waitFor(WAIT);
    await standIn.clearFaults();
  });
});
