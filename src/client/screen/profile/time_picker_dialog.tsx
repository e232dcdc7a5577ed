/** A 24-hour time picker on the generic modal: hours 0 to 23, minutes 0 to 59, "取消" and "确定". */
import { useState } from 'react';
import { overlays } from '../../../framework/core/ui/overlays';
import type { TimeOfDay } from '../../../framework/utils/date_util';

const two = (n: number) => String(n).padStart(2, '0');
const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);

function TimePickerContent({ initial, close }: { initial: TimeOfDay; close: (t?: TimeOfDay) => void }) {
  const [hour, setHour] = useState(initial.hour);
  const [minute, setMinute] = useState(initial.minute);
  return (
    <div className="time-picker">
      <h2 className="time-picker__title">选择时间</h2>
      <div className="time-picker__wheels">
        <select aria-label="时" value={hour} onChange={(e) => setHour(Number(e.target.value))}>
          {HOURS.map((h) => <option key={h} value={h}>{two(h)}</option>)}
        </select>
        <span className="time-picker__colon">:</span>
        <select aria-label="分" value={minute} onChange={(e) => setMinute(Number(e.target.value))}>
          {MINUTES.map((m) => <option key={m} value={m}>{two(m)}</option>)}
        </select>
      </div>
      <div className="time-picker__actions">
        <button type="button" className="btn btn--text" onClick={() => close()}>取消</button>
        <button type="button" className="btn btn--text" onClick={() => close({ hour, minute })}>确定</button>
      </div>
    </div>
  );
}

/** Resolves with the chosen time, or undefined when cancelled or dismissed. */
export function showTimePicker(initial: TimeOfDay): Promise<TimeOfDay | undefined> {
  return overlays.showModal<TimeOfDay>((close) => <TimePickerContent initial={initial} close={close} />, { label: '选择时间' });
}
