/** The round buttons and the counter the two recorder panels share. */
import { MaterialIcon } from '../../../widgets/icons/icon_fonts';
import type { PanelButton, RecorderPanelState } from './recorder_panel_state';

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

export function RecorderButtons({ state, mainIconSize, sideIconSize }: { state: RecorderPanelState; mainIconSize: number; sideIconSize: number }) {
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

export function RecorderCounter({ state }: { state: RecorderPanelState }) {
  return (
    <p className="recorder-counter" data-testid="recorder-counter" data-record-state={state.recordState} aria-live="polite">
      {state.counterText}
    </p>
  );
}
