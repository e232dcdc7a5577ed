/** Asks for a date, a time, or both, through the board picker, and answers with the text and the milliseconds. */
import { useEffect, useRef, useState } from 'react';
import { overlays } from '../../../../framework/core/ui/overlays';
import { formatTime } from '../../../../framework/utils/date_util';
import type { DatepickerMessage } from '../../../../models/messages/question_card_messages';
import { localDate } from '../../../../widgets/date/board/board_picker_item_option';
import { showBoardDateTimePickerForDate, showBoardDateTimePickerForDateTime, showBoardDateTimePickerForTime, type BoardSheetFlags } from '../../../../widgets/date/board/show_board_date_time_picker';
import { useCardChatMgr } from '../card_context';
import type { AnswerCardProps } from '../card_views';
import { CardActionBar, CardActionSpec, CardContentActionBar } from '../frame/card_action_bar';
import { CardSideEffects } from '../frame/card_side_effects';
import { CardStage, CardStageContainer } from '../frame/card_stage';

type Props = AnswerCardProps<[text: string, value: number]>;

/** The display pattern of each picker kind: 1 date and time, 2 date, 3 time. */
export const DATE_FORMATS: Readonly<Record<number, string>> = { 1: 'yyyy-MM-dd HH:mm', 2: 'yyyy-MM-dd', 3: 'HH:mm' };
/** The picker closes only through its own controls. */
const FIXED_SHEET = { enableDrag: false, isDismissible: false };

/** The held moment after a pick: which parts the picked value replaces depends on the kind. */
export function timeAfterPick(dateType: number, held: number, picked: Date): number {
  const b = new Date(held);
  if (dateType === 1) return localDate(picked.getFullYear(), picked.getMonth() + 1, picked.getDate(), picked.getHours(), picked.getMinutes(), b.getSeconds(), b.getMilliseconds()).getTime();
  if (dateType === 3) return localDate(b.getFullYear(), b.getMonth() + 1, b.getDate(), picked.getHours(), picked.getMinutes(), b.getSeconds(), b.getMilliseconds()).getTime();
  return picked.getTime();
}

/** Opens the picker of a kind at the held moment (the date-and-time one at now); nothing for another kind. */
export function openDatePicker(dateType: number, held: number, flags?: BoardSheetFlags): Promise<Date | undefined> | undefined {
  if (dateType === 1) return showBoardDateTimePickerForDateTime(overlays, flags);
  if (dateType === 2) return showBoardDateTimePickerForDate(overlays, new Date(held), flags);
  if (dateType === 3) return showBoardDateTimePickerForTime(overlays, new Date(held), flags);
  return undefined;
}

export function ClockIcon() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" fill="none" stroke="currentColor" strokeWidth="2" aria-hidden="true">
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3 2" strokeLinecap="round" />
    </svg>
  );
}

export function DatepickerCard({ message, onAnswer }: Props) {
  const m = message as DatepickerMessage;
  const chatMgr = useCardChatMgr();
  // Created with the current moment, formatted with the kind's pattern before it is first drawn.
  const [state, setState] = useState(() => {
    const dateType = m.info.dateType;
    const format = DATE_FORMATS[dateType] ?? DATE_FORMATS[1];
    const time = Date.now();
    return { dateType, format, time, text: formatTime(time, { format }) };
  });
  const open = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const pick = () => {
    if (open.current) return;
    const pending = openDatePicker(state.dateType, state.time, FIXED_SHEET);
    if (!pending) return;
    open.current = true;
    void pending.then((r) => {
      open.current = false;
      if (!r || !shown.current) return;
      setState((s) => {
        const time = timeAfterPick(s.dateType, s.time, r);
        return { ...s, time, text: formatTime(time, { format: s.format }) };
      });
    });
  };

  const actions = [CardActionSpec.confirmAction(() => onAnswer(state.text, state.time))];
  if (m.returnable) actions.unshift(CardActionSpec.backAction(() => CardSideEffects.triggerBack(chatMgr, String(m.nodeId))));
  return (
    <div className="datepicker-card" data-card="DatepickerCard">
      <CardStageContainer
        stage={CardStage.anchoredFooter}
        bounded={false}
        footerOpacity={1}
        body={
          <div className="datepicker-card__body">
            <p className="slider-card__choice">您的选择: {state.text}</p>
            <CardContentActionBar
              padding="8px 0 0"
              itemWidth={180}
              actions={[{ label: state.dateType === 2 ? '选择日期' : '选择时间', icon: <ClockIcon />, onPressed: pick }]}
            />
          </div>
        }
        footer={<CardActionBar actions={actions} padding="16px 0 4px" />}
      />
    </div>
  );
}
