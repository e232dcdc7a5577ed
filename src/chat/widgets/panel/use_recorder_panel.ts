/** The state behind a recorder panel view, made once per shown panel and let go with it. */
import { useEffect, useReducer, useRef, useState } from 'react';
import { overlays } from '../../../framework/core/ui/overlays';
import { useServices } from '../../../framework/core/ui/service_context';
import { speechHost } from '../recording/speech_host';
import { RecorderPanelState, type RecorderPanelKind } from './recorder_panel_state';

export function useRecorderPanel(kind: RecorderPanelKind, stream: boolean, onClose: () => void): RecorderPanelState {
  const services = useServices();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const close = useRef(onClose);
  close.current = onClose;
  const [state] = useState(
    () => new RecorderPanelState(speechHost(services, (text) => void overlays.showSnackBar(text)), { kind, stream, onClose: () => close.current(), redraw }),
  );
  useEffect(() => () => state.dispose(), [state]);
  return state;
}
