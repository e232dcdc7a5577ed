/** What a view that drives a wearable directly asks of the ring or band service. */
export interface WearableLink {
  /** Writes one request frame to the connected wearable; a service that cannot send logs and returns. */
  sendBleReq(bytes: readonly number[]): Promise<void>;
  /** The last connection state the platform reported. */
  readonly connectionState?: unknown;
}

/** The user's current wearable as far as these views need it: 1 is a ring. */
export interface CurrentWearable {
  type?: number | null;
}

const RING = 1;

/** Holds the ring and band services for views that drive a wearable directly. */
export class LocalHardwareService {
  private currentWearable: () => CurrentWearable | null | undefined = () => undefined;

  constructor(
    readonly ringService: WearableLink,
    readonly bandService: WearableLink,
  ) {}

  /** The device set-up tells where the current wearable is read from. */
  setCurrentWearableSource(source: () => CurrentWearable | null | undefined): void {
    this.currentWearable = source;
  }

  /** Whether the current wearable is a ring whose service reports it connected. */
  ringConnected(): boolean {
    if (this.currentWearable()?.type !== RING) return false;
    const state = this.ringService.connectionState;
    return typeof state === 'object' && state !== null && (state as { name?: unknown }).name === 'connected';
  }
}
