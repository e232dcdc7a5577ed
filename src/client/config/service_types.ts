/**
 * The type behind every registry name. An entry whose class is not built yet is `Later`:
 * the issue that builds the class puts its real type here and its constructor in the locator.
 */
export type Later = { [member: string]: any };

/** A screen or view component fetched from the registry by its class name. */
export type View<P = any> = import('react').ComponentType<P>;

export interface ServiceTypes {
  ErrorStore: import('../../framework/stores/error_store').ErrorStore;
  AppStore: import('../../framework/stores/app_store').AppStore;
  PreferenceStore: import('../../framework/data/sharedpref/preference_store').PreferenceStore;
  EmbeddingProvider: import('../../framework/data/sqlite/embedding_provider').EmbeddingProvider;
  LocalAudioProvider: import('../../framework/data/sqlite/local_audio_provider').LocalAudioProvider;
  LocalChatHistoryProvider: import('../../framework/data/sqlite/local_chat_history_provider').LocalChatHistoryProvider;
  LocalCheckHistoryProvider: import('../../framework/data/sqlite/local_check_history_provider').LocalCheckHistoryProvider;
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
  SharedPreferenceHelper: import('../../framework/data/sharedpref/shared_preference_helper').SharedPreferenceHelper;
  ChatPreferenceHelper: import('../../framework/data/sharedpref/chat_preference_helper').ChatPreferenceHelper;
  HttpClient: import('axios').AxiosInstance;
  DioClient: import('../../framework/data/network/http/dio_client').DioClient;
  RestClient: import('../../framework/data/repository/app_repository').RestClient;
  SocketClient: import('../../framework/data/network/wss/socket_client').SocketClient;
  AuthApi: import('../../framework/data/api/auth_api').AuthApi;
  UserApi: import('../../framework/data/api/user_api').UserApi;
  ChatApi: import('../../framework/data/api/chat_api').ChatApi;
  GateNet: import('../../framework/data/network/wss/gate_net').GateNet;
  ChatNet: import('../../framework/data/network/wss/chat_net').ChatNet;
  EmbeddingApi: import('../../framework/data/api/embedding_api').EmbeddingApi;
  ItemApi: import('../data/item_api').ItemApi;
  ItemConfigApi: import('../../framework/data/api/chat_api').ItemConfigApi;
  AppApi: import('../../framework/data/api/app_api').AppApi;
  UserRepository: import('../../framework/data/repository/user_repository').UserRepository;
  AuthRepository: import('../../framework/data/repository/auth_repository').AuthRepository;
  AppRepository: import('../../framework/data/repository/app_repository').AppRepository;
  EmbeddingRepository: import('../../framework/data/repository/app_repository').EmbeddingRepository;
  WssRepository: import('../../framework/data/repository/app_repository').WssRepository;
  ItemRepository: import('../data/item_repository').ItemRepository;
  LanguageStore: import('../../framework/stores/language_store').LanguageStore;
  ThemeStore: import('../../framework/stores/theme_store').ThemeStore;
  AuthStore: import('../../framework/stores/auth_store').AuthStore;
  UserStore: import('../stores/user_store').UserStore;
  EmaStore: import('../stores/ema_store').EmaStore;
  ChatStore: import('../../chat/stores/chat_store').ChatStore;
  EmbeddingStore: import('../../chat/stores/embedding_store').EmbeddingStore;
  DeviceStore: import('../stores/device_store').DeviceStore;
  ChatMgr: import('../../chat/manager/chat_mgr').ChatMgr;
  DeviceApi: import('../../framework/data/api/device_api').DeviceApi;
  DeviceRepository: import('../../framework/data/repository/device_repository').DeviceRepository;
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
  BleRcRingSdk: import('../../hardware/bluetooth/rc_ring/sdk/ble_rc_ring_sdk').BleRcRingSdk;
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
  BleRcRingService: Later;
  HuaweiResearchPlugin: Later;
  BleHuaweiWatchService: Later;
  BleRcConnectService: Later;
  Dwd2318DataDao: Later;
  BleRcBandService: Later;
  LocalHardwareService: import('../../plat/core/hardware_service').LocalHardwareService;
  PushClient: import('../../plat/push/push_client').PushClient;
  DbBackupService: Later;

