/** A single-choice option list under the chat: one wrapping row of buttons, labelled with each option's text. */
import { GroupButton } from '../../../framework/widgets/group_button/group_button';
import { buildGroupButtonOptions } from '../../../framework/widgets/group_button/group_button_options';
import type { OptionItem } from '../../../models/item/option_item';

const PRIMARY = '#438aff';

/**
 * Built once when the module loads, so each render hands the same object to the button group. The
 * spacing and padding stand after the spread and win over builder entries of the same name.
 */
const style = {
  ...buildGroupButtonOptions({
    selectedTextStyle: { color: '#fff', fontSize: 16, fontWeight: 600 },
    unselectedTextStyle: { color: PRIMARY, fontSize: 16, fontWeight: 500 },
    selectedColor: PRIMARY,
    selectedBackgroundColor: PRIMARY,
    selectedBorderColor: PRIMARY,
    unselectedColor: '#fff',
    unselectedBorderColor: PRIMARY,
    borderRadius: 22,
  }),
  buttonSpacing: 10,
  lineSpacing: 10,
  labelPadding: '10px 20px',
};

/**
 * Reports the pressed option by its index, not its label. An option without text stays in the list
 * as an empty label, since dropping it would shift the index of those after it.
 */
export function OptionsRow({ options, onPressed }: { options: readonly OptionItem[]; onPressed: (index: number, selected: boolean) => void }) {
  return (
    <div className="chat-options-row" data-testid="chat-options">
      <GroupButton values={options.map((o) => o.text ?? '')} options={style} onButtonTap={(_v, i, selected) => onPressed(i, selected)} />
    </div>
  );
}
