import { Application, getIt, type AppRegistry } from '../../framework/core/event/application';
import { placeholder } from '../../framework/core/locator/placeholder';
import { BleRcRingSdk } from '../../hardware/bluetooth/rc_ring/sdk/ble_rc_ring_sdk';
import { BleRcConnectService } from '../../hardware/bluetooth/ble_rc_connect_service';
import { BleRcRingService } from '../../hardware/bluetooth/rc_ring/ble_rc_ring_service';
import { ChatNet } from '../../framework/data/network/wss/chat_net';
import { GateNet } from '../../framework/data/network/wss/gate_net';
import { SocketClient } from '../../framework/data/network/wss/socket_client';
import { SocketConnection } from '../../framework/data/network/wss/socket_connection';
import { LocalHardwareService } from '../../plat/core/hardware_service';
import { createPushClient } from '../../plat/push/app_push';
import { AgentSchemaConvert } from '../../models/agent_schema_convert';
import { setAgentSchemaConverter } from '../../models/agent/schema_converter';
import { AgentProcessBar, AgentProcessCard } from '../../widgets/agent/agent_process_views';
import { AgentResultCard } from '../../widgets/agent/agent_result_card';
import { BUILT_RESULT_CARDS } from '../../widgets/agent/built_result_cards';
import { RESULT_CARD_NAMES } from '../../widgets/agent/result_card_views';
import { lazy } from 'react';
import { placeholderView } from '../../framework/components/placeholder_view';
import { lazyView } from '../../framework/components/lazy_view';
import { PlainChatComposer } from '../../chat/widgets/chat/plain_composer';
import { AppStore } from '../../framework/stores/app_store';
import { ErrorStore } from '../../framework/stores/error_store';
import { NetworkModule } from '../../framework/data/network/network_module';
import { DioClient } from '../../framework/data/network/http/dio_client';
import { AuthStore } from '../../framework/stores/auth_store';
import { LanguageStore } from '../../framework/stores/language_store';
import { ThemeStore } from '../../framework/stores/theme_store';
import { AuthRepository } from '../../framework/data/repository/auth_repository';
import { UserStore } from '../stores/user_store';
import { DeviceStore } from '../stores/device_store';
import { EmaStore } from '../stores/ema_store';
import { PreferenceStore } from '../../framework/data/sharedpref/preference_store';
import { Preferences } from '../../framework/data/sharedpref/preferences';
import { SharedPreferenceHelper } from '../../framework/data/sharedpref/shared_preference_helper';
import { ChatPreferenceHelper } from '../../framework/data/sharedpref/chat_preference_helper';
import { EmbeddingProvider } from '../../framework/data/sqlite/embedding_provider';
import { LocalAudioProvider } from '../../framework/data/sqlite/local_audio_provider';
import { LocalChatHistoryProvider } from '../../framework/data/sqlite/local_chat_history_provider';
import { LocalCheckHistoryProvider } from '../../framework/data/sqlite/local_check_history_provider';
import { AuthApi } from '../../framework/data/api/auth_api';
import { AppApi } from '../../framework/data/api/app_api';
import { ChatApi, ItemConfigApi } from '../../framework/data/api/chat_api';
import { DeviceApi } from '../../framework/data/api/device_api';
import { EmbeddingApi } from '../../framework/data/api/embedding_api';
import { UserApi } from '../../framework/data/api/user_api';
import { AppRepository, EmbeddingRepository, RestClient, WssRepository } from '../../framework/data/repository/app_repository';
import { DeviceRepository } from '../../framework/data/repository/device_repository';
import { UserRepository } from '../../framework/data/repository/user_repository';
import { ItemRepository } from '../data/item_repository';
import { ItemApi } from '../data/item_api';
import { ChatMgr } from '../../chat/manager/chat_mgr';
import { ChatStore } from '../../chat/stores/chat_store';
import { EmbeddingStore } from '../../chat/stores/embedding_store';
import {
  DwdBloodOxygenProvider, DwdBloodPressureProvider, DwdDetailStepProvider, DwdDynamicHRProvider, DwdHrvDataProvider,
  DwdSleepDataProvider, DwdStaticHRProvider, DwdTemperatureDataProvider, DwdTotalStepProvider,
} from '../../hardware/sqlite/db/metric_providers';
import { Dwd2318ACCProvider, Dwd2318ActivityIntensityProvider, Dwd2318EDAProvider, Dwd2318PPGProvider } from '../../hardware/sqlite/db/dwd_2318_providers';
import { Dwd2318DataDao } from '../../hardware/sqlite/dao/dwd_2318_data_dao';
import { DbBackupService } from '../../hardware/sqlite/db_backup_service';
import { DwdRriDao } from '../../hardware/sqlite/dao/dwd_rri_dao';
import {
  DwdBloodOxygenDao, DwdBloodPressureDao, DwdDetailStepDao, DwdDynamicHrDao, DwdHrvDao, DwdSleepDao, DwdStaticHRDao,
  DwdTemperatureDao, DwdTotalStepDao,
} from '../../hardware/sqlite/dao/metric_daos';
import { LocalHealthDataRepository } from '../../hardware/repository/local_health_data_repository';
import { LocalActivityDataRepository } from '../../hardware/repository/local_activity_data_repository';
import { LocalSleepDataRepository } from '../../hardware/repository/local_sleep_data_repository';
import { LocalStressDataRepository } from '../../hardware/repository/local_stress_data_repository';
import { LocalVitalsDataRepository } from '../../hardware/repository/local_vitals_data_repository';
import { HealthViewModel } from '../../models/health/health_view_model';
import { clearOnAccountChange } from '../../models/health/detail_view_model';
import { SleepViewModel } from '../../models/health/sleep_view_model';
import { ActivityViewModel } from '../../models/health/activity_view_model';
import { StressViewModel } from '../../models/health/stress_view_model';
import { VitalsViewModel } from '../../models/health/vitals_view_model';
import { CARD_VIEW_NAMES } from '../../chat/widgets/card/card_views';
import { AlertDialogPlaceholder, cardPlaceholder } from '../../chat/widgets/card/card_placeholder';
import { BUILT_CARD_VIEWS } from '../../chat/widgets/card/built_card_views';
import type { ServiceName, ServiceTypes } from '../../framework/core/locator/service_types';

