/** The sheet, the round buttons and the counter the two recorder panels share. */
import { MaterialIcon } from '../../../widgets/icons/icon_fonts';
import { PanelSheet } from './panel_sheet';
import type { PanelButton, RecorderPanelKind, RecorderPanelState } from './recorder_panel_state';
import { useRecorderPanel } from './use_recorder_panel';
import './recorder_panels.css';

const LOOK: Record<PanelButton, { icon: string; label: string }> = {
  cancel: { icon: 'close', label: '取消' },
  keyboard: { icon: 'message', label: '键盘输入' },
  start: { icon: 'mic', label: '开始录音' },
  delete: { icon: 'delete', label: '删除' },
  finish: { icon: 'check', label: '完成' },
  pause: { icon: 'pause', label: '暂停' },
  resume: { icon: 'play_arrow', label: '继续录音' },
};

/** The centred button of a state: start, pause or resume. */
const MAIN: ReadonlySet<PanelButton> = new Set(['start', 'pause', 'resume']);

function RecorderButtons({ state, mainIconSize, sideIconSize }: { state: RecorderPanelState; mainIconSize: number; sideIconSize: number }) {
  return (
    <>
      {state.buttons.map((b) => {
        const main = MAIN.has(b);
        return (
          <button key={b} type="button" className={`recorder-button recorder-button--${b}${main ? ' recorder-button--main' : ''}`} aria-label={LOOK[b].label} onClick={() => state.press(b)}>
            <MaterialIcon name={LOOK[b].icon} size={main ? mainIconSize : sideIconSize} />
          </button>
        );
      })}
    </>
  );
}

function RecorderCounter({ state }: { state: RecorderPanelState }) {
  return (
    <p className="recorder-counter" data-testid="recorder-counter" data-record-state={state.recordState} aria-live="polite">
      {state.counterText}
    </p>
  );
}

/** Heights, labels and icon sizes of each panel. */
const SHEETS: Record<RecorderPanelKind, { height: number; label: string; mainIconSize: number; sideIconSize: number }> = {
  recorder: { height: 250, label: '录音', mainIconSize: 36, sideIconSize: 26 },
  input: { height: 120, label: '语音输入', mainIconSize: 40, sideIconSize: 24 },
};

/** A recorder panel of either kind: a sheet of fixed height, its counter, and the buttons of the recorder's state. */
export function RecorderSheet({ kind, stream, onClose }: { kind: RecorderPanelKind; stream: boolean; onClose: () => void }) {
  const state = useRecorderPanel(kind, stream, onClose);
  const sheet = SHEETS[kind];
  return (
    <PanelSheet height={sheet.height} label={sheet.label} className={`recorder-sheet recorder-sheet--${kind}`}>
      <div className={`recorder-panel recorder-panel--${kind}`} data-record-state={state.recordState}>
        <RecorderCounter state={state} />
        <RecorderButtons state={state} mainIconSize={sheet.mainIconSize} sideIconSize={sheet.sideIconSize} />
      </div>
    </PanelSheet>
  );
}