  // Screens and views, reached by the router and by other views.
  LoadingScreen: View;
  LoginScreen: View;
  CodeScreen: View<{ mobile: string }>;
  ProtocolScreen: View<{ type: number }>;
  ReviewScreen: View<{ status: number }>;
  ProfileScreen: View;
  AboutUsScreen: View;
  ServiceDescriptionScreen: View;
  RealScreen: View;
  FeedbackScreen: View;
  SettingScreen: View;
  UserQuizScreen: View;
  UserSummaryScreen: View;
  UserReportScreen: View;
  HtpView: View<{ dataId: number }>;
  DeviceBindScreen: View;
  HuaweiDebugScreen: View;
  JcBandDebugScreen: View;
  DeviceDebugWidget: View<{ macAddress: string; deviceId: number; deviceName: string; deviceType: number }>;
  IndexScreen: View;
  TaskCardScreen: View<import('../routers/route_args').TaskCardArgs>;
  TaskFormScreen: View<{ tableType: number; tplId: number }>;
  ChatScreen: View<{ tableType: number; tplId: number; modeType: number; keyId: number; data: unknown }>;
  WorkflowScreen: View<{ tableType: number; tplId: number; modeType: number; data: unknown }>;
  MoodLogScreen: View;
  DeviceDataScreen: View<{ list: unknown[] }>;
  HealthScreen: View;
  HealthScreenProvider: View<{ children: import('react').ReactNode }>;
  HealthVitalsPage: View<{ date: Date | null; view: number }>;
  HealthStressPage: View<{ date: Date | null; view: number }>;
  HealthActivityPage: View<{ date: Date | null; view: number }>;
  HealthSleepPage: View<{ date: Date | null; view: number }>;
  AgentSchemaConvert: import('../../models/agent_schema_convert').AgentSchemaConverter;
  FormView: View<{ nodes: unknown[] }>;
  AlertDialogView: View<{ message: import('../../models/chat/conversation_messages').AlertDialogMessage; onClose: () => void }>;
  AgentProcessCard: View<{ processes: readonly unknown[]; width?: number }>;
  AgentResultCard: View<{ processes: readonly unknown[]; width?: number }>;
  // Views of the voice, input and panel services and of the agent results that the chat screens host.
  ChatComposer: View<import('../../chat/widgets/chat/plain_composer').ChatComposerProps>;
  ChatVoiceInputBackend: Later;
  CallChat: View<{ onClose: () => void; playerState: 'playing' | 'stopped' }>;
  Voice: View<{ enabled: boolean; onClose: () => void; playerState: 'playing' | 'stopped' }>;
  Agents: View<{ enabled: boolean; message: unknown; onClose: () => void }>;
  AudioInputPanel: View<{ enabled: boolean; onSwitch: () => void }>;
  AudioRecorderPanel: View<{ stream: boolean; onClose: () => void }>;
  SummaryPanel: View<{ message: unknown; categories: unknown[]; onDone: () => void }>;
  MultiOptionsPanel: View<{ options: unknown[]; onConfirm: (text: string, options: unknown[]) => void }>;
  QuizReportPanel: View<{ message: unknown; onDone: () => void }>;
  QuizRadioPanel: View<{ message: unknown; onAnswer: (item: unknown, answer: unknown) => void }>;
  RecordsPanel: View<{ records: unknown[]; onDone: () => void }>;
  AgentProcessBar: View<{ processes: readonly unknown[] }>;
}

/** Card views, built by the card registry from their registry entries. */
export interface ServiceTypes extends CardViews {}
type CardViews = import('../../chat/widgets/card/card_views').CardViewTypes;

export type ServiceName = keyof ServiceTypes & string;
