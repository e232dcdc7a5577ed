import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../../framework/config/config';
import { overlays } from '../../../framework/core/ui/overlays';
import type { Fault } from '../../../../server/state';
import { renderWithServices } from '../../../test_support/services';
import { emitted, endRig, makeRig, type Rig } from '../../../test_support/socket_rig';
import { useStandIn as standInForFile } from '../../../test_support/stand_in';
import HtpView from './htp_view';
import { expectLogged } from '../../../test_support/expected_logs';

const s = standInForFile();
// The stand-in's reports of user 1001: 100101 and 100102 are drawing tests of types 101 and 103.
const REPORT = 100102;
const TITLE = '房树人绘画测验报告（第13次）';
/**
 * The final report text the server holds before any edit.
 */
const SEEDED_FINAL = '整体心理状态平稳，安全感较好，近期可适当增加户外活动与人际交流。';

let rig: Rig;
beforeAll(() => {
  Config.baseUrl = s.api;
  (window as unknown as { happyDOM: { settings: { fetch: { disableSameOriginPolicy: boolean } } } }).happyDOM.settings.fetch.disableSameOriginPolicy = true;
});
beforeEach(async () => {
  rig = await makeRig();
  // Stored before any page is rendered, because loading starts with the render.
  await rig.r.get('SharedPreferenceHelper').saveAuthToken('seed-token-1001');
});
afterEach(async () => {
  cleanup();
  // Modals live in a global list. One left open would be counted in a later test, and dialog()
  // could pick it up as the topmost.
  for (const m of overlays.modals) overlays.closeModal(m.id);
  vi.unstubAllGlobals();
  await endRig(s);
});

function screenWidth(width: number): void {
  // Changing innerWidth alone tells nobody, so the resize event follows for code that listens to
  // it. afterEach removes the stub.
  vi.stubGlobal('innerWidth', width);
  window.dispatchEvent(new Event('resize'));
}

/**
 * Advances the fake timers inside act, so state updates they cause are rendered before the next
 * check.
 */
const flush = async (ms = 10) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

/** Runs timers and lets replies in flight arrive until `cond` holds. */
async function settle(cond: () => boolean | Promise<boolean>, what: string): Promise<void> {
  // Up to 300 rounds of 10 ms, so about 3 s of fake time. The condition is tested first, and one
  // that already holds returns without moving the clock.
  for (let i = 0; i < 300; i++) {
    if (await cond()) return;
    await flush(10);
    // Gives the real event loop a turn, in which network replies can arrive. setImmediate must
    // stay unfaked, or this promise would never resolve.
    await new Promise((ok) => setImmediate(ok));
  }
  throw new Error(`timed out waiting for: ${what}`);
}

const title = () => screen.getByRole('heading', { level: 1 }).textContent;
/**
 * Null until a report is shown, which makes it the sign that loading succeeded.
 */
const finalReport = () => screen.queryByRole('region', { name: '最终报告' });
const posted = async (path: string) => (await s.record()).filter((e) => e.what === `POST ${path}`).map((e) => e.body);
const toasts = () => emitted(rig, 'toast');

async function open(dataId: number): Promise<void> {
  renderWithServices(<HtpView dataId={dataId} />, rig.r);
  // The status role goes away on failure as well as on success, so `open` also serves the tests
  // where no report appears.
  await settle(() => screen.queryByRole('status') === null, 'the report loaded');
  await flush(20);
}

