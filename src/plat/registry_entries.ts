import type { LocalHardwareService } from './core/hardware_service';
import type { PushClient } from './push/push_client';

declare module '../framework/registry/service_types' {
  interface ServiceTypes {
    LocalHardwareService: LocalHardwareService;
    PushClient: PushClient;
  }
}
