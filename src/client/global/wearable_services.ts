import type { BleHuaweiWatchService } from '../../hardware/bluetooth/huawei/ble_huawei_watch_service';
import type { BleRcBandService } from '../../hardware/bluetooth/rc_band/ble_rc_band_service';
import type { BleRcRingService } from '../../hardware/bluetooth/rc_ring/ble_rc_ring_service';

/** The ring, watch and band services. */
export interface Wearables {
  ring: BleRcRingService;
  watch: BleHuaweiWatchService;
  band: BleRcBandService;
}

/** The wearable services, whose code comes after the first screen. */
export interface WearableServices {
  /** The services, once their code has come (asking for it when it has not). */
  loaded(): Promise<Wearables>;
  /** The services when their code has come; null before, when no service can hold a device yet. */
  ready(): Wearables | null;
}
