/**
 * The device console's automatic-measurement form: its choices, its empty state, the values of the device's
 * settings answer, and the frame that saves a valid form.
 */
import type { TimeOfDay } from '../../../framework/utils/date_util';
import { AutoMode, OpenWorkMode } from '../../../hardware/bluetooth/ble_enums';
import type { BleRcRingSdk } from '../../../hardware/bluetooth/rc_ring/sdk/ble_rc_ring_sdk';

export const INTERVAL_CHOICES = [
  { label: '五分钟', minutes: 5 }, { label: '十分钟', minutes: 10 }, { label: '十五分钟', minutes: 15 },
  { label: '二十分钟', minutes: 20 }, { label: '半小时', minutes: 30 }, { label: '一个小时', minutes: 60 },
] as const;

export interface AutoConfigForm {
  workMode: OpenWorkMode;
  startTime: TimeOfDay | null;
  endTime: TimeOfDay | null;
  weekDays: readonly number[];
  intervalTime: number;
  autoModeCode: number;
}

/** The form as the settings open: nothing set, on the heart-rate tab. */
export function emptyAutoConfig(): AutoConfigForm {
  return { workMode: OpenWorkMode.close, startTime: null, endTime: null, weekDays: [0, 0, 0, 0, 0, 0, 0], intervalTime: 0, autoModeCode: 1 };
}

function int(text: unknown): number {
  const v = Number.parseInt(String(text), 10);
  if (!Number.isFinite(v)) throw new Error(`not a number: ${String(text)}`);
  return v;
}

/**
 * The form's values in the device's settings answer; the weekdays only when the answer names all seven. Throws
 * when a value is not a number, so that a malformed answer changes nothing.
 */
export function autoConfigOfAnswer(d: Record<string, string>): Omit<AutoConfigForm, 'autoModeCode' | 'weekDays'> & { weekDays?: number[] } {
  const parts = String(d.weekValue).split('-').map(int);
  return {
    workMode: OpenWorkMode.convert(int(d.openWorkModel)),
    startTime: { hour: int(d.heartStartHour), minute: int(d.heartStartMinute) },
    endTime: { hour: int(d.heartEndHour), minute: int(d.heartEndMinute) },
    ...(parts.length === 7 ? { weekDays: parts } : {}),
    intervalTime: int(d.intervalTime),
  };
}

/** The 0x2A frame of a valid form; null when the form cannot be saved. */
export function autoConfigFrame(sdk: BleRcRingSdk, f: AutoConfigForm): Uint8Array | null {
  const { startTime, endTime } = f;
  if (!startTime || !endTime || f.workMode.code < 0 || f.workMode.code > 2 || f.intervalTime < 1 || f.autoModeCode < 0 || f.autoModeCode > 4) return null;
  let mask = 0;
  for (let i = 0; i < 7; i++) if (f.weekDays[i] === 1) mask += 2 ** i;
  return sdk.setAutomaticHRMonitoringReq(f.workMode, f.intervalTime, startTime.hour, startTime.minute, endTime.hour, endTime.minute, mask, AutoMode.convert(f.autoModeCode));
}
