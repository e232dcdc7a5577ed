/**
 * The chat screen's state: joining, the dispatch of every chat-node message into bubbles, panels, events and
 * audio, sending what the user types or picks, and the voice call with its spoken replies.
 */
import { logger } from '../../framework/utils/log';
import { uuidV4 } from '../../framework/utils/uuid';
import { toJsonText } from '../../framework/models/codec';
import type { SocketData } from '../../framework/core/event/socket_data';
import { CHAT_NODE_EVENT, subscribeAll, type AppBinding, type AppSubscribe } from '../../framework/core/event/app_events';
import { UploadStreamData } from '../../models/api/common';
import { AgentChangeMessage, AgentStateMessage } from '../../models/chat/agent_messages';
import {
  AudioRecorderMessage,
  EnteringMessage,
  GifMessage,
  ImageMessage,
  InputMessage,
  InquiryGraphMessage,
  MarkdownMessage,
  OptionsMessage,
  ProgressTextMessage,
  RealtimeAudioMessage,
  RecordsMessage,
  SessionRecordMessage,
  SummaryMessage,
  TextMessage,
  TextToSpeechMessage,
  VoiceInfoMessage,
} from '../../models/chat/conversation_messages';
import { MESSAGE_TYPES as T } from '../../models/chat/message_types';
import type { MessageBody } from '../../models/chat/message_body';
import { MessageUser } from '../../models/chat/message_user';
import { StreamAsrMessage, StreamTextMessage } from '../../models/chat/stream_messages';
import { DimsReportMessage, QuizRadioMessage } from '../../models/messages/question_card_messages';
import type { ChoiceItemData } from '../../models/nodes/choice_item_data';
import type { NextQuizData } from '../../models/nodes/next_quiz_data';
import { ConversationState, HISTORY, type ConversationServices, type ScreenParams } from './conversation_state';
import { summaryCategories } from './screen_frames';
import { onMessage, ScreenSteps } from './screen_steps';
import type { SpokenReplyPlayback } from './spoken_reply';
import type { VoiceInputBackend } from '../../widgets/input/voice_input_backend';

/**
 * Socket frames arrive on the app event bus, pass through the base class, which handles header
 * frames itself, and reach a table keyed by message type. The table's steps change the shared
 * message list and the single bottom view, store history rows, emit app events or feed the
 * playback. User input runs the other way: a handler checks that its composer or panel is still
 * showing, closes it and sends an action through the base class's deliver. The playback exists
 * only after start, and dispose undoes the subscriptions start made.
 */
const log = logger('ChatScreen');

export interface ChatScreenServices extends ConversationServices {
  /** The voice call's spoken replies; made by the screen with its host callbacks. */
  makePlayback(state: ChatScreenState): SpokenReplyPlayback;
  /** The application-wide speaking state and the audio play queue's stop and clear. */
  audioQueue: { queueState: string; stop(dispatch?: boolean): Promise<void>; clear(): void };
  /**
   * Both get the same array of bindings, so dispose removes exactly the listener functions that
   * start added.
   */
  on: AppSubscribe;
  off: AppSubscribe;
  /** The voice input of every composer the screen builds; disposed when the screen goes. */
  voiceBackend: VoiceInputBackend;
  /** The voice call view's player state. */
  setCallPlayerState(state: 'playing' | 'stopped'): void;
}

export interface ChatScreenParams extends ScreenParams {
  /**
   * Read through startDatum on every join, so a rejoin after a stalled start sends it again.
   */
  data: unknown;
}

/** The start datum as text, and the chat id a map of it may carry. */
export function startDatum(data: unknown): { text: string; chatId: number } {
  // A string goes out unchanged and everything else as JSON. The fallback is needed because
  // JSON.stringify(undefined) returns undefined, not text.
  const text = typeof data === 'string' ? data : JSON.stringify(data ?? '');
  let chatId = -1;
  // The null and object tests come first because the in operator throws on a primitive.
  if (data !== null && typeof data === 'object' && !Array.isArray(data) && 'chatId' in data) {
    const v = (data as Record<string, unknown>).chatId;
    // Integers are kept; other values are parsed from their text, so "42" gives 42, 12.7 gives 12,
    // and "abc" gives NaN, which the next line turns into -1, the same value as when no id is
    // given.
    const n = typeof v === 'number' && Number.isInteger(v) ? v : Number.parseInt(String(v), 10);
    chatId = Number.isFinite(n) ? n : -1;
  }
  return { text, chatId };
}

