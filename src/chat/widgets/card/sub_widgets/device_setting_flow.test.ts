/*
 * Runs the settings flow against a simulated ring and checks the status texts, the frames that
 * arrive at the peer and the pause of the ring service. A test builds a rig, may store settings in
 * the peer or queue faults that drop, delay or cut an answer, then starts the flow through `show`.
 * From there `run` lets time pass, and the test compares what the flow holds with what the peer
 * received. Faults must be queued before the request they are meant for is sent.
 */
import { describe, expect, it } from 'vitest';
import { BleConnState } from '../../../../hardware/bluetooth/ble_enums';
import { OptionItem } from '../../../../models/item/option_item';
import type { AutoConfig } from '../../../../plat/bluetooth/simulated/simulated_peer';
import type { CurrentWearable } from '../../../../plat/core/hardware_service';
import { useInProcessSqlite } from '../../../../test_support/in_process_sqlite';
import { useStandIn } from '../../../../test_support/stand_in';
import { connected, RING, ringRig, run, useWearableScene, type RingRig } from '../../../../test_support/wearable_rigs';
import { DeviceSettingFlow, type SettingNode } from './device_setting_flow';

const s = useStandIn();
useInProcessSqlite();
const scene = useWearableScene();

/**
 * Type 1 is what `_resolveRingDeviceInfo` looks for, in the ring service first and then in this
 * wearable.
 */
const THE_RING: CurrentWearable = { ...RING, type: 1 };
const option = (text: string, value: unknown) => new OptionItem(text, null, { value: value as never });
/**
 * Rows are pairs of measurement text and target minutes. The defaults describe an editable ring
 * card, so a test names only what differs.
 */
const setting = (options: [string, unknown][], named: Partial<SettingNode> = {}): SettingNode => ({
  text: '指环设置', editable: true, deviceType: 1, options: options.map(([t, v]) => option(t, v)), ...named,
});
/**
 * A setting as the peer stores it: hours and minutes are plain numbers here, while the frames
 * carry them as decimal digits in hex, so 22 travels as 0x22. The weekday mask 0x3e has bits 1 to
 * 5 set.
 */
const config = (interval: number, named: Partial<AutoConfig> = {}): AutoConfig => ({ workMode: 2, startHour: 8, startMinute: 0, endHour: 22, endMinute: 30, weekdays: 0x3e, interval, ...named });
/**
 * Builds the expected 16-byte frame: the head, zeros up to 15 bytes, then the low byte of the sum.
 * The HRV frame further down adds up to 359, so its last byte is 359 - 256 = 103. A head longer
 * than 15 bytes throws, because the fill length turns negative.
 */
const sum = (head: number[]) => {
  const f = [...head, ...new Array<number>(15 - head.length).fill(0)];
  return [...f, f.reduce((a, b) => a + b, 0) & 0xff];
};
/**
 * Byte 1 of a read request is the measurement code, so the result shows which rows were asked for
 * and in what order. Requests whose answer a fault drops are listed too.
 */
const reads = (r: RingRig) => r.peer.received.filter((f) => f[0] === 0x2b).map((f) => f[1]);
const writes = (r: RingRig) => r.peer.received.filter((f) => f[0] === 0x2a);

interface Shown {
  flow: DeviceSettingFlow;
  statuses: string[];
  shown: { value: boolean };
}

/** The flow as a shown card drives it, every status it drew kept in order. */
function show(r: RingRig, node: SettingNode, appWearable: CurrentWearable | null | (() => CurrentWearable | null) = THE_RING): Shown {
  // The function form is asked again at each lookup, so a test can make a wearable appear after
  // the flow has started.
  const wearable = typeof appWearable === 'function' ? appWearable : () => appWearable;
  const statuses: string[] = [];
  const shown = { value: true };
  // The callbacks refer to `flow` while it is still being built. This works because the
  // constructor only builds the model and never calls the host.
  const flow: DeviceSettingFlow = new DeviceSettingFlow(node, r.service, wearable, r.sdk, r.bus, {
    isShown: () => shown.value,
    redraw: () => {
      // The flow changes its status before it asks for a redraw, so this reads the new text.
      // Repeats in a row are folded into one entry, and a status set without a redraw is never
      // recorded.
      if (statuses.at(-1) !== flow.readStatus) statuses.push(flow.readStatus);
    },
    // The deferred call keeps the flow's connection attempt from starting before `show` has
    // returned.
    afterFrame: (fn) => setTimeout(fn, 0),
  });
  flow._initCurrentConfigRead();
  return { flow, statuses, shown };
}

