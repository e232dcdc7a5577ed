import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../../../framework/config/config';
import { overlays } from '../../../../framework/core/ui/overlays';
import { ServiceProvider } from '../../../../framework/core/ui/service_context';
import { HtpReport } from '../../../../models/item/item_data';
import { ReportExtend } from '../../../../models/user/user_data';
import { setClipboard } from '../../../../plat/clipboard/app_clipboard';
import { SimulatedClipboard } from '../../../../plat/clipboard/simulated_clipboard';
import { cardKit } from '../../../../test_support/card_kit';
import { emitted } from '../../../../test_support/socket_rig';
import { HtpEditor } from '../../../../widgets/visual/htp_editor';
import { HtpCard } from './htp_card';
import { expectLogged } from '../../../../test_support/expected_logs';

const kit = cardKit({ HtpCard });
// REST goes to the file's stand-in, as the socket does.
beforeAll(() => {
  Config.baseUrl = kit.standIn.api;
  // The page's own origin is not the stand-in's; the browser e2e serves both from one.
  (window as unknown as { happyDOM: { settings: { fetch: { disableSameOriginPolicy: boolean } } } }).happyDOM.settings.fetch.disableSameOriginPolicy = true;
});

const REPORT_ID = 7001;
const fact = (text: string, key: string, value: unknown) => ({ nodeId: 1, icon: '', text, key, label: null, value });
const KVS = JSON.stringify([fact('姓名', 'name', '张三'), fact('年龄', 'age', '34岁'), fact('备注', 'none', '不显示')]);
const htp = (own: Record<string, unknown> = {}) => ({
  data: { type: 9, text: '', url: '', base64: '', mediaType: 'image/png' },
  insight: '初步的看法', insightHistory: null, feature: '房屋居中', featureHistory: null, report: '最终的看法', reportHistory: null, original: null, ...own,
});
const userReport = (own: Record<string, unknown> = {}, contents: unknown = htp()) => ({
  id: REPORT_ID, text: '房树人', createTime: 1, type: 103, jsonId: 1, flowType: 3, img: null, userId: 1001, twinId: -1,
  contents: typeof contents === 'string' ? contents : JSON.stringify(contents),
  extend: JSON.stringify({ name: '张三', gender: '男', age: '34', nation: '汉' }), kvs: KVS, ...own,
});
const card = (content: string, own: Record<string, unknown> = {}) => ({
  type: 530, returnable: false, nodeId: 61, timestamp: new Date(2026, 11, 20, 14, 5).getTime(),
  info: { text: '房树人', nodeType: 530, visualType: 103, img: '' }, content, ...own,
});

function screenWidth(width: number): void {
  vi.stubGlobal('innerWidth', width);
  window.dispatchEvent(new Event('resize'));
}
// The REST client signs its calls with the seeded user's token, as after a sign-in.
beforeEach(() => kit.rig.r.get('SharedPreferenceHelper').saveAuthToken('seed-token-1001'));
afterEach(() => {
  for (const m of overlays.modals) overlays.closeModal(m.id);
  vi.unstubAllGlobals();
  setClipboard(undefined);
});

/** Runs timers and lets replies in flight arrive until `cond` holds. */
async function settle(cond: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await cond()) return;
    await kit.flush(10);
    await new Promise((ok) => setImmediate(ok));
  }
  throw new Error(`timed out waiting for: ${what}`);
}

/** The decode and the editor's first texts each wait a frame. */
const frames = async () => {
  await kit.flush(20);
  await kit.flush(20);
};
const toasts = () => emitted(kit.rig, 'toast');
const saves = async () => (await kit.standIn.record()).filter((e) => e.what === 'POST /user/updateHtpReport');
const press = (name: string, root: HTMLElement = document.body) => fireEvent.click(within(root).getByRole('button', { name }));

/** The edit dialog on the modal layer, drawn where a test can reach it. */
function dialog() {
  const item = overlays.modals.at(-1);
  if (!item) throw new Error('no dialog open');
  const view = render(<div data-testid="dialog">{item.content((r) => overlays.closeModal(item.id, r))}</div>);
  return { root: screen.getByTestId('dialog'), unmount: view.unmount };
}

async function editFinalReport(text: string) {
  fireEvent.click(within(screen.getByRole('region', { name: '最终报告' })).getByRole('button', { name: /编辑/ }));
  const d = dialog();
  fireEvent.change(within(d.root).getByRole('textbox', { name: '请输入内容' }), { target: { value: text } });
  press('确定', d.root);
  return d;
}

