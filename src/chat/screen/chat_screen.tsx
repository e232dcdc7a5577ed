/** The conversation screen with the assistant ("/home/chat/:tableType/:tplId/:modeType"). */
import { useNavigate } from 'react-router';
import { Config } from '../../framework/config/config';
import { useServices, type ServiceLookup } from '../../framework/core/ui/service_context';
import { pcmEngine, pcmFeeder } from '../../plat/audio/app_pcm';
import { Chat } from '../widgets/chat/chat';
import { ChatScreenState, startDatum } from './chat_screen_state';
import { bottomViewOf, chatTexts, PhoneIcon, ScreenAppBar } from './conversation_bars';
import { SpokenReplyPlayback } from './spoken_reply';
import './chat_screen.css';
import { useConversationState } from './use_conversation_state';

/**
 * Props of one visit to the screen. `makeState` copies them into the state it builds, so the state
 * works on its own object and not on the one React hands to the component.
 */
export interface ChatScreenProps {
  tableType: number;
  tplId: number;
  modeType: number;
  keyId: number;
  /**
   * Left untyped because the start datum comes in several forms; `startDatum` reads it. An object
   * such as { chatId: '17' } yields chat id 17, and a datum without a chat id yields -1.
   */
  data: unknown;
}

/**
 * Ties the conversation state to the app's services. The state receives mostly small functions in
 * place of whole services, which lets it run without React or a real event bus. It is only
 * constructed here, not started.
 */
function makeState(r: ServiceLookup, props: ChatScreenProps, navigateBack: () => void): ChatScreenState {
  const queue = r.get('AudioPlayQueue');
  const bus = r.get('EventBus');
  const state: ChatScreenState = new ChatScreenState(
    { ...props },
    {
      chatMgr: r.get('ChatMgr'),
      history: r.get('LocalChatHistoryProvider'),
      embeddings: r.get('EmbeddingStore'),
      userId: r.get('AuthStore').userId,
      emit: (name, ...arg) => bus.emit(name, ...arg),
      toast: (text) => bus.toast(text),
      navigateBack,
      copy: (text) => r.get('Clipboard').writeText(text),
      // The factory takes the state as `s`, and `isCallMode` reads `s.callMode` on each call, so a
      // call opened or closed later is noticed without building a new playback.
      makePlayback: (s) =>
        new SpokenReplyPlayback(pcmEngine(), pcmFeeder(), {
          isCallMode: () => s.callMode,
          // The speaking flag is the audio queue's own `queueState`, and the state holds the same
          // queue as `audioQueue`. Keeping a second flag would let the two disagree about whether
          // sound is playing.
          isSpeaking: () => queue.queueState === 'playing',
          setSpeaking: (playing) => (queue.queueState = playing ? 'playing' : 'stopped'),
          emit: (name) => bus.emit(name, []),
          // Goes straight to `ChatNet` and not through `ChatMgr.userAction`, so an interrupt is
          // not offered to the local flow engine first.
          sendInterrupt: () => r.get('ChatNet').userAction('interrupt', '', '', -1, { chatId: -1 }),
        }),
      audioQueue: queue,
      on: (name, listener) => bus.on(name, listener, { multi: true }),
      off: (name, listener) => bus.off(name, listener),
      voiceBackend: r.get('ChatVoiceInputBackend'),
      setCallPlayerState: () => {},
    },
    Config.appName,
  );
  return state;
}

/** A new template or chat id is a new conversation: the old one leaves its room and clears, the new one joins. */
export function ChatScreen(props: ChatScreenProps) {
  const { tableType, tplId, modeType, data } = props;
  // With table type 5, template 9, mode 1 and { chatId: 42 } the key is "5/9/1/42". A change in
  // one of these four makes React unmount the old conversation and mount a new one; a change in
  // `keyId` or in the rest of `data` does not.
  return <ChatConversation key={`${tableType}/${tplId}/${modeType}/${startDatum(data).chatId}`} {...props} />;
}

function ChatConversation(props: ChatScreenProps) {
  const navigate = useNavigate();
  const services = useServices();
  // A server catching up or a reply streaming in redraws the screen frame after frame: each redraw runs just after
  // a frame, so that on a phone it never shares one long task with the drawing.
  const state = useConversationState(() => makeState(services, props, () => void navigate(-1)), 'afterFrame');

  const Composer = services.get('ChatComposer');
  const CallChat = services.get('CallChat');
  const bottom = bottomViewOf(state.bottomView, {
    onRejoin: () => state.rejoin(),
    // Composer text is sent with node id -1, as it answers no particular flow node.
    composer: () => <Composer message={state.inputMessage} voiceBackend={state.chatServices.voiceBackend} onSend={(type, text, data) => state.send(type, text, data, -1)} />,
    onOption: (i, selected) => state.pressOption(i, selected),
    panelCallbacks: {
      MultiOptionsPanel: { onSubmit: (text, options) => state.multiChosen(text, options) },
      QuizRadioPanel: { onSubmit: (item, answer) => state.quizAnswered(item, answer) },
      AudioRecorderPanel: { onClose: () => state.recorderClosed() },
      SummaryPanel: { onConfirm: () => state.panelDone('SummaryPanel') },
      QuizReportPanel: { onConfirm: () => state.panelDone('QuizReportPanel') },
      RecordsPanel: { onConfirm: () => state.panelDone('RecordsPanel') },
    },
  });

  // The message list stays mounted while a call is open; only the title bar goes, and the call
  // layer is drawn after the list.
  return (
    <div className="chat-screen" data-testid="chat-screen">
      {!state.callMode && (
        <ScreenAppBar
          title={state.title}
          onBack={() => void navigate(-1)}
          action={
            state.voiceEnabled ? (
              <button type="button" className="app-bar__action chat-phone-button" aria-label="语音通话" onClick={() => state.toggleCall()}>
                <PhoneIcon />
              </button>
            ) : undefined
          }
        />
      )}
      <div className="chat-screen-body">
        <Chat
          messages={state.messages}
          user={state.localUser}
          bottomView={bottom}
          revision={state.revision}
          texts={chatTexts(state.startState)}
          onBubbleTap={(m) => state.tap(m)}
          onBubbleDoubleTap={(m) => state.doubleTap(m)}
          isUnsent={(m) => state.isUnsent(m)}
          onResend={(m) => void state.resend(m)}
        />
        {state.callMode && (
          <div className="chat-call-layer">
            <CallChat onClose={() => state.closeCall()} playerState={state.callPlayerState} />
          </div>
        )}
      </div>
    </div>
  );
}

export default ChatScreen;
