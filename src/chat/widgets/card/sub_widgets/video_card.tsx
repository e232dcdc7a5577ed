/**
 * The video card (the step's video with the app's own controls, and its options) and the bare inline video
 * that plays once and reports its start and end (used by the collection card).
 */
import { useLayoutEffect, useReducer, useRef } from 'react';
import { logger } from '../../../../framework/utils/log';
import type { VideoInfoMessage } from '../../../../models/messages/exercise_card_messages';
import { DeviceOrientation } from '../../../../plat/screen/screen_control';
import { createVideoController } from '../../../../plat/video/app_video';
import type { VideoController } from '../../../../plat/video/video_controller';
import { VideoPlayerController, VideoPlayerView } from '../../../../widgets/video/video_player';
import { ThreeBounce } from '../../chat/auto_refresh_widget';
import type { OptionCardProps } from '../card_views';
import { CardStage } from '../frame/card_stage';
import { CustomVideoControls } from './custom_video_controls';
import { CompactMediaCard, MediaOptionsFooter } from './media_frame';
import { useMountEffect } from '../../../../framework/core/ui/mount_effect';
import { mayBeAbsent } from '../../../../framework/utils/may_be_absent';
import { useService } from '../../../../framework/core/ui/service_context';

const log = logger('Video');

const LANDSCAPE_AND_PORTRAIT = [DeviceOrientation.portraitUp, DeviceOrientation.landscapeLeft, DeviceOrientation.landscapeRight];

/** A tablet: the screen's shorter side is over 550 pixels. */
function isTabletScreen(width = mayBeAbsent(globalThis.innerWidth) ?? 0, height = mayBeAbsent(globalThis.innerHeight) ?? 0): boolean {
  // Taking the shorter side makes the answer independent of rotation: 800 by 1280 gives 800 either
  // way. Exactly 550 is not a tablet, and a missing size counts as 0, which means phone.
  return Math.min(width, height) > 550;
}

function Loading() {
  return <ThreeBounce size={40} />;
}

export function VideoCard({ message, onPressedOption }: OptionCardProps) {
  const screenControl = useService('ScreenControl');
  const info = (message as VideoInfoMessage).info;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // One mutable object shared by all renders. Writing to it does not render, so a change that must
  // be seen is followed by redraw().
  const s = useRef({ video: null as VideoController | null, player: null as VideoPlayerController | null, fullScreen: false, mounted: false }).current;
  const isTablet = isTabletScreen();
  // The full-screen handler and the cleanup keep the values of the render they were created in;
  // through this ref they read the latest screen size instead.
  const tablet = useRef(isTablet);
  tablet.current = isTablet;

  useMountEffect(() => {
    s.mounted = true;
    const video = createVideoController(info.url);
    s.video = video;
    let off: (() => void) | null = null;
    video.initialize().then(
      () => {
        // The card may be gone before initialisation finishes. Its cleanup has then already
        // disposed the video, so no player may be built on it and no listener added.
        if (!s.mounted) return;
        const player = new VideoPlayerController(video, screenControl, {
          autoPlay: info.autoPlay, looping: info.looping, showControls: info.showControls, allowFullScreen: true, allowPlaybackSpeedChanging: false,
          deviceOrientationsAfterFullScreen: LANDSCAPE_AND_PORTRAIT, customControls: <CustomVideoControls controller={video} />,
        });
        s.player = player;
        // The handler is the one from the render that mounted the card. It stays correct because
        // what changes later is read through `s` and `tablet`.
        off = player.addListener(() => onFullScreenChange(player));
        redraw();
      },
      (error: unknown) => log.warn('video not initialised', { url: info.url, error }),
    );
    // The listener goes before the player is disposed, so a change during disposal cannot reach
    // the handler. Both are still null if initialisation never succeeded. A phone is put back to
    // portrait even when the card closes in full screen; a tablet keeps its orientation.
    return () => {
      s.mounted = false;
      off?.();
      void video.dispose();
      s.player?.dispose();
      if (!tablet.current) void screenControl.setPreferredOrientations([DeviceOrientation.portraitUp]);
    };
  });

  const onFullScreenChange = (player: VideoPlayerController) => {
    // The player's listener carries no detail of what changed, so the last known state is compared
    // and anything but a real switch is dropped.
    if (player.isFullScreen === s.fullScreen) return;
    s.fullScreen = player.isFullScreen;
    if (s.mounted) redraw();
    if (s.fullScreen) void screenControl.setSystemUiMode('immersiveSticky');
    else if (tablet.current) void screenControl.setSystemUiMode('edgeToEdge');
    else {
      void screenControl.setPreferredOrientations([DeviceOrientation.portraitUp]);
      void screenControl.setSystemUiMode('manual', ['top', 'bottom']);
      // The player puts back its own orientations as it leaves the whole screen; portrait follows them.
      setTimeout(() => void screenControl.setPreferredOrientations([DeviceOrientation.portraitUp]), 0);
    }
  };

  const body = (
    <div className="video-card__area" data-testid="video-area">
      {s.player === null ? <div className="video-card__loading"><Loading /></div> : <VideoPlayerView controller={s.player} />}
    </div>
  );
  // The footer does not depend on the player, so the options can be answered while the video is
  // loading or after it failed.
  return <CompactMediaCard kind="VideoCard" stage={CardStage.anchoredFooter} body={body} footer={<MediaOptionsFooter options={info.options} onPressedOption={onPressedOption} />} />;
}

