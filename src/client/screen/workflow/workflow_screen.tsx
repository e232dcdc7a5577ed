/** A server workflow run as a conversation ("/home/workflow/:tableType/:tplId/:modeType"). */
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { Config } from '../../../framework/config/config';
import { useServices, type ServiceLookup } from '../../../framework/core/ui/service_context';
import { Chat } from '../../../chat/widgets/chat/chat';
import { InputMessageWidget } from '../../../chat/widgets/chat/message_widget';
import { bottomViewOf, PhoneIcon, ScreenAppBar } from '../../../chat/screen/conversation_bars';
import { WorkflowScreenState } from './workflow_screen_state';
import '../../../chat/screen/chat_screen.css';
import './workflow_screen.css';
import { useConversationState } from '../../../chat/screen/use_conversation_state';
import { logger } from '../../../framework/utils/log';

const log = logger('WorkflowScreen');

export interface WorkflowScreenProps {
  tableType: number;
  tplId: number;
  modeType: number;
  data: unknown;
}

function makeState(r: ServiceLookup, props: WorkflowScreenProps, navigateBack: () => void): WorkflowScreenState {
  const bus = r.get('EventBus');
  return new WorkflowScreenState(
    { tableType: props.tableType, tplId: props.tplId, modeType: props.modeType, keyId: -1 },
    {
      chatMgr: r.get('ChatMgr'),
      history: r.get('LocalChatHistoryProvider'),
      embeddings: r.get('EmbeddingStore'),
      userId: r.get('AuthStore').userId,
      emit: (name, ...arg) => bus.emit(name, ...arg),
      toast: (text) => bus.toast(text),
      navigateBack,
      copy: (text) => r.get('Clipboard').writeText(text),
      audioQueue: r.get('AudioPlayQueue'),
      on: (name, listener) => bus.on(name, listener, { multi: true }),
      off: (name, listener) => bus.off(name, listener),
      objectUrl: (blob) => URL.createObjectURL(blob),
    },
    Config.appName,
  );
}

/** The text bar: typed text goes out on "done" or the send button, and the field empties. */
function TextBar({ placeholder, onSend, onVoice }: { placeholder: string; onSend: (text: string) => Promise<boolean>; onVoice?: () => void }) {
  const [text, setText] = useState('');
  const ref = useRef<HTMLTextAreaElement>(null);
  const send = () => {
    const t = text.trim();
    if (t === '') return;
    ref.current?.blur();
    setText('');
    void onSend(t);
  };
  return (
    <div className="workflow-text-bar" data-testid="workflow-input">
      {onVoice && (
        <button type="button" className="workflow-mic" aria-label="语音输入" onClick={onVoice}>
          <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
            <path fill="currentColor" d="M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3zm5-3a5 5 0 0 1-10 0H5a7 7 0 0 0 6 6.9V21h2v-3.1a7 7 0 0 0 6-6.9z" />
          </svg>
        </button>
      )}
      <div className="workflow-text-field">
        <InputMessageWidget value={text} onChange={setText} placeholder={placeholder} onEditingComplete={send} inputRef={ref} />
      </div>
      <button type="button" className="workflow-send" disabled={text.trim() === ''} onClick={send}>
        发送
      </button>
    </div>
  );
}

/** A new template is a new conversation: the old one leaves its room and clears, the new one joins. */
export function WorkflowScreen(props: WorkflowScreenProps) {
  const { tableType, tplId, modeType } = props;
  return <WorkflowConversation key={`${tableType}/${tplId}/${modeType}`} {...props} />;
}

function WorkflowConversation(props: WorkflowScreenProps) {
  const navigate = useNavigate();
  const services = useServices();
  const state = useConversationState(() => makeState(services, props, () => void navigate(-1)));

  const close = () => {
    // Spoken chunks stop before the screen closes.
    const queue = services.get('AudioPlayQueue');
    void queue.stop(false);
    queue.clear();
    void navigate(-1);
  };
  const Voice = services.get('Voice');
  const Agents = services.get('Agents');
  // Once the flow says voice is on, the voice screens load, so that a duet's first reply finds its screen listening.
  useEffect(() => {
    if (!state.voiceEnabled) return;
    for (const view of [Voice, Agents] as Partial<{ preload(): Promise<void> }>[]) view.preload?.().catch((error: unknown) => log.warn('voice screen not loaded', { error }));
  }, [state.voiceEnabled, Voice, Agents]);
  const bottom = bottomViewOf(state.bottomView, {
    onRejoin: () => state.rejoin(),
    composer: () => null,
    input: (placeholder, voice) => <TextBar placeholder={placeholder} onSend={(t) => state.sendText(t)} onVoice={voice ? () => state.switchToVoice() : undefined} />,
    onOption: (i, selected) => state.pressOption(i, selected),
    panelCallbacks: {
      MultiOptionsPanel: { onSubmit: (text, options) => state.multiChosen(text, options) },
      AudioRecorderPanel: { onClose: () => state.recorderClosed() },
      AudioInputPanel: { stream: true, onClose: () => state.switchToText() },
      SummaryPanel: { onConfirm: () => state.panelDone('SummaryPanel') },
      QuizReportPanel: { onConfirm: () => state.panelDone('QuizReportPanel') },
      RecordsPanel: { onConfirm: () => state.panelDone('RecordsPanel') },
    },
  });

  let body;
  if (state.voiceMode) body = <Voice onClose={() => state.closeVoice()} onBack={close} player={state.player} />;
  else if (state.agentsMode && state.agentsAvailable && state.agentsMessage) body = <Agents message={state.agentsMessage} onClose={() => state.closeAgents()} />;
  else {
    body = (
      <Chat
        messages={state.messages}
        user={state.localUser}
        bottomView={bottom}
        revision={state.revision}
        onBubbleTap={(m) => state.tap(m)}
        onBubbleDoubleTap={(m) => state.doubleTap(m)}
        isUnsent={(m) => state.isUnsent(m)}
        onResend={(m) => void state.resend(m)}
      />
    );
  }
  return (
    <div className="chat-screen" data-testid="workflow-screen">
      {!state.voiceMode && !state.agentsMode && (
        <ScreenAppBar
          title={state.title}
          onBack={close}
          action={
            state.voiceEnabled ? (
              <button type="button" className="app-bar__action chat-phone-button" aria-label="语音对话" onClick={() => state.toggleVoice()}>
                <PhoneIcon />
              </button>
            ) : undefined
          }
        />
      )}
      <div className="chat-screen-body">{body}</div>
    </div>
  );
}

export default WorkflowScreen;
