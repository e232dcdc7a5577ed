import type { View } from '../framework/registry/service_types';
import type { ChatMgr } from './manager/chat_mgr';
import type { SpeechRecognitionChannel } from './widgets/chat/chat_voice_input_backend';
import type { ChatStore } from './stores/chat_store';
import type { EmbeddingStore } from './stores/embedding_store';
import type { CardViewTypes } from './widgets/card/card_views';
import type { AlertDialogViewProps } from './widgets/dialog/alert_dialog_view';
import type { FormViewProps } from './widgets/form_view';
import type { MultiOptionsPanelProps } from './widgets/panel/multi_options_panel';
import type { QuizRadioPanelProps } from './widgets/panel/quiz_radio_panel';
import type { QuizReportPanelProps } from './widgets/panel/quiz_report_panel';
import type { RecordsPanelProps } from './widgets/panel/records_panel';
import type { SummaryPanelProps } from './widgets/panel/summary_panel';

declare module '../framework/registry/service_types' {
  /** Card views, built by the card registry from their registry entries. */
  interface ServiceTypes extends CardViewTypes {
    ChatStore: ChatStore;
    EmbeddingStore: EmbeddingStore;
    ChatMgr: ChatMgr;
    // The bottom panels the conversation screens host, the flow's alert dialog and the form of a task.
    SummaryPanel: View<SummaryPanelProps>;
    MultiOptionsPanel: View<MultiOptionsPanelProps>;
    QuizReportPanel: View<QuizReportPanelProps>;
    QuizRadioPanel: View<QuizRadioPanelProps>;
    RecordsPanel: View<RecordsPanelProps>;
    AlertDialogView: View<AlertDialogViewProps>;
    FormView: View<FormViewProps>;
    /** The speech-recognition channel of the voice input; this system registers none. */
    LobbyNet: SpeechRecognitionChannel;
  }
}
