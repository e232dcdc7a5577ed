/**
 * The audio recorder panel: the user answers a step by speaking, streamed to the flow chunk by chunk or
 * recorded into a file, with a running counter and the buttons of the recorder's state.
 */
import { RecorderSheet } from './recorder_sheet';

export interface AudioRecorderPanelProps {
  /** True streams PCM to the flow; false records a file and sends only where speech starts and ends. */
  stream: boolean;
  /** Called by cancel; the host removes the panel. */
  onClose: () => void;
}

export function AudioRecorderPanel({ stream, onClose }: AudioRecorderPanelProps) {
  return <RecorderSheet kind="recorder" stream={stream} onClose={onClose} />;
}
