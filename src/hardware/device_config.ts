/** Process-wide device settings; everything here is static. */

/** How device records are stored: written to the local health database and reported to the server. */
export class DaoMode {
  static readonly writeReport = new DaoMode('writeReport', false);
  static readonly values: readonly DaoMode[] = [DaoMode.writeReport];

  private constructor(
    readonly name: string,
    /** True for a mode that keeps no local records. */
    readonly keepsNoRecords: boolean,
  ) {}

  toString(): string {
    return `DaoMode.${this.name}`;
  }
}

const FORCE_DISCONNECT_CLEAR_MS = 900_000;
const DEFAULT_DEVICE_NAME = '设备';

let daoMode: DaoMode = DaoMode.writeReport;
let forceDisconnect = false;
let deviceName: string | undefined;
/** What the device set-up tells of its held device. */
type HeldDevice = { name?: string | null; type?: number } | null | undefined;

let currentDevice: () => HeldDevice = () => undefined;

export const DeviceConfig = {
  get daoMode(): DaoMode {
    return daoMode;
  },

  /** Start-up sets the storage mode once, before the registry is filled. */
  initDaoMode(mode: DaoMode): void {
    daoMode = mode;
  },

  get ignoreDao(): boolean {
    return daoMode.keepsNoRecords;
  },

  get forceDisconnect(): boolean {
    return forceDisconnect;
  },

  /** Each setting to true clears itself 900 s later; nothing cancels an earlier clear. */
  set forceDisconnect(value: boolean) {
    forceDisconnect = value;
    if (value) {
      setTimeout(() => {
        forceDisconnect = false;
      }, FORCE_DISCONNECT_CLEAR_MS);
    }
  },

  /** Fixed at its first read: the held device's name, else "设备". */
  get deviceName(): string {
    if (deviceName === undefined) {
      const name = currentDevice()?.name;
      deviceName = name ? name : DEFAULT_DEVICE_NAME;
    }
    return deviceName;
  },

  /** The device set-up after sign-in tells where its held device is read from. */
  setCurrentDeviceSource(source: () => HeldDevice): void {
    currentDevice = source;
  },

  /** The held device's type (1 ring, 2 watch, 3 band), read at each call; none without a device. */
  get currentDeviceType(): number | undefined {
    return currentDevice()?.type;
  },

  /** Company identifiers of the ring (0x1234) and the band (0x04F7) in advertisements. */
  MANUFACTURER_DATA_KEYS: Object.freeze<readonly number[]>([0x1234, 0x04f7]),

  /** Tests start each case from the start-up state. */
  resetForTest(): void {
    daoMode = DaoMode.writeReport;
    forceDisconnect = false;
    deviceName = undefined;
    currentDevice = () => undefined;
  },
};
