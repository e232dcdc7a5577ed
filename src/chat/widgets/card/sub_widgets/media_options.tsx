/** The footer of the audio, video and PDF cards: one primary button per option of the step, in order. */
import type { OptionItem } from '../../../../models/item/option_item';
import type { OptionCallback } from '../card_views';
import { CardActionBar, type CardActionSpec } from '../frame/card_action_bar';

export function mediaOptionActions(options: readonly OptionItem[] | null, onPressedOption: OptionCallback): CardActionSpec[] {
  return (options ?? []).map((o, i) => {
    const label = o.displayText;
    return { label, onPressed: () => onPressedOption(label, i, true), primary: true, outlined: false };
  });
}

/** Nothing at all without options: the step then has no answer of its own. */
export function MediaOptionsFooter({ options, onPressedOption }: { options: readonly OptionItem[] | null; onPressedOption: OptionCallback }) {
  const actions = mediaOptionActions(options, onPressedOption);
  if (actions.length === 0) return null;
  return <div className="media-card__footer"><CardActionBar actions={actions} padding={0} /></div>;
}
