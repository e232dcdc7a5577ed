import { Application, getIt, type AppRegistry } from '../../framework/core/event/application';
import { ChatNet } from '../../framework/data/network/wss/chat_net';
import { GateNet } from '../../framework/data/network/wss/gate_net';
import { SocketClient } from '../../framework/data/network/wss/socket_client';
import { SocketConnection } from '../../framework/data/network/wss/socket_connection';
import { RESULT_CARD_NAMES, type ResultCardName, type ResultCardProps, type ResultCardTypes } from '../../widgets/agent/result_card_views';
import { placeholderView } from '../../framework/components/placeholder_view';
import { lazyView } from '../../framework/components/lazy_view';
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
import { ChatStore } from '../../chat/stores/chat_store';
import { CARD_VIEW_NAMES, type CardViewName, type CardViewTypes } from '../../chat/widgets/card/card_views';
import type { ComponentType } from 'react';
import { LoadingScreen } from '../../framework/screen/loading/loading_screen';
import { LoginScreen } from '../../framework/screen/auth/login_screen';
import { LaterEntries } from './later_entries';
import type * as LaterServices from './later_services';
import type * as ChatViews from './chat_views';
import { AudioPlayQueue } from '../../framework/core/audio/audio_play_queue';
import { createAudioPlayer } from '../../plat/audio/app_audio';
import { DatabaseStatus } from '../../framework/data/sqlite/database_status';
import { watchDatabaseStatus } from '../../plat/sqlite/app_sqlite_engine';
import { CurrentDevice } from '../global/current_device';
import { DeviceChooser } from '../global/device_chooser';
import { SyncTimeRecorder } from '../global/sync_time_recorder';
import { PushSetup } from '../global/push_setup';
import { SignInSetup } from '../global/sign_in_setup';
import { WssReconnect } from '../global/wss_reconnect';
import { AppEventHandlers } from '../global/app_event_handlers';
import type { WearableServices } from '../global/wearable_services';
import { overlays } from '../../framework/core/ui/overlays';
import { currentRouter, go, push } from '../../framework/core/ui/navigation';
import { registerPlatform } from '../../plat/platform_entries';

/** The metric table providers, in registration order. */
const metricProviders = [
  'DwdBloodOxygenProvider', 'DwdStaticHRProvider', 'DwdHrvDataProvider', 'DwdTemperatureDataProvider', 'DwdDetailStepProvider',
  'DwdSleepDataProvider', 'DwdDynamicHRProvider', 'DwdTotalStepProvider', 'DwdBloodPressureProvider',
] as const;

const bandProviders = ['Dwd2318PPGProvider', 'Dwd2318EDAProvider', 'Dwd2318ACCProvider', 'Dwd2318ActivityIntensityProvider'] as const;

/** The stored id of the signed-in user, -1 when nobody is signed in. */
function signedInUserId(r: AppRegistry): number {
  try {
    return r.isRegistered('PreferenceStore') ? (r.get('PreferenceStore').getInt(Preferences.user_id) ?? -1) : -1;
  } catch {
    return -1;
  }
}

/** What every page stands on, the developer pages too: the app's bus. */
export function registerBase(r: AppRegistry): void {
  r.registerSingleton('EventBus', Application.eventBus);
  registerPlatform(r);
}

/** How the entries of later code come: at once (tests, tools), or when first needed after the first screen (the app). */
export interface LocatorOptions {
  later?: 'now' | 'when-needed';
}

/**
 * Fills the registry once, in dependency order: every entry is built from entries registered before it.
 * No constructor here opens a database, a device or the real-time connection. Entries the sign-in screens
 * do not use hold their places and are built when their code has loaded (see `LaterEntries`): the wearable,
 * health and chat services when one of them is first asked for, the views the chat screens host with the
 * first of those screens.
 */
