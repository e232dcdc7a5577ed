/*
 * Exercises the research-kit facade down to the channel, and then the simulated kit that the other
 * tests rely on. A test puts a kit in place, calls the facade, and checks either the replies or
 * the calls, subscriptions and state events seen on the kit's side. The kit in use and the
 * platform instance are both process-wide, so they are cleared after each test. The browser tests
 * depend on that: they install nothing and so meet the layer that refuses every call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setResearchKit } from '../../../plat/research_kit/app_research_kit';
import { ResearchKitUnavailableError } from '../../../plat/research_kit/research_kit_channel';
import { kitAnswer, kitState, SimulatedResearchKit } from '../../../plat/research_kit/simulated_research_kit';
import { emptyWatchHistory } from '../../../plat/research_kit/simulated_watch_history';
import { HuaweiResearchPlugin } from './huawei_research_plugin';
import { HuaweiResearchPluginPlatform, MethodChannelHuaweiResearchPlugin } from './huawei_research_plugin_platform';

/**
 * Resolves in a later timer task, after the promise callbacks already queued, so state events
 * delivered through those have reached their listeners before the expectations run.
 */
const flush = () => new Promise((ok) => setTimeout(ok, 0));

afterEach(() => {
  setResearchKit(undefined);
  HuaweiResearchPluginPlatform.instance = undefined;
});

/**
 * The default is evaluated at each call, so every test gets its own simulated watch with an empty
 * call list.
 */
function withKit(kit = SimulatedResearchKit.withWatch()) {
  setResearchKit(kit);
  return { kit, plugin: new HuaweiResearchPlugin() };
}

describe('the research-kit facade over the channel', () => {
  it('creates the channel implementation at first use and keeps it', () => {
    // The instance was cleared before this read, so the getter has to create it here; the second
    // read must return the very same object.
    const first = HuaweiResearchPluginPlatform.instance;
    expect(first).toBeInstanceOf(MethodChannelHuaweiResearchPlugin);
    expect(HuaweiResearchPluginPlatform.instance).toBe(first);
  });

  it('sends each method with its argument map, keys in order, times as given in seconds', async () => {
    const { kit, plugin } = withKit();
    await plugin.init();
    await plugin.directDevice('F4:3C:2B:7A:11:D9', '手表');
    await plugin.getDataSleepHistory(20, 1, 1_758_000_000, 1_765_800_000);
    await plugin.getDataRRI(1_758_000_000, 1_765_800_000);
    await plugin.getBattery();
    // Argument maps become lists of entries because toEqual ignores the key order of objects but
    // not the order of arrays. A call without arguments stays undefined, which tells it apart from
    // an empty map.
    const sent = kit.calls.map((c) => [c.method, c.args === undefined ? undefined : Object.entries(c.args as object)]);
    expect(sent).toEqual([
      ['init', [['projectCode', 'qwvtzkrd']]],
      ['directDevice', [['macAddress', 'F4:3C:2B:7A:11:D9'], ['deviceName', '手表']]],
      ['getDataSleepHistory', [['age', 20], ['gender', 1], ['startTime', 1_758_000_000], ['endTime', 1_765_800_000]]],
      ['getDataRRI', [['startTime', 1_758_000_000], ['endTime', 1_765_800_000]]],
      ['getBattery', undefined],
    ]);
  });

  it('passes replies on unchanged, "nothing" as null, and failures as they come', async () => {
    const { kit, plugin } = withKit();
    // Four kinds of reply: an answer with a code but no data, text that is not JSON, nothing at
    // all, and a failure. The facade neither parses nor judges them, so callers must cope with
    // each.
    kit.script('getDataHR', kitAnswer(120012)).script('getDataTemp', 'not json').script('getBattery', null).fail('getDataSpo2');
    await expect(plugin.getDataHR(1, 2)).resolves.toBe('{"code":120012}');
    await expect(plugin.getDataTemp(1, 2)).resolves.toBe('not json');
    await expect(plugin.getBattery()).resolves.toBeNull();
    await expect(plugin.getDataSpo2(1, 2)).rejects.toThrow('getDataSpo2 failed');
  });

  it('gives every subscription of the state stream every event', async () => {
    const { kit, plugin } = withKit();
    const [a, b]: string[][] = [[], []];
    // Two separate calls of deviceStateSub, so the kit must see two subscriptions rather than one
    // that is shared.
    plugin.deviceStateSub().listen((e) => a!.push(e));
    plugin.deviceStateSub().listen((e) => b!.push(e));
    kit.emitState(kitState(2));
    kit.emitState({ code: '1', data: null });
    await flush();
    expect(a).toEqual(['{"code":"0","data":{"deviceConnectState":2}}', '{"code":"1","data":null}']);
    expect(b).toEqual(a);
    expect(kit.subscriptions).toEqual([{ action: 'deviceStateMonitor' }, { action: 'deviceStateMonitor' }]);
  });
});