describe('the drawing-test report page while it loads', () => {
  it('says it is loading under "报告详情", then shows the report under its own title', async () => {
    // The delay holds the reply back so that the loading state can be seen at 50 ms.
    await s.fault({ kind: 'slow', target: '/user/report_detail', delayMs: 400, times: 1 });
    renderWithServices(<HtpView dataId={REPORT} />, rig.r);
    await flush(50);
    expect([title(), within(screen.getByRole('status')).getByText('正在加载报告…') !== null]).toEqual(['报告详情', true]);
    await settle(() => finalReport() !== null, 'the report');
    expect(title()).toBe(TITLE);
    expect(await posted('/user/report_detail')).toEqual([{ id: REPORT }]);
  });

  // The editor and the empty label exclude each other. Retry is offered just for the unavailable
  // service; a missing report or a reply without data gets the empty page without the button.
  it.each<[string, number, Fault | null, { editor: boolean; title: string; empty: boolean; retry: boolean }]>([
    ['a report of the user', REPORT, null, { editor: true, title: TITLE, empty: false, retry: false }],
    ['a report of another type', 100103, null, { editor: true, title: '睡眠监测周报', empty: false, retry: false }],
    ['no such report', 999, null, { editor: false, title: '报告详情', empty: true, retry: false }],
    ['a reply without data', REPORT, { kind: 'null', target: '/user/report_detail' }, { editor: false, title: '报告详情', empty: true, retry: false }],
    ['an unavailable service', REPORT, { kind: '503', target: '/user/report_detail' }, { editor: false, title: '报告详情', empty: true, retry: true }],
  ])('for %s shows the right state', async (_name, id, fault, shows) => {
    // A report that cannot be read is a failed call, logged.
    if (shows.empty) expectLogged('/user/report_detail', '[api] Error');
    // Has to come before open, which sends the request.
    if (fault) await s.fault(fault);
    await open(id);
    expect({
      editor: finalReport() !== null,
      title: title(),
      empty: screen.queryByText('暂无数据') !== null,
      retry: screen.queryByRole('button', { name: '重新加载' }) !== null,
    }).toEqual(shows);
  });

  it('shows nothing of the report before when the address names another one', async () => {
    expectLogged('/user/report_detail', '[api] Error: 报告不存在');
    const view = renderWithServices(<HtpView dataId={999} />, rig.r);
    await settle(() => screen.queryByText('暂无数据') !== null, 'the empty page');
    await s.fault({ kind: 'slow', target: '/user/report_detail', delayMs: 300, times: 1 });
    // Rerendering keeps the same component instance, so this shows that a new id clears the old
    // outcome: 50 ms later the neutral title and the loading status are back and the empty label
    // is gone.
    view.rerender(<HtpView dataId={REPORT} />);
    await flush(50);
    expect([title(), screen.queryByText('暂无数据'), screen.queryByRole('status') !== null]).toEqual(['报告详情', null, true]);
    await settle(() => finalReport() !== null, 'the report');
    expect(title()).toBe(TITLE);
  });

  it('loads the report again on "重新加载" once the service is back', async () => {
    expectLogged('/user/report_detail', '[api] Error: AxiosError: Request failed with status code 503');
    // The fault lasts for one request, so the first load fails and the retry gets through. That
    // makes two recorded posts below.
    await s.fault({ kind: '503', target: '/user/report_detail', times: 1 });
    await open(REPORT);
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await settle(() => finalReport() !== null, 'the report');
    await flush(20);
    expect([title(), (await posted('/user/report_detail')).length]).toEqual([TITLE, 2]);
    expect(within(finalReport()!).getByText(SEEDED_FINAL)).toBeTruthy();
  });
});

describe('saving an edit of the report', () => {
  /** The edit dialog on the modal layer, drawn where a test can reach it. */
  function dialog() {
    // The topmost modal is the one just opened.
    const item = overlays.modals.at(-1);
    if (!item) throw new Error('no dialog open');
    // HtpView does not draw the modal layer, so its content is rendered here as a second tree.
    // Closing still goes through overlays, but this copy stays until the caller unmounts it.
    const view = renderWithServices(<div data-testid="dialog">{item.content((r) => overlays.closeModal(item.id, r))}</div>, rig.r);
    return { root: screen.getByTestId('dialog'), unmount: view.unmount };
  }

  // Opens the editor, replaces the text and confirms. It does not wait for the save; the dialog is
  // returned so that the caller can wait and then inspect or remove it.
  async function editFinalReport(text: string) {
    fireEvent.click(within(finalReport()!).getByRole('button', { name: /编辑/ }));
    const d = dialog();
    fireEvent.change(within(d.root).getByRole('textbox', { name: '请输入内容' }), { target: { value: text } });
    fireEvent.click(within(d.root).getByRole('button', { name: '确定' }));
    return d;
  }

  it('posts the id, the final report, the subject record as an object and type 101, and the report comes back edited', async () => {
    screenWidth(1024);
    await open(REPORT);
    const d = await editFinalReport('ABC');
    await settle(() => toasts().includes('已保存'), '已保存');
    d.unmount();
    const [body] = await posted('/user/updateHtpReport');
    // toEqual on objects ignores key order, so the order is pinned separately.
    expect(Object.keys(body as object)).toEqual(['id', 'message', 'extend', 'type']);
    // The type sent is 101 although this report is of type 103, and `extend` travels as an object,
    // not as a JSON string.
    expect(body).toEqual({ id: REPORT, message: 'ABC', extend: { name: '张三', gender: '男', age: '34', nation: '汉' }, type: 101 });
    expect(within(finalReport()!).getByText('ABC')).toBeTruthy();
    // Opened again, the page shows what was saved.
    cleanup();
    // After cleanup nothing of the first page is left, so the text can only come from the server.
    await open(REPORT);
    expect(within(finalReport()!).getByText('ABC')).toBeTruthy();
  });

  it('with the save refused shows the error, not "已保存", and keeps the edit open', async () => {
    expectLogged('/user/updateHtpReport', '[api] Error: AxiosError: Request failed with status code 503');
    screenWidth(1024);
    await s.fault({ kind: '503', target: '/user/updateHtpReport' });
    await open(100101);
    const d = await editFinalReport('改过的报告');
    await settle(() => emitted(rig, 'networkError').length > 0, 'the error');
    // Extra time in which a late success toast or a closing dialog would show up.
    await flush(200);
    // Exactly one error, no toast, and the modal still in the list.
    expect([emitted(rig, 'networkError'), toasts(), overlays.modals.length]).toEqual([['服务暂不可用，请稍后再试'], [], 1]);
    expect(within(d.root).getByRole<HTMLTextAreaElement>('textbox', { name: '请输入内容' }).value).toBe('改过的报告');
  });
});
