/**
 * What the media cards share: the frame of a compact card, which sits in the host's footer band and grows with
 * its content up to the height the host offers (its body scrolls beyond that), and the option buttons of a step.
 */
import type { ReactNode } from 'react';
import type { OptionItem } from '../../../../models/item/option_item';
import { useOfferedHeight } from '../card_context';
import type { OptionCallback } from '../card_views';
import { CardActionBar, type CardActionSpec } from '../frame/card_action_bar';
import { CardStage, CardStageContainer } from '../frame/card_stage';
import './media_cards.css';

export function CompactMediaCard({ kind, body, footer, stage = CardStage.anchoredFooter, wide = false }: { kind: string; body: ReactNode; footer: ReactNode; stage?: CardStage; wide?: boolean }) {
  const offered = useOfferedHeight();
  return (
    <div className={`media-card media-card--compact${wide ? ' media-card--wide' : ''}`} data-card={kind} style={{ maxHeight: offered ?? undefined }}>
      <CardStageContainer stage={stage} footerOpacity={1} body={body} footer={footer} bounded={false} />
    </div>
  );
}

function mediaOptionActions(options: readonly OptionItem[] | null, onPressedOption: OptionCallback): CardActionSpec[] {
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
