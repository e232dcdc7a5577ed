/** The views the chat screens host (cards, agent cards, panels, composer): loaded with the first screen that hosts them. */
export { ChatComposer } from '../../chat/widgets/chat/chat_composer';
export { ChatVoiceInputBackend } from '../../chat/widgets/chat/chat_voice_input_backend';
export { createMicrophoneRecorder } from '../../plat/microphone/app_microphone';
export { AgentProcessBar, AgentProcessCard } from '../../widgets/agent/agent_process_views';
export { AgentResultCard } from '../../widgets/agent/agent_result_card';
export { BUILT_RESULT_CARDS } from '../../widgets/agent/built_result_cards';
export { cardPlaceholder } from '../../chat/widgets/card/card_placeholder';
export { AlertDialogView } from '../../chat/widgets/dialog/alert_dialog_view';
export { AudioInputPanel } from '../../chat/widgets/panel/audio_input_panel';
export { AudioRecorderPanel } from '../../chat/widgets/panel/audio_recorder_panel';
export { MultiOptionsPanel } from '../../chat/widgets/panel/multi_options_panel';
export { QuizRadioPanel } from '../../chat/widgets/panel/quiz_radio_panel';
export { QuizReportPanel } from '../../chat/widgets/panel/quiz_report_panel';
export { RecordsPanel } from '../../chat/widgets/panel/records_panel';
export { SummaryPanel } from '../../chat/widgets/panel/summary_panel';
export { BUILT_CARD_VIEWS } from '../../chat/widgets/card/built_card_views';
