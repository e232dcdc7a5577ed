import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ConversationState } from './conversation_state';

/** One conversation state per screen: redraws on its changes, started on mount and disposed on leave. */
export function useConversationState<S extends ConversationState & { start(): void; dispose(): void }>(make: () => S): S {
  const [state] = useState(make);
  useSyncExternalStore(
    (l) => state.subscribe(l),
    () => state.revision,
  );
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}