/** A stand-in for a class built later (see `placeholder`). */
function later<K extends ServiceName>(name: K, defaults: Record<string, unknown> = {}): ServiceTypes[K] {
  return placeholder<ServiceTypes[K]>(name, defaults);
}

/** The metric table providers, in registration order. */
const metricProviders = {
  DwdBloodOxygenProvider,
  DwdStaticHRProvider,
  DwdHrvDataProvider,
  DwdTemperatureDataProvider,
  DwdDetailStepProvider,
  DwdSleepDataProvider,
  DwdDynamicHRProvider,
  DwdTotalStepProvider,
  DwdBloodPressureProvider,
} as const;

const bandProviders = { Dwd2318PPGProvider, Dwd2318EDAProvider, Dwd2318ACCProvider, Dwd2318ActivityIntensityProvider } as const;

const entries = <T extends object>(table: T) => Object.entries(table) as { [K in keyof T]: [K, T[K]] }[keyof T][];

/** The metric DAOs, in registration order, each over the default provider of its table. */
function metricDaos(r: AppRegistry) {
  const repo = r.get('DeviceRepository');
  return {
    DwdBloodOxygenDao: new DwdBloodOxygenDao(r.get('DwdBloodOxygenProvider'), repo),
    DwdStaticHRDao: new DwdStaticHRDao(r.get('DwdStaticHRProvider'), repo),
    DwdHrvDao: new DwdHrvDao(r.get('DwdHrvDataProvider'), repo),
    DwdTemperatureDao: new DwdTemperatureDao(r.get('DwdTemperatureDataProvider'), repo),
    DwdDetailStepDao: new DwdDetailStepDao(r.get('DwdDetailStepProvider'), repo),
    DwdSleepDao: new DwdSleepDao(r.get('DwdSleepDataProvider'), repo),
    DwdTotalStepDao: new DwdTotalStepDao(r.get('DwdTotalStepProvider'), repo),
    DwdDynamicHrDao: new DwdDynamicHrDao(r.get('DwdDynamicHRProvider'), repo),
    DwdBloodPressureDao: new DwdBloodPressureDao(r.get('DwdBloodPressureProvider'), repo),
  } as const;
}

/** The stored id of the signed-in user, -1 when nobody is signed in. */
function signedInUserId(r: AppRegistry): number {
  try {
    return r.isRegistered('PreferenceStore') ? (r.get('PreferenceStore').getInt(Preferences.user_id) ?? -1) : -1;
  } catch {
    return -1;
  }
}

