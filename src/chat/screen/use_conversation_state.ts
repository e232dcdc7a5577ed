import { useEffect, useState, useSyncExternalStore } from 'react';
import { oncePerFrame } from '../../framework/core/ui/once_per_frame';
import type { ConversationState } from './conversation_state';

/**
 * One conversation state per screen, started on mount and disposed on leave. The screen redraws at most once
 * a frame: messages that arrive together (a reply streaming in, a server catching up) are drawn together.
 */
export function useConversationState<S extends ConversationState & { start(): void; dispose(): void }>(make: () => S): S {
  const [state] = useState(make);
  useSyncExternalStore(
    (l) => {
      const frame = oncePerFrame(l);
      const unsubscribe = state.subscribe(frame.call);
      return () => {
        unsubscribe();
        frame.cancel();
      };
    },
    () => state.revision,
  );
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}
