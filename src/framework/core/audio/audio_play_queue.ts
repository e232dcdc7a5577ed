import type { AppEventBus } from '../event/event_bus';
import { logger } from '../../utils/log';
import { AudioPlay } from './audio_play';
import type { AudioPlayer, PlayerState } from '../../../plat/audio/audio_player';

const log = logger('AudioPlayQueue');

const none = new AudioPlay(-1, '', '');

type QueueState = 'stopped' | 'playing' | 'paused';

/** The one queue of audio played one after the other; publishes "audioPlay", "audioStop", "audioPlaying". */
export class AudioPlayQueue {
  items: AudioPlay[] = [];
  index = 0;
  playerState: PlayerState = 'stopped';
  queueState: QueueState = 'stopped';
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly player: AudioPlayer,
    private readonly bus: AppEventBus,
  ) {}

  /** The platform player under the queue, for a view that shows and moves its position (the audio card). */
  get audioPlayer(): AudioPlayer {
    return this.player;
  }

  get current(): AudioPlay {
    return this.items[this.index] ?? none;
  }

  get currentId(): number {
    return this.current.nodeId;
  }

  get latestId(): number {
    return this.items.at(-1)?.nodeId ?? -1;
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  initialize(): void {
    this.unsubscribe?.();
    this.unsubscribe = this.player.onStateChanged((s) => this.onPlayerState(s));
  }

  private onPlayerState(s: PlayerState): void {
    this.playerState = s;
    log.debug(`_playerState：${s}`);
    if (s === 'completed') {
      revoke(this.current);
      if (this.next()) void this.play();
      else this.bus.emit('audioStop', this.current);
    } else if (s === 'playing') {
      this.queueState = 'playing';
      this.bus.emit('audioPlaying', this.player.getDuration());
    } else if (s === 'stopped') {
      this.bus.emit('audioStop', this.current);
    }
  }

  add(item: AudioPlay, _autoPlay = true): void {
    this.items.push(item);
    if (this.queueState !== 'playing' && (this.index === 0 || this.queueState === 'stopped')) {
      this.index = this.items.length - 1;
      void this.play();
    }
  }

  async play(): Promise<void> {
    this.queueState = 'playing';
    const item = this.current;
    log.debug(`play:${item}, ${item.path}`);
    this.bus.emit('audioPlay', item);
    await this.player.play(item.path);
  }

  async stop(dispatch = true, stopAllSameNode = false): Promise<void> {
    this.queueState = 'stopped';
    if (dispatch) {
      this.bus.emit('audioStop', this.current);
      if (stopAllSameNode) {
        this.items.forEach(revoke);
        this.items = [];
      }
    }
    await this.player.stop();
  }

  async pause(): Promise<void> {
    this.queueState = 'paused';
    this.bus.emit('audioStop', this.current);
    await this.player.pause();
  }

  async resume(): Promise<void> {
    this.queueState = 'playing';
    this.bus.emit('audioPlay', this.current);
    await this.player.resume();
  }

  clear(): void {
    this.items.forEach(revoke);
    this.items = [];
    this.index = 0;
  }

  next(): boolean {
    if (this.index + 1 < this.items.length) {
      this.index += 1;
      return true;
    }
    this.queueState = 'stopped';
    return false;
  }

  setSourceUrl(url: string): Promise<void> {
    return this.player.setSourceUrl(url);
  }

  dispose(): void {
    this.unsubscribe?.();
    this.player.release();
  }
}

/** In-memory audio is released once it has played. */
function revoke(item: AudioPlay): void {
  if (item.path.startsWith('blob:')) URL.revokeObjectURL(item.path);
}