/** A ring that is connected and has finished the sync of its connection. */
async function readyRing(configs: [number, AutoConfig][] = []): Promise<RingRig> {
  const r = await ringRig(s);
  // The settings must be in the peer before the first read request, or the flow would read
  // something else.
  for (const [kind, c] of configs) r.peer.autoConfig.set(kind, c);
  await connected(r);
  await run(20_000);
  return r;
}

/** Runs a batch write, recording what it reported in order. */
async function write(flow: DeviceSettingFlow): Promise<{ ok: boolean; status: string[]; progress: string[] }> {
  const status: string[] = [];
  const progress: string[] = [];
  // Not awaited here: the batch goes on only while time passes, and the loop below is what makes
  // it pass.
  const done = flow._applyDeviceSettingWrites((d, t) => progress.push(`${d}/${t}`), (text) => status.push(text));
  let ok: boolean | undefined;
  void done.then((v) => (ok = v));
  // Gives the batch up to 300 × 100 ms = 30 s, well beyond the 10 s a single write waits. If it
  // never ends, `ok` stays undefined and the caller's check fails.
  for (let i = 0; i < 300 && ok === undefined; i++) await run(100);
  return { ok: ok!, status, progress };
}

describe('reading the ring\'s settings', () => {
  it('reads each supported row in turn and shows what the ring reported', async () => {
    const r = await readyRing([[1, config(10)], [2, config(30)]]);
    const { flow, statuses } = show(r, setting([['heart', 15], ['oxygen', 30], ['weight', 5]]));
    // The pause is set within the set-up call itself, before any time has passed.
    expect(r.service.isPause).toBe(true);
    await run(1000);
    expect(reads(r)).toEqual([1, 2]);
    // The general text set at the start of a read is missing because the first row's status
    // replaces it before a redraw. The unsupported weight row gets no request and no status.
    expect(statuses).toEqual(['正在读取 心率采集', '心率采集 已读取', '正在读取 血氧采集', '血氧采集 已读取', '当前配置已读取']);
    expect(flow.model.items.map((i) => `${i.key} ${i.currentLabel} ${i.targetLabel}`)).toEqual(['heart 10 15', 'oxygen 30 30', 'unknown 待读取 5']);
    expect(flow.snapshots.get(flow.model.items[0]!.metric)).toMatchObject({ workMode: 2, startHour: 8, startMinute: 0, endHour: 22, endMinute: 30, weekMask: 0x3e });
  }, 60_000);

  it('connects a ring that is not connected, reads once it is, and reads again at every later connection', async () => {
    const r = await ringRig(s);
    r.peer.autoConfig.set(1, config(20));
    const { flow, statuses } = show(r, setting([['heart', 15]]));
    expect(statuses).toEqual(['正在连接戒指设备...']);
    await run(3000);
    // Exactly one read: a connection report that comes before the write characteristic is known
    // must not start one.
    expect(reads(r)).toEqual([1]);
    expect(statuses.at(-1)).toBe('当前配置已读取');
    expect(flow.model.items[0]!.currentLabel).toBe('20');
    // A repeated report on a link that is already up is enough to start a new read, because the
    // earlier one has ended.
    scene.bus.emit('bleDeviceConnStateChange', BleConnState.connected);
    await run(500);
    expect(reads(r)).toEqual([1, 1]);
  }, 60_000);

  it('with no ring known yet, is set up by the first connection of one (the wearable of a reloaded app comes later)', async () => {
    const r = await ringRig(s);
    r.peer.autoConfig.set(1, config(20));
    let wearable: CurrentWearable | null = null;
    const { flow, statuses } = show(r, setting([['heart', 15]]), () => wearable);
    expect(statuses).toEqual(['未找到当前连接的戒指设备，无法读取配置']);
    // The pause is set only after a ring has been found, so the service can still sync in the
    // meantime.
    expect(r.service.isPause).toBe(false);
    wearable = THE_RING;
    // The flow has no device to connect here, so the test makes the connection. Its report runs
    // the set-up again.
    void r.service.connDevice(RING);
    await run(3000);
    expect(r.service.isPause).toBe(true);
    expect(reads(r)).toEqual([1]);
    expect(flow.model.items[0]!.currentLabel).toBe('20');
  }, 60_000);

  it('stops reading when the ring disconnects, keeping what was read', async () => {
    const r = await readyRing([[1, config(10)]]);
    // The link is cut on the oxygen request (code 2), after heart has been answered.
    r.peer.faults.push({ code: 0x2b, kind: 'dropLink', when: (req) => req[1] === 2 });
    const { flow, statuses } = show(r, setting([['heart', 15], ['oxygen', 30]]));
    await run(1000);
    expect(statuses.at(-1)).toBe('设备连接已断开');
    expect(flow.isReading).toBe(false);
    expect(flow.model.items.map((i) => i.currentLabel)).toEqual(['10', '待读取']);
  }, 60_000);

  it('ends a read without an answer after 10 s with what was read so far, and reads again when asked', async () => {
    const r = await readyRing([[1, config(10)], [2, config(30)]]);
    r.peer.faults.push({ code: 0x2b, kind: 'drop', when: (req) => req[1] === 2 });
    const { flow, statuses } = show(r, setting([['heart', 15], ['oxygen', 30]]));
    await run(9000);
    // 9 s is still inside the 10 s limit; the next 2 s go past it.
    expect([flow.isReading, statuses.at(-1)]).toEqual([true, '正在读取 血氧采集']);
    await run(2000);
    expect([flow.isReading, flow.readFailed, statuses.at(-1)]).toEqual([false, true, '血氧采集 读取超时，请重新读取']);
    expect(flow.model.items.map((i) => i.currentLabel)).toEqual(['10', '待读取']);
    flow.retryRead();
    await run(1000);
    // A retry starts again from the first row, including heart, which had already been answered.
    expect(reads(r)).toEqual([1, 2, 1, 2]);
    expect([flow.isReading, flow.readFailed, statuses.at(-1)]).toEqual([false, false, '当前配置已读取']);
    expect(flow.model.items.map((i) => i.currentLabel)).toEqual(['10', '30']);
    expect(r.service.isPause).toBe(true);
  }, 60_000);

  // The last case has a ring to connect, so it draws the connecting text first. That is why the
  // status is looked for in the list and not compared with the whole list.
  it.each([
    ['a device type other than the ring', setting([['heart', 15]], { deviceType: 2 }), THE_RING, '当前仅支持 deviceType = 1 的戒指设备'],
    ['no ring anywhere', setting([['heart', 15]]), null, '未找到当前连接的戒指设备，无法读取配置'],
    ['no supported rows', setting([['weight', 5]]), THE_RING, '没有可读取的配置项'],
  ])('ends its set-up with %s', async (_name, node, wearable, status) => {
    const r = await ringRig(s);
    const { statuses } = show(r, node, wearable);
    await run(2000);
    expect(statuses).toContain(status);
    expect(reads(r)).toEqual([]);
  }, 60_000);

  it('ignores notifications that are empty, not a byte list or of another command, and listens only once', async () => {
    const r = await readyRing([[1, config(10)]]);
    // Keeps the heart read open, so that an accepted payload would show up as a change. The set-up
    // runs twice below and sends a request each time, so one dropped answer would not do.
    r.peer.faults.push({ code: 0x2b, kind: 'drop', times: 5 });
    const counts = () => [scene.bus.count('bleDeviceNotifyData'), scene.bus.count('bleDeviceConnStateChange')];
    const [notify, conn] = counts();
    const { flow } = show(r, setting([['heart', 15]]));
    flow._initCurrentConfigRead();
    expect(counts()).toEqual([notify! + 1, conn! + 1]);
    await run(500);
    // The last payload starts with the right command byte, but 1.5 is not a byte, so the list as a
    // whole is refused.
    for (const payload of ['', [], [0x13, 80], { 0: 0x2b }, [0x2b, 1.5]]) scene.bus.emit('bleDeviceNotifyData', payload as never);
    expect([flow.readStatus, flow.isReading, flow.model.items[0]!.currentLabel]).toEqual(['正在读取 心率采集', true, '待读取']);
    flow.dispose();
    expect(counts()).toEqual([notify, conn]);
  }, 60_000);
});