/**
 * Fills the registry once, in dependency order: every entry is built from entries registered before it.
 * No constructor here opens a database, a device or the real-time connection.
 */
export async function setupLocator(r: AppRegistry = getIt()): Promise<void> {
  r.registerFactory('ErrorStore', () => new ErrorStore());
  r.registerSingleton('AppStore', new AppStore());
  const prefs = r.registerSingletonAsync('PreferenceStore', () => PreferenceStore.load());
  r.registerSingleton('EmbeddingProvider', new EmbeddingProvider());
  r.registerSingleton('LocalAudioProvider', new LocalAudioProvider());
  r.registerSingleton('LocalChatHistoryProvider', new LocalChatHistoryProvider(() => signedInUserId(r)));
  r.registerSingleton('LocalCheckHistoryProvider', new LocalCheckHistoryProvider());
  for (const [name, Provider] of entries(metricProviders)) r.registerSingleton(name, new Provider(false));
  for (const [name, Provider] of entries({ ...metricProviders, Dwd2318ActivityIntensityProvider })) {
    r.registerSingleton(name, new Provider(true), { instanceName: 'read_only' });
  }
  for (const [name, Provider] of entries(bandProviders)) r.registerSingleton(name, new Provider(false));
  const store = await prefs;
  r.registerSingleton('SharedPreferenceHelper', new SharedPreferenceHelper(store));
  r.registerSingleton('ChatPreferenceHelper', new ChatPreferenceHelper(store));
  // The sign-in store that renews the token is registered later; the refresh looks it up when it runs.
  const network = r.registerSingleton('NetworkModule', new NetworkModule(() => r.get('AuthStore').refreshToken()));
  const dio = r.registerSingleton('HttpClient', network.provideDio(r.get('SharedPreferenceHelper'), r.get('AppStore')));
  r.registerSingleton('DioClient', new DioClient(dio));
  r.registerSingleton('RestClient', new RestClient());
  // Incoming frames call on services built after the connection, so they are fetched when a frame needs them.
  const connection = r.registerSingleton(
    'SocketConnection',
    new SocketConnection({ inAppLog: () => r.get('AppStore'), auth: () => r.get('AuthStore'), gate: () => r.get('GateNet') }),
  );
  r.registerSingleton('SocketClient', new SocketClient(connection));
  r.registerSingleton('AuthApi', new AuthApi(r.get('DioClient')));
  r.registerSingleton('UserApi', new UserApi(r.get('DioClient')));
  r.registerSingleton('ChatApi', new ChatApi());
  r.registerSingleton('GateNet', new GateNet(r.get('SocketClient'), r.get('SharedPreferenceHelper')));
  r.registerSingleton('ChatNet', new ChatNet(r.get('SocketClient'), r.get('SharedPreferenceHelper')));
  r.registerSingleton('EmbeddingApi', new EmbeddingApi(r.get('DioClient')));
  r.registerSingleton('ItemApi', new ItemApi(r.get('DioClient')));
  r.registerSingleton('ItemConfigApi', new ItemConfigApi());
  r.registerSingleton('AppApi', new AppApi(r.get('DioClient')));
  r.registerSingleton('UserRepository', new UserRepository(r.get('UserApi'), r.get('SharedPreferenceHelper')));
  r.registerSingleton('AuthRepository', new AuthRepository(r.get('AuthApi'), r.get('SharedPreferenceHelper')));
  r.registerSingleton('AppRepository', new AppRepository(r.get('SharedPreferenceHelper')));
  r.registerSingleton('EmbeddingRepository', new EmbeddingRepository(r.get('EmbeddingApi')));
  r.registerSingleton('WssRepository', new WssRepository());
  r.registerSingleton('ItemRepository', new ItemRepository());
  r.registerSingleton('LanguageStore', new LanguageStore(r.get('AppRepository')));
  r.registerSingleton('ThemeStore', new ThemeStore(r.get('AppRepository')));
  r.registerSingleton('AuthStore', new AuthStore(r.get('AuthRepository'), connection));
  r.registerSingleton('UserStore', new UserStore(r.get('UserRepository')));
  r.registerSingleton('EmaStore', new EmaStore());
  r.registerSingleton('ChatStore', new ChatStore());
  r.registerSingleton('EmbeddingStore', new EmbeddingStore(r.get('EmbeddingRepository'), r.get('EmbeddingProvider')));
  r.registerSingleton('DeviceStore', new DeviceStore());
  r.registerSingleton('ChatMgr', new ChatMgr(r.get('ChatNet'), r.get('ChatPreferenceHelper')));
  r.registerSingleton('DeviceApi', new DeviceApi(r.get('DioClient')));
  r.registerSingleton('DeviceRepository', new DeviceRepository(r.get('DeviceApi'), r.get('SharedPreferenceHelper')));
  const overview = r.registerSingleton(
    'LocalHealthDataRepository',
    new LocalHealthDataRepository({
      staticHR: r.get('DwdStaticHRProvider', 'read_only'),
      bloodOxygen: r.get('DwdBloodOxygenProvider', 'read_only'),
      temperature: r.get('DwdTemperatureDataProvider', 'read_only'),
      bloodPressure: r.get('DwdBloodPressureProvider', 'read_only'),
      totalStep: r.get('DwdTotalStepProvider', 'read_only'),
      hrv: r.get('DwdHrvDataProvider', 'read_only'),
      sleep: r.get('DwdSleepDataProvider', 'read_only'),
    }),
  );
  r.registerSingleton('HealthViewModel', new HealthViewModel(overview));
  const activity = r.registerSingleton('LocalActivityDataRepository', new LocalActivityDataRepository({
    totalStep: r.get('DwdTotalStepProvider', 'read_only'),
    detailStep: r.get('DwdDetailStepProvider', 'read_only'),
  }));
  r.registerSingleton('ActivityViewModel', new ActivityViewModel(activity));
  const stress = r.registerSingleton('LocalStressDataRepository', new LocalStressDataRepository(r.get('DwdHrvDataProvider', 'read_only')));
  const stressViewModel = r.registerSingleton('StressViewModel', new StressViewModel(stress));
  const sleep = r.registerSingleton('LocalSleepDataRepository', new LocalSleepDataRepository(r.get('DwdSleepDataProvider')));
  const sleepViewModel = r.registerSingleton('SleepViewModel', new SleepViewModel(sleep));
  const vitals = r.registerSingleton('LocalVitalsDataRepository', new LocalVitalsDataRepository({
    staticHeartRateProvider: r.get('DwdStaticHRProvider', 'read_only'),
    bloodOxygenProvider: r.get('DwdBloodOxygenProvider', 'read_only'),
    temperatureProvider: r.get('DwdTemperatureDataProvider', 'read_only'),
    bloodPressureProvider: r.get('DwdBloodPressureProvider', 'read_only'),
  }));
  const vitalsViewModel = r.registerSingleton('VitalsViewModel', new VitalsViewModel(vitals));
  // The shared detail view models must never show one account's figures to another.
  for (const vm of [stressViewModel, sleepViewModel, vitalsViewModel]) {
    clearOnAccountChange(vm, r.get('AuthStore'), (listener) => {
      Application.on('loginSuccess', listener, true);
      return () => Application.off('loginSuccess', listener);
    });
  }
  r.registerSingleton('BleRcRingSdk', new BleRcRingSdk());
  for (const [name, dao] of entries(metricDaos(r))) r.registerSingleton(name, dao);
  r.registerSingleton('DwdRriDao', new DwdRriDao('rridata_release', 'history', 'today'));
  r.registerSingleton('BleRcRingService', new BleRcRingService(
    r.get('BleRcRingSdk'), r.get('DwdBloodOxygenDao'), r.get('DwdStaticHRDao'), r.get('DwdHrvDao'), r.get('DwdTemperatureDao'),
    r.get('DwdDetailStepDao'), r.get('DwdSleepDao'), r.get('DwdTotalStepDao'), r.get('DwdDynamicHrDao'), r.get('DeviceApi'), r.get('UserApi'),
    { setScanning: (on) => r.get('DeviceStore').setScanning(on) },
  ));
  r.registerSingleton('HuaweiResearchPlugin', later('HuaweiResearchPlugin'));
  r.registerSingleton('BleHuaweiWatchService', later('BleHuaweiWatchService'));
  r.registerSingleton('BleRcConnectService', new BleRcConnectService(r.get('BleRcRingSdk')));
  r.registerSingleton(
    'Dwd2318DataDao',
    new Dwd2318DataDao('2318_sensor_data_', {
      ppg: r.get('Dwd2318PPGProvider'),
      eda: r.get('Dwd2318EDAProvider'),
      acc: r.get('Dwd2318ACCProvider'),
      activityIntensity: r.get('Dwd2318ActivityIntensityProvider'),
    }, r.get('DeviceApi')),
  );
  r.registerSingleton('BleRcBandService', later('BleRcBandService'));
  r.registerSingleton('LocalHardwareService', new LocalHardwareService(r.get('BleRcRingService'), r.get('BleRcBandService')));
  r.registerSingleton('PushClient', createPushClient());
  r.registerSingleton('DbBackupService', new DbBackupService());
  registerViews(r);
  // The readers of agent events and bench updates convert their results through the registered conversion.
  setAgentSchemaConverter(r.registerSingleton('AgentSchemaConvert', AgentSchemaConvert));
  for (const name of CARD_VIEW_NAMES) r.registerSingleton(name, (BUILT_CARD_VIEWS[name] ?? cardPlaceholder(name)) as never);
  r.registerSingleton('FormView', placeholderView('FormView'));
  r.registerSingleton('AgentProcessCard', AgentProcessCard);
  r.registerSingleton('AgentProcessBar', AgentProcessBar);
  r.registerSingleton('AgentResultCard', AgentResultCard);
  for (const name of RESULT_CARD_NAMES) r.registerSingleton(name, (BUILT_RESULT_CARDS[name] ?? placeholderView(name)) as never);
  r.registerSingleton('MultiChart', lazyView(() => import('../../widgets/flcharts/multi_chart_card')));
  r.registerSingleton('AlertDialogView', AlertDialogPlaceholder);
  // A plain text composer with the same callbacks stands in until the full composer is registered.
  r.registerSingleton('ChatComposer', PlainChatComposer);
  r.registerFactory('ChatVoiceInputBackend', () => later('ChatVoiceInputBackend'));
  r.registerSingleton('CallChat', lazyView(() => import('../../chat/widgets/call_chat/call_chat')));
  for (const name of hostedViews) r.registerSingleton(name, placeholderView(name) as never);
}

