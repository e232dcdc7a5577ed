/** The workflow screen's microphone input: the user answers by speaking, streamed as the recorder panel streams; the keyboard button returns to typing. */
import { PanelSheet } from './panel_sheet';
import { RecorderButtons, RecorderCounter } from './recorder_buttons';
import { useRecorderPanel } from './use_recorder_panel';
import './recorder_panels.css';

export interface AudioInputPanelProps {
  /** The panel streams whatever this says. */
  stream: boolean;
  /** Called by the keyboard button; the host switches its input area back to text. */
  onClose: () => void;
}

export function AudioInputPanel({ stream, onClose }: AudioInputPanelProps) {
  const state = useRecorderPanel('input', stream, onClose);
  return (
    <PanelSheet height={120} label="语音输入" className="recorder-sheet recorder-sheet--input">
      <div className="recorder-panel recorder-panel--input" data-record-state={state.recordState}>
        <RecorderCounter state={state} />
        <RecorderButtons state={state} mainIconSize={40} sideIconSize={24} />
      </div>
    </PanelSheet>
  );
}

export default AudioInputPanel;
