/**
 * The video player: a controller that holds a video's player settings and its full-screen state, and the view
 * that shows the video with its controls inline or over the whole screen.
 */
import { createContext, useContext, useEffect, useLayoutEffect, useReducer, useRef, type ReactNode } from 'react';
import { DeviceOrientation, type ScreenControl } from '../../plat/screen/screen_control';
import type { VideoController } from '../../plat/video/video_controller';
import { logger } from '../../framework/utils/log';
import './video_player.css';

export interface VideoPlayerSettings {
  autoPlay: boolean;
  looping: boolean;
  showControls: boolean;
  showControlsOnInitialize: boolean;
  allowFullScreen: boolean;
  allowPlaybackSpeedChanging: boolean;
  allowScrubbing: boolean;
  /** Width over height of the player; the video's own when absent. */
  aspectRatio?: number;
  deviceOrientationsAfterFullScreen: readonly DeviceOrientation[];
  /** The controls drawn over the video while `showControls` holds. */
  customControls?: ReactNode;
  /** What shows in place of the video when it fails while playing. */
  errorBuilder?: (error: string) => ReactNode;
}

const DEFAULT_PLAYER_SETTINGS: VideoPlayerSettings = {
  autoPlay: false, looping: false, showControls: true, showControlsOnInitialize: true, allowFullScreen: true,
  allowPlaybackSpeedChanging: true, allowScrubbing: true, deviceOrientationsAfterFullScreen: [DeviceOrientation.portraitUp],
};

const log = logger('VideoPlayer');

// The browser may refuse the whole screen (no user gesture, not allowed in a frame); the player goes on in its frame.
const fullScreenRefused = (what: 'entered' | 'left') => (error: unknown) => log.warn(`full screen not ${what}`, { error });

export class VideoPlayerController {
  readonly settings: VideoPlayerSettings;
  private full = false;
  private host: Element | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly offScreen: () => void;

  constructor(
    readonly videoPlayerController: VideoController,
    private readonly screen: ScreenControl,
    settings: Partial<VideoPlayerSettings> = {},
  ) {
    this.settings = { ...DEFAULT_PLAYER_SETTINGS, ...settings };
    // The user may leave the whole screen by the system's own gesture.
    this.offScreen = this.screen.onFullScreenChange(() => {
      if (this.full && this.screen.fullScreenElement() !== this.host) void this.left();
    });
    void videoPlayerController.setLooping(this.settings.looping);
    if (this.settings.autoPlay) void videoPlayerController.play().catch((error: unknown) => log.warn('video not played', { error }));
  }

  get isFullScreen(): boolean {
    return this.full;
  }

  /** The element that goes over the whole screen: the player's frame, so the controls come along. */
  attach(host: Element | null): void {
    this.host = host;
  }

  async toggleFullScreen(): Promise<void> {
    if (!this.settings.allowFullScreen) return;
    const screen = this.screen;
    if (this.full) {
      await screen.exitFullScreen().catch(fullScreenRefused('left'));
      await this.left();
      return;
    }
    if (this.host) await screen.enterFullScreen(this.host).catch(fullScreenRefused('entered'));
    this.full = true;
    const v = this.videoPlayerController.value;
    if (v.aspectRatio > 1) void screen.setPreferredOrientations([DeviceOrientation.landscapeLeft, DeviceOrientation.landscapeRight]);
    this.changed();
  }

  private async left(): Promise<void> {
    if (!this.full) return;
    this.full = false;
    await this.screen.setPreferredOrientations(this.settings.deviceOrientationsAfterFullScreen);
    this.changed();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.offScreen();
    this.listeners.clear();
    if (this.full && this.screen.fullScreenElement() === this.host) void this.screen.exitFullScreen().catch(fullScreenRefused('left'));
  }
}

const PlayerContext = createContext<VideoPlayerController | null>(null);

/** The player controller of the view the controls are drawn in. */
export function useVideoPlayerController(): VideoPlayerController {
  const c = useContext(PlayerContext);
  if (!c) throw new Error('video controls are drawn outside a video player');
  return c;
}

/** Redraws on every change of the given listenable. */
export function useRedrawOnChange(target: { addListener(l: () => void): () => void } | null): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => target?.addListener(redraw), [target]);
}

/** The video in its frame, fitted inside at its proportions, with the controls over it. */
export function VideoPlayerView({ controller }: { controller: VideoPlayerController }) {
  const frame = useRef<HTMLDivElement>(null);
  const surface = useRef<HTMLDivElement>(null);
  const video = controller.videoPlayerController;
  useRedrawOnChange(controller);
  useRedrawOnChange(video);

  useLayoutEffect(() => {
    controller.attach(frame.current);
    const el = video.element;
    const host = surface.current;
    if (el && host) host.appendChild(el);
    return () => {
      controller.attach(null);
      if (el && el.parentNode === host) host?.removeChild(el);
    };
  }, [controller, video]);

  const v = video.value;
  const ratio = controller.settings.aspectRatio ?? v.aspectRatio;
  const error = v.errorDescription !== null && controller.settings.errorBuilder ? controller.settings.errorBuilder(v.errorDescription) : null;
  return (
    <PlayerContext.Provider value={controller}>
      <div ref={frame} className={`video-player${controller.isFullScreen ? ' video-player--full' : ''}`} data-testid="video-player" data-full-screen={controller.isFullScreen}>
        <div className="video-player__fit" style={{ aspectRatio: String(ratio) }}>
          <div ref={surface} className="video-player__surface" />
        </div>
        {error !== null ? <div className="video-player__error">{error}</div> : controller.settings.showControls && controller.settings.customControls}
      </div>
    </PlayerContext.Provider>
  );
}
