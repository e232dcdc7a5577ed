/**
 * A research kit in this process, for tests and for `npm start` with simulated peers: a watch in range answers from
 * its history, and a test scripts any method (a reply, no reply, malformed text, a failure) and any state event.
 */
import { Broadcast, type PlatformStream } from '../core/broadcast_stream';
import {
  DEVICE_STATE_MONITOR, type KitArgs, type KitMethod, type KitReply, type KitTimeSpan, type ResearchKitChannel,
} from './research_kit_channel';
import { emptyWatchHistory, generateWatchHistory, type KitRecord, type WatchHistory } from './simulated_watch_history';


/** The stand-in's seeded watch, bound to the watch-wearing user. */
export const SEEDED_WATCH = { name: 'HUAWEI WATCH D-6A1', address: 'F4:3C:2B:7A:11:D9', battery: 68 } as const;
/** The watch of the administrator who opens the watch console. */
export const ADMIN_WATCH = { name: 'HUAWEI WATCH D-6A1', address: 'F4:3C:2B:7A:12:E4', battery: 68 } as const;

/** A method's scripted answer: the reply itself, or what a function of the arguments gives (it may throw). */
export type KitScript<M extends KitMethod> = KitReply<M> | ((args: KitArgs<M>, call: number) => KitReply<M> | Promise<KitReply<M>>);

/** An error the native side raised. */
export class KitPlatformError extends Error {
  override name = 'KitPlatformError';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface SimulatedWatch {
  name: string;
  address: string;
  battery: number;
  history: WatchHistory;
}

export interface KitCall {
  method: KitMethod;
  args: unknown;
}

/** A data answer as the kit writes it. */
export function kitAnswer(code: number, data?: unknown): string {
  return JSON.stringify(data === undefined ? { code } : { code, data });
}

/** A device-state event as the kit writes it. */
export function kitState(deviceConnectState: number): string {
  return JSON.stringify({ code: '0', data: { deviceConnectState } });
}

/** The stamp of a record in whole seconds, whatever length it was given in. */
function seconds(stamp: unknown): number {
  const n = Number(stamp);
  return String(Math.trunc(n)).length >= 13 ? Math.floor(n / 1000) : n;
}

const inSpan = (key: string, span: KitTimeSpan) => (r: KitRecord) => {
  const s = seconds(r[key]);
  return s >= span.startTime && s <= span.endTime;
};

export class SimulatedResearchKit implements ResearchKitChannel {
  readonly calls: KitCall[] = [];
  readonly subscriptions: unknown[] = [];
  private readonly scripts = new Map<KitMethod, KitScript<KitMethod>>();
  private readonly states = new Broadcast<string>();
  private connected = false;
  /** The watch the last connect reached. */
  private linked: SimulatedWatch | null = null;

  /** `watch` is the one in range; `others` are further watches nearby, each reached by its own address. */
  constructor(
    public watch: SimulatedWatch | null = null,
    readonly others: readonly SimulatedWatch[] = [],
  ) {}

  /** The stand-in's seeded watches, each with two weeks of history ending now. */
  static withSeededWatch(now = Date.now(), days = 14): SimulatedResearchKit {
    return new SimulatedResearchKit({ ...SEEDED_WATCH, history: generateWatchHistory({ now, days }) }, [{ ...ADMIN_WATCH, history: generateWatchHistory({ now, days, seed: 11 }) }]);
  }

  /** A kit whose watch has the given history (empty by default). */
  static withWatch(history: WatchHistory = emptyWatchHistory(), watch: Partial<Omit<SimulatedWatch, 'history'>> = {}): SimulatedResearchKit {
    return new SimulatedResearchKit({ ...SEEDED_WATCH, ...watch, history });
  }

  /** Replaces the method's answer until scripted again; `undefined` restores the watch's own answer. */
  script<M extends KitMethod>(method: M, reply: KitScript<M> | undefined): this {
    if (reply === undefined) this.scripts.delete(method);
    else this.scripts.set(method, reply);
    return this;
  }

  /** The method fails on the native side. */
  fail(method: KitMethod, error: Error = new KitPlatformError('error', `${method} failed`)): this {
    return this.script(method, () => {
      throw error;
    });
  }

  callsOf<M extends KitMethod>(method: M): KitArgs<M>[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args as KitArgs<M>);
  }

