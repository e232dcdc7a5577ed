import type { WearableLink } from '../plat/core/hardware_service';
import type { BleRcConnectService } from './bluetooth/ble_rc_connect_service';
import type { BleRcRingSdk } from './bluetooth/rc_ring/sdk/ble_rc_ring_sdk';

/** The wearables, their record tables and the health statistics; `Later` marks an entry whose placeholder stands in until the real class is registered. */
declare module '../framework/core/locator/service_types' {
  interface ServiceTypes {
    DwdBloodOxygenProvider: Later;
    DwdStaticHRProvider: Later;
    DwdHrvDataProvider: Later;
    DwdTemperatureDataProvider: Later;
    DwdDetailStepProvider: Later;
    DwdSleepDataProvider: Later;
    DwdDynamicHRProvider: Later;
    DwdTotalStepProvider: Later;
    DwdBloodPressureProvider: Later;
    Dwd2318ActivityIntensityProvider: Later;
    Dwd2318PPGProvider: Later;
    Dwd2318EDAProvider: Later;
    Dwd2318ACCProvider: Later;
    LocalHealthDataRepository: Later;
    HealthViewModel: Later;
    LocalActivityDataRepository: Later;
    ActivityViewModel: Later;
    LocalStressDataRepository: Later;
    StressViewModel: Later;
    LocalSleepDataRepository: Later;
    SleepViewModel: Later;
    LocalVitalsDataRepository: Later;
    VitalsViewModel: Later;
    BleRcRingSdk: BleRcRingSdk;
    DwdBloodOxygenDao: Later;
    DwdStaticHRDao: Later;
    DwdHrvDao: Later;
    DwdTemperatureDao: Later;
    DwdDetailStepDao: Later;
    DwdSleepDao: Later;
    DwdTotalStepDao: Later;
    DwdDynamicHrDao: Later;
    DwdBloodPressureDao: Later;
    DwdRriDao: Later;
    BleRcRingService: Later & WearableLink;
    HuaweiResearchPlugin: Later;
    BleHuaweiWatchService: Later;
    BleRcConnectService: BleRcConnectService;
    Dwd2318DataDao: Later;
    BleRcBandService: Later & WearableLink;
    DbBackupService: Later;
  }
}
