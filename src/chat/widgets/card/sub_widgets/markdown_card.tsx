/** A markdown reading: its title, the document (selectable), an optional footnote, and "继续". */
import type { MarkdownMessage } from '../../../../models/chat/conversation_messages';
import { KyvMarkdown } from '../../../../widgets/markdown/kyv_markdown';
import type { ActionCardProps } from '../card_views';
import { CardActionBar, CardActionSpec } from '../frame/card_action_bar';
import { CardStage, CardStageContainer } from '../frame/card_stage';
import './media_cards.css';

/**
 * The message's own options are not used here: whatever the message lists, the card offers the
 * single continue button and answers with the fixed type "trigger_next".
 */
export function MarkdownCard({ message, onAction }: ActionCardProps) {
  const m = message as MarkdownMessage;
  // A missing footer and an empty one are treated alike: both become the empty text, and the
  // footnote element is then left out of the page.
  const footnote = m.footer ?? '';
  const body = (
    <div className="markdown-card__body">
      <div className="markdown-card__title">{m.text ?? ''}</div>
      <hr className="markdown-card__divider" />
      <div className="markdown-card__content" data-testid="markdown-card-content">
        <KyvMarkdown content={m.content ?? ''} />
      </div>
      {footnote !== '' && <div className="markdown-card__footnote">{footnote}</div>}
    </div>
  );
  // The two empty arguments are the action's text and data. No node id is passed from here, so the
  // message's own id does not reach the action through this call.
  const footer = <div className="media-card__footer"><CardActionBar actions={[CardActionSpec.continueAction(() => onAction('trigger_next', '', ''))]} padding={0} /></div>;
  return (
    <div className="media-card media-card--wide" data-card="MarkdownCard">
      <CardStageContainer stage={CardStage.anchoredFooter} footerOpacity={1} body={body} footer={footer} />
    </div>
  );
}