describe('writing the changed rows', () => {
  it('writes only the changed rows, byte for byte, reporting each step, and releases the pause', async () => {
    const r = await readyRing([[1, config(10)], [2, config(30, { workMode: 1 })], [4, config(20, { weekdays: 0x7f, startHour: 0, endHour: 23, endMinute: 59 })]]);
    const { flow } = show(r, setting([['heart', 15], ['oxygen', 30], ['hrv', 60]]));
    await run(1000);
    const { ok, status, progress } = await write(flow);
    expect(ok).toBe(true);
    // Heart goes from 10 to 15 and HRV from 20 to 60, while oxygen already stands at 30 and is
    // skipped. Each frame sends back the hours and weekdays read for that row; only byte 7, the
    // interval, is new.
    expect(writes(r)).toEqual([sum([0x2a, 2, 0x08, 0x00, 0x22, 0x30, 0x3e, 15, 0, 1]), sum([0x2a, 2, 0x00, 0x00, 0x23, 0x59, 0x7f, 60, 0, 4])]);
    expect(status).toEqual([
      '正在准备写入 2 项配置', '正在写入 心率采集', '心率采集 已写入 (1/2)', '正在写入 HRV 采集', 'HRV 采集 已写入 (2/2)', '设备配置已写入完成',
    ]);
    // Counts come in pairs: the batch start and the first send both report 0/2, the first
    // acknowledgement and the second send 1/2, the last acknowledgement and the end 2/2.
    expect(progress).toEqual(['0/2', '0/2', '1/2', '1/2', '2/2', '2/2']);
    // An acknowledgement makes the target the current value, so the row no longer counts as
    // changed.
    expect(flow.model.items.map((i) => `${i.currentLabel} ${i.isChanged}`)).toEqual(['15 false', '30 false', '60 false']);
    expect([r.peer.autoConfig.get(1)?.interval, r.peer.autoConfig.get(4)?.interval]).toEqual([15, 60]);
    expect(r.service.isPause).toBe(false);
  }, 60_000);

  it.each([
    ['a row never read takes the default setting', [] as [number, AutoConfig][], 'heart', sum([0x2a, 2, 0x00, 0x00, 0x23, 0x59, 127, 15, 0, 1])],
    ['a setting read with work mode 5 goes back with work mode 0', [[2, config(10, { workMode: 5 })]] as [number, AutoConfig][], 'oxygen', sum([0x2a, 0, 0x08, 0x00, 0x22, 0x30, 0x3e, 15, 0, 2])],
  ])('%s', async (_name, configs, metric, frame) => {
    const r = await readyRing(configs);
    // The read stays unanswered and, after 1 s, has not timed out, so the row has no snapshot when
    // the write begins.
    if (configs.length === 0) r.peer.faults.push({ code: 0x2b, kind: 'drop' });
    const { flow } = show(r, setting([[metric, 15]]));
    await run(1000);
    expect((await write(flow)).ok).toBe(true);
    expect(writes(r)).toEqual([frame]);
  }, 60_000);

  it('fails after 10 seconds without an acknowledgement; a new batch writes only what is still changed, with the sync paused again', async () => {
    const r = await readyRing([[1, config(10)], [2, config(10)]]);
    r.peer.faults.push({ code: 0x2a, kind: 'drop', when: (req) => req[9] === 2 });
    const { flow } = show(r, setting([['heart', 15], ['oxygen', 20]]));
    await run(1000);
    const status: string[] = [];
    let ok: boolean | undefined;
    // Started by hand and not through `write`, so the test can look at the batch shortly before
    // its limit.
    void flow._applyDeviceSettingWrites(() => {}, (t) => status.push(t)).then((v) => (ok = v));
    await run(9000);
    expect(ok).toBeUndefined();
    await run(1500);
    expect(ok).toBe(false);
    // A failure is reported, then the end of the batch with the same text.
    expect(status.slice(-3)).toEqual(['正在写入 血氧采集', '血氧采集 写入超时', '血氧采集 写入超时']);
    expect(flow.model.items.map((i) => i.currentLabel)).toEqual(['15', '10']);
    expect(r.service.isPause).toBe(false);

    const paused: boolean[] = [];
    // The late acknowledgement keeps the batch open for 500 ms, long enough for several samples of
    // the pause at 100 ms steps.
    r.peer.faults.push({ code: 0x2a, kind: 'late', delayMs: 500 });
    const watching = setInterval(() => paused.push(r.service.isPause), 100);
    const again = await write(flow);
    clearInterval(watching);
    expect(paused.slice(0, 3)).toEqual([true, true, true]);
    expect(again.ok).toBe(true);
    // Heart was acknowledged in the first batch and is not sent again. Oxygen appears twice: the
    // unanswered attempt and the new one.
    expect(writes(r).map((f) => [f[7], f[9]])).toEqual([[15, 1], [20, 2], [20, 2]]);
    expect(again.status.at(-1)).toBe('设备配置已写入完成');
  }, 60_000);

  it('fails when the link drops mid-batch', async () => {
    const r = await readyRing([[1, config(10)], [2, config(10)]]);
    r.peer.faults.push({ code: 0x2a, kind: 'dropLink', when: (req) => req[9] === 2 });
    const { flow } = show(r, setting([['heart', 15], ['oxygen', 20]]));
    await run(1000);
    const { ok, status } = await write(flow);
    expect(ok).toBe(false);
    // The report of the lost link ends the batch at once, without waiting for the write limit.
    expect(status.at(-1)).toBe('设备连接已断开，写入已中断');
    expect(r.service.isPause).toBe(false);
  }, 60_000);

  // The first two cases count as success because there is nothing to write. The third has one
  // changed row it cannot send, hence false and 0/1.
  it.each([
    ['read-only', setting([['heart', 15]], { editable: false }), true, '当前为只读模式，未执行写入', '0/0'],
    ['nothing changed', setting([['heart', 10]]), true, '没有需要写入的配置，直接继续', '0/0'],
    ['another device type', setting([['heart', 15]], { deviceType: 2 }), false, '戒指设备未连接，无法写入配置', '0/1'],
  ])('%s: writes nothing', async (_name, node, expected, text, counts) => {
    // The ring is connected in all three cases, so a missing link cannot be what stops the write.
    const r = await readyRing([[1, config(10)]]);
    const { flow } = show(r, node);
    await run(1000);
    const { ok, status, progress } = await write(flow);
    expect([ok, status, progress]).toEqual([expected, [text], [counts]]);
    expect(writes(r)).toEqual([]);
  }, 60_000);

  it('ends a running batch false when the card goes away, releasing the pause and the listeners', async () => {
    const r = await readyRing([[1, config(10)]]);
    r.peer.faults.push({ code: 0x2a, kind: 'drop' });
    const { flow, shown } = show(r, setting([['heart', 15]]));
    await run(1000);
    // Finishing a read does not release the pause; here that is left to the end of the batch.
    expect(r.service.isPause).toBe(true);
    let ok: boolean | undefined;
    void flow._applyDeviceSettingWrites(() => {}, () => {}).then((v) => (ok = v));
    await run(500);
    shown.value = false;
    flow.dispose();
    // 10 ms lets the promise callback run but is far below the write limit, so the false result
    // must come from `dispose`.
    await run(10);
    expect(ok).toBe(false);
    expect(r.service.isPause).toBe(false);
    expect(scene.bus.count('bleDeviceNotifyData')).toBe(0);
  }, 60_000);
});
