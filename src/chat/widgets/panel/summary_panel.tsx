/** A titled list of labelled values with icons that a workflow step hands the user to read. */
import { toJsonText } from '../../../framework/models/codec';
import { CommonImageView } from '../../../framework/widgets/common_image_view';
import type { SummaryMessage } from '../../../models/chat/conversation_messages';
import type { CategoryItemData } from '../../../models/item/item_data';
import { PanelConfirm, PanelSheet } from './panel_sheet';

export interface SummaryPanelProps {
  message: SummaryMessage;
  categories: readonly CategoryItemData[];
  onConfirm: () => void;
}

/** A category's value as shown: a text as it is, nothing as an empty line, any other value as its JSON text. */
export function categoryValueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : toJsonText(value);
}

export function SummaryPanel({ message, categories, onConfirm }: SummaryPanelProps) {
  return (
    <PanelSheet height={500} label="小结">
      <h2 className="panel-title">{message.info.text}</h2>
      <ul className="panel-cards">
        {categories.map((c, i) => (
          <li key={`${c.nodeId}-${i}`} className="panel-card summary-card">
            <div style={{ width: 20, flex: 'none' }} />
            {/* A picture from its address, never drawn inline: an icon cannot run script in the page. */}
            <CommonImageView img={c.icon} imgWidth={48} imgHeight={48} imgFit="contain" />
            <div style={{ width: 10, flex: 'none' }} />
            <div className="summary-card__text">
              <span className="summary-card__label">{c.text ?? ''}</span>
              <span className="summary-card__value">{categoryValueText(c.value)}</span>
            </div>
          </li>
        ))}
      </ul>
      <div style={{ height: 20 }} />
      <PanelConfirm onPressed={onConfirm} look="raised" />
    </PanelSheet>
  );
}
