import { getIt } from '../../framework/core/event/application';
import type { ServiceTypes } from '../../client/config/service_types';

/** Holds the ring and band services for views that drive a wearable directly. */
export class LocalHardwareService {
  readonly ringService: ServiceTypes['BleRcRingService'];
  readonly bandService: ServiceTypes['BleRcBandService'];

  constructor() {
    this.ringService = getIt().get('BleRcRingService');
    this.bandService = getIt().get('BleRcBandService');
    getIt().get('BleRcRingSdk');
  }

}
