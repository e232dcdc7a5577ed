/** What both voice screens' views share: a state made once per shown screen. */
import { useEffect, useReducer, useState } from 'react';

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
