/**
 * The device-setting card's data: the ring's automatic measurements, the setting read back for each, the rows the
 * card shows and how they are built from the step and from what was read.
 */
import { AutoMode } from '../../../../hardware/bluetooth/ble_enums';
import type { DeviceSettingNodeData } from '../../../../models/nodes/exercise_node_data';

export class DeviceSettingMetric {
  static readonly heart = new DeviceSettingMetric('heart', '心率采集', AutoMode.autoHeartRate);
  static readonly oxygen = new DeviceSettingMetric('oxygen', '血氧采集', AutoMode.autoSpo2);
  static readonly temp = new DeviceSettingMetric('temp', '皮温采集', AutoMode.autoTemp);
  static readonly hrv = new DeviceSettingMetric('hrv', 'HRV 采集', AutoMode.autoHrv);
  static readonly unknown = new DeviceSettingMetric('unknown', '未知配置', null);
  static readonly values: readonly DeviceSettingMetric[] = [
    DeviceSettingMetric.heart, DeviceSettingMetric.oxygen, DeviceSettingMetric.temp, DeviceSettingMetric.hrv, DeviceSettingMetric.unknown,
  ];

  private constructor(
    readonly key: string,
    readonly title: string,
    /** The ring's measurement; none for `unknown`, which is never read or written. */
    readonly autoMode: AutoMode | null,
  ) {}

  /** A step option's text, trimmed and lower-cased; anything but the four measurements is `unknown`. */
  static fromText(text?: string | null): DeviceSettingMetric {
    const key = (text ?? '').trim().toLowerCase();
    return DeviceSettingMetric.values.find((m) => m.autoMode !== null && m.key === key) ?? DeviceSettingMetric.unknown;
  }

  get isSupported(): boolean {
    return this.autoMode !== null;
  }

  toString(): string {
    return `DeviceSettingMetric.${this.key}`;
  }
}

const DECIMAL = /^[+-]?\d+$/;

/** An integer from a value read anywhere: a real rounds half away from zero, a text must be a decimal integer. */
export function _parseInt(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    return Number.isInteger(value) ? value : Math.sign(value) * Math.round(Math.abs(value));
  }
  if (typeof value === 'string') {
    const t = value.trim();
    return DECIMAL.test(t) ? Number.parseInt(t, 10) : null;
  }
  return null;
}

/** The ring's week byte from a number, or from day flags written "1-0-1-…" with the first day first. */
export function _parseWeekMask(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') {
    if (value.trim() === '') return null;
    return value.split('-').reduce((mask, piece, i) => {
      const t = piece.trim();
      return DECIMAL.test(t) && Number.parseInt(t, 10) === 1 ? mask + 2 ** i : mask;
    }, 0);
  }
  return null;
}

/** A measurement's setting on the ring, as read back; the interval is kept apart as the current minutes. */
export class DeviceSettingAutoConfigSnapshot {
  constructor(
    readonly workMode: number = 2,
    readonly startHour: number = 0,
    readonly startMinute: number = 0,
    readonly endHour: number = 23,
    readonly endMinute: number = 59,
    /** Bit i for the ring's weekday i; 127 is every day. */
    readonly weekMask: number = 127,
  ) {}

  /** What a write uses for a measurement whose setting was never read. */
  static readonly defaults = new DeviceSettingAutoConfigSnapshot();

  /** From the "dicData" of a read answer; a missing or unreadable value takes its default. */
  static fromDicData(dic: Readonly<Record<string, unknown>>): DeviceSettingAutoConfigSnapshot {
    const d = DeviceSettingAutoConfigSnapshot.defaults;
    return new DeviceSettingAutoConfigSnapshot(
      _parseInt(dic.openWorkModel) ?? d.workMode,
      _parseInt(dic.heartStartHour) ?? d.startHour,
      _parseInt(dic.heartStartMinute) ?? d.startMinute,
      _parseInt(dic.heartEndHour) ?? d.endHour,
      _parseInt(dic.heartEndMinute) ?? d.endMinute,
      _parseWeekMask(dic.weekValue) ?? d.weekMask,
    );
  }