/** A bare video that plays once; `onStart` while it stands at its first frame, `onEnd` once at its end. */
export function VideoSubWidget({ url, onStart, onEnd }: { url: string; onStart: () => void; onEnd: () => void }) {
  const screenControl = useService('ScreenControl');
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const s = useRef({ video: null as VideoController | null, player: null as VideoPlayerController | null, mounted: false }).current;
  const callbacks = useRef({ onStart, onEnd });
  // Refreshed on each render, so the listener, added once, calls the newest callbacks from the
  // parent.
  callbacks.current = { onStart, onEnd };

  useLayoutEffect(() => {
    log.debug('视频播放组件初始化');
  }, []);

  useMountEffect(() => {
    s.mounted = true;
    const video = createVideoController(url);
    s.video = video;
    let off: (() => void) | null = null;
    // Runs on each change of the video. With a duration of 10,000, position 0 reports the start,
    // 4000 does nothing, and 10,000 falls through to the end, which stops listening, pauses and
    // reports.
    const onVideoPlayerEvent = () => {
      if (off === null) return;
      const v = video.value;
      log.debug(`视频播放 _onVideoPlayerEvent ${v.position} -- ${v.duration}`);
      if (v.position < v.duration) {
        if (v.position === 0) callbacks.current.onStart();
        return;
      }
      // Heard no more before the pause, whose own change would come back here.
      off();
      // Null marks the end as reported: the guard above turns away a late event, and the cleanup
      // has nothing left to remove.
      off = null;
      void video.pause();
      callbacks.current.onEnd();
    };
    video.initialize().then(
      () => {
        // After an unmount the video is already disposed, so neither player nor listener is made.
        if (!s.mounted) return;
        s.player = new VideoPlayerController(video, screenControl, {
          autoPlay: true, looping: false, showControls: false, showControlsOnInitialize: false, allowScrubbing: false, allowFullScreen: false,
          errorBuilder: (error) => {
            log.warn('视频播放组件初始化失败', { error });
            return <div className="video-sub__error">{error}</div>;
          },
        });
        off = video.addListener(onVideoPlayerEvent);
        redraw();
      },
      (error: unknown) => log.warn('视频播放组件初始化失败', { url, error: String(error) }),
    );
    return () => {
      s.mounted = false;
      off?.();
      void video.dispose();
      s.player?.dispose();
    };
  });

  // The video is null on the first render, since the mount effect that creates it runs afterwards.
  const v = s.video?.value;
  // Covers the wait for initialisation and a failed one, as both leave the player null. The aspect
  // ratio below is used only once the video says it is initialised.
  if (s.player === null || !v?.isInitialized) return <div className="video-sub__loading" data-testid="video-sub-loading"><Loading /></div>;
  return (
    <div className="video-sub" data-testid="video-sub" style={{ aspectRatio: String(v.aspectRatio) }}>
      <VideoPlayerView controller={s.player} />
    </div>
  );
}
