/** The toggle buttons of a multiple-choice options card: every option full width, chosen ones outlined in blue. */
import { CommonContainer } from '../../../../framework/widgets/containers';
import { CommonImageView } from '../../../../framework/widgets/common_image_view';
import { GroupButton } from '../../../../framework/widgets/group_button/group_button';
import { GroupingType } from '../../../../framework/widgets/group_button/group_button_options';
import type { GroupButtonController } from '../../../../framework/widgets/group_button/utils/controller/controller';
import type { OptionItem } from '../../../../models/item/option_item';

/**
 * Hidden from assistive technology, as it only draws the state that the selected flag already
 * carries.
 */
function CheckMark({ on }: { on: boolean }) {
  return (
    <span className={`multi-option__check${on ? ' is-on' : ''}`} aria-hidden="true">
      <svg viewBox="0 0 24 24"><path d="M6 12.5l4 4 8-9" /></svg>
    </span>
  );
}

function OptionTile({ option, selected }: { option: OptionItem; selected: boolean }) {
  // Empty and missing texts both read "无". The single-choice list labels its buttons with
  // displayText instead, so the two styles can word the same option differently.
  const label = option.text ? option.text : '无';
  // An option with an icon has no check mark and no container border; only the is-selected class
  // tells that it is chosen.
  if (option.icon) {
    return (
      <div className={`multi-option multi-option--icon${selected ? ' is-selected' : ''}`}>
        <span className="multi-option__picture">
          <CommonImageView img={option.icon} imgWidth={36} imgHeight={36} imgFit="cover" />
        </span>
        <span className="multi-option__text">{label}</span>
      </div>
    );
  }
  return (
    <CommonContainer color="#fff" radius={12} selected={selected} leftBorder={1} borderColor="#438AFF" padding={0}>
      <div className={`multi-option${selected ? ' is-selected' : ''}`}>
        <span className="multi-option__text">{label}</span>
        <CheckMark on={selected} />
      </div>
    </CommonContainer>
  );
}

/**
 * The selection lives in the caller's controller, not here, and there is no tap callback: the
 * options card listens to the controller and reads its selected indexes on confirm. Those indexes
 * point into this options list, so the list must keep the order the caller uses to look them up.
 */
export function MultiOptionsWidget({ options, controller }: { options: readonly OptionItem[]; controller: GroupButtonController }) {
  return (
    <div className="multi-options">
      <GroupButton
        values={options}
        singleSelection={false}
        controller={controller}
        options={{ groupingType: GroupingType.wrap, buttonSpacing: 10, lineSpacing: 10 }}
        itemBuilder={(selected, _i, option) => <OptionTile option={option} selected={selected} />}
      />
    </div>
  );
}
