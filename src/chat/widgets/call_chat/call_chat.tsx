/**
 * The voice call (`CallChat`): full screen over the chat, listening all the time. The status line and the
 * indicator follow the reply player; subtitles show the chat's own messages; the microphone button mutes, the
 * keyboard button ends speech and leaves.
 */
import { useEffect, useReducer, useRef, useState, type UIEvent } from 'react';
import { settings } from '../../../framework/config/settings';
import { useServices } from '../../../framework/core/ui/service_context';
import type { MessageBody } from '../../../models/chat/message_body';
import { TextMessage } from '../../../models/chat/conversation_messages';
import { StreamAsrMessage, StreamTextMessage } from '../../../models/chat/stream_messages';
import { createVoiceActivityDetector } from '../../../plat/vad/app_vad';
import type { VadStartFailure } from '../../../plat/vad/vad_detector';
import { MaterialIcon } from '../../../widgets/icons/icon_fonts';
import { CallChatState, type CallChatHost, type Indicator, type PlayerState } from './call_chat_state';
import './call_chat.css';

export interface CallChatProps {
  /** Called with false when the user leaves the call. */
  onClose: (closed: boolean) => void;
  /** The reply player's state, as the chat screen last wrote it. */
  playerState: PlayerState;
}

const FALLBACK_AVATAR = '/assets/images/image_not_found.svg';
/** Subtitles drawn at first, and added each time the reader nears the oldest drawn. */
const SUBTITLE_PAGE = 30;

const FAILURE_TEXT: Record<VadStartFailure, string> = {
  permission: '没有麦克风权限，请在浏览器设置中允许使用麦克风',
  microphone: '无法打开麦克风，请检查设备后重试',
  model: '语音检测没能启动，暂时听不到你说话',
};

/** A subtitle's text: what a text, streamed text or recognised-speech message holds; nothing for any other. */
export function subtitleText(message: MessageBody): string | null {
  if (message instanceof TextMessage || message instanceof StreamTextMessage || message instanceof StreamAsrMessage) return message.content;
  return null;
}

function IndicatorView({ kind }: { kind: Indicator }) {
  if (kind === 'none') return null;
  const parts = kind === 'wave' ? 5 : kind === 'grid' ? 9 : kind === 'ripple' ? 2 : 3;
  return (
    <div className={`call-indicator call-indicator--${kind}`} data-testid="call-indicator" data-kind={kind} aria-hidden="true">
      {Array.from({ length: parts }, (_, i) => (
        <span key={i} style={{ animationDelay: `${(i * (kind === 'grid' ? 0.17 : 0.12)).toFixed(2)}s` }} />
      ))}
    </div>
  );
}

function Subtitles({ messages }: { messages: readonly MessageBody[] }) {
  const [shown, setShown] = useState(SUBTITLE_PAGE);
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // The list runs bottom-up: the oldest drawn bubble is at the top.
    if (shown < messages.length && el.scrollHeight + el.scrollTop - el.clientHeight < el.clientHeight) setShown((n) => n + SUBTITLE_PAGE);
  };
  return (
    <div className="call-subtitles" data-testid="call-subtitles" onScroll={onScroll}>
      {messages.slice(0, shown).map((m) => {
        const text = subtitleText(m);
        const own = m.author.id !== -1;
        return text === null ? (
          <div key={m.id} className="call-subtitle-empty" />
        ) : (
          <div key={m.id} className={`call-subtitle ${own ? 'own' : 'assistant'}`}>
            <div className="call-subtitle__bubble">{text}</div>
          </div>
        );
      })}
    </div>
  );
}

export function CallChat({ onClose, playerState }: CallChatProps) {
  const services = useServices();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The view's player state: the host writes it through the prop, the call's listeners and its build directly.
  const player = useRef<PlayerState>(playerState);
  const lastProp = useRef(playerState);
  if (lastProp.current !== playerState) {
    lastProp.current = playerState;
    player.current = playerState;
  }
  const close = useRef(onClose);
  close.current = onClose;
  const chatMgr = services.get('ChatMgr');
  const bus = services.get('EventBus');
  const [call] = useState(() => {
    const host: CallChatHost = {
      chatMgr,
      chatNet: () => services.get('ChatNet'),
      appStore: services.get('AppStore'),
      on: (name, listener) => bus.on(name, listener, { multi: true }),
      off: (name, listener) => bus.off(name, listener),
      emit: (name, arg) => bus.emit(name, arg),
      queueState: () => services.get('AudioPlayQueue').queueState,
      createDetector: () => createVoiceActivityDetector({ debug: true }),
      player: { get: () => player.current, set: (s) => (player.current = s) },
      onClose: (closed) => close.current(closed),
    };
    return new CallChatState(host, redraw);
  });

  useEffect(() => {
    void call.initState();
    return () => call.dispose();
  }, [call]);

  const { indicator, text } = call.build();
  const [avatar, setAvatar] = useState(settings.callAvatarUrl);

  return (
    <div className="call-chat" data-testid="call-chat" data-call-state={call.callState} data-player-state={player.current}>
      <div className="call-chat__waves" aria-hidden="true">
        <span />
        <span />
        <span />
      </div>
      <header className="call-chat__title">
        <h1>小明澜</h1>
        <button
          type="button"
          className={`call-chat__subtitles-button${call.showSubtitles ? ' on' : ''}`}
          aria-label={call.showSubtitles ? '关闭字幕' : '打开字幕'}
          aria-pressed={call.showSubtitles}
          onClick={() => call.toggleSubtitles()}
        >
          <MaterialIcon name={call.showSubtitles ? 'subtitles_off' : 'subtitles'} size={26} />
        </button>
      </header>
      <main className="call-chat__middle">
        {call.showSubtitles ? (
          <Subtitles messages={chatMgr.messages} />
        ) : (
          <div className="call-chat__avatar">
            <img src={avatar} alt="小明澜" width={200} height={200} onError={() => setAvatar((a) => (a === FALLBACK_AVATAR ? a : FALLBACK_AVATAR))} />
          </div>
        )}
      </main>
      {call.startFailure !== null && (
        <p className="call-chat__failure" role="alert">
          {FAILURE_TEXT[call.startFailure]}
        </p>
      )}
      <footer className="call-chat__bottom">
        <button
          type="button"
          className="call-chat__round-button"
          aria-label={call.micEnabled ? '静音' : '打开麦克风'}
          aria-pressed={!call.micEnabled}
          onClick={() => call.toggleMic()}
        >
          <MaterialIcon name={call.micEnabled ? 'mic' : 'mic_off'} size={40} />
        </button>
        <div className="call-chat__status">
          <IndicatorView kind={indicator} />
          <p className="call-chat__status-text" data-testid="call-status">
            {text}
          </p>
        </div>
        <button type="button" className="call-chat__round-button" aria-label="键盘输入" onClick={() => call.stopRecord()}>
          <MaterialIcon name="keyboard" size={40} />
        </button>
      </footer>
    </div>
  );
}

export default CallChat;
