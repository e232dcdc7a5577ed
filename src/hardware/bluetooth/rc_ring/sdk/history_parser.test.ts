/*
 * Tests the asynchronous route from a ring packet to decoded records, once in the same thread and
 * once through a worker. The worker tests load the real worker module behind a small fake, so a
 * request passes through cloning, batching, decoding and the rebuilding of records as models. They
 * fix three promises: a packet that cannot be decoded gives null without harming later ones,
 * requests made close together share a message, and a crashed worker is replaced on the next
 * request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DwdDeviceSleepData, DwdDeviceStaticHeartData } from '../../../../models/devices/dwd_device_data';
import { BleRcRingSdk } from './ble_rc_ring_sdk';
import { InProcessTransport, RingHistoryParser, WebWorkerTransport } from './history_parser';
import { STAMP, STAMP_TIME, pkt } from '../../../../test_support/ring_packets';
import { expectLogged } from '../../../../test_support/expected_logs';

/**
 * Kept in a variable because the failure tests check that a warning was written; the debug spy
 * only silences output.
 */
let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * A whole 0x55 packet with one reading of 72, used as the known good input throughout.
 */
const heart = pkt(10, [0, [0x55]], [3, STAMP], [9, [72]]);
const heartRecord = { deviceId: 4, recordTime: STAMP_TIME, onceHeartValue: 72, update: false };

describe('history parse behind the async API', () => {
  it('decodes through the codec and copies the input bytes', async () => {
    const sdk = new BleRcRingSdk(new InProcessTransport());
    const value = [...heart];
    const pending = sdk.parseHistory(0x55, { value, deviceId: 4 });
    // Changes the caller's array while the parse is pending. The result must still show 72, so the
    // bytes have to be read or copied before parseHistory hands back its promise.
    value[9] = 0;
    expect(await pending).toEqual({ dataType: '28', dataEnd: false, dicData: [heartRecord] });
  });

  // Each row fails at a different check: no table entry for 0x99, a string instead of an integer
  // id, the fraction 1.5 among the bytes, and a count of 200 that needs 210 of 130 bytes.
  it.each<[string, number, unknown]>([
    ['an unknown command byte', 0x99, { value: heart, deviceId: 4 }],
    ['a device id that is no integer', 0x55, { value: heart, deviceId: '4' }],
    ['bytes that are no integers', 0x55, { value: [0x55, 1.5], deviceId: 4 }],
    ['a one-minute sleep packet cut short', 0x53, { value: pkt(130, [3, STAMP], [9, [200]]), deviceId: 4 }],
  ])('turns %s into null with a log line, and later packets still decode', async (_n, code, input) => {
    const parser = new RingHistoryParser(new InProcessTransport());
    expect(await parser.parse(code, input as never)).toBeNull();
    expect(warn).toHaveBeenCalled();
    // Uses the same parser again, to show that the failure left nothing behind.
    expect((await parser.parse(0x55, { value: heart, deviceId: 4 }))?.dicData).toEqual([heartRecord]);
  });

  it('decodes live raw-sensor answers too', async () => {
    const parser = new RingHistoryParser(new InProcessTransport());
    expect((await parser.parseSensor([0x20, 1]))?.dataType).toBe('32');
  });
});

/** A stand-in for the browser Worker that runs the real worker module in this thread. */
async function fakeWorkerFactory() {
  // Takes the place of the worker's global self. The fake below calls this object's onmessage and
  // sets its postMessage, so the worker module must be loaded while the stub is in place.
  const scope: { onmessage: ((e: { data: unknown }) => void) | null; postMessage: (m: unknown) => void } = { onmessage: null, postMessage: () => {} };
  vi.stubGlobal('self', scope);
  // Forces a fresh load on the next import. A cached module would not run again and would leave
  // onmessage of the new scope null.
  vi.resetModules();
  await import('./history_worker');
  vi.unstubAllGlobals();
  const started: FakeWorker[] = [];
  class FakeWorker {
    onmessage: ((e: MessageEvent) => void) | null = null;
    onerror: ((e: ErrorEvent) => void) | null = null;
    terminated = false;
    /** The number of jobs in each message sent to the worker. */
    readonly batches: number[] = [];
    postMessage(message: { jobs: unknown[] }) {
      this.batches.push(message.jobs.length);
      // Set before the message is handed over, because the module may answer during that call. The
      // timer delivers the reply in a later task, and structuredClone drops class prototypes, as a
      // real worker boundary does.
      scope.postMessage = (reply) => setTimeout(() => this.onmessage?.({ data: structuredClone(reply) } as MessageEvent), 0);
      scope.onmessage?.({ data: structuredClone(message) });
    }
    terminate() {
      this.terminated = true;
    }
    /**
     * Raises the error event by hand; nothing in the fake does so by itself.
     */
    crash() {
      this.onerror?.({ message: 'boom' } as ErrorEvent);
    }
  }
  return {
    started,
    start: () => {
      const w = new FakeWorker();
      started.push(w);
      return w;
    },
  };
}

