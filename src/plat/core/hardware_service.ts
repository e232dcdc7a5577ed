/** What a view that drives a wearable directly asks of the ring or band service. */
export interface WearableLink {
  /** Writes one request frame to the connected wearable; a service that cannot send logs and returns. */
  sendBleReq(bytes: readonly number[]): Promise<void>;
}

/** Holds the ring and band services for views that drive a wearable directly. */
export class LocalHardwareService {
  constructor(
    readonly ringService: WearableLink,
    readonly bandService: WearableLink,
  ) {}
}
