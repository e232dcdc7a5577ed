import type { ReactNode } from 'react';
import type { CallChatProps } from '../../chat/widgets/call_chat/call_chat';
import type { ChatComposerProps } from '../../chat/widgets/chat/chat_composer';
import type { AgentsProps } from '../../chat/widgets/agents/agents';
import type { VoiceProps } from '../../chat/widgets/voice/voice';
import type { AudioInputPanelProps } from '../../chat/widgets/panel/audio_input_panel';
import type { AudioRecorderPanelProps } from '../../chat/widgets/panel/audio_recorder_panel';
import type { ChatVoiceInputBackend } from '../../chat/widgets/chat/chat_voice_input_backend';
import type { View } from '../../framework/registry/service_types';
import type { ItemApi } from '../data/item_api';
import type { ItemRepository } from '../data/item_repository';
import type { TaskCardArgs } from '../routers/route_args';
import type { DeviceStore } from '../stores/device_store';
import type { EmaStore } from '../stores/ema_store';
import type { UserStore } from '../stores/user_store';

/** The app's own stores and item services, and the screens and views the router and the chat screens reach. */
declare module '../../framework/registry/service_types' {
  interface ServiceTypes {
    ItemApi: ItemApi;
    ItemRepository: ItemRepository;
    UserStore: UserStore;
    EmaStore: EmaStore;
    DeviceStore: DeviceStore;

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
    TaskCardScreen: View<TaskCardArgs>;
    /** The card screen's first step drawn once out of sight, so the first card opens warm. */
    TaskCardWarmUp: View;
    TaskFormScreen: View<{ tableType: number; tplId: number }>;
    ChatScreen: View<{ tableType: number; tplId: number; modeType: number; keyId: number; data: unknown }>;
    WorkflowScreen: View<{ tableType: number; tplId: number; modeType: number; data: unknown }>;
    MoodLogScreen: View;
    DeviceDataScreen: View<{ list: unknown[] }>;
    HealthScreen: View;
    HealthScreenProvider: View<{ children: ReactNode }>;
    HealthVitalsPage: View<{ date: Date | null; view: number }>;
    HealthStressPage: View<{ date: Date | null; view: number }>;
    HealthActivityPage: View<{ date: Date | null; view: number }>;
    HealthSleepPage: View<{ date: Date | null; view: number }>;
    // Views of the voice, input and panel services and of the agent results that the chat screens host.
    ChatComposer: View<ChatComposerProps>;
    ChatVoiceInputBackend: ChatVoiceInputBackend;
    CallChat: View<CallChatProps>;
    Voice: View<VoiceProps>;
    Agents: View<AgentsProps>;
    AudioInputPanel: View<AudioInputPanelProps>;
    AudioRecorderPanel: View<AudioRecorderPanelProps>;
  }
}
