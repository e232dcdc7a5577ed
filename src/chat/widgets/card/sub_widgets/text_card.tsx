/** The current card text as a title-like box; read aloud once when it first appears. */
import { useEffect, useRef } from 'react';
import { useServices } from '../../../../framework/core/ui/service_context';
import { logger } from '../../../../framework/utils/log';
import type { CardTextMessage } from '../../../../models/messages/question_card_messages';
import { createTextToSpeech } from '../../../../plat/tts/app_tts';
import type { TextToSpeech } from '../../../../plat/tts/text_to_speech';

const log = logger('TextCard');

/** The phone's own voice; any other positive number is a server voice. */
const LOCAL_VOICE = 8;

/** How a card text is read aloud: not at all, by the phone, or by the server in the given voice. */
function speechOf(ttsVoice: number | null | undefined): { kind: 'none' } | { kind: 'local' } | { kind: 'server'; voice: number } {
  const v = ttsVoice ?? 0;
  if (v <= 0) return { kind: 'none' };
  if (v === LOCAL_VOICE) return { kind: 'local' };
  return { kind: 'server', voice: v };
}

export function TextCard({ message }: { message: CardTextMessage | null }) {
  const services = useServices();
  const engine = useRef<TextToSpeech | null>(null);
  const spoken = useRef(false);

  useEffect(() => {
    // Once per appearance: a redraw keeps this state, a new text card after a submission is a new one.
    if (spoken.current) return;
    spoken.current = true;
    log.debug(`语音消息：${message?.ttsVoice ?? 'null'}`);
    if (!message) return;
    const speech = speechOf(message.ttsVoice);
    if (speech.kind === 'local') {
      const tts = createTextToSpeech();
      engine.current = tts;
      tts.speak(message.content).catch((error: unknown) => log.error('TTS语音播放失败', { error }));
    } else if (speech.kind === 'server') {
      services
        .get('ChatMgr')
        .flowAction('text_speech', message.content, String(speech.voice))
        .catch((error: unknown) => log.warn('text_speech not sent', { error }));
    }
  }, [message, services]);

  useEffect(
    () => () => {
      const tts = engine.current;
      engine.current = null;
      tts?.stop().catch((error: unknown) => log.error('TTS语音停止失败', { error }));
    },
    [],
  );

  return (
    <div className="card-title-strip card-text" data-testid="text-card">
      {message?.content}
    </div>
  );
}