  /** Sends a device-state event: a text as it is, anything else as its JSON text. */
  emitState(event: unknown): void {
    this.states.add(typeof event === 'string' ? event : JSON.stringify(event));
  }

  /** Raises an error on the event stream, then ends it when asked. */
  failStates(error: unknown, end = true): void {
    this.states.addError(error);
    if (end) this.states.close();
  }

  receiveBroadcastStream(args: typeof DEVICE_STATE_MONITOR): PlatformStream<string> {
    this.subscriptions.push(args);
    return this.states;
  }

  async invokeMethod<M extends KitMethod>(method: M, args: KitArgs<M>): Promise<KitReply<M>> {
    this.calls.push({ method, args: args === undefined ? undefined : { ...args } });
    const call = this.calls.filter((c) => c.method === method).length;
    await Promise.resolve();
    const script = this.scripts.get(method) as KitScript<M> | undefined;
    if (script !== undefined) return typeof script === 'function' ? (script as (a: KitArgs<M>, n: number) => KitReply<M>)(args, call) : script;
    return this.answer(method, args);
  }

  private answer<M extends KitMethod>(method: M, args: KitArgs<M>): KitReply<M> {
    const watch = this.connected ? this.linked : null;
    const span = args as KitTimeSpan;
    if (isTimeSpan(args)) checkSeconds(method, span);
    switch (method) {
      case 'init':
        return true;
      case 'directDevice': {
        const { macAddress } = args as KitArgs<'directDevice'>;
        this.linked = [this.watch, ...this.others].find((w) => w !== null && w.address.toUpperCase() === String(macAddress).toUpperCase()) ?? null;
        const found = this.linked !== null;
        this.connected = found;
        queueMicrotask(() => this.emitState(found ? kitState(2) : JSON.stringify({ code: '1', data: null })));
        return found ? 'connecting' : null;
      }
      case 'disConnectCurrent':
        if (this.connected) queueMicrotask(() => this.emitState(kitState(1)));
        this.connected = false;
        return true;
      case 'getBattery':
        return watch ? watch.battery : null;
      default:
        return this.data(method, span);
    }
  }

  private data(method: KitMethod, span: KitTimeSpan): string {
    const h = this.connected && this.linked ? this.linked.history : emptyWatchHistory();
    switch (method) {
      case 'getDataHR':
        return kitAnswer(0, h.hr.filter(inSpan('dataStamp', span)));
      case 'getDataSpo2':
        return kitAnswer(0, h.spo2.filter(inSpan('startTimeStamp', span)));
      case 'getDataStepDetail':
        return kitAnswer(0, { sampleList: h.steps.filter(inSpan('timeStamp', span)) });
      case 'getDataTemp':
        return kitAnswer(0, h.temp.filter(inSpan('timeStamp', span)));
      case 'getDataBloodPressure':
        return kitAnswer(0, h.bloodPressure.filter(inSpan('timeStamp', span)));
      case 'getDataRRI':
        return kitAnswer(0, h.rri.filter(inSpan('timeStamp', span)));
      case 'getDataSleepHistory': {
        const { errCodeArr, sleepAlgStatisticDataArray, sleepAlgSampleDataArray } = h.sleep;
        return kitAnswer(0, {
          errorCode: 0,
          errCodeArr: errCodeArr.filter(inSpan('startTime', span)),
          sleepAlgStatisticDataArray: sleepAlgStatisticDataArray.filter(inSpan('fallAsleepTime', span)),
          sleepAlgSampleDataArray: sleepAlgSampleDataArray.filter(inSpan('startTime', span)),
        });
      }
      default:
        throw new KitPlatformError('notImplemented', `unknown method ${method}`);
    }
  }
}

/** The kit takes whole seconds; milliseconds or fractions are a caller's fault, raised as the native side would. */
function isTimeSpan(args: unknown): boolean {
  return typeof args === 'object' && args !== null && 'startTime' in args;
}

function checkSeconds(method: string, span: KitTimeSpan): void {
  for (const key of ['startTime', 'endTime'] as const) {
    const v = span[key];
    if (!Number.isInteger(v) || v < 0 || v > 9_999_999_999) throw new KitPlatformError('badArgument', `${method}: ${key} ${v} is not whole epoch seconds`);
  }
}
