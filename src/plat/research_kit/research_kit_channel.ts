/**
 * The health research kit's two channels as this app speaks them: the method channel "huawei_research_plugin" and
 * the event channel "huawei_research_plugin_event". Times travel as whole epoch seconds; data answers and state
 * events are JSON texts that the callers read. A reply of "nothing" is null. A platform call that fails (no kit,
 * a method the kit does not know, a native error) rejects, or raises on the event stream.
 */
import type { PlatformStream } from '../core/broadcast_stream';

/** A span of the kit's data, both ends in whole epoch seconds. */
export interface KitTimeSpan {
  startTime: number;
  endTime: number;
}

/** Each method of the method channel: its argument map (keys in this order) and its reply. */
export interface ResearchKitMethods {
  init: { args: { projectCode: string }; reply: boolean | null };
  directDevice: { args: { macAddress: string; deviceName: string }; reply: string | null };
  disConnectCurrent: { args: undefined; reply: boolean | null };
  /** The battery level in percent. */
  getBattery: { args: undefined; reply: number | null };
  getDataHR: { args: KitTimeSpan; reply: string | null };
  getDataSpo2: { args: KitTimeSpan; reply: string | null };
  getDataStepDetail: { args: KitTimeSpan; reply: string | null };
  getDataTemp: { args: KitTimeSpan; reply: string | null };
  getDataSleepHistory: { args: { age: number; gender: number } & KitTimeSpan; reply: string | null };
  getDataBloodPressure: { args: KitTimeSpan; reply: string | null };
  getDataRRI: { args: KitTimeSpan; reply: string | null };
}

export type KitMethod = keyof ResearchKitMethods;
export type KitArgs<M extends KitMethod> = ResearchKitMethods[M]['args'];
export type KitReply<M extends KitMethod> = ResearchKitMethods[M]['reply'];

/** The argument of the event channel's subscription. */
export const DEVICE_STATE_MONITOR = { action: 'deviceStateMonitor' } as const;

/** Answer codes of the data methods that the app tells apart. */
export const KitCode = {
  success: 0,
  /** The kit could not complete the read: the synchronisation is not complete. */
  notComplete: [120007, 120012] as readonly number[],
} as const;

export interface ResearchKitChannel {
  invokeMethod<M extends KitMethod>(method: M, args: KitArgs<M>): Promise<KitReply<M>>;
  /** The device-state events, one JSON text each, to every listener. */
  receiveBroadcastStream(args: typeof DEVICE_STATE_MONITOR): PlatformStream<string>;
}

/** This platform has no research kit: every call fails with it. */
export class ResearchKitUnavailableError extends Error {
  override name = 'ResearchKitUnavailableError';

  constructor(message = 'the health research kit is not available in this browser') {
    super(message);
  }
}

export function isKitUnavailable(error: unknown): error is ResearchKitUnavailableError {
  return error instanceof ResearchKitUnavailableError;
}