export async function setupLocator(r: AppRegistry = getIt(), { later: when = 'now' }: LocatorOptions = {}): Promise<void> {
  const current = new CurrentDevice();
  const services = new LaterEntries<typeof LaterServices>(r, 'services', async () => {
    const m = await import('./later_services');
    await m.startWearables((state) => r.get('AppEventHandlers').onAdapterState(state));
    return m;
  });
  let chatModules: typeof ChatViews | null = null;
  const chatViews = new LaterEntries<typeof ChatViews>(r, 'chat views', async () => (chatModules = await import('./chat_views')));

  registerBase(r);
  // Made when first played: the browser's audio element does not exist before.
  r.registerLazySingleton('AudioPlayQueue', () => new AudioPlayQueue(createAudioPlayer(), r.get('EventBus')));
  // The page's one status store hears every report of the page's engine.
  const databaseStatus = r.registerSingleton('DatabaseStatus', new DatabaseStatus(r.get('EventBus')));
  watchDatabaseStatus((state, message) => databaseStatus.set(state, message));
  r.registerFactory('ErrorStore', () => new ErrorStore());
  r.registerSingleton('AppStore', new AppStore());
  const prefs = r.registerSingletonAsync('PreferenceStore', () => PreferenceStore.load());
  r.registerSingleton('EmbeddingProvider', new EmbeddingProvider());
  r.registerSingleton('LocalAudioProvider', new LocalAudioProvider());
  r.registerSingleton('LocalChatHistoryProvider', new LocalChatHistoryProvider(() => signedInUserId(r)));
  r.registerSingleton('LocalCheckHistoryProvider', new LocalCheckHistoryProvider());
  for (const name of metricProviders) services.add(name, (m) => new m[name](false));
  for (const name of [...metricProviders, 'Dwd2318ActivityIntensityProvider'] as const) {
    services.add(name, (m) => new m[name](true), { instanceName: 'read_only' });
  }
  for (const name of bandProviders) services.add(name, (m) => new m[name](false));
  const store = await prefs;
  r.registerSingleton('SharedPreferenceHelper', new SharedPreferenceHelper(store));
  r.registerSingleton('ChatPreferenceHelper', new ChatPreferenceHelper(store));
  // The sign-in store that renews the token is registered later; the refresh looks it up when it runs.
  const network = r.registerSingleton('NetworkModule', new NetworkModule(() => r.get('AuthStore').refreshToken()));
  const dio = r.registerSingleton('HttpClient', network.provideDio(r.get('SharedPreferenceHelper'), r.get('AppStore'), r.get('EventBus')));
  r.registerSingleton('DioClient', new DioClient(dio, { bus: r.get('EventBus'), inAppLog: r.get('AppStore') }));
  r.registerSingleton('RestClient', new RestClient());
  // Incoming frames call on services built after the connection, so they are fetched when a frame needs them.
  const connection = r.registerSingleton(
    'SocketConnection',
    new SocketConnection({ inAppLog: () => r.get('AppStore'), auth: () => r.get('AuthStore'), gate: () => r.get('GateNet') }, r.get('EventBus')),
  );
  r.registerSingleton('SocketClient', new SocketClient(connection, r.get('EventBus')));
  r.registerSingleton('AuthApi', new AuthApi(r.get('DioClient')));
  r.registerSingleton('UserApi', new UserApi(r.get('DioClient')));
  r.registerSingleton('ChatApi', new ChatApi());
  r.registerSingleton('GateNet', new GateNet(r.get('SocketClient'), r.get('SharedPreferenceHelper'), r.get('EventBus')));
  r.registerSingleton('ChatNet', new ChatNet(r.get('SocketClient'), r.get('SharedPreferenceHelper'), r.get('EventBus')));
  r.registerSingleton('EmbeddingApi', new EmbeddingApi(r.get('DioClient')));
  services.add('ItemApi', (m) => new m.ItemApi(r.get('DioClient')));
  r.registerSingleton('ItemConfigApi', new ItemConfigApi());
  r.registerSingleton('AppApi', new AppApi(r.get('DioClient')));
  r.registerSingleton('UserRepository', new UserRepository(r.get('UserApi'), r.get('SharedPreferenceHelper'), () => r.get('Connectivity').check()));
  r.registerSingleton('AuthRepository', new AuthRepository(r.get('AuthApi'), r.get('SharedPreferenceHelper'), r.get('EventBus')));
  r.registerSingleton('AppRepository', new AppRepository(r.get('SharedPreferenceHelper')));
  r.registerSingleton('EmbeddingRepository', new EmbeddingRepository(r.get('EmbeddingApi')));
  r.registerSingleton('WssRepository', new WssRepository());
  services.add('ItemRepository', (m) => new m.ItemRepository());
  r.registerSingleton('LanguageStore', new LanguageStore(r.get('AppRepository')));
  r.registerSingleton('ThemeStore', new ThemeStore(r.get('AppRepository')));
  r.registerSingleton('AuthStore', new AuthStore(r.get('AuthRepository'), connection, {
    bus: r.get('EventBus'),
    languageChosen: () => r.get('LanguageStore').initSelectedLanguage === true,
    // Registered after the sign-in store, and there by the first sign-out; the conversation only once loaded.
    forgetAccountState: () => {
      r.get('UserStore').clearUserProject();
      r.get('DeviceStore').forgetAccount();
      if (r.isReady('ChatStore')) r.get('ChatStore').forgetAccount();
      if (r.isReady('ChatMgr')) r.get('ChatMgr').forgetAccount();
    },
  }));
  r.registerSingleton('UserStore', new UserStore(r.get('UserRepository')));
  r.registerSingleton('EmaStore', new EmaStore());
  r.registerSingleton('ChatStore', new ChatStore());
  services.add('EmbeddingStore', (m) => new m.EmbeddingStore(r.get('EmbeddingRepository'), r.get('EmbeddingProvider')));
  r.registerSingleton('DeviceStore', new DeviceStore(r.get('EventBus')));
  services.add('ChatMgr', (m) => new m.ChatMgr(r.get('ChatNet'), r.get('ChatPreferenceHelper'), r.get('EventBus'), (resultMap, nodes) => r.get('UserApi').settle(resultMap, nodes)));
  r.registerSingleton('DeviceApi', new DeviceApi(r.get('DioClient')));
  r.registerSingleton('DeviceRepository', new DeviceRepository(r.get('DeviceApi'), r.get('SharedPreferenceHelper'), () => r.get('Connectivity').check()));
  services.add('LocalHealthDataRepository', (m) => new m.LocalHealthDataRepository({
    staticHR: r.get('DwdStaticHRProvider', 'read_only'),
    bloodOxygen: r.get('DwdBloodOxygenProvider', 'read_only'),
    temperature: r.get('DwdTemperatureDataProvider', 'read_only'),
    bloodPressure: r.get('DwdBloodPressureProvider', 'read_only'),
    totalStep: r.get('DwdTotalStepProvider', 'read_only'),
    hrv: r.get('DwdHrvDataProvider', 'read_only'),
    sleep: r.get('DwdSleepDataProvider', 'read_only'),
  }));
  services.add('HealthViewModel', (m) => new m.HealthViewModel(r.get('LocalHealthDataRepository')));
  services.add('LocalActivityDataRepository', (m) => new m.LocalActivityDataRepository({
    totalStep: r.get('DwdTotalStepProvider', 'read_only'),
    detailStep: r.get('DwdDetailStepProvider', 'read_only'),
  }));
  services.add('ActivityViewModel', (m) => new m.ActivityViewModel(r.get('LocalActivityDataRepository')));
  services.add('LocalStressDataRepository', (m) => new m.LocalStressDataRepository(r.get('DwdHrvDataProvider', 'read_only')));
  services.add('StressViewModel', (m) => emptiedOnAccountChange(r, m, new m.StressViewModel(r.get('LocalStressDataRepository'))));
  services.add('LocalSleepDataRepository', (m) => new m.LocalSleepDataRepository(r.get('DwdSleepDataProvider')));
  services.add('SleepViewModel', (m) => emptiedOnAccountChange(r, m, new m.SleepViewModel(r.get('LocalSleepDataRepository'))));
  services.add('LocalVitalsDataRepository', (m) => new m.LocalVitalsDataRepository({
    staticHeartRateProvider: r.get('DwdStaticHRProvider', 'read_only'),
    bloodOxygenProvider: r.get('DwdBloodOxygenProvider', 'read_only'),
    temperatureProvider: r.get('DwdTemperatureDataProvider', 'read_only'),
    bloodPressureProvider: r.get('DwdBloodPressureProvider', 'read_only'),
  }));
  services.add('VitalsViewModel', (m) => emptiedOnAccountChange(r, m, new m.VitalsViewModel(r.get('LocalVitalsDataRepository'))));
  services.add('BleRcRingSdk', (m) => new m.BleRcRingSdk());
  // The central start-up chose for the wearables, installed before this group is built.
  services.add('Bluetooth', (m) => m.getBluetooth());
  const devices = () => r.get('DeviceRepository');
  services.add('DwdBloodOxygenDao', (m) => new m.DwdBloodOxygenDao(r.get('DwdBloodOxygenProvider'), devices()));
  services.add('DwdStaticHRDao', (m) => new m.DwdStaticHRDao(r.get('DwdStaticHRProvider'), devices()));
  services.add('DwdHrvDao', (m) => new m.DwdHrvDao(r.get('DwdHrvDataProvider'), devices()));
  services.add('DwdTemperatureDao', (m) => new m.DwdTemperatureDao(r.get('DwdTemperatureDataProvider'), devices()));
  services.add('DwdDetailStepDao', (m) => new m.DwdDetailStepDao(r.get('DwdDetailStepProvider'), devices()));
  services.add('DwdSleepDao', (m) => new m.DwdSleepDao(r.get('DwdSleepDataProvider'), devices()));
  services.add('DwdTotalStepDao', (m) => new m.DwdTotalStepDao(r.get('DwdTotalStepProvider'), devices()));
  services.add('DwdDynamicHrDao', (m) => new m.DwdDynamicHrDao(r.get('DwdDynamicHRProvider'), devices()));
  services.add('DwdBloodPressureDao', (m) => new m.DwdBloodPressureDao(r.get('DwdBloodPressureProvider'), devices()));
  services.add('DwdRriDao', (m) => new m.DwdRriDao('rridata_release', 'history', 'today'));
  services.add('BleRcRingService', (m) => new m.BleRcRingService(
    r.get('BleRcRingSdk'), r.get('DwdBloodOxygenDao'), r.get('DwdStaticHRDao'), r.get('DwdHrvDao'), r.get('DwdTemperatureDao'),
    r.get('DwdDetailStepDao'), r.get('DwdSleepDao'), r.get('DwdTotalStepDao'), r.get('DwdDynamicHrDao'), r.get('DeviceApi'), r.get('UserApi'),
    { bus: r.get('EventBus'), ble: r.get('Bluetooth'), setScanning: (on) => r.get('DeviceStore').setScanning(on), schedule: new m.SyncSchedule(m.RING_SYNC) },
  ));
  services.add('HuaweiResearchPlugin', (m) => new m.HuaweiResearchPlugin());
  services.add('BleHuaweiWatchService', (m) => new m.BleHuaweiWatchService(
    r.get('HuaweiResearchPlugin'), r.get('DwdBloodOxygenDao'), r.get('DwdStaticHRDao'), r.get('DwdTemperatureDao'), r.get('DwdDetailStepDao'),
    r.get('DwdSleepDao'), r.get('DwdBloodPressureDao'), r.get('DwdHrvDao'), r.get('DwdRriDao'), r.get('DeviceApi'), r.get('SharedPreferenceHelper'),
    r.get('AuthStore'), { bus: r.get('EventBus'), ble: r.get('Bluetooth'), projectId: () => r.get('UserStore').projectId, schedule: new m.SyncSchedule(m.WATCH_SYNC) },
  ));
  services.add('BleRcConnectService', (m) => new m.BleRcConnectService(r.get('BleRcRingSdk'), r.get('Bluetooth'), r.get('EventBus')));
  services.add('Dwd2318DataDao', (m) => new m.Dwd2318DataDao('2318_sensor_data_', {
    ppg: r.get('Dwd2318PPGProvider'),
    eda: r.get('Dwd2318EDAProvider'),
    acc: r.get('Dwd2318ACCProvider'),
    activityIntensity: r.get('Dwd2318ActivityIntensityProvider'),
  }, r.get('DeviceApi')));
  services.add('BleRcBandService', (m) => new m.BleRcBandService(r.get('BleRcRingSdk'), r.get('DeviceApi'), r.get('Dwd2318DataDao'), r.get('UserApi'), {
    bus: r.get('EventBus'),
    ble: r.get('Bluetooth'),
    setScanning: (on) => r.get('DeviceStore').setScanning(on),
    projectId: () => r.get('UserStore').projectId,
    schedule: new m.SyncSchedule(m.BAND_SYNC),
  }));
  services.add('LocalHardwareService', (m) => {
    const hardware = new m.LocalHardwareService(r.get('BleRcRingService'), r.get('BleRcBandService'));
    hardware.setCurrentWearableSource(() => current.currentDevice);
    return hardware;
  });
  services.add('PushClient', (m) => m.createPushClient());
  services.add('DbBackupService', (m) => new m.DbBackupService(r.get('EventBus')));
  // The health screens read the current wearable through the hardware floor's own view of it.
  r.registerSingleton('CurrentWearable', current);
  registerAppWide(r, current);
  registerViews(r, services, chatViews);
  // The readers of agent events and bench updates convert their results through the registered conversion.
  services.add('AgentSchemaConvert', (m) => {
    m.setAgentSchemaConverter(m.AgentSchemaConvert);
    return m.AgentSchemaConvert;
  });
  // A placeholder takes whatever its card is given.
  for (const name of CARD_VIEW_NAMES) chatViews.add(name, (m) => (m.BUILT_CARD_VIEWS[name] ?? m.cardPlaceholder(name)) as CardViewTypes[CardViewName]);
  // The form comes with the task form screen, which hosts no cards.
  r.registerSingleton('FormView', lazyView(() => import('../../chat/widgets/form_view').then((m) => ({ default: m.FormView }))));
  chatViews.add('AgentProcessCard', (m) => m.AgentProcessCard);
  chatViews.add('AgentProcessBar', (m) => m.AgentProcessBar);
  chatViews.add('AgentResultCard', (m) => m.AgentResultCard);
  // The chart grid's code (ECharts) comes when a chart is first shown, in the card's own place.
  const multiChart = lazyView(() => import('../../widgets/flcharts/multi_chart_card'), { fallback: null });
  // The layout cards bring charts and diagrams too, so they also come with their first result.
  const layoutCards: Partial<ResultCardTypes> = {
    PageLayoutCard: lazyView<ResultCardProps>(() => import('../../widgets/agent/layout/layout_cards').then((m) => ({ default: m.PageLayoutCard })), { fallback: null }),
    ProfileLayoutCard: lazyView<ResultCardProps>(() => import('../../widgets/agent/layout/layout_cards').then((m) => ({ default: m.ProfileLayoutCard })), { fallback: null }),
    // The plan card brings the week calendar, which nothing else uses.
    PlanLayoutCard: lazyView<ResultCardProps>(() => import('../../widgets/agent/plan/plan_layout_card').then((m) => ({ default: m.PlanLayoutCard })), { fallback: null }),
  };
  for (const name of RESULT_CARD_NAMES) {
    // As with the cards, a placeholder takes whatever its result card is given.
    chatViews.add(name, (m) => (name === 'MultiChart' ? multiChart : (layoutCards[name] ?? m.BUILT_RESULT_CARDS[name] ?? placeholderView(name))) as ResultCardTypes[ResultCardName]);
  }
  chatViews.add('AlertDialogView', (m) => m.AlertDialogView);
  chatViews.add('ChatComposer', (m) => m.ChatComposer);
  // One per chat screen, made once the chat views have come (they come before any chat screen shows). No
  // speech-recognition channel ("LobbyNet") is registered, so its sessions never start.
  r.registerFactory('ChatVoiceInputBackend', () => {
    if (!chatModules) throw new Error('the chat views have not loaded');
    return new chatModules.ChatVoiceInputBackend({
      recorder: chatModules.createMicrophoneRecorder(),
      channel: () => r.get('LobbyNet'),
      on: (name, listener) => r.get('EventBus').on(name, listener, { multi: true }),
      off: (name, listener) => r.get('EventBus').off(name, listener),
    });
  });
  r.registerSingleton('CallChat', lazyView(() => import('../../chat/widgets/call_chat/call_chat')));
  // The voice screens bring their animations, so they come with voice mode.
  r.registerSingleton('Voice', lazyView(() => import('../../chat/widgets/voice/voice')));
  r.registerSingleton('Agents', lazyView(() => import('../../chat/widgets/agents/agents')));
  chatViews.add('AudioRecorderPanel', (m) => m.AudioRecorderPanel);
  chatViews.add('AudioInputPanel', (m) => m.AudioInputPanel);
  chatViews.add('SummaryPanel', (m) => m.SummaryPanel);
  chatViews.add('MultiOptionsPanel', (m) => m.MultiOptionsPanel);
  chatViews.add('QuizReportPanel', (m) => m.QuizReportPanel);
  chatViews.add('QuizRadioPanel', (m) => m.QuizRadioPanel);
  chatViews.add('RecordsPanel', (m) => m.RecordsPanel);
  if (when === 'now') await Promise.all([services.load(), chatViews.load()]);
}

