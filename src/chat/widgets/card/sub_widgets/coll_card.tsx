/**
 * The collection card: a video beside a short dialogue — the step's prompts on the left, the answer recognised
 * live on the right — and, once the video has played to its end, the voice recorder for a voice-only answer.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { logger } from '../../../../framework/utils/log';
import { UnderlineTextField } from '../../../../framework/widgets/inputs';
import { ListeningAnimation } from '../../../../framework/widgets/progress';
import type { CollMessage } from '../../../../models/messages/question_card_messages';
import { TextNodeData } from '../../../../models/nodes/control_node_data';
import { VideoInfoData } from '../../../../models/nodes/exercise_node_data';
import { InputNodeData } from '../../../../models/nodes/question_node_data';
import { createMicrophoneRecorder } from '../../../../plat/microphone/app_microphone';
import { createVoiceActivityDetector } from '../../../../plat/vad/app_vad';
import { useCardChatMgr } from '../card_context';
import type { CollCardProps } from '../card_views';
import { CompactMediaCard } from './media_frame';
import { VadRecordSession } from './vad_record_session';
import { VideoSubWidget } from './video_card';

const log = logger('CollCard');

/** Holds the recognised text; setting it tells the listeners every time, changed or not. */
class VadAsrRecordController {
  private text = '';
  private readonly listeners = new Set<() => void>();

  get value(): string {
    return this.text;
  }

  set value(text: string) {
    this.text = text;
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Listens while the user answers by voice, counting down the silence after they have spoken. */
function VadRecordWidget({ controller, vadTimeout, onResult }: { controller: VadAsrRecordController; vadTimeout: number; onResult: (text: string) => void }) {
  const chatMgr = useCardChatMgr();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  const result = useRef(onResult);
  result.current = onResult;
  const [session] = useState(
    () =>
      new VadRecordSession(
        {
          chatNet: chatMgr.chatNet,
          chatMgr,
          createRecorder: createMicrophoneRecorder,
          createDetector: () => createVoiceActivityDetector(),
          recognised: () => controller.value,
          onResult: (text) => result.current(text),
          redraw: () => {
            if (mounted.current) redraw();
          },
        },
        vadTimeout,
      ),
  );

  useLayoutEffect(() => {
    mounted.current = true;
    const off = controller.addListener(() => {
      if (controller.value !== '' && mounted.current) redraw();
    });
    return () => {
      mounted.current = false;
      off();
    };
  }, [controller]);

  // The recorder starts after the first frame, and ends with the view.
  useEffect(() => {
    void session.start();
    return () => session.end();
  }, [session]);

  return (
    <div className="vad-record" data-testid="vad-record" data-speaking={session.speaking}>
      <div className="vad-record__animation"><ListeningAnimation /></div>
      <div className="vad-record__text">
        正在倾听中...{session.countdown < session.vadTimeout ? `（${session.countdown}）` : ''}
      </div>
    </div>
  );
}

export function CollCard({ message, asrController, onAnswer, theme }: CollCardProps) {
  const info = (message as CollMessage).info;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const s = useRef({ mounted: false, videoFinished: false, message }).current;
  const [record] = useState(() => new VadAsrRecordController());

  if (s.message !== message) {
    s.message = message;
    log.debug('触发了');
  }

  useLayoutEffect(() => {
    s.mounted = true;
    const onAsrChange = () => {
      record.value = asrController.text;
      if (s.mounted) redraw();
    };
    asrController.addListener(onAsrChange);
    return () => {
      s.mounted = false;
      asrController.removeListener(onAsrChange);
    };
  }, [asrController, record, s]);

  const onStart = () => {
    log.debug('视频播开始');
    s.videoFinished = false;
    if (s.mounted) redraw();
  };
  const onEnd = () => {
    s.videoFinished = true;
    if (s.mounted) redraw();
    log.debug('视频播放完成');
  };

  const prompts = info.items.filter((i): i is TextNodeData => i instanceof TextNodeData);
  const heard = asrController.text;
  const column = (input: InputNodeData, key: number) => (
    <div key={key} className="coll-card__dialogue">
      {prompts.map((p, i) => (
        <div key={i} className="coll-card__prompt-row">
          <div className={`coll-card__prompt${theme === 1 ? ' coll-card__prompt--light' : ''}`} data-testid="coll-prompt" style={{ color: theme === 1 ? '#fff' : '#000' }}>{p.text}</div>
        </div>
      ))}
      <div className="coll-card__heard-area">
        {heard !== '' && <div className="coll-card__heard" data-testid="coll-heard">{heard}</div>}
      </div>
      {input.voiceSupportOnly ? (
        s.videoFinished && (
          <div className="coll-card__recorder">
            <VadRecordWidget controller={record} vadTimeout={info.vadTimeout} onResult={(text) => onAnswer('text_input', text)} />
          </div>
        )
      ) : (
        <div className="coll-card__field"><UnderlineTextField label={input.placeholder ?? ''} maxLines={2} /></div>
      )}
    </div>
  );
  const shown = info.items.flatMap((item, i) => {
    if (item instanceof VideoInfoData) {
      return [
        <div key={i} className="coll-card__video">
          <VideoSubWidget url={item.url} onStart={onStart} onEnd={onEnd} />
        </div>,
      ];
    }
    if (item instanceof InputNodeData) return [column(item, i)];
    return [];
  });
  const body = <div className="coll-card" data-video-finished={s.videoFinished}>{shown}</div>;
  return <CompactMediaCard kind="CollCard" body={body} footer={null} wide />;
}
