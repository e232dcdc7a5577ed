import type { LinkState } from '../bluetooth/bluetooth_central';

/** The user's current wearable as far as these views need it: `type` 1 is a ring. */
export interface CurrentWearable {
  id: number;
  userId: number;
  type?: number | null;
  macAddress?: string | null;
  macName?: string | null;
  name?: string | null;
}

/** What a view that drives a wearable directly asks of the ring or band service. */
export interface WearableLink {
  /** Writes one request frame to the connected wearable; a service that cannot send logs and returns. */
  sendBleReq(bytes: ArrayLike<number>): Promise<void>;
  /** The last state the platform's connection stream reported. */
  readonly linkState: LinkState;
  /** The device the service was last asked to connect. */
  readonly currentDevice: CurrentWearable | null;
  /** Connects the device (returns at once); `forceRefresh` starts a sync whatever the time since the last. */
  connDevice(device: CurrentWearable, forceRefresh?: boolean): Promise<void>;
}

/** The ring service adds its pause flag (while it is set no synchronisation starts) and its write characteristic. */
export interface RingLink extends WearableLink {
  isPause: boolean;
  /** Known once discovery found it; a request sent before is dropped. */
  readonly writeCharacteristic: unknown;
}

const RING = 1;

/** Holds the ring and band services for views that drive a wearable directly. */
export class LocalHardwareService {
  private wearable: () => CurrentWearable | null | undefined = () => undefined;

  constructor(
    readonly ringService: RingLink,
    readonly bandService: WearableLink,
  ) {}

  /** The device set-up tells where the current wearable is read from. */
  setCurrentWearableSource(source: () => CurrentWearable | null | undefined): void {
    this.wearable = source;
  }

  /** The wearable chosen at sign-in; null when there is none. */
  get currentWearable(): CurrentWearable | null {
    return this.wearable() ?? null;
  }

  get currentIsRing(): boolean {
    return this.currentWearable?.type === RING;
  }

  /** The service of the current wearable: the ring's for a ring, the band's otherwise (also with none). */
  get wearableService(): WearableLink {
    return this.currentIsRing ? this.ringService : this.bandService;
  }

  /** Whether the current wearable is a ring whose service reports it connected. */
  ringConnected(): boolean {
    return this.currentIsRing && this.ringService.linkState === 'connected';
  }
}