describe('the browser, which has no research kit', () => {
  it('fails every call with one clear error and ends the state stream with it', async () => {
    const plugin = new HuaweiResearchPlugin();
    for (const call of [() => plugin.init(), () => plugin.getBattery(), () => plugin.getDataHR(1, 2), () => plugin.directDevice('a', 'b')]) {
      await expect(call()).rejects.toBeInstanceOf(ResearchKitUnavailableError);
    }
    // Data, error and end go into one list, so the order is checked too: a single error first,
    // then the end, and no event.
    const seen: string[] = [];
    plugin.deviceStateSub().listen(
      (e) => seen.push(`data ${e}`),
      (e) => seen.push(`error ${(e as Error).name}`),
      () => seen.push('done'),
    );
    await flush();
    expect(seen).toEqual(['error ResearchKitUnavailableError', 'done']);
  });
});

describe('the simulated kit', () => {
  // Times without an offset are read as local time. Stamps and spans both go through here, so the
  // tests hold in any time zone.
  const at = (iso: string) => Math.floor(new Date(iso).getTime() / 1000);

  it('answers a span with the records whose stamps lie within it, both ends included, in seconds or milliseconds', async () => {
    const history = emptyWatchHistory();
    history.hr = [
      { dataStamp: at('2026-12-16T10:00:00'), hrValue: 60 },
      { dataStamp: at('2026-12-16T10:05:00') * 1000, hrValue: 61 },
      { dataStamp: at('2026-12-16T10:10:00'), hrValue: 62 },
    ];
    const { kit, plugin } = withKit(SimulatedResearchKit.withWatch(history));
    await plugin.directDevice(kit.watch!.address, kit.watch!.name);
    // The span runs from 10:00 to 10:05, so the first record sits exactly on its start and the
    // second on its end; the one at 10:10 is left out.
    const answer = await plugin.getDataHR(at('2026-12-16T10:00:00'), at('2026-12-16T10:05:00'));
    expect(JSON.parse(answer!)).toEqual({ code: 0, data: [history.hr[0], history.hr[1]] });
    // Starting one second after the last record gives code 0 with an empty list, not null.
    await expect(plugin.getDataHR(at('2026-12-16T10:10:01'), at('2026-12-16T11:00:00'))).resolves.toBe('{"code":0,"data":[]}');
  });

  it('refuses times that are not whole epoch seconds, as the native side would', async () => {
    const { plugin } = withKit();
    // Date.now() is a whole number but in milliseconds, and 1.5 is small enough but not whole;
    // either fault alone is refused.
    await expect(plugin.getDataTemp(Date.now(), Date.now())).rejects.toThrow('not whole epoch seconds');
    await expect(plugin.getDataTemp(1.5, 2)).rejects.toThrow('not whole epoch seconds');
  });

  it('connects its own watch only, telling the outcome as a state event, and reads no battery before', async () => {
    const { kit, plugin } = withKit();
    const events: string[] = [];
    plugin.deviceStateSub().listen((e) => events.push(e));
    await expect(plugin.getBattery()).resolves.toBeNull();
    await expect(plugin.directDevice('00:00:00:00:00:00', 'other')).resolves.toBeNull();
    // The address matches whatever its letter case. The reply only says that connecting has begun;
    // the outcome arrives as a state event.
    await expect(plugin.directDevice(kit.watch!.address.toLowerCase(), kit.watch!.name)).resolves.toBe('connecting');
    await expect(plugin.getBattery()).resolves.toBe(68);
    await plugin.disConnectCurrent();
    await flush();
    // In order: the refused address gives code 1 without data, the kit's own watch gives state 2,
    // and the disconnection gives state 1.
    expect(events).toEqual(['{"code":"1","data":null}', kitState(2), kitState(1)]);
  });

  it('answers from a script per call, and may throw from it', async () => {
    const { kit, plugin } = withKit();
    // Calls are counted from 1, so the first gets an empty answer and the second gets null.
    const script = vi.fn((_args: unknown, call: number) => (call === 1 ? kitAnswer(0, []) : null));
    kit.script('getDataBloodPressure', script);
    await expect(plugin.getDataBloodPressure(10, 20)).resolves.toBe('{"code":0,"data":[]}');
    await expect(plugin.getDataBloodPressure(10, 20)).resolves.toBeNull();
    expect(script.mock.calls[0]![0]).toEqual({ startTime: 10, endTime: 20 });
    // Removing the script returns the method to the simulated history, which has no blood pressure
    // between 10 and 20.
    kit.script('getDataBloodPressure', undefined);
    await expect(plugin.getDataBloodPressure(10, 20)).resolves.toBe('{"code":0,"data":[]}');
  });
});