/** The wearable services as the app-wide handlers reach them: their code comes after the first screen. */
function wearablesOf(r: AppRegistry): WearableServices {
  const built = () => ({ ring: r.get('BleRcRingService'), watch: r.get('BleHuaweiWatchService'), band: r.get('BleRcBandService') });
  return {
    loaded: async () => {
      await r.getAsync('BleRcRingService');
      return built();
    },
    // The three come with one group of code, so one of them stands for all.
    ready: () => (r.isReady('BleRcRingService') ? built() : null),
  };
}

/** The app-wide reactions and what they keep, each over its collaborators; installed by the root view. */
function registerAppWide(r: AppRegistry, current: CurrentDevice): void {
  const bus = r.get('EventBus');
  const wearables = wearablesOf(r);
  const navigation = { go: (path: string) => go(path), push: (path: string, extra?: unknown) => push(path, extra), hasRouter: () => currentRouter() !== null };
  r.registerSingleton('CurrentDevice', current);
  const chooser = r.registerSingleton('DeviceChooser', new DeviceChooser(current, r.get('AuthStore'), r.get('DeviceRepository'), wearables, bus));
  const syncTimes = r.registerSingleton('SyncTimeRecorder', new SyncTimeRecorder(current, bus));
  const pushSetup = r.registerSingleton('PushSetup', new PushSetup(() => r.getAsync('PushClient'), r.get('AuthStore'), () => r.get('UserStore'), navigation));
  const signIn = r.registerSingleton('SignInSetup', new SignInSetup({
    socket: r.get('SocketClient'),
    auth: r.get('AuthStore'),
    userRepository: r.get('UserRepository'),
    userStore: r.get('UserStore'),
    userApi: r.get('UserApi'),
    appApi: r.get('AppApi'),
    watch: () => r.getAsync('BleHuaweiWatchService'),
    push: pushSetup,
    chooser,
    bus,
  }));
  const appStore = r.get('AppStore');
  const reconnect = r.registerSingleton('WssReconnect', new WssReconnect(
    r.get('SocketConnection'),
    () => appStore.networkEnabled,
    (message) => overlays.showConfirm('提示', message, '确定', '取消'),
    bus,
  ));
  r.registerSingleton('AppEventHandlers', new AppEventHandlers({
    bus,
    connectivity: r.get('Connectivity'),
    keyboard: r.get('KeyboardVisibility'),
    updateInstaller: r.get('UpdateInstaller'),
    appStore,
    gate: r.get('GateNet'),
    deviceStore: r.get('DeviceStore'),
    auth: r.get('AuthStore'),
    prefs: r.get('SharedPreferenceHelper'),
    current,
    wearables,
    syncTimes,
    signIn,
    reconnect,
    dialogs: overlays,
    navigation,
  }));
}