describe('the drawing-test card', () => {
  it.each<[string, string]>([
    ['content that is not JSON', '报告'],
    ['a report whose body is not a drawing report', JSON.stringify(userReport({}, '"只是文字"'))],
    ['a report without a body', JSON.stringify(userReport({ contents: null }))],
  ])('keeps "报告生成中..." for %s', async (_name, content) => {
    expectLogged('[HtpCard] drawing report unreadable');
    await kit.show(card(content));
    await kit.flush(50);
    expect(screen.getByText('报告生成中...')).toBeTruthy();
  });

  it('shows "记录时间：/" for a message without a timestamp, else the time in full', async () => {
    screenWidth(1024);
    await kit.show(card(JSON.stringify(userReport()), { timestamp: null }));
    await frames();
    expect(screen.getByText('记录时间：/')).toBeTruthy();
    await kit.show(card(JSON.stringify(userReport())));
    await frames();
    expect(screen.getByText('记录时间：2026年12月20日 14时05分')).toBeTruthy();
  });

  it.each<[number, string, boolean, string[]]>([
    [599, 'single', false, ['下一步']],
    [600, 'double', true, ['重新生成', '下一步']],
  ])('at %i px takes the %s layout: key facts %s, buttons %j', async (width, layout, grid, buttons) => {
    screenWidth(width);
    await kit.show(card(JSON.stringify(userReport())));
    await frames();
    expect(document.querySelector('.htp-editor')?.getAttribute('data-layout')).toBe(layout);
    expect(screen.queryByTestId('htp-facts') !== null).toBe(grid);
    expect(['重新生成', '下一步'].filter((b) => screen.queryByRole('button', { name: b }))).toEqual(buttons);
    expect(screen.queryAllByRole('button', { name: /编辑/ }).length > 0).toBe(grid);
  });

  it('leaves out the facts named "none" and key facts that are not a JSON list', async () => {
    screenWidth(1024);
    await kit.show(card(JSON.stringify(userReport())));
    await frames();
    const grid = screen.getByTestId('htp-facts');
    expect([...grid.querySelectorAll('.htp-fact__text')].map((e) => e.textContent)).toEqual(['姓名', '年龄']);
    await kit.show(card(JSON.stringify(userReport({ kvs: '{"姓名":"张三"}' }))));
    await frames();
    expect(screen.queryByTestId('htp-facts')).toBeNull();
    expect(screen.getByText('最终的看法')).toBeTruthy();
  });

  it('posts an edited final report with its keys in order and the report\'s own subject record, then shows "已保存"', async () => {
    screenWidth(1024);
    await kit.show(card(JSON.stringify(userReport())));
    await frames();
    await editFinalReport('abc');
    await settle(() => toasts().includes('已保存'), '已保存');
    const [sent] = await saves();
    const body = typeof sent!.body === 'string' ? JSON.parse(sent!.body) : sent!.body;
    expect(Object.keys(body)).toEqual(['id', 'message', 'extend', 'contents', 'type']);
    expect([body.id, body.message, body.type]).toEqual([REPORT_ID, 'abc', 103]);
    expect(body.extend).toBe('{"name":"张三","gender":"男","age":"34","nation":"汉"}');
    const contents = JSON.parse(body.contents as string) as Record<string, unknown>;
    expect(Object.keys(contents)).toEqual(['data', 'insight', 'insightHistory', 'feature', 'featureHistory', 'report', 'reportHistory', 'original']);
    expect([contents.report, contents.feature]).toEqual(['abc', '房屋居中']);
    expect(within(screen.getByRole('region', { name: '最终报告' })).getByText('abc')).toBeTruthy();
  });

  it('sends an empty subject record only when the report has none', async () => {
    screenWidth(1024);
    await kit.show(card(JSON.stringify(userReport({ extend: null }))));
    await frames();
    await editFinalReport('abc');
    await settle(() => toasts().includes('已保存'), '已保存');
    const [sent] = await saves();
    const body = typeof sent!.body === 'string' ? JSON.parse(sent!.body) : sent!.body;
    expect(body.extend).toBe('{"name":"","gender":"","age":"","nation":""}');
  });

  it('with the save refused shows the error, not "已保存", and keeps the edit open', async () => {
    expectLogged('/user/updateHtpReport', '[api] Error: AxiosError: Request failed with status code 503');
    screenWidth(1024);
    await kit.standIn.fault({ kind: '503', target: '/user/updateHtpReport' });
    await kit.show(card(JSON.stringify(userReport())));
    await frames();
    const d = await editFinalReport('改过的报告');
    // The API's shared error handling tells the user; the app shows it as a toast.
    await settle(() => emitted(kit.rig, 'networkError').length > 0, 'the error');
    await kit.flush(200);
    expect(emitted(kit.rig, 'networkError')).toEqual(['服务暂不可用，请稍后再试']);
    expect(toasts()).not.toContain('已保存');
    expect(overlays.modals).toHaveLength(1);
    expect(within(d.root).getByRole<HTMLTextAreaElement>('textbox', { name: '请输入内容' }).value).toBe('改过的报告');
    expect(within(d.root).getByRole('button', { name: '确定' }).hasAttribute('disabled')).toBe(false);
    // Once the server takes it again, the same edit saves from the open dialog.
    await kit.standIn.clearFaults();
    press('确定', d.root);
    await settle(() => toasts().includes('已保存'), '已保存');
    expect(overlays.modals).toHaveLength(0);
  });

  it.each<[string, string, string]>([
    ['unchanged', '最终的看法', '最终的看法'],
    ['emptied', '', '无最终报告'],
  ])('"确定" with the text %s saves nothing and shows no toast', async (_name, text, shown) => {
    screenWidth(1024);
    await kit.show(card(JSON.stringify(userReport())));
    await frames();
    await editFinalReport(text);
    await kit.flush(200);
    expect([toasts(), (await saves()).length, overlays.modals.length]).toEqual([[], 0, 0]);
    expect(within(screen.getByRole('region', { name: '最终报告' })).getByText(shown)).toBeTruthy();
  });

  it.each<[string, string, string[][]]>([
    ['sends "restart" with the feature text', '房屋居中', [['restart', '', '房屋居中', '61']]],
    ['sends nothing for an empty feature text', '', []],
  ])('"重新生成" %s', async (_name, feature, sends) => {
    screenWidth(1024);
    await kit.show(card(JSON.stringify(userReport({}, htp({ feature })))));
    await frames();
    press('重新生成');
    expect((await kit.actions()).map((a) => [a.type, a.text, a.data, String(a.nodeId)])).toEqual(sends);
  });

  it.each([390, 1024])('"下一步" at %i px moves the flow on from the message node', async (width) => {
    screenWidth(width);
    await kit.show(card(JSON.stringify(userReport())));
    await frames();
    press('下一步');
    expect((await kit.actions()).map((a) => [a.type, a.text, a.data, a.nodeId])).toEqual([['trigger_next', '', '', 61]]);
  });

  it('shows the Base64 drawing over the stored one, still looks the address up, and copies the preliminary report on a double tap', async () => {
    screenWidth(1024);
    const clipboard = new SimulatedClipboard();
    setClipboard(clipboard);
    const url = `${kit.standIn.url}/media/lake.png`;
    await kit.show(card(JSON.stringify(userReport({}, htp({ data: { type: 9, text: '', url, base64: 'iVBORw0KGgo=', mediaType: 'image/png' } })))));
    const lookups = async () => (await kit.standIn.record()).filter((e) => e.what === 'POST /user/getOssFilePath');
    await settle(async () => (await lookups()).length > 0, 'the address lookup');
    await kit.flush(50);
    expect((await lookups()).map((e) => e.body)).toEqual([url]);
    expect(screen.getByTestId('htp-drawing').getAttribute('data-source')).toBe('base64');
    fireEvent.click(within(screen.getByRole('region', { name: '初步报告' })).getByRole('button', { name: /初步报告/ }));
    fireEvent.doubleClick(screen.getByText('初步的看法'));
    await settle(() => clipboard.text !== undefined, 'the copy');
    expect(clipboard.text).toBe('初步的看法');
  });

  it('shows the stored drawing once its address arrives, and "无图像" without one', async () => {
    screenWidth(1024);
    const url = `${kit.standIn.url}/media/lake.png`;
    await kit.show(card(JSON.stringify(userReport({}, htp({ data: { type: 9, text: '', url, base64: '', mediaType: 'image/png' } })))));
    await settle(() => screen.queryByTestId('htp-drawing')?.getAttribute('data-source') === 'network', 'the looked-up drawing');
    expect(screen.getByTestId('htp-drawing').querySelector('img')?.getAttribute('src')).toBe(`${url}?x-oss-process=style/app`);
    await kit.show(card(JSON.stringify(userReport())));
    await frames();
    expect(screen.getByText('无图像')).toBeTruthy();
  });
});

