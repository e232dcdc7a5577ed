/*
 * Runs the card against a simulated ring and checks both ends of the path: what the screen and
 * dialog show, and which frames the ring receives. A test seeds the ring through ringWith, shows
 * the card with its target minutes, and flushes time so the read can finish. Where a dialog is
 * expected, openDialog renders it into a second tree, because the overlay list only holds its
 * content function. The outcome is then read from the modal list, the recorded chat actions and
 * the service's pause flag. ringWith has to come before kit.show, since the card looks its
 * services up while rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Config } from '../../../../framework/config/config';
import { overlays } from '../../../../framework/core/ui/overlays';
import type { AutoConfig } from '../../../../plat/bluetooth/simulated/simulated_peer';
import { LocalHardwareService } from '../../../../plat/core/hardware_service';
import { cardKit } from '../../../../test_support/card_kit';
import { useInProcessSqlite as inProcessSqliteForEachTest } from '../../../../test_support/in_process_sqlite';
import { connected, RING, ringRig, type RingRig } from '../../../../test_support/wearable_rigs';
import { DeviceSettingCard } from './device_setting_card';

const kit = cardKit({ DeviceSettingCard });
inProcessSqliteForEachTest();

const target = (text: string, value: unknown) => ({ text, subtext: null, type: '', key: null, value, action: null, icon: null, dimId: null, required: null, options: null });
/**
 * Builds the step's message from pairs of key and target minutes. The named fields are spread
 * last, so a test can replace a default such as editable, deviceType or text.
 */
const card = (options: [string, unknown][], named: Record<string, unknown> = {}) => ({
  type: 560, timestamp: null,
  info: { text: '指环自动测量设置', nodeId: 7, marks: [], nodeType: 560, deviceType: 1, editable: true, revert: false, options: options.map(([t, v]) => target(t, v)), ...named },
});
/**
 * Only the interval differs between the tests; it is the number a row shows as its current value.
 */
const config = (interval: number): AutoConfig => ({ workMode: 2, startHour: 8, startMinute: 0, endHour: 22, endMinute: 30, weekdays: 0x3e, interval });

/** The connected seeded ring as the app's ring service and current wearable. */
async function ringWith(configs: [number, AutoConfig][]): Promise<RingRig> {
  const wssUrl = Config.wssUrl;
  const r = await ringRig(kit.standIn, { bus: kit.rig.r.get('EventBus') });
  // The rig's REST client points the configuration at the stand-in; the socket keeps the kit's address.
  Config.wssUrl = wssUrl;
  // Seeded before connecting, so the values are in place when the card reads. The keys 1 to 4
  // belong to heart, oxygen, temp and hrv, in the order the first test pairs them.
  for (const [kind, c] of configs) r.peer.autoConfig.set(kind, c);
  await connected(r);
  await kit.flush(20_000);
  const hardware = new LocalHardwareService(r.service, r.service);
  hardware.setCurrentWearableSource(() => ({ ...RING, type: 1 }));
  kit.rig.r.registerSingleton('LocalHardwareService', hardware);
  kit.rig.r.registerSingleton('BleRcRingService', r.service);
  return r;
}

/**
 * Joins the two value boxes of each row, current value first, so a ring at 10 with a target of 15
 * gives "10 → 15".
 */
const rows = () => screen.getAllByTestId('setting-item').map((el) => [...el.querySelectorAll('.setting-value__value')].map((v) => v.textContent).join(' → '));
/**
 * Gives undefined when the status line is not drawn. The text span is the last child only while no
 * retry button follows it, so the time-out test queries the line directly.
 */
const status = () => screen.queryByTestId('setting-status')?.querySelector('span:last-child')?.textContent;

/** Opens the confirm dialog and draws it as the overlay host would. */
async function openDialog() {
  fireEvent.click(screen.getByRole('button', { name: '完成配置' }));
  await kit.flush();
  // The newest modal is the one the click just opened; the non-null assertion relies on the card
  // having supported rows.
  const item = overlays.modals.at(-1)!;
  expect(item.dismissOnOutsideTap).toBe(false);
  // This tree is separate from the overlay list, so closing the modal does not unmount it and its
  // note can still be read afterwards.
  const view = render(<div>{item.content((r) => overlays.closeModal(item.id, r))}</div>);
  return { item, dialog: within(view.container), view };
}

