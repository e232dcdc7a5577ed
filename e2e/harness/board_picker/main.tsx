// The board date-time picker's sheet on a page of its own, driven from e2e/board_picker.e2e.ts.
import { createRoot } from 'react-dom/client';
import { installTheme } from '../../../src/framework/theme/theme';
import { overlays } from '../../../src/framework/core/ui/overlays';
import { OverlayHost } from '../../../src/client/global/overlay_host';
import { setKeyboardVisibility } from '../../../src/plat/keyboard/app_keyboard_visibility';
import { simulatedKeyboardVisibility } from '../../../src/plat/keyboard/simulated_keyboard_visibility';
import { DateTimePickerType } from '../../../src/widgets/date/board/board_date_time_options';
import { showBoardDateTimePicker, type BoardSheetFlags } from '../../../src/widgets/date/board/show_board_date_time_picker';
import '../../../src/framework/theme/app.css';

installTheme();
setKeyboardVisibility(simulatedKeyboardVisibility);
createRoot(document.getElementById('root')!).render(<OverlayHost />);

let result: number | null | 'open' = null;

const harness = {
  /** Opens the sheet of a kind at a local moment [year, month, day, hour, minute]. */
  open(kind: keyof typeof DateTimePickerType, at: [number, number, number, number, number], flags: BoardSheetFlags = {}): void {
    result = 'open';
    const [y, m, d, hh, mm] = at;
    void showBoardDateTimePicker(overlays, DateTimePickerType[kind], new Date(y, m - 1, d, hh, mm), flags).then((r) => {
      result = r ? r.getTime() : null;
    });
  },
  /** What the sheet completed with: 'open' while it is shown, epoch milliseconds, or null when closed without one. */
  result: () => result,
  keyboard: (inset: number) => simulatedKeyboardVisibility.setInset(inset),
  /** Closes whatever a failed case left open, and lowers the keyboard. */
  reset(): void {
    for (const m of [...overlays.modals]) overlays.closeModal(m.id);
    simulatedKeyboardVisibility.setInset(0);
  },
};
(window as unknown as { harness: typeof harness }).harness = harness;
