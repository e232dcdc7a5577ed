/** The option buttons of the choosing panels: the app's group button in its standard look, on the panel's colour. */
import { GroupButton } from '../../../framework/widgets/group_button/group_button';
import { buildGroupButtonOptions } from '../../../framework/widgets/group_button/group_button_options';
import type { GroupButtonController } from '../../../framework/widgets/group_button/utils/controller/controller';

const look = {
  ...buildGroupButtonOptions({ selectedTextStyle: { color: '#fff', fontSize: 16, fontWeight: 700 } }),
  // White buttons stay visible on a white or a pale panel.
  unselectedBorderColor: '#dfe6f2',
  unselectedShadows: ['0 1px 3px rgba(26, 35, 50, 0.08)'],
};

export function ChoiceGroup({ labels, controller, radio }: { labels: string[]; controller: GroupButtonController; radio: boolean }) {
  return (
    <div className="panel-choices">
      <GroupButton values={labels} controller={controller} singleSelection={radio} options={look} />
    </div>
  );
}
