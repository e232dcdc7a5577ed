/** The classes of the registry entries the first screens do not use: loaded after the first screen has painted. */
import { installBluetooth } from '../../plat/bluetooth/app_bluetooth';
import { watchAdapterState } from '../../plat/bluetooth/adapter_state';
import { installResearchKit } from '../../plat/research_kit/app_research_kit';
import { wearableBluetoothOptions } from '../../hardware/bluetooth/wearable_address_probe';

export { getBluetooth } from '../../plat/bluetooth/app_bluetooth';
export { BleRcRingSdk } from '../../hardware/bluetooth/rc_ring/sdk/ble_rc_ring_sdk';
export { BleRcConnectService } from '../../hardware/bluetooth/ble_rc_connect_service';
export { BleRcRingService } from '../../hardware/bluetooth/rc_ring/ble_rc_ring_service';
export { BleRcBandService } from '../../hardware/bluetooth/rc_band/ble_rc_band_service';
export { HuaweiResearchPlugin } from '../../hardware/bluetooth/huawei/huawei_research_plugin';
export { BleHuaweiWatchService } from '../../hardware/bluetooth/huawei/ble_huawei_watch_service';
export { BAND_SYNC, RING_SYNC, SyncSchedule, WATCH_SYNC } from '../../hardware/bluetooth/sync_schedule';
export { LocalHardwareService } from '../../plat/core/hardware_service';
export { createPushClient } from '../../plat/push/app_push';
export { ChatMgr } from '../../chat/manager/chat_mgr';
export { ItemApi } from '../data/item_api';
export { ItemRepository } from '../data/item_repository';
export { EmbeddingStore } from '../../chat/stores/embedding_store';
export {
  DwdBloodOxygenProvider, DwdBloodPressureProvider, DwdDetailStepProvider, DwdDynamicHRProvider, DwdHrvDataProvider,
  DwdSleepDataProvider, DwdStaticHRProvider, DwdTemperatureDataProvider, DwdTotalStepProvider,
} from '../../hardware/sqlite/db/metric_providers';
export { Dwd2318ACCProvider, Dwd2318ActivityIntensityProvider, Dwd2318EDAProvider, Dwd2318PPGProvider } from '../../hardware/sqlite/db/dwd_2318_providers';
export { Dwd2318DataDao } from '../../hardware/sqlite/dao/dwd_2318_data_dao';
export { DbBackupService } from '../../hardware/sqlite/db_backup_service';
export { DwdRriDao } from '../../hardware/sqlite/dao/dwd_rri_dao';
export {
  DwdBloodOxygenDao, DwdBloodPressureDao, DwdDetailStepDao, DwdDynamicHrDao, DwdHrvDao, DwdSleepDao, DwdStaticHRDao,
  DwdTemperatureDao, DwdTotalStepDao,
} from '../../hardware/sqlite/dao/metric_daos';
export { LocalHealthDataRepository } from '../../hardware/repository/local_health_data_repository';
export { LocalActivityDataRepository } from '../../hardware/repository/local_activity_data_repository';
export { LocalSleepDataRepository } from '../../hardware/repository/local_sleep_data_repository';
export { LocalStressDataRepository } from '../../hardware/repository/local_stress_data_repository';
export { LocalVitalsDataRepository } from '../../hardware/repository/local_vitals_data_repository';
export { HealthViewModel } from '../../models/health/health_view_model';
export { clearOnAccountChange } from '../../models/health/detail_view_model';
export { SleepViewModel } from '../../models/health/sleep_view_model';
export { ActivityViewModel } from '../../models/health/activity_view_model';
export { StressViewModel } from '../../models/health/stress_view_model';
export { VitalsViewModel } from '../../models/health/vitals_view_model';
export { AgentSchemaConvert } from '../../models/agent_schema_convert';
export { setAgentSchemaConverter } from '../../models/agent/schema_converter';

/** The Bluetooth central the wearable services use is chosen before they are built. */
export async function installWearableBluetooth(): Promise<void> {
  // Waits for the installation to finish, so a caller that awaits this can go on to code that
  // needs the central; a failed installation rejects here and reaches that caller. The Bluetooth
  // developer page calls this by itself, before it shows its trial, and so gets the central with
  // the wearables' options but neither the research kit nor the adapter watch that
  // `startWearables` adds.
  await installBluetooth(wearableBluetoothOptions);
}

/** The wearables' start: their central and the research kit, then the app's watch on its adapter. */
export async function startWearables(onAdapterState: (state: string) => void): Promise<void> {
  // Both installations are started together and neither may count on the other being done first.
  // The wait ends when both have succeeded, or at the first failure: then this function rejects,
  // the adapter watch below is not started, and the other installation is not cancelled but simply
  // runs on.
  await Promise.all([installWearableBluetooth(), installResearchKit()]);
  // Comes after the wait because the watch is on the adapter of the central installed above; moved
  // before it, the watch could begin while no central had been chosen yet. The callback is handed
  // on unchanged, and the returned promise does not wait for a first state to be reported: it
  // resolves once the watch has been set up. Nothing here remembers an earlier start, so each call
  // goes through the installations and the watch again.
  watchAdapterState(onAdapterState);
}
