import type { AxiosInstance } from 'axios';
import type { AppApi } from './api/app_api';
import type { AuthApi } from './api/auth_api';
import type { ChatApi, ItemConfigApi } from './api/chat_api';
import type { DeviceApi } from './api/device_api';
import type { EmbeddingApi } from './api/embedding_api';
import type { UserApi } from './api/user_api';
import type { DioClient } from './network/http/dio_client';
import type { NetworkModule } from './network/network_module';
import type { ChatNet } from './network/wss/chat_net';
import type { GateNet } from './network/wss/gate_net';
import type { SocketClient } from './network/wss/socket_client';
import type { SocketConnection } from './network/wss/socket_connection';
import type { AppRepository, EmbeddingRepository, RestClient, WssRepository } from './repository/app_repository';
import type { AuthRepository } from './repository/auth_repository';
import type { DeviceRepository } from './repository/device_repository';
import type { UserRepository } from './repository/user_repository';
import type { ChatPreferenceHelper } from './sharedpref/chat_preference_helper';
import type { PreferenceStore } from './sharedpref/preference_store';
import type { SharedPreferenceHelper } from './sharedpref/shared_preference_helper';
import type { DatabaseStatus } from './sqlite/database_status';
import type { EmbeddingProvider } from './sqlite/embedding_provider';
import type { LocalAudioProvider } from './sqlite/local_audio_provider';
import type { LocalChatHistoryProvider } from './sqlite/local_chat_history_provider';
import type { LocalCheckHistoryProvider } from './sqlite/local_check_history_provider';

declare module '../registry/service_types' {
  interface ServiceTypes {
    /** Whether this page could open the database files. */
    DatabaseStatus: DatabaseStatus;
    PreferenceStore: PreferenceStore;
    EmbeddingProvider: EmbeddingProvider;
    LocalAudioProvider: LocalAudioProvider;
    LocalChatHistoryProvider: LocalChatHistoryProvider;
    LocalCheckHistoryProvider: LocalCheckHistoryProvider;
    SharedPreferenceHelper: SharedPreferenceHelper;
    ChatPreferenceHelper: ChatPreferenceHelper;
    NetworkModule: NetworkModule;
    HttpClient: AxiosInstance;
    DioClient: DioClient;
    RestClient: RestClient;
    SocketConnection: SocketConnection;
    SocketClient: SocketClient;
    AuthApi: AuthApi;
    UserApi: UserApi;
    ChatApi: ChatApi;
    GateNet: GateNet;
    ChatNet: ChatNet;
    EmbeddingApi: EmbeddingApi;
    ItemConfigApi: ItemConfigApi;
    AppApi: AppApi;
    UserRepository: UserRepository;
    AuthRepository: AuthRepository;
    AppRepository: AppRepository;
    EmbeddingRepository: EmbeddingRepository;
    WssRepository: WssRepository;
    DeviceApi: DeviceApi;
    DeviceRepository: DeviceRepository;
  }
}
