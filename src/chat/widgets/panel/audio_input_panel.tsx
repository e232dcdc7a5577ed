/** The workflow screen's microphone input: the user answers by speaking, streamed as the recorder panel streams; the keyboard button returns to typing. */
import { RecorderSheet } from './recorder_sheet';

export interface AudioInputPanelProps {
  /** The panel streams whatever this says. */
  stream: boolean;
  /** Called by the keyboard button; the host switches its input area back to text. */
  onClose: () => void;
}

export function AudioInputPanel({ stream, onClose }: AudioInputPanelProps) {
  return <RecorderSheet kind="input" stream={stream} onClose={onClose} />;
}