export class ChatScreenState extends ConversationState {
  voiceEnabled = false;
  /**
   * Also decides whether finished speech recognition is sent as a text action: that happens only
   * while this is false.
   */
  callMode = false;
  callPlayerState: 'playing' | 'stopped' = 'stopped';
  inputMessage: InputMessage | null = null;
  /**
   * Null until start, so audio events and speech chunks reach it through optional calls.
   */
  playback: SpokenReplyPlayback | null = null;
  private readonly busListeners: readonly AppBinding[];

  constructor(
    readonly chatParams: ChatScreenParams,
    readonly chatServices: ChatScreenServices,
    appName: string,
  ) {
    super(chatParams, chatServices, appName);
    // The arrow functions read this.playback when an event fires, so the list can be built here
    // before start has made the playback.
    this.busListeners = [
      { name: 'audioInterrupt', listener: () => void this.playback?.interrupt() },
      { name: 'audioPlay', listener: () => this.onAudioPlay() },
      { name: 'audioStop', listener: (arg) => this.onAudioStop(arg) },
      { name: CHAT_NODE_EVENT, listener: (data) => void this.dispatch(data).catch((error: unknown) => log.error('message not handled', { error })) },
      ...this.connectionListeners(),
    ];
  }

  /**
   * The order matters: playback is in place before the listeners that feed it, and the listeners
   * are bound before open sends the join, so the room's first messages find a receiver.
   */
  start(): void {
    this.playback = this.chatServices.makePlayback(this);
    void this.playback.start();
    subscribeAll(this.chatServices.on, this.busListeners);
    this.open();
  }

  /**
   * Called by open and again by rejoin. A failed join is only logged here; if no message arrives
   * within START_TIMEOUT_MS (15 seconds), the base class's timer shows the notice that offers a
   * retry.
   */
  protected joinRoom(): void {
    const { text, chatId } = startDatum(this.chatParams.data);
    const { tableType, tplId, modeType } = this.params;
    this.chatMgr.join(tableType, tplId, text, modeType, { chatFlowType: 7, chatId }).catch((error: unknown) => log.error('join failed', { tableType, tplId, error }));
  }

  /** Leaving: voice input, playback and the play queue stop; the room is left; every listener goes. */
  dispose(): void {
    // Sets disposed first: the listeners stay bound until the last step, and an audio stop event
    // raised during the teardown must not redraw a screen that is going.
    this.close();
    try {
      // Caught on its own so that a failure here cannot skip the playback, the queue, the room and
      // the listeners below.
      this.chatServices.voiceBackend.dispose();
    } catch (error) {
      log.warn('voice input not disposed', { error });
    }
    this.playback?.dispose();
    void this.chatServices.audioQueue.stop(false).catch((error: unknown) => log.warn('play queue not stopped', { error }));
    this.chatServices.audioQueue.clear();
    this.chatMgr.clearMessages();
    // Not awaited, so dispose returns before the room has been left; a failure is only logged.
    this.chatMgr.leave().catch((error: unknown) => log.error('leave failed', { error }));
    subscribeAll(this.chatServices.off, this.busListeners);
  }

  private onAudioPlay(): void {
    this.callPlayerState = 'playing';
    this.chatServices.setCallPlayerState('playing');
    // The call view's player state is updated even after disposal; only the redraw is held back.
    if (!this.disposed) this.redraw();
  }

  private onAudioStop(arg: unknown): void {
    this.callPlayerState = 'stopped';
    this.chatServices.setCallPlayerState('stopped');
    // The event argument is untyped and may be absent; the id serves the debug line alone.
    const id = (arg as { msgId?: unknown } | undefined)?.msgId;
    if (typeof id === 'string' && id !== '') log.debug(`暂停了说话 ${id}`);
    if (!this.disposed) this.redraw();
  }

  /**
   * The screen changes before the action is sent, and a failed send does not switch it back. The
   * data is '1' when the call opens and '0' when it closes.
   */
  toggleCall(): void {
    this.callMode = !this.callMode;
    this.redraw();
    this.flow('change_voice', '', this.callMode ? '1' : '0');
  }

  closeCall(): void {
    this.callMode = false;
    this.redraw();
    this.flow('change_voice', '', '0');
  }

  /**
   * Bypasses deliver, so a failure is logged without a toast, a failed mark or a retry.
   */
  private flow(type: string, text: string, data: string): void {
    this.chatMgr.flowAction(type, text, data).catch((error: unknown) => log.error('flow action not sent', { type, error }));
  }

