/** The multiple choice of a workflow step: the user picks any number of options and confirms them together. */
import { useState } from 'react';
import { overlays } from '../../../framework/core/ui/overlays';
import { logger } from '../../../framework/utils/log';
import { GroupButtonController } from '../../../framework/widgets/group_button/utils/controller/controller';
import type { OptionItem } from '../../../models/item/option_item';
import { multipleChoice } from '../card/sub_widgets/options_card_rules';
import { ChoiceGroup } from './choice_group';
import { CHOOSE_FIRST, CHOOSE_FIRST_MS, PanelConfirm, PanelSheet } from './panel_sheet';

const log = logger('MultiOptionsPanel');

export interface MultiOptionsPanelProps {
  options: readonly OptionItem[];
  /** The chosen options' texts, each followed by a space, and the options, both in the order they were chosen. */
  onSubmit: (text: string, selected: OptionItem[]) => void;
}

export function MultiOptionsPanel({ options, onSubmit }: MultiOptionsPanelProps) {
  const [controller] = useState(() => new GroupButtonController());
  const confirm = () => {
    log.debug(`selected: ${[...controller.selectedIndexes].join(', ')}`);
    const answer = multipleChoice(options, controller.selectedIndexes);
    if (answer === null) {
      overlays.showSnackBar(CHOOSE_FIRST, { shownMs: CHOOSE_FIRST_MS });
      return;
    }
    onSubmit(answer.text, answer.chosen);
  };
  return (
    <PanelSheet height={500} label="多选">
      <ChoiceGroup labels={options.map((o) => o.text ?? '')} controller={controller} radio={false} />
      <div style={{ height: 20 }} />
      <PanelConfirm onPressed={confirm} />
    </PanelSheet>
  );
}
