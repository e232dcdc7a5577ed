/** The board picker's entry operations: a bottom sheet that completes with the chosen moment, or none. */
import { useEffect, useState } from 'react';
import type { Overlays } from '../../../framework/core/ui/overlays';
import { BOARD_DATE_TIME_OPTIONS, DateTimePickerType, type BoardDateTimeCommonResult } from './board_date_time_options';
import { BOARD_BREAKPOINT, SingleBoardDateTimeContent } from './board_date_time_content';
import './board_picker.css';
import { useService } from '../../../framework/core/ui/service_context';

export interface BoardSheetFlags {
  /** The sheet can be dragged down to close it. */
  enableDrag?: boolean;
  /** A tap outside the sheet closes it. */
  isDismissible?: boolean;
}

function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  const keyboard = useService('KeyboardVisibility');
  useEffect(() => keyboard.watch((_, height) => setInset(height)), [keyboard]);
  return inset;
}

function SingleBoardDateTimeWidget({ pickerType, initialDate, onResult, close }: {
  pickerType: DateTimePickerType;
  initialDate?: Date;
  onResult: (result: BoardDateTimeCommonResult) => void;
  close: (date: Date) => void;
}) {
  const [state] = useState(() => ({ date: initialDate ?? new Date() }));
  const inset = useKeyboardInset();
  return (
    <div className="board-sheet" data-testid="board-sheet" style={{ paddingBottom: inset }}>
      <SingleBoardDateTimeContent
        breakpoint={BOARD_BREAKPOINT}
        pickerType={pickerType}
        options={BOARD_DATE_TIME_OPTIONS}
        defaultDate={state.date}
        keyboardHeight={inset}
        onValueChanged={(d) => (state.date = d)}
        onCloseValue={(d) => (state.date = d)}
        onCloseRequested={() => close(state.date)}
        onResultChanged={onResult}
      />
    </div>
  );
}

/** Opens the sheet over the current screen; completes with the confirmed moment, or undefined when closed otherwise. */
export function showBoardDateTimePicker(context: Overlays, pickerType: DateTimePickerType, initialDate: Date | undefined, { enableDrag = true, isDismissible = true }: BoardSheetFlags = {}): Promise<Date | undefined> {
  const date = pickerType === DateTimePickerType.datetime ? undefined : initialDate;
  return context.showModal<Date>(
    (close) => <SingleBoardDateTimeWidget pickerType={pickerType} initialDate={date} onResult={() => {}} close={close} />,
    { placement: 'sheet', dismissOnOutsideTap: isDismissible, enableDrag, label: '选择日期时间', className: 'modal--board' },
  );
}

export function showBoardDateTimePickerForDate(context: Overlays, date: Date, flags?: BoardSheetFlags): Promise<Date | undefined> {
  return showBoardDateTimePicker(context, DateTimePickerType.date, date, flags);
}

export function showBoardDateTimePickerForTime(context: Overlays, time: Date, flags?: BoardSheetFlags): Promise<Date | undefined> {
  return showBoardDateTimePicker(context, DateTimePickerType.time, time, flags);
}

/** Always starts at the current moment. */
export function showBoardDateTimePickerForDateTime(context: Overlays, flags?: BoardSheetFlags): Promise<Date | undefined> {
  return showBoardDateTimePicker(context, DateTimePickerType.datetime, undefined, flags);
}
