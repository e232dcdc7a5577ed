/** Small views the device-setting card and its confirm dialog share. */

/** A label in small grey type over its value; a highlighted value is larger, in the main colour. */
export function ValueBox({ label, value, highlight = false }: { label: string; value: string; highlight?: boolean }) {
  return (
    <div className={`setting-value${highlight ? ' setting-value--highlight' : ''}`}>
      <span className="setting-value__label">{label}</span>
      <span className="setting-value__value">{value}</span>
    </div>
  );
}

/** A small pill label, dark green on pale green. */
export function Tag({ text }: { text: string }) {
  return <span className="setting-tag">{text}</span>;
}

/** One of the minute choices of a row. */
export function MinuteChoiceChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`setting-chip${selected ? ' setting-chip--selected' : ''}`} aria-pressed={selected} onClick={onTap}>
      {label}
    </button>
  );
}
