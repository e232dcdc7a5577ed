import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { oncePerFrame } from '../../framework/core/ui/once_per_frame';
import type { ConversationState } from './conversation_state';

/**
 * One conversation state per screen, started on mount and disposed on leave. The screen redraws at most once
 * a frame: messages that arrive together (a reply streaming in, a server catching up) are drawn together.
 * `redraw` says when (see `oncePerFrame`): a screen whose messages come in bursts and streams redraws just after
 * a frame, a screen of single steps in the coming one.
 */
export function useConversationState<S extends ConversationState & { start(): void; dispose(): void }>(make: () => S, redraw: 'inFrame' | 'afterFrame' = 'inFrame'): S {
  const [state] = useState(make);
  const subscribe = useCallback(
    (l: () => void) => {
      const frame = oncePerFrame(l, redraw);
      const unsubscribe = state.subscribe(frame.call);
      return () => {
        unsubscribe();
        frame.cancel();
      };
    },
    [state, redraw],
  );
  useSyncExternalStore(subscribe, () => state.revision);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}