  copyWith(p: Partial<Pick<DeviceSettingAutoConfigSnapshot, 'workMode' | 'startHour' | 'startMinute' | 'endHour' | 'endMinute' | 'weekMask'>> = {}): DeviceSettingAutoConfigSnapshot {
    return new DeviceSettingAutoConfigSnapshot(
      p.workMode ?? this.workMode, p.startHour ?? this.startHour, p.startMinute ?? this.startMinute,
      p.endHour ?? this.endHour, p.endMinute ?? this.endMinute, p.weekMask ?? this.weekMask,
    );
  }
}

/** One row of the card. */
export class DeviceSettingConfigItem {
  constructor(
    readonly metric: DeviceSettingMetric,
    /** The interval the ring reported or was last written with. */
    readonly currentMinutes: number | null,
    /** The interval wanted. */
    readonly targetMinutes: number | null,
    readonly isSupported: boolean,
    readonly editable: boolean,
    readonly snapshot: DeviceSettingAutoConfigSnapshot | null,
  ) {}

  get title(): string {
    return this.metric.title;
  }

  get key(): string {
    return this.metric.key;
  }

  get currentLabel(): string {
    return this.currentMinutes === null ? '待读取' : String(this.currentMinutes);
  }

  get targetLabel(): string {
    return this.targetMinutes === null ? '未设置' : String(this.targetMinutes);
  }

  /** A target that the ring does not have yet (also when nothing was read). */
  get isChanged(): boolean {
    return this.targetMinutes !== null && this.currentMinutes !== this.targetMinutes;
  }
}

/** The minutes a row's target may be chosen from. */
export const MINUTE_CHOICES: readonly number[] = [5, 10, 15, 20, 30, 60];

const DEFAULT_TITLE = '设备设置';
const ORDER = [DeviceSettingMetric.heart, DeviceSettingMetric.oxygen, DeviceSettingMetric.temp, DeviceSettingMetric.hrv];

export type MetricMap<V> = ReadonlyMap<DeviceSettingMetric, V>;

export class DeviceSettingCardModel {
  constructor(
    readonly deviceType: number,
    readonly editable: boolean,
    readonly title: string,
    readonly items: readonly DeviceSettingConfigItem[],
  ) {}

  get hasSupportedItems(): boolean {
    return this.items.some((i) => i.isSupported);
  }

  get supportedItems(): DeviceSettingConfigItem[] {
    return this.items.filter((i) => i.isSupported);
  }

  /**
   * One row per option: the four measurements first in their fixed order (a second option of a measurement
   * after them, in option order), then the options the card does not know. A choice on the card wins over the
   * step's target.
   */
  static fromNodeDataWithCurrentValues(
    node: Pick<DeviceSettingNodeData, 'deviceType' | 'editable' | 'text' | 'options'>,
    snapshots: MetricMap<DeviceSettingAutoConfigSnapshot>,
    currentMinutes: MetricMap<number | null>,
    selectedTargets: MetricMap<number>,
  ): DeviceSettingCardModel {
    const supported: DeviceSettingConfigItem[] = [];
    const others: DeviceSettingConfigItem[] = [];
    for (const option of node.options) {
      const metric = DeviceSettingMetric.fromText(option.text);
      const target = selectedTargets.has(metric) ? selectedTargets.get(metric)! : _parseInt(option.value);
      const item = new DeviceSettingConfigItem(metric, currentMinutes.get(metric) ?? null, target, metric.isSupported, node.editable, snapshots.get(metric) ?? null);
      (item.isSupported ? supported : others).push(item);
    }
    const items: DeviceSettingConfigItem[] = [];
    for (const metric of ORDER) {
      const at = supported.findIndex((i) => i.metric === metric);
      if (at >= 0) items.push(...supported.splice(at, 1));
    }
    const title = node.text.trim();
    return new DeviceSettingCardModel(node.deviceType, node.editable, title === '' ? DEFAULT_TITLE : title, [...items, ...supported, ...others]);
  }
}
