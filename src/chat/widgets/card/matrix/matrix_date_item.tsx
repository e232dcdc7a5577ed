/** The matrix's date question: the answer so far and a button that opens the board picker of its kind. */
import { useEffect, useRef, useState } from 'react';
import { formatTime } from '../../../../framework/utils/date_util';
import { StrictContainer } from '../../../../framework/widgets/containers';
import type { CategoryItemData } from '../../../../models/item/item_data';
import type { DatepickerNodeData } from '../../../../models/nodes/question_node_data';
import { CardContentActionBar } from '../frame/card_action_bar';
import { TitleStrip } from '../frame/title_strip';
import { ClockIcon, DATE_FORMATS, openDatePicker, timeAfterPick } from '../sub_widgets/datepicker_card';

interface Props {
  title: string;
  info: DatepickerNodeData;
  category: CategoryItemData | null;
}

/**
 * The picked moment is kept twice: as a timestamp from which the next picker opens, and as
 * formatted text, which is both shown and stored as the answer.
 */
export function MatrixDatepickerWidget({ title, info, category }: Props) {
  // The picker opens at the current moment; until a pick the question shows and holds no answer.
  const [state, setState] = useState(() => {
    // A dateType without a format of its own is shown with the pattern of type 1.
    const pattern = DATE_FORMATS[info.dateType] ?? DATE_FORMATS[1];
    return { dateType: info.dateType, pattern, displayText: '', timestamp: Date.now() };
  });
  // A ref takes effect at once, so a second tap before the next render cannot open another sheet.
  const open = useRef(false);
  const shown = useRef(true);
  // Set to true again on each mount, because React's strict mode runs the cleanup once and then
  // mounts again.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const pick = () => {
    if (open.current) return;
    // Outside taps and drags close this sheet without a value.
    const pending = openDatePicker(state.dateType, state.timestamp);
    // Nothing was opened, so the guard stays down and the next tap can try again.
    if (!pending) return;
    open.current = true;
    void pending.then((r) => {
      // Lowered before the result is looked at, so a sheet closed without a value can be opened
      // again.
      open.current = false;
      // A pick that arrives after the card has gone must not touch its state or the answer.
      if (!r || !shown.current) return;
      const timestamp = timeAfterPick(state.dateType, state.timestamp, r);
      const displayText = formatTime(timestamp, { format: state.pattern });
      setState({ ...state, timestamp, displayText });
      // The slot gets the same text the user sees, not the timestamp.
      if (category) category.value = displayText;
    });
  };

  return (
    <div className="matrix-item matrix-item--wide" data-matrix-item="date">
      <div className="matrix-item__title">{TitleStrip(title)}</div>
      <StrictContainer radius={16} boxShadow={false}>
        <div className="matrix-date">
          <p className="matrix-answer-text">您的选择: {state.displayText !== '' ? state.displayText : '未选择'}</p>
          <CardContentActionBar
            padding="8px 0 0"
            itemWidth={180}
            actions={[{ label: state.dateType === 2 ? '选择日期' : '选择时间', icon: <ClockIcon />, onPressed: pick }]}
          />
        </div>
      </StrictContainer>
    </div>
  );
}
