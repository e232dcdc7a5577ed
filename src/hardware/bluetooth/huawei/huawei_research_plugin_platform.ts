/**
 * The implementations behind the research-kit facade: the abstract base with its one process-wide instance, and the
 * implementation over the kit's method and event channels, which passes every reply on unchanged.
 */
import { settings } from '../../../framework/config/settings';
import type { PlatformStream } from '../../../plat/core/broadcast_stream';
import { getResearchKit } from '../../../plat/research_kit/app_research_kit';
import { DEVICE_STATE_MONITOR, type KitMethod, type ResearchKitChannel } from '../../../plat/research_kit/research_kit_channel';

/**
 * The facade reads the instance again for every operation, so a replacement also takes effect for
 * facades that already exist. Subclasses answer null when the kit replies with nothing and let
 * failures reject.
 */
export abstract class HuaweiResearchPluginPlatform {
  /**
   * Stays unset until the first read. It could not be initialised here, because the channel class
   * extends this one and is not yet defined while this class is being evaluated.
   */
  private static current: HuaweiResearchPluginPlatform | undefined;

  /** The implementation in use, created at first use. */
  static get instance(): HuaweiResearchPluginPlatform {
    HuaweiResearchPluginPlatform.current ??= new MethodChannelHuaweiResearchPlugin();
    return HuaweiResearchPluginPlatform.current;
  }

  /** Puts another implementation in place; undefined creates the channel one again at next use. */
  static set instance(next: HuaweiResearchPluginPlatform | undefined) {
    HuaweiResearchPluginPlatform.current = next;
  }

  abstract init(): Promise<boolean | null>;
  /**
   * The reply is not the outcome of the connection; that comes through deviceStateSub, so listen
   * there before calling.
   */
  abstract directDevice(macAddress: string, deviceName: string): Promise<string | null>;
  abstract disConnectCurrent(): Promise<boolean | null>;
  abstract getBattery(): Promise<number | null>;
  /**
   * Here and in the other data methods the reply is the kit's raw text, which may carry an error
   * code instead of records; parsing is left to the caller.
   */
  abstract getDataHR(startTime: number, endTime: number): Promise<string | null>;
  abstract getDataSpo2(startTime: number, endTime: number): Promise<string | null>;
  abstract getDataStepDetail(startTime: number, endTime: number): Promise<string | null>;
  abstract getDataTemp(startTime: number, endTime: number): Promise<string | null>;
  /**
   * Age and gender come before the times. All four are numbers, so the compiler will not notice a
   * wrong order.
   */
  abstract getDataSleepHistory(age: number, gender: number, startTime: number, endTime: number): Promise<string | null>;
  abstract getDataBloodPressure(startTime: number, endTime: number): Promise<string | null>;
  abstract getDataRRI(startTime: number, endTime: number): Promise<string | null>;
  abstract deviceStateSub(): PlatformStream<string>;
}

/**
 * What remains are the methods whose arguments are just a start and an end. A kit method added
 * later lands here unless it is excluded, so exclude any that takes other arguments.
 */
type SpanMethod = Exclude<KitMethod, 'init' | 'directDevice' | 'disConnectCurrent' | 'getBattery' | 'getDataSleepHistory'>;

/** Over the channels of the kit in use (the browser's "not available" layer unless start-up chose another). */
export class MethodChannelHuaweiResearchPlugin extends HuaweiResearchPluginPlatform {
  /**
   * Takes a function rather than a channel and calls it for each operation, so a kit chosen after
   * construction is still the one used.
   */
  constructor(private readonly channel: () => ResearchKitChannel = getResearchKit) {
    super();
  }

  /**
   * Builds the argument map the span methods share: getDataHR(1, 2) sends getDataHR with startTime
   * 1 and endTime 2. The times go out as given, with no conversion or check.
   */
  private span(method: SpanMethod, startTime: number, endTime: number): Promise<string | null> {
    return this.channel().invokeMethod(method, { startTime, endTime });
  }

  init(): Promise<boolean | null> {
    return this.channel().invokeMethod('init', { projectCode: settings.projectCode });
  }

  directDevice(macAddress: string, deviceName: string): Promise<string | null> {
    return this.channel().invokeMethod('directDevice', { macAddress, deviceName });
  }

  disConnectCurrent(): Promise<boolean | null> {
    return this.channel().invokeMethod('disConnectCurrent', undefined);
  }

  getBattery(): Promise<number | null> {
    return this.channel().invokeMethod('getBattery', undefined);
  }

  getDataHR(startTime: number, endTime: number): Promise<string | null> {
    return this.span('getDataHR', startTime, endTime);
  }

  getDataSpo2(startTime: number, endTime: number): Promise<string | null> {
    return this.span('getDataSpo2', startTime, endTime);
  }

  getDataStepDetail(startTime: number, endTime: number): Promise<string | null> {
    return this.span('getDataStepDetail', startTime, endTime);
  }

  getDataTemp(startTime: number, endTime: number): Promise<string | null> {
    return this.span('getDataTemp', startTime, endTime);
  }

  getDataSleepHistory(age: number, gender: number, startTime: number, endTime: number): Promise<string | null> {
    // Does not go through span because the map also carries age and gender.
    return this.channel().invokeMethod('getDataSleepHistory', { age, gender, startTime, endTime });
  }

  getDataBloodPressure(startTime: number, endTime: number): Promise<string | null> {
    return this.span('getDataBloodPressure', startTime, endTime);
  }

  getDataRRI(startTime: number, endTime: number): Promise<string | null> {
    return this.span('getDataRRI', startTime, endTime);
  }

  deviceStateSub(): PlatformStream<string> {
    // Each call asks the channel for a stream, and nothing is kept here, so cancelling a
    // subscription is up to whoever listens.
    return this.channel().receiveBroadcastStream(DEVICE_STATE_MONITOR);
  }
}