/** The shared detail view models must never show one account's figures to another. */
function emptiedOnAccountChange<V extends Parameters<typeof LaterServices.clearOnAccountChange>[0]>(r: AppRegistry, m: typeof LaterServices, vm: V): V {
  const bus = r.get('EventBus');
  m.clearOnAccountChange(vm, r.get('AuthStore'), (listener) => {
    bus.on('loginSuccess', listener, { multi: true });
    return () => bus.off('loginSuccess', listener);
  });
  return vm;
}

/**
 * The first route's screens come with the app; every other screen loads with its route, together with the
 * services it uses and, for the screens that host cards, those views.
 */
function registerViews(r: AppRegistry, services: { load(): Promise<void> }, chatViews: { load(): Promise<void> }): void {
  type Screen<P extends object> = Promise<{ default: ComponentType<P> }>;
  const withServices = <P extends object>(load: () => Screen<P>) => lazyView<P>(() => Promise.all([load(), services.load()]).then(([m]) => m));
  const hostingCards = <P extends object>(load: () => Screen<P>) =>
    lazyView<P>(() => Promise.all([load(), services.load(), chatViews.load()]).then(([m]) => m));
  r.registerSingleton('LoadingScreen', LoadingScreen);
  r.registerSingleton('LoginScreen', LoginScreen);
  r.registerSingleton('CodeScreen', lazyView<{ mobile: string }>(() => import('../../framework/screen/auth/code_screen')));
  r.registerSingleton('ProtocolScreen', lazyView(() => import('../../framework/screen/auth/protocol_screen')));
  r.registerSingleton('ReviewScreen', lazyView(() => import('../../framework/screen/auth/review_screen')));
  r.registerSingleton('IndexScreen', withServices(() => import('../screen/home/index_screen')));
  r.registerSingleton('MoodLogScreen', withServices(() => import('../screen/home/mood_log_screen')));
  const taskCard = () => import('../screen/task/task_card_screen');
  r.registerSingleton('TaskCardScreen', hostingCards(taskCard));
  r.registerSingleton('TaskCardWarmUp', hostingCards(() => taskCard().then((m) => ({ default: m.CardWarmUp }))));
  r.registerSingleton('TaskFormScreen', withServices(() => import('../screen/task/task_form_screen')));
  r.registerSingleton('ChatScreen', hostingCards(() => import('../../chat/screen/chat_screen')));
  r.registerSingleton('DeviceBindScreen', withServices(() => import('../screen/profile/device_bind_screen')));
  r.registerSingleton('ProfileScreen', withServices(() => import('../screen/profile/profile_screen')));
  r.registerSingleton('SettingScreen', withServices(() => import('../screen/profile/setting_screen')));
  r.registerSingleton('WorkflowScreen', hostingCards(() => import('../screen/workflow/workflow_screen')));
  r.registerSingleton('HuaweiDebugScreen', withServices(() => import('../screen/profile/huawei_debug_screen')));
  r.registerSingleton('JcBandDebugScreen', withServices(() => import('../screen/profile/jc_band_debug_screen')));
  const records = () => import('../screen/profile/record_lists');
  r.registerSingleton('UserQuizScreen', withServices(() => records().then((m) => ({ default: m.UserQuizScreen }))));
  r.registerSingleton('UserSummaryScreen', withServices(() => records().then((m) => ({ default: m.UserSummaryScreen }))));
  r.registerSingleton('UserReportScreen', withServices(() => records().then((m) => ({ default: m.UserReportScreen }))));
  r.registerSingleton('HtpView', withServices<{ dataId: number }>(() => import('../screen/profile/htp_view')));
  r.registerSingleton('AboutUsScreen', lazyView(() => import('../screen/profile/about_us_screen')));
  r.registerSingleton('ServiceDescriptionScreen', lazyView(() => import('../screen/profile/service_description_screen')));
  const forms = () => import('../screen/profile/profile_forms');
  r.registerSingleton('FeedbackScreen', lazyView(() => forms().then((m) => ({ default: m.FeedbackScreen }))));
  r.registerSingleton('RealScreen', lazyView(() => forms().then((m) => ({ default: m.RealScreen }))));
  r.registerSingleton('DeviceDebugWidget', withServices(() => import('../screen/profile/device_debug_widget')));
  r.registerSingleton('DeviceDataScreen', withServices<{ list: unknown[] }>(() => import('../../hardware/screen/device_data_screen')));
  const health = () => import('../../hardware/health/health_screen');
  // The provider builds the screen's view model over a health repository, so it waits for the services too.
  r.registerSingleton('HealthScreenProvider', lazyView(() => Promise.all([health(), services.load()]).then(([m]) => ({ default: m.HealthScreenProvider })), { fallback: null }));
  r.registerSingleton('HealthScreen', withServices(() => health().then((m) => ({ default: m.HealthScreen }))));
  r.registerSingleton('HealthActivityPage', withServices(() => import('../../hardware/health/health_activity').then((m) => ({ default: m.HealthActivityPage }))));
  r.registerSingleton('HealthSleepPage', withServices(() => import('../../hardware/health/health_sleep').then((m) => ({ default: m.HealthSleepPage }))));
  r.registerSingleton('HealthStressPage', withServices(() => import('../../hardware/health/health_stress').then((m) => ({ default: m.HealthStressPage }))));
  // The vital-sign route places the page under a provider of the registry's view model.
  r.registerSingleton('HealthVitalsPage', withServices(() => import('../../hardware/health/health_vitals').then((m) => ({ default: m.HealthVitalsRoute }))));
}