describe('the drawing-test editor opened from a stored report', () => {
  it('shows no buttons below the sections and no feature edit, but the final report can still be edited', async () => {
    screenWidth(1024);
    const report = HtpReport.fromJson(htp());
    const edits: string[] = [];
    const extend = new ReportExtend({ name: '李四', gender: '女', age: '28', nation: '汉' });
    const view = render(
      <ServiceProvider services={kit.rig.r}>
        <div data-testid="stored">
          <HtpEditor reportId={9} report={report} extend={extend} kvs={null} createTime={0} onEdited={(r) => void edits.push(`${r.id} ${r.report.report} ${r.extend.name}`)} />
        </div>
      </ServiceProvider>,
    );
    await frames();
    const root = screen.getByTestId('stored');
    expect(['重新生成', '下一步'].filter((b) => within(root).queryByRole('button', { name: b }))).toEqual([]);
    expect(within(within(root).getByRole('region', { name: '特征信息' }).parentElement!).queryAllByRole('button', { name: /编辑/ })).toHaveLength(1);
    expect(within(root).getByText('记录时间：/')).toBeTruthy();
    fireEvent.click(within(within(root).getByRole('region', { name: '最终报告' })).getByRole('button', { name: /编辑/ }));
    const d = dialog();
    fireEvent.change(within(d.root).getByRole('textbox', { name: '请输入内容' }), { target: { value: '新的结论' } });
    press('确定', d.root);
    await settle(() => toasts().includes('已保存'), '已保存');
    expect([edits, report.report]).toEqual([['9 新的结论 李四'], '新的结论']);
    view.unmount();
  });

  it('shows "暂无数据" without a report', async () => {
    render(<ServiceProvider services={kit.rig.r}><HtpEditor reportId={1} report={null} extend={null} kvs={null} createTime={0} onEdited={() => {}} /></ServiceProvider>);
    await act(async () => {});
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});
