/** What both voice screens' views share: the one play queue as their states see it, and a state made once per shown screen. */
import { useEffect, useReducer, useState } from 'react';
import { AudioPlayQueue } from '../../../framework/core/audio/audio_play_queue';
import type { VoiceQueue } from './voice_state';

/** The app's audio play queue, read when asked (tests install their own). */
export const sharedPlayQueue: VoiceQueue & { readonly currentId: number; readonly latestId: number } = {
  get queueState() {
    return AudioPlayQueue.instance.queueState;
  },
  get currentId() {
    return AudioPlayQueue.instance.currentId;
  },
  get latestId() {
    return AudioPlayQueue.instance.latestId;
  },
  stop: () => AudioPlayQueue.instance.stop(),
};

/** Makes the screen's state with its redraw, starts it when shown and lets it go when hidden. */
export function useVoiceScreen<S extends { init(): void; dispose(): void }>(make: (redraw: () => void) => S): S {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => make(redraw));
  useEffect(() => {
    state.init();
    redraw();
    return () => state.dispose();
  }, [state]);
  return state;
}
