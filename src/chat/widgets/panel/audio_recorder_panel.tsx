/**
 * The audio recorder panel: the user answers a step by speaking, streamed to the flow chunk by chunk or
 * recorded into a file, with a running counter and the buttons of the recorder's state.
 */
import { PanelSheet } from './panel_sheet';
import { RecorderButtons, RecorderCounter } from './recorder_buttons';
import { useRecorderPanel } from './use_recorder_panel';
import './recorder_panels.css';

export interface AudioRecorderPanelProps {
  /** True streams PCM to the flow; false records a file and sends only where speech starts and ends. */
  stream: boolean;
  /** Called by cancel; the host removes the panel. */
  onClose: () => void;
}

export function AudioRecorderPanel({ stream, onClose }: AudioRecorderPanelProps) {
  const state = useRecorderPanel('recorder', stream, onClose);
  return (
    <PanelSheet height={250} label="录音" className="recorder-sheet recorder-sheet--recorder">
      <div className="recorder-panel recorder-panel--recorder" data-record-state={state.recordState}>
        <RecorderCounter state={state} />
        <RecorderButtons state={state} mainIconSize={36} sideIconSize={26} />
      </div>
    </PanelSheet>
  );
}

export default AudioRecorderPanel;