  /**
   * A null read means the frame needs no step here, such as an empty body or a header frame
   * already handled. For other frames the base class has by now marked the conversation started
   * and dropped a typing placeholder at the head of the list. A rejection ends in the bus
   * listener's catch.
   */
  async dispatch(socket: SocketData): Promise<void> {
    const read = await this.screenMessage(socket, 'chat');
    if (read) await ChatScreenState.steps.run(this, read.type, read.message);
  }

  /** Message type → what the chat screen does with it; other types show nothing. */
  private static readonly steps = new ScreenSteps<ChatScreenState>('chat screen', [
    onMessage(T.image, ImageMessage, (s, m) => s.addImage(m)),
    onMessage(T.gif, GifMessage, (s, m) => s.addImage(m)),
    onMessage(T.text, TextMessage, (s, m) => {
      s.add(m);
      s.store(m, HISTORY.text);
    }),
    onMessage(T.entering, EnteringMessage, (s, m) => s.add(m)),
    onMessage(T.summary, SummaryMessage, (s, m) => s.onSummary(m)),
    onMessage(T.markdown, MarkdownMessage, (s, m) => {
      s.add(m);
      s.store(m, HISTORY.markdown);
    }),
    onMessage(T.streamText, StreamTextMessage, (s, m) => {
      // An options row or panel gives way as soon as an answer streams in. The composer stays,
      // because it is the view shown with isInput set to true.
      if (s.bottomView !== null && !s.isInput) s.hideBottom();
      s.onStreamText(m);
    }),
    onMessage(T.progressText, ProgressTextMessage, (s, m) => {
      s.add(m);
      s.services.emit('workProgress');
    }),
    onMessage(T.streamAsr, StreamAsrMessage, (s, m) => {
      // With keepWhenEmpty, a stop chunk that ends an empty recognition returns null and leaves
      // the bubble held, so later speech grows the same bubble.
      const finished = s.onStreamAsr(m, { keepWhenEmpty: true });
      // The recognised text is already on screen and stored by onStreamAsr, so it goes out through
      // sendAction, which adds no second bubble.
      if (finished && !s.callMode) s.sendAction('text_input', finished.content, '', -1);
    }),
    onMessage(T.options, OptionsMessage, (s, m) => {
      // Must be kept along with the view: pressOption receives only an index and looks the option
      // up in this message.
      s.optionsMessage = m;
      if (m.multiple) s.showBottom({ kind: 'panel', name: 'MultiOptionsPanel', props: { options: m.options } });
      else s.showBottom({ kind: 'options', options: m.options });
      s.redraw();
    }),
    onMessage(T.dimsReport, DimsReportMessage, (s, m) => s.showPanel({ kind: 'panel', name: 'QuizReportPanel', props: { message: m } })),
    onMessage(T.input, InputMessage, (s, m) => {
      s.inputMessage = m;
      // The second argument sets isInput, which keeps the composer open while an answer streams.
      s.showBottom({ kind: 'composer' }, true);
      s.redraw();
    }),
    onMessage(T.quizRadio, QuizRadioMessage, (s, m) => s.showPanel({ kind: 'panel', name: 'QuizRadioPanel', props: { message: m } })),
    onMessage(T.audioRecorder, AudioRecorderMessage, (s, m) => s.showPanel({ kind: 'panel', name: 'AudioRecorderPanel', props: { stream: m.stream } })),
    onMessage(T.records, RecordsMessage, (s, m) => s.showPanel({ kind: 'panel', name: 'RecordsPanel', props: { records: m.records } })),
    onMessage(T.textToSpeech, TextToSpeechMessage, async (s, m) => {
      await s.playback?.onSpeechChunk(m);
    }),
    onMessage(T.voiceInfo, VoiceInfoMessage, (s, m) => {
      s.voiceEnabled = m.enabled;
      s.redraw();
    }),
    onMessage(T.agentState, AgentStateMessage, (s, m) => {
      s.services.emit('agentState', m);
      s.redraw();
    }),
    onMessage(T.agentChange, AgentChangeMessage, (s, m) => {
      s.services.emit('agentChange', m);
      s.redraw();
    }),
    onMessage(T.sessionRecord, SessionRecordMessage, (s, m) => s.services.emit('sessionRecord', m)),
    onMessage(T.inquiryGraph, InquiryGraphMessage, (s, m) => {
      // The graph becomes an ordinary assistant text with a new id, so it is shown, stored and
      // read back like any other text.
      const text = TextMessage.fromPartial(MessageUser.assistant(), m.toText(), uuidV4());
      s.add(text);
      s.store(text, HISTORY.text);
    }),
    onMessage(T.realtimeAudio, RealtimeAudioMessage, async (s, m) => {
      await s.playback?.onRealtimeAudio(m);
    }),
  ]);