describe('one long-lived decoding worker', () => {
  it('serves every packet from the same worker and matches replies to their requests', async () => {
    const { started, start } = await fakeWorkerFactory();
    const parser = new RingHistoryParser(new WebWorkerTransport(start));
    const maps = await Promise.all([
      parser.parse(0x55, { value: heart, deviceId: 4 }),
      parser.parse(0x66, { value: [0x66, 1], deviceId: 4 }),
      parser.parse(0x55, { value: pkt(10, [3, STAMP], [9, [88]]), deviceId: 5 }),
    ]);
    // Three requests made in the same turn give one worker and one message with three jobs.
    expect([started.length, started[0]!.batches]).toEqual([1, [3]]);
    expect(maps.map((m) => m?.dataType)).toEqual(['28', '102', '28']);
    expect(maps[2]?.dicData).toEqual([{ ...heartRecord, deviceId: 5, onceHeartValue: 88 }]);
  });

  it('sends the packets that come while a batch is out together in the next one', async () => {
    const { started, start } = await fakeWorkerFactory();
    const parser = new RingHistoryParser(new WebWorkerTransport(start));
    const asked = [parser.parse(0x55, { value: heart, deviceId: 4 })];
    for (const deviceId of [4, 5, 6]) {
      // Lets pending microtasks run between the requests. Replies come only by timer, so the first
      // batch is still out when these three are asked, and they must wait together: batches of 1
      // and then 3.
      await Promise.resolve();
      asked.push(parser.parse(0x55, { value: heart, deviceId }));
    }
    const maps = await Promise.all(asked);
    expect(started[0]!.batches).toEqual([1, 3]);
    expect(maps.map((m) => (m?.dicData as { deviceId: number }[])[0]!.deviceId)).toEqual([4, 4, 5, 6]);
  });

  it('hands back records as the shared models, not bare clones', async () => {
    const { start } = await fakeWorkerFactory();
    const parser = new RingHistoryParser(new WebWorkerTransport(start));
    const sleep = await parser.parse(0x53, { value: pkt(34, [3, STAMP], [9, [2, 1, 5]]), deviceId: 4 });
    const [record] = sleep?.dicData as DwdDeviceSleepData[];
    // A cloned record would be a plain object, so this passes only if the records are rebuilt
    // after the reply. The JSON text below also fixes the order of the fields and the explicit
    // nulls.
    expect(record).toBeInstanceOf(DwdDeviceSleepData);
    expect(record!.toJsonText()).toBe(
      `{"deviceId":4,"recordTime":${STAMP_TIME},"arraySleepQuality":"1,5","sleepUnitLength":5,"goBedTime":null,"fallAsleepTime":null,"wakeUpTime":null,` +
        '"deepSleepPartCnt":null,"sleepEfficiency":null,"sleepLatency":null,"sleepScore":null,"sleepScoreOrign":null,"snoreFreq":null,"validData":null,"update":false}',
    );
    const heartMap = await parser.parse(0x55, { value: heart, deviceId: 4 });
    expect((heartMap?.dicData as unknown[])[0]).toBeInstanceOf(DwdDeviceStaticHeartData);
  });

  it('reports a decoder failure inside the worker as null and keeps the worker', async () => {
    const { started, start } = await fakeWorkerFactory();
    const parser = new RingHistoryParser(new WebWorkerTransport(start));
    // 0x42 has no entry in the decoder table, so the job throws inside the worker. That must fail
    // this job alone; the single started worker proves it was not replaced.
    expect(await parser.parse(0x42, { value: heart, deviceId: 4 })).toBeNull();
    expect(await parser.parse(0x55, { value: heart, deviceId: 4 })).not.toBeNull();
    expect(started).toHaveLength(1);
  });

  it('fails the waiting packets of a crashed worker and starts a new one for the next', async () => {
    expectLogged('[BleRcRingSdk] decoding worker failed');
    const { started, start } = await fakeWorkerFactory();
    const transport = new WebWorkerTransport(start);
    const parser = new RingHistoryParser(transport);
    // Calls the transport directly, because the parser would turn the rejection into null and hide
    // the message.
    const stuck = transport.run({ kind: 'history', code: 0x55, input: { value: heart, deviceId: 4 } });
    // Runs before any reply can arrive, so the job is still waiting when the worker fails.
    started[0]!.crash();
    await expect(stuck).rejects.toThrow('decoding worker failed: boom');
    expect(started[0]!.terminated).toBe(true);
    expect((await parser.parse(0x55, { value: heart, deviceId: 4 }))?.dicData).toEqual([heartRecord]);
    expect(started).toHaveLength(2);
  });
});
