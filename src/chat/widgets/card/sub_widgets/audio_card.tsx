/**
 * The audio card: a step's sound on the app's one audio queue, a cover that turns while the queue plays, play,
 * pause and stop with a seek slider and the time, and the step's options.
 */
import { useReducer, useRef, type CSSProperties } from 'react';
import type { AudioInfoMessage } from '../../../../models/messages/exercise_card_messages';
import type { PlayerState } from '../../../../plat/audio/audio_player';
import { MaterialIcon } from '../../../../widgets/icons/icon_fonts';
import type { OptionCardProps } from '../card_views';
import { CardStage } from '../frame/card_stage';
import { CompactMediaCard, MediaOptionsFooter } from './media_frame';
import { useMountLayoutEffect } from '../../../../framework/core/ui/mount_effect';
import { useEventBus, useService } from '../../../../framework/core/ui/service_context';

/** Hours, then minutes and seconds of two digits: 0:03:25; "" without a value. Fractions of a second go. */
export function hmsText(ms: number | null): string {
  if (ms === null) return '';
  const total = Math.floor(Math.max(0, ms) / 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${Math.floor(total / 3600)}:${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
}

/** Where the slider stands: position over duration while both are known and the position lies inside; else 0. */
export function sliderValue(position: number | null, duration: number | null): number {
  if (position === null || duration === null || position < 1 || position >= duration) return 0;
  return position / duration;
}

/** The player view's time text: nothing, the duration alone, or position / duration. */
export function timeText(position: number | null, duration: number | null): string {
  if (position === null && duration === null) return '';
  if (position === null) return hmsText(duration);
  return `${hmsText(position)} / ${hmsText(duration)}`;
}

type ViewState = PlayerState | null;

/** Play, pause and stop, the slider and the time of the shared player. */
function AudioPlayerWidget() {
  const queue = useService('AudioPlayQueue');
  const player = queue.audioPlayer;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const s = useRef({ state: null as ViewState, duration: null as number | null, position: null as number | null, source: '', mounted: false }).current;
  const draw = () => {
    if (s.mounted) redraw();
  };

  useMountLayoutEffect(() => {
    s.mounted = true;
    s.source = player.source;
    void player.getDuration().then((d) => {
      s.duration = d;
      draw();
    });
    void player.getPosition().then((p) => {
      s.position = p;
      draw();
    });
    const subscriptions = [
      player.onDurationChanged.listen((d) => {
        s.duration = d;
        draw();
      }),
      player.onPositionChanged.listen((p) => {
        s.position = p;
        draw();
      }),
      player.onPlayerComplete.listen(() => {
        s.state = 'stopped';
        s.position = 0;
        draw();
      }),
      player.onStateChanged((state) => {
        s.state = state;
        draw();
      }),
    ];
    return () => {
      s.mounted = false;
      for (const off of subscriptions) off();
    };
  });

  const play = async () => {
    if (s.source !== '') await player.setSourceUrl(s.source);
    await queue.resume();
    s.state = 'playing';
    draw();
  };
  const pause = async () => {
    await queue.pause();
    s.state = 'paused';
    draw();
  };
  const stop = async () => {
    await queue.stop();
    s.state = 'stopped';
    s.position = 0;
    draw();
  };
  const seek = (v: number) => {
    if (s.duration === null) return;
    void player.seek(Math.round(v * s.duration));
  };

  const playing = s.state === 'playing';
  const button = (key: string, icon: string, label: string, enabled: boolean, run: () => Promise<void>) => (
    <button type="button" className="audio-player__button" data-testid={key} aria-label={label} disabled={!enabled} onClick={() => void run()}>
      <MaterialIcon name={icon} size={48} />
    </button>
  );
  return (
    <div className="audio-player" data-state={s.state ?? 'none'}>
      <div className="audio-player__buttons">
        {button('play_button', 'play_arrow', '播放', !playing, play)}
        {button('pause_button', 'pause', '暂停', playing, pause)}
        {button('stop_button', 'stop', '停止', playing || s.state === 'paused', stop)}
      </div>
      <input
        className="audio-player__slider"
        type="range"
        min={0}
        max={1}
        step={0.001}
        aria-label="播放进度"
        value={sliderValue(s.position, s.duration)}
        style={{ '--fill': `${sliderValue(s.position, s.duration) * 100}%` } as CSSProperties}
        onChange={(e) => seek(Number(e.currentTarget.value))}
      />
      <div className="audio-player__time" data-testid="audio-time">{timeText(s.position, s.duration)}</div>
    </div>
  );
}

export function AudioCard({ message, onPressedOption }: OptionCardProps) {
  const bus = useEventBus();
  const queue = useService('AudioPlayQueue');
  const info = (message as AudioInfoMessage).info;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const s = useRef({ mounted: false, started: false, spinning: false }).current;

  useMountLayoutEffect(() => {
    s.mounted = true;
    s.started = true;
    const onAudioChange = () => {
      s.spinning = queue.queueState === 'playing';
      if (s.mounted) redraw();
    };
    bus.on('audioPlaying', onAudioChange);
    bus.on('audioPlay', onAudioChange);
    bus.on('audioStop', onAudioChange);
    void queue.stop(true, true);
    void queue.setSourceUrl(info.url);
    // The player view starts after the card, so that it finds the card's sound on the player.
    redraw();
    return () => {
      s.mounted = false;
      bus.off('audioPlaying', onAudioChange);
      bus.off('audioPlay', onAudioChange);
      bus.off('audioStop', onAudioChange);
      void queue.stop(true, true);
    };
  });

  const body = (
    <div className="audio-card__body">
      {info.img !== '' && (
        <div className="audio-card__cover" data-testid="audio-cover" data-spinning={s.spinning} style={{ animationPlayState: s.spinning ? 'running' : 'paused' }}>
          <img src={info.img} alt="" onError={(e) => (e.currentTarget.style.visibility = 'hidden')} />
        </div>
      )}
      <div className="audio-card__title">{info.text}</div>
      <div className="audio-card__player">{s.started && <AudioPlayerWidget />}</div>
    </div>
  );
  return <CompactMediaCard kind="AudioCard" stage={CardStage.inlineFooter} body={body} footer={<MediaOptionsFooter options={info.options} onPressedOption={onPressedOption} />} />;
}

