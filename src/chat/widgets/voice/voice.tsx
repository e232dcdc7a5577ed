/**
 * The push-to-talk voice screen (`Voice`), the workflow screen's voice mode: a tap on the microphone starts
 * speaking, a second tap ends it. The assistant's face, and an indicator of whether a reply plays, above.
 */
import { settings } from '../../../framework/config/settings';
import { useServices } from '../../../framework/core/ui/service_context';
import { LottieAnimation } from '../../../widgets/animation/lottie_animation';
import { SpinKit } from '../../../widgets/animation/spin_kit';
import { MaterialIcon } from '../../../widgets/icons/icon_fonts';
import { speechHost } from '../recording/speech_host';
import { useVoiceScreen } from './use_voice_screen';
import { VoiceState, type PlayerStateCell } from './voice_state';
import './voice.css';

export interface VoiceProps {
  /** The keyboard button: the host leaves voice mode. */
  onClose: () => void;
  /** The back arrow: the host closes its page. */
  onBack: () => void;
  /** The reply player's state, which the host's audio listeners also write. */
  player: PlayerStateCell;
}

/** The round microphone button and its label, shared with the two-agent screen. */
export function TalkButton({ recording, label, onTap }: { recording: boolean; label: string; onTap: () => void }) {
  return (
    <div className="talk-button">
      <button type="button" className="talk-button__circle" aria-label={label} aria-pressed={recording} onClick={onTap}>
        {recording ? <span className="talk-button__stop" aria-hidden="true" /> : <MaterialIcon name="mic" size={40} />}
      </button>
      <p className="talk-button__label" aria-hidden="true">
        {label}
      </p>
    </div>
  );
}

export function KeyboardButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button type="button" className="voice-corner-button voice-corner-button--keyboard" aria-label="键盘输入" onClick={onPressed}>
      <MaterialIcon name="keyboard" size={28} />
    </button>
  );
}

export function Voice({ onClose, onBack, player }: VoiceProps) {
  const services = useServices();
  const bus = services.get('EventBus');
  const state = useVoiceScreen(
    (redraw) =>
      new VoiceState(
        {
          ...speechHost(services, (text) => bus.toast(text)),
          on: (name, listener) => bus.on(name, listener, { multi: true }),
          off: (name, listener) => bus.off(name, listener),
          queue: services.get('AudioPlayQueue'),
          player,
        },
        redraw,
      ),
  );

  const recording = state.recordState === 'recording';
  return (
    <div className="voice-screen" data-testid="voice-screen" data-record-state={state.recordState} data-player-state={player.get()}>
      <div className="voice-waves voice-waves--blue" aria-hidden="true">
        <span />
        <span />
        <span />
      </div>
      <div className="voice-screen__avatar">
        <LottieAnimation src={settings.voiceAvatarUrl} width={300} height={300} />
      </div>
      <div className="voice-screen__column">
        <div className="voice-screen__indicator" data-testid="reply-indicator">
          <SpinKit {...state.indicator()} />
        </div>
        <TalkButton recording={recording} label={state.label} onTap={() => void state.tap()} />
      </div>
      <button type="button" className="voice-corner-button voice-corner-button--back" aria-label="返回" onClick={onBack}>
        <MaterialIcon name="arrow_back" size={24} />
      </button>
      <KeyboardButton onPressed={onClose} />
    </div>
  );
}

export default Voice;