  /**
   * Both kinds are stored under the image history type; the type inside the stored JSON tells them
   * apart when they are read back.
   */
  private addImage(message: ImageMessage | GifMessage): void {
    this.add(message);
    this.store(message, HISTORY.image);
  }

  private showPanel(view: Parameters<ConversationState['showBottom']>[0]): void {
    // showBottom only sets the fields, so the redraw has to follow it.
    this.showBottom(view);
    this.redraw();
  }

  private onSummary(message: SummaryMessage): void {
    this.showBottom({ kind: 'panel', name: 'SummaryPanel', props: { message, categories: summaryCategories(message) } });
    this.redraw();
  }

  quizAnswered(item: ChoiceItemData, answer: NextQuizData): void {
    // The panel is hidden before the action goes out, so a second tap stops here and one question
    // is answered once. A failed send shows a toast and does not bring the panel back.
    if (!this.showsPanel('QuizRadioPanel')) return;
    this.hideBottom();
    this.sendAction('next_ques', toJsonText(item), toJsonText(answer), answer.nodeId);
  }

  /**
   * The composer's send handler. The user's text (or image) shows at once and is stored once its action went out;
   * the typing placeholder stands while the answer is awaited and goes when the action could not be sent.
   */
  async send(type: string, text: string, data: unknown, chatId = -1): Promise<void> {
    // A second tap before the composer gives way finds it answered.
    if (this.bottomView?.kind !== 'composer') return;
    if (text === '') {
      this.services.toast('请输入内容');
      return;
    }
    // Stays null for actions without a bubble; deliver then reports a failure by toast instead of
    // marking a message as failed.
    let shown: MessageBody | null = null;
    let historyType: number = HISTORY.text;
    // Run inside the send callback, so a failing vector query counts as a failed send, and a
    // resend runs the query again.
    let dataText: () => Promise<string>;
    if (type === 'trigger_next' || type === 'agent_action') {
      const fixed = typeof data === 'string' ? data : toJsonText(data);
      dataText = async () => fixed;
    } else if (this.vectorLoader !== null) {
      // The local constant keeps the non-null type inside the closure and ties a later resend to
      // the loader in use now, even if another one arrives.
      const loader = this.vectorLoader;
      shown = this.addUserText(text);
      dataText = () => this.idsData(text, loader);
    } else if (data instanceof UploadStreamData) {
      // The bubble copies the image data before the record's own base64 is overwritten below.
      // Swapping the two would lose the picture on screen, while the action's JSON is meant to be
      // built after the overwrite.
      shown = this.addUserImage(data);
      historyType = HISTORY.image;
      data.base64 = '';
      const fixed = toJsonText(data);
      dataText = async () => fixed;
    } else {
      shown = this.addUserText(text);
      const fixed = typeof data === 'string' ? data : '';
      dataText = async () => fixed;
    }
    // Started but not awaited, so the composer closes without waiting for the network. The await
    // on dataText also lets the placeholder below be added before userAction is called, so a quick
    // reply finds it in the list.
    const sending = this.deliver(shown, historyType, async () => this.chatMgr.userAction(type, text, await dataText(), -1, { chatId }));
    // Has an id of its own because add updates the existing row when an id is already shown.
    const placeholder = new EnteringMessage({ author: MessageUser.assistant(), timestamp: Date.now(), id: uuidV4(), type: T.entering, returnable: false, robotId: -1 });
    this.add(placeholder);
    this.hideBottom();
    this.redraw();
    // On success the placeholder is left for the next incoming message to remove.
    if (await sending) return;
    // Looked up by identity, since other bubbles may have been placed above it meanwhile; -1 means
    // it has already gone.
    const at = this.messages.indexOf(placeholder);
    if (at >= 0) this.messages.splice(at, 1);
    this.redraw();
  }

  private addUserImage(record: UploadStreamData): ImageMessage {
    const image = new ImageMessage({
      author: this.localUser,
      id: uuidV4(),
      timestamp: Date.now(),
      type: T.image,
      name: record.text,
      size: 0,
      uri: '',
      base64: record.base64,
      mediaType: record.mediaType,
    });
    this.add(image);
    return image;
  }
}
