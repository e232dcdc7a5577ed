import type { BleRcConnectService } from './bluetooth/ble_rc_connect_service';
import type { BleHuaweiWatchService } from './bluetooth/huawei/ble_huawei_watch_service';
import type { HuaweiResearchPlugin } from './bluetooth/huawei/huawei_research_plugin';
import type { BleRcBandService } from './bluetooth/rc_band/ble_rc_band_service';
import type { BleRcRingService } from './bluetooth/rc_ring/ble_rc_ring_service';
import type { BleRcRingSdk } from './bluetooth/rc_ring/sdk/ble_rc_ring_sdk';
import type { CurrentWearableSource } from './health/current_wearable';
import type { LocalActivityDataRepository } from './repository/local_activity_data_repository';
import type { LocalHealthDataRepository } from './repository/local_health_data_repository';
import type { LocalSleepDataRepository } from './repository/local_sleep_data_repository';
import type { LocalStressDataRepository } from './repository/local_stress_data_repository';
import type { LocalVitalsDataRepository } from './repository/local_vitals_data_repository';
import type { Dwd2318DataDao } from './sqlite/dao/dwd_2318_data_dao';
import type { DbBackupService } from './sqlite/db_backup_service';
import type { DwdRriDao } from './sqlite/dao/dwd_rri_dao';
import type {
  DwdBloodOxygenDao, DwdBloodPressureDao, DwdDetailStepDao, DwdDynamicHrDao, DwdHrvDao, DwdSleepDao, DwdStaticHRDao,
  DwdTemperatureDao, DwdTotalStepDao,
} from './sqlite/dao/metric_daos';
import type { Dwd2318ACCProvider, Dwd2318ActivityIntensityProvider, Dwd2318EDAProvider, Dwd2318PPGProvider } from './sqlite/db/dwd_2318_providers';
import type {
  DwdBloodOxygenProvider, DwdBloodPressureProvider, DwdDetailStepProvider, DwdDynamicHRProvider, DwdHrvDataProvider,
  DwdSleepDataProvider, DwdStaticHRProvider, DwdTemperatureDataProvider, DwdTotalStepProvider,
} from './sqlite/db/metric_providers';

/** The wearables, their record tables and the health statistics. */
declare module '../framework/registry/service_types' {
  interface ServiceTypes {
    DwdBloodOxygenProvider: DwdBloodOxygenProvider;
    DwdStaticHRProvider: DwdStaticHRProvider;
    DwdHrvDataProvider: DwdHrvDataProvider;
    DwdTemperatureDataProvider: DwdTemperatureDataProvider;
    DwdDetailStepProvider: DwdDetailStepProvider;
    DwdSleepDataProvider: DwdSleepDataProvider;
    DwdDynamicHRProvider: DwdDynamicHRProvider;
    DwdTotalStepProvider: DwdTotalStepProvider;
    DwdBloodPressureProvider: DwdBloodPressureProvider;
    Dwd2318ActivityIntensityProvider: Dwd2318ActivityIntensityProvider;
    Dwd2318PPGProvider: Dwd2318PPGProvider;
    Dwd2318EDAProvider: Dwd2318EDAProvider;
    Dwd2318ACCProvider: Dwd2318ACCProvider;
    LocalHealthDataRepository: LocalHealthDataRepository;
    LocalActivityDataRepository: LocalActivityDataRepository;
    LocalStressDataRepository: LocalStressDataRepository;
    LocalSleepDataRepository: LocalSleepDataRepository;
    LocalVitalsDataRepository: LocalVitalsDataRepository;
    BleRcRingSdk: BleRcRingSdk;
    DwdBloodOxygenDao: DwdBloodOxygenDao;
    DwdStaticHRDao: DwdStaticHRDao;
    DwdHrvDao: DwdHrvDao;
    DwdTemperatureDao: DwdTemperatureDao;
    DwdDetailStepDao: DwdDetailStepDao;
    DwdSleepDao: DwdSleepDao;
    DwdTotalStepDao: DwdTotalStepDao;
    DwdDynamicHrDao: DwdDynamicHrDao;
    DwdBloodPressureDao: DwdBloodPressureDao;
    DwdRriDao: DwdRriDao;
    BleRcRingService: BleRcRingService;
    HuaweiResearchPlugin: HuaweiResearchPlugin;
    BleHuaweiWatchService: BleHuaweiWatchService;
    BleRcConnectService: BleRcConnectService;
    Dwd2318DataDao: Dwd2318DataDao;
    BleRcBandService: BleRcBandService;
    DbBackupService: DbBackupService;
    /** The app's current wearable as the health screens read it. */
    CurrentWearable: CurrentWearableSource;
  }
}
