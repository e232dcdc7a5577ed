/** Small code-carrying enumerations shared by the wearable services, cards and screens. */

/** The kind of automatic measurement the ring runs (requests 0x2A and 0x2B). */
export class AutoMode {
  static readonly autoHeartRate = new AutoMode('autoHeartRate', 1);
  static readonly autoSpo2 = new AutoMode('autoSpo2', 2);
  static readonly autoTemp = new AutoMode('autoTemp', 3);
  static readonly autoHrv = new AutoMode('autoHrv', 4);
  static readonly values: readonly AutoMode[] = [AutoMode.autoHeartRate, AutoMode.autoSpo2, AutoMode.autoTemp, AutoMode.autoHrv];

  private constructor(
    readonly name: string,
    readonly code: number,
  ) {}

  /** The first member with this code; an unknown code gives `autoHeartRate`. */
  static convert(code: number): AutoMode {
    return AutoMode.values.find((m) => m.code === code) ?? AutoMode.autoHeartRate;
  }

  toString(): string {
    return `AutoMode.${this.name}`;
  }
}

/** The work mode of an automatic measurement. */
export class OpenWorkMode {
  static readonly close = new OpenWorkMode('close', 0);
  static readonly always = new OpenWorkMode('always', 1);
  static readonly interval = new OpenWorkMode('interval', 2);
  static readonly values: readonly OpenWorkMode[] = [OpenWorkMode.close, OpenWorkMode.always, OpenWorkMode.interval];

  private constructor(
    readonly name: string,
    readonly code: number,
  ) {}

  /** The first member with this code; an unknown code gives `close`. */
  static convert(code: number): OpenWorkMode {
    return OpenWorkMode.values.find((m) => m.code === code) ?? OpenWorkMode.close;
  }

  toString(): string {
    return `OpenWorkMode.${this.name}`;
  }
}

/** The connection state the device services publish with "bleDeviceConnStateChange". */
export class BleConnState {
  static readonly connecting = new BleConnState('connecting');
  static readonly connected = new BleConnState('connected');
  static readonly disconnect = new BleConnState('disconnect');
  static readonly values: readonly BleConnState[] = [BleConnState.connecting, BleConnState.connected, BleConnState.disconnect];

  private constructor(readonly name: string) {}

  toString(): string {
    return `BleConnState.${this.name}`;
  }
}

declare module '../../framework/core/event/app_events' {
  interface AppEvents {
    /** The ring's or band's connection state. */
    bleDeviceConnStateChange: BleConnState;
  }
}
