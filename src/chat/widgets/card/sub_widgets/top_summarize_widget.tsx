/** One summary strip of the pre-categories: icon, caption and value; slides up once when first shown. */
import { useState } from 'react';
import type { CategoryItemData } from '../../../../models/item/item_data';
import { IMAGE_NOT_FOUND } from '../frame/card_theme';

/**
 * Null and undefined give an empty string; a string is kept and anything else goes through JSON,
 * so 42 reads "42". Leading white space is cut in either case.
 */
function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  return (typeof v === 'string' ? v : JSON.stringify(v)).trimStart();
}

function CategoryIcon() {
  return (
    <svg width="32" height="32" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#3f9f78" d="M4 4h7v7H4zm9 0h7v7h-7zM4 13h7v7H4zm9 3.5a3.5 3.5 0 1 0 7 0 3.5 3.5 0 0 0-7 0z" />
    </svg>
  );
}

export function TopSummarizeWidget({ item }: { item: CategoryItemData }) {
  // Turns true when the image fails to load, which swaps the source for IMAGE_NOT_FOUND. Should
  // that fail too, setting true again changes nothing, so no render loop starts.
  const [failed, setFailed] = useState(false);
  // An empty string selects the drawn CategoryIcon instead of an image.
  const icon = item.icon;
  return (
    <div className="top-summary">
      <div className="top-summary-icon">
        {icon !== '' ? <img src={failed ? IMAGE_NOT_FOUND : icon} alt="" onError={() => setFailed(true)} /> : <CategoryIcon />}
      </div>
      <div className="top-summary-text">
        <div className="top-summary-caption">{textOf(item.text)}</div>
        <div className="top-summary-value">{textOf(item.value)}</div>
      </div>
    </div>
  );
}