/** Every text the dialog's note shows from now on, also those replaced before an observer could look. */
function notes(root: HTMLElement): () => string[] {
  const note = () => root.querySelector('[data-testid="batch-note"]')!;
  const before: string[] = [];
  // A mutation record carries the text that was replaced, so statuses overwritten within one task
  // are still collected, in order.
  const observer = new MutationObserver((records) => {
    for (const r of records) if (r.type === 'characterData' && note().contains(r.target) && r.oldValue !== null) before.push(r.oldValue);
  });
  observer.observe(root, { subtree: true, characterData: true, characterDataOldValue: true });
  return () => {
    // Records not yet delivered to the callback are taken here. Taking them empties the queue, so
    // none is counted twice.
    for (const r of observer.takeRecords()) if (r.type === 'characterData' && r.oldValue !== null) before.push(r.oldValue);
    // The current text goes last, which lets callers use at(-1) as what the dialog shows now.
    return [...before, note().textContent];
  };
}

describe('the device-setting card', () => {
  it('reads the rows, lets a target be chosen, writes only the changed rows and lets the flow go on', async () => {
    const r = await ringWith([[1, config(10)], [2, config(30)], [3, config(60)], [4, config(30)]]);
    await kit.show(card([['heart', 15], ['oxygen', 30], ['temp', 60], ['hrv', 30]]));
    await kit.flush(500);
    expect(status()).toBe('当前配置已读取');
    expect(rows()).toEqual(['10 → 15', '30 → 30', '60 → 60', '30 → 30']);
    // The service stays paused after the read has finished, until the write, a cancel or the end
    // of the step releases it.
    expect(r.service.isPause).toBe(true);

    const oxygen = screen.getAllByTestId('setting-item')[1]!;
    fireEvent.click(within(oxygen).getByRole('button', { name: '20 分钟' }));
    expect(within(oxygen).getByRole('button', { name: '20 分钟' }).getAttribute('aria-pressed')).toBe('true');
    expect(rows()[1]).toBe('30 → 20');

    const { item, dialog, view } = await openDialog();
    // Heart goes from 10 to 15 and oxygen now from 30 to 20, while temp and hrv already match
    // their targets and are left out.
    expect(dialog.getAllByTestId('confirm-row').map((el) => el.getAttribute('data-key'))).toEqual(['heart', 'oxygen']);
    expect(dialog.getAllByText('已变更')).toHaveLength(2);
    expect(dialog.getByText('配置枚举: heart')).toBeTruthy();
    expect(view.container.querySelector('.setting-badge__value')?.textContent).toBe('2');
    const seen = notes(view.container);
    fireEvent.click(dialog.getByRole('button', { name: '确认写入' }));
    // Checked without any flush in between: the dialog commits its busy state synchronously inside
    // the click.
    expect(dialog.getByRole('button', { name: '取消' }).hasAttribute('disabled')).toBe(true);
    await act(async () => {
      // Advances in small steps and stops at the final text, because one long flush could run past
      // the 180 ms after which the dialog closes itself.
      for (let i = 0; i < 100 && seen().at(-1) !== '配置已完成，正在继续'; i++) await kit.flush(5);
    });
    expect(seen()).toEqual([
      '仅展示已变更项，避免重复写入未修改配置。', '正在写入戒指配置', '正在准备写入 2 项配置', '正在写入 心率采集', '心率采集 已写入 (1/2)', '正在写入 血氧采集',
      '血氧采集 已写入 (2/2)', '设备配置已写入完成', '配置已完成，正在继续',
    ]);
    expect(overlays.modals).toContain(item);
    // 200 ms is just beyond the closing delay, so the modal is present before this step and gone
    // after it.
    await act(async () => kit.flush(200));
    expect(overlays.modals).not.toContain(item);
    await kit.flush();
    expect(await kit.actions()).toEqual([{ type: 'trigger_next', text: '', data: '', nodeId: 7, chatId: -1 }]);
    // Frames starting with 0x2a are the writes. Byte 7 holds the minutes and byte 9 the
    // measurement's key, so [20, 2] is oxygen set to 20.
    expect(r.peer.received.filter((f) => f[0] === 0x2a).map((f) => [f[7], f[9]])).toEqual([[15, 1], [20, 2]]);
    expect(r.service.isPause).toBe(false);
  }, 60_000);

  it('ends a read that gets no answer with its time-out and a button that reads again', async () => {
    const r = await ringWith([[1, config(10)], [2, config(30)]]);
    // Only the read request for key 2, oxygen, loses its answer. The retry below succeeds without
    // the fault being removed here, so the test relies on the drop not hitting the second read.
    r.peer.faults.push({ code: 0x2b, kind: 'drop', when: (req) => req[1] === 2 });
    await kit.show(card([['heart', 15], ['oxygen', 30]]));
    await act(async () => kit.flush(11_000));
    const line = screen.getByTestId('setting-status');
    expect([line.getAttribute('data-reading'), line.querySelector('span')?.textContent]).toEqual(['false', '血氧采集 读取超时，请重新读取']);
    fireEvent.click(screen.getByRole('button', { name: '重新读取' }));
    await act(async () => kit.flush(500));
    expect(status()).toBe('当前配置已读取');
    expect(rows()).toEqual(['10 → 15', '30 → 30']);
    expect(screen.queryByRole('button', { name: '重新读取' })).toBeNull();
  }, 60_000);

  it('in read-only mode shows no chips, lists every row and continues without writing', async () => {
    const r = await ringWith([[1, config(10)], [2, config(30)]]);
    await kit.show(card([['heart', 15], ['oxygen', 30]], { editable: false }));
    await kit.flush(500);
    expect(screen.getByText('当前进入只读配置模式，后续将展示当前值与目标值。')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /分钟$/ })).toEqual([]);
    const { dialog, view } = await openDialog();
    // Heart differs and oxygen does not, yet both are listed, since read-only mode does not filter
    // the rows.
    expect(dialog.getAllByTestId('confirm-row')).toHaveLength(2);
    expect(dialog.getByText('只读')).toBeTruthy();
    const seen = notes(view.container);
    fireEvent.click(dialog.getByRole('button', { name: '确认继续' }));
    await act(async () => kit.flush(300));
    // The first entry is the note shown before the click, and slice(1) drops it to leave the
    // statuses of the confirmation.
    expect(seen().slice(1)).toEqual(['当前为只读模式，确认后直接继续', '当前为只读模式，未执行写入', '配置已完成，正在继续']);
    expect(await kit.actions()).toEqual([{ type: 'trigger_next', text: '', data: '', nodeId: 7, chatId: -1 }]);
    expect(r.peer.received.filter((f) => f[0] === 0x2a)).toEqual([]);
  }, 60_000);

  it('keeps the dialog open with the row\'s time-out after 10 seconds without an acknowledgement, buttons enabled again', async () => {
    const r = await ringWith([[1, config(10)]]);
    // Without a condition the fault applies to whichever write comes first, here the only one.
    r.peer.faults.push({ code: 0x2a, kind: 'drop' });
    await kit.show(card([['heart', 15]]));
    await kit.flush(500);
    const { item, dialog } = await openDialog();
    fireEvent.click(dialog.getByRole('button', { name: '确认写入' }));
    await act(async () => kit.flush(9_000));
    expect(dialog.getByRole('button', { name: '取消' }).hasAttribute('disabled')).toBe(true);
    expect(dialog.getByRole('progressbar')).toBeTruthy();
    // Together with the 9,000 ms above this makes 10,500, so the first check falls before the 10
    // second limit and this one after it.
    await act(async () => kit.flush(1_500));
    expect(dialog.getByTestId('batch-note').textContent).toBe('心率采集 写入超时');
    expect(dialog.queryByRole('progressbar')).toBeNull();
    expect(dialog.getByRole('button', { name: '确认写入' }).hasAttribute('disabled')).toBe(false);
    expect(overlays.modals).toContain(item);
    // The pause is released by the failed write itself, while the dialog is still open for another
    // attempt.
    expect(r.service.isPause).toBe(false);
    expect(await kit.actions()).toEqual([]);
  }, 60_000);

  it('with nothing changed lists every row as unchanged and continues without writing', async () => {
    // Both intervals equal their targets, so the dialog has no changed row to filter by and falls
    // back to the full list.
    const r = await ringWith([[1, config(15)], [2, config(30)]]);
    await kit.show(card([['heart', 15], ['oxygen', 30]]));
    await kit.flush(500);
    const { dialog } = await openDialog();
    expect(dialog.getAllByText('未变更')).toHaveLength(2);
    expect(dialog.getByTestId('batch-note').textContent).toBe('当前未检测到变更项，确认后将按当前目标配置继续。');
    fireEvent.click(dialog.getByRole('button', { name: '确认继续' }));
    await act(async () => kit.flush(300));
    expect(await kit.actions()).toEqual([{ type: 'trigger_next', text: '', data: '', nodeId: 7, chatId: -1 }]);
    expect(r.peer.received.filter((f) => f[0] === 0x2a)).toEqual([]);
  }, 60_000);

  it('cancelling the dialog submits nothing, keeps the card and releases the pause', async () => {
    const r = await ringWith([[1, config(10)]]);
    await kit.show(card([['heart', 15]]));
    await kit.flush(500);
    const { dialog } = await openDialog();
    expect(dialog.getByRole('button', { name: '确认写入' })).toBeTruthy();
    // Cancelling closes with false, which makes the card release the pause and return before it
    // reports the step as done.
    fireEvent.click(dialog.getByRole('button', { name: '取消' }));
    await kit.flush();
    expect(overlays.modals).toEqual([]);
    expect(await kit.actions()).toEqual([]);
    expect(r.service.isPause).toBe(false);
    expect(screen.getByRole('button', { name: '完成配置' })).toBeTruthy();
  }, 60_000);

  it('names a device type without support, reads nothing and shows rows as not read', async () => {
    const r = await ringWith([]);
    // The blank text checks that the title falls back to "设备设置", and "weight" is a key the card
    // does not support.
    await kit.show(card([['heart', 15], ['weight', 5]], { deviceType: 2, text: ' ' }));
    await kit.flush(500);
    expect(screen.getByText('设备类型暂不支持')).toBeTruthy();
    expect(screen.getByText('当前仅支持 deviceType = 1 的戒指设备。')).toBeTruthy();
    expect(screen.getByText('设备设置')).toBeTruthy();
    expect(status()).toBeUndefined();
    expect(rows()).toEqual(['待读取 → 15', '待读取 → 5']);
    // getByText fails on more than one match, so this also shows that heart keeps its supported
    // state although the device type is not supported.
    expect(screen.getByText('暂不支持')).toBeTruthy();
    expect(r.peer.received.filter((f) => f[0] === 0x2b)).toEqual([]);
    // The unknown row also offers chips; a choice there sets every unknown row's target.
    fireEvent.click(within(screen.getAllByTestId('setting-item')[1]!).getByRole('button', { name: '30 分钟' }));
    expect(rows()[1]).toBe('待读取 → 30');
  }, 60_000);

  it('lets the flow go on at once when no row is supported', async () => {
    await ringWith([]);
    await kit.show(card([['weight', 5]]));
    fireEvent.click(screen.getByRole('button', { name: '完成配置' }));
    await kit.flush();
    // With no supported row the card skips the dialog, so the action below is sent straight from
    // the footer button.
    expect(overlays.modals).toEqual([]);
    expect(await kit.actions()).toEqual([{ type: 'trigger_next', text: '', data: '', nodeId: 7, chatId: -1 }]);
  }, 60_000);
});
