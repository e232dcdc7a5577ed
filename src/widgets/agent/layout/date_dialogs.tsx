/** The date and date-range dialogs of the page's date picker: native date fields from 1 January 2000 to 1 January 2100. */
import { useState } from 'react';
import type { Overlays } from '../../../framework/core/ui/overlays';
import '../agent.css';

/**
 * A range that comes out of the range dialog has its start on or before its end, both at local
 * midnight; equal ends stand for a single day.
 */
export interface DateRange {
  start: Date;
  end: Date;
}

/**
 * Both limits are zero-padded year-month-day text, so comparing them as strings gives date order,
 * and the same strings serve as the field's `min` and `max`.
 */
const FIRST_DATE = '2000-01-01';
const LAST_DATE = '2100-01-01';

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Local getters keep the calendar day the user sees; going through UTC text could shift it by one.
 * Months count from 0, so 5 March 2024 becomes "2024-03-05". A missing date gives the empty field.
 */
const fieldText = (d: Date | null | undefined) => (d ? `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}` : '');

/** A date field's text as a local date; none when empty or outside the dialog's dates. */
function dateOfField(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  // The pattern has to match first: only fixed-width text makes the two string comparisons valid.
  // Both limits themselves are accepted.
  if (!m || text < FIRST_DATE || text > LAST_DATE) return null;
  // Built from its parts because `new Date('2024-03-05')` means midnight UTC, which is still 4
  // March west of Greenwich.
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

function DateField({ label, value, onChange }: { label: string; value: string; onChange: (text: string) => void }) {
  return (
    <label className="date-dialog__field">
      <span>{label}</span>
      <input type="date" aria-label={label} min={FIRST_DATE} max={LAST_DATE} value={value} onChange={(e) => onChange(e.target.value)} />
    </label>
  );
}

function Actions<T>({ ok, close, result }: { ok: boolean; close: (r?: T) => void; result: () => T | null }) {
  const confirm = () => {
    // The result is asked for at the click; null leaves the dialog open.
    const r = result();
    if (r !== null) close(r);
  };
  return (
    <div className="date-dialog__actions">
      <button type="button" className="date-dialog__button" onClick={() => close()}>取消</button>
      <button type="button" className="date-dialog__button date-dialog__button--ok" disabled={!ok} onClick={confirm}>确定</button>
    </div>
  );
}

function DateDialog({ initial, close }: { initial: Date; close: (d?: Date) => void }) {
  // An `initial` outside the limits is still shown, but `date` is then null and the confirm button
  // stays disabled.
  const [text, setText] = useState(fieldText(initial));
  const date = dateOfField(text);
  return (
    <div className="date-dialog">
      <h2 className="date-dialog__title">选择日期</h2>
      <DateField label="日期" value={text} onChange={setText} />
      <Actions ok={date !== null} close={close} result={() => date} />
    </div>
  );
}

function RangeDialog({ initial, close }: { initial: DateRange | null; close: (r?: DateRange) => void }) {
  const [start, setStart] = useState(fieldText(initial?.start));
  const [end, setEnd] = useState(fieldText(initial?.end));
  const s = dateOfField(start);
  const e = dateOfField(end);
  // Equal dates pass. As `ok` is a constant, testing it also narrows `s` and `e` to non-null where
  // the result is built.
  const ok = s !== null && e !== null && s.getTime() <= e.getTime();
  return (
    <div className="date-dialog">
      <h2 className="date-dialog__title">选择日期范围</h2>
      <DateField label="开始日期" value={start} onChange={setStart} />
      <DateField label="结束日期" value={end} onChange={setEnd} />
      <Actions ok={ok} close={close} result={() => (ok ? { start: s, end: e } : null)} />
    </div>
  );
}

/** One date, opening on `initial`; undefined when dismissed. */
export function pickDate(context: Overlays, initial: Date): Promise<Date | undefined> {
  return context.showModal<Date>((close) => <DateDialog initial={initial} close={close} />, { label: '选择日期' });
}

/** A start and an end date, opening on the current range; undefined when dismissed. */
export function pickDateRange(context: Overlays, initial: DateRange | null): Promise<DateRange | undefined> {
  return context.showModal<DateRange>((close) => <RangeDialog initial={initial} close={close} />, { label: '选择日期范围' });
}