/** Views the chat screens host; a placeholder stands in for each until the real view is registered. */
const hostedViews = [
  'Voice', 'Agents', 'AudioInputPanel', 'AudioRecorderPanel', 'SummaryPanel', 'MultiOptionsPanel', 'QuizReportPanel',
  'QuizRadioPanel', 'RecordsPanel',
] as const;

/** Screens load with their route; a placeholder stands in for each until the real screen is registered. */
const laterViews = [
  'ProfileScreen', 'AboutUsScreen', 'ServiceDescriptionScreen', 'RealScreen', 'FeedbackScreen', 'SettingScreen',
  'UserQuizScreen', 'UserSummaryScreen', 'UserReportScreen', 'HtpView', 'DeviceBindScreen', 'HuaweiDebugScreen',
  'JcBandDebugScreen', 'DeviceDebugWidget', 'DeviceDataScreen', 'HealthScreen', 'HealthVitalsPage', 'HealthStressPage',
  'HealthActivityPage', 'HealthSleepPage',
] as const;

function registerViews(r: AppRegistry): void {
  r.registerSingleton('LoadingScreen', lazy(() => import('../../framework/screen/loading/loading_screen')));
  r.registerSingleton('LoginScreen', lazy(() => import('../../framework/screen/auth/login_screen')));
  r.registerSingleton('CodeScreen', lazy(() => import('../../framework/screen/auth/code_screen')));
  r.registerSingleton('ProtocolScreen', lazy(() => import('../../framework/screen/auth/protocol_screen')));
  r.registerSingleton('ReviewScreen', lazy(() => import('../../framework/screen/auth/review_screen')));
  r.registerSingleton('IndexScreen', lazy(() => import('../screen/home/index_screen')));
  r.registerSingleton('MoodLogScreen', lazy(() => import('../screen/home/mood_log_screen')));
  r.registerSingleton('TaskCardScreen', lazy(() => import('../screen/task/task_card_screen')));
  r.registerSingleton('TaskFormScreen', lazy(() => import('../screen/task/task_form_screen')));
  r.registerSingleton('ChatScreen', lazy(() => import('../../chat/screen/chat_screen')));
  r.registerSingleton('WorkflowScreen', lazy(() => import('../screen/workflow/workflow_screen')));
  for (const name of laterViews) r.registerSingleton(name, placeholderView(name));
  r.registerSingleton('HealthScreenProvider', ({ children }: { children: import('react').ReactNode }) => children);
}
