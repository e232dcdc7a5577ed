/*
 * Runs the storage worker in process and talks to it through ports, as the main side of a
 * synchronisation does. Each test starts a worker, posts lists or stray messages to it, and then
 * observes three things: the lines written to `console.debug`, the signals sent back, and the rows
 * read through separately opened providers. The file store is replaced by a fresh in-memory one
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { DwdDeviceSpo2Data, DwdDeviceStaticHeartData } from '../../../models/devices/dwd_device_data';
import { HuaweiRriArrayData } from '../../entity/huawei_rri_array_data';
import { setFileStore } from '../../../plat/file_store/app_file_store';
import { MemoryFileStore } from '../../../plat/file_store/memory_file_store';
import { openMetricProviders } from '../../../test_support/health_stores';
import { useInProcessSqlite } from '../../../test_support/in_process_sqlite';
import { InProcessWorkerHost, type PortLike } from '../worker_ports';
import { isoLateCallBack, listMessage } from './watch_storage';

useInProcessSqlite();

let debug: MockInstance<typeof console.debug>;
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  setFileStore(new MemoryFileStore());
});
afterEach(() => {
  debug.mockRestore();
  setFileStore(undefined);
});

/**
 * The logger's prefix is cut off so that the tests can compare whole lines.
 */
const lines = () => debug.mock.calls.map((c) => String(c[0]).replace('[BleHuaweiWatchService] ', ''));
// The worker's ports hand messages on in microtasks: one turn of the event loop lets every message in flight land.
const drained = () => new Promise((ok) => setImmediate(ok));

const DEVICE = 28;
const USER = 1008;
const at = (hms: string) => new Date(`2026-12-16T${hms}`).getTime();
const hr = (n: number) => Array.from({ length: n }, (_, i) => new DwdDeviceStaticHeartData(DEVICE, at('10:00:00') + i * 300_000, 60 + i));

/** A storage worker started as the service starts it: its port arrives first, then the main side posts to it. */
async function started() {
  const host = new InProcessWorkerHost(isoLateCallBack);
  const reply = host.openPort();
  const received: unknown[] = [];
  let own: PortLike | null = null;
  // The listener is set before the spawn, so the worker's first message finds it. The port is
  // diverted into `own`, which leaves only the worker's signals in `received`: an empty array
  // there means that none was sent.
  reply.listen((m) => (reply.isSendPort(m) ? (own = m as PortLike) : received.push(m)), () => {});
  const worker = await host.spawn({ replyPort: reply.sendSide as PortLike, deviceId: DEVICE, userId: USER }, 'watch-storage-test');
  // The port has to have arrived before `started` returns, because `post` sends through it.
  await drained();
  if (!own) throw new Error('the worker sent no port');
  return { worker, post: (m: unknown) => own!.postMessage(m), received };
}

describe('the storage worker', () => {
  it('sends its port first, stores lists in arrival order through its own providers, and signals once the intervals are written', async () => {
    const w = await started();
    w.post(listMessage('DwdDeviceStaticHeartData', hr(3)));
    w.post(listMessage('DwdDeviceSpo2Data', [new DwdDeviceSpo2Data(DEVICE, at('10:00:00'), 97)]));
    w.post(listMessage('HuaweiRriArrayData', [HuaweiRriArrayData.fromJson({ timeStamp: Math.trunc(Date.now() / 1000), rriData: [{ rriValue: 800, sqiValue: 90 }], motionState: [] })]));
    // The interval list is posted last and lists are handled in order, so waiting for its signal
    // also covers the two lists before it.
    await vi.waitFor(() => expect(w.received).toEqual([true]));
    expect(lines().filter((l) => /储存|写入/.test(l))).toEqual([
      '静态心率开始储存', '静态心率数据写入成功', '血氧数据开始储存', '血氧数据写入成功', 'RRI数据写入', '写入rri到文件的数量 1',
    ]);
    const p = await openMetricProviders();
    expect((await p.staticHR.queryAll(DEVICE, USER)).map((r) => r.onceHeartValue)).toEqual([60, 61, 62]);
    expect((await p.spo2.queryAll(DEVICE, USER)).map((r) => r.bloodOxygen)).toEqual([97]);
  });

  it.each([
    ['a text', 'hello', '子线程收到消息hello'],
    ['a message that is no list', { kind: 1 }, '子线程收到未知消息 {"kind":1}'],
    ['a list of another kind', { list: 'DwdDeviceHrvData', records: [] }, '收到未知的储存数据'],
  ])('logs %s and stores nothing', async (_, message, line) => {
    const w = await started();
    w.post(message);
    await vi.waitFor(() => expect(lines()).toContain(line));
    // The log line alone does not prove silence; a signal still in flight gets its turn to land
    // before the check.
    await drained();
    expect(w.received).toEqual([]);
  });

  it('logs a list that fails to store and goes on without a signal', async () => {
    const w = await started();
    // Built by hand instead of with `listMessage`, since the record lacks its time and value and
    // has to fail inside the worker. The one row found at the end comes from the valid list posted
    // after it.
    w.post({ list: 'DwdDeviceStaticHeartData', records: [{ deviceId: DEVICE }] });
    w.post(listMessage('DwdDeviceStaticHeartData', hr(1)));
    await vi.waitFor(() => expect(lines()).toContain('静态心率数据写入成功'));
    await drained();
    expect(lines().filter((l) => l.startsWith('子线程执行保存数据发生错误 '))).toHaveLength(1);
    expect(w.received).toEqual([]);
    expect((await (await openMetricProviders()).staticHR.queryAll(DEVICE, USER))).toHaveLength(1);
  });

  // After sending interval batches, `pullWatchRecords` does not call `finishSync` itself but
  // leaves the end to the worker's signal. A failed write must therefore still answer, with
  // `false`; silence would leave the synchronisation open.
  it('signals false when the interval files cannot be written, so that the main side still ends the sync', async () => {
    setFileStore(Object.assign(new MemoryFileStore(), { write: () => Promise.reject(new Error('disk full')) }));
    const w = await started();
    w.post(listMessage('HuaweiRriArrayData', [HuaweiRriArrayData.fromJson({ timeStamp: Math.trunc(Date.now() / 1000), rriData: [], motionState: [] })]));
    await vi.waitFor(() => expect(w.received).toEqual([false]));
  });

  it('handles no message once stopped', async () => {
    const w = await started();
    // The stop comes before the post, so the list is sent to a worker that has already started and
    // announced its port, yet no row may appear.
    w.worker.kill();
    w.post(listMessage('DwdDeviceStaticHeartData', hr(2)));
    await drained();
    expect(await (await openMetricProviders()).staticHR.queryAll(DEVICE, USER)).toEqual([]);
  });
});
