/**
 * The stored histories of the simulated ring and band, in the peers' own terms, and how each kind is packed
 * into answers. Times are epoch milliseconds of local time; readings are in their physical units.
 */
import { BLE_RC_CMD as C } from '../../../framework/constants/ble_rc_cmd';
import { END_MARK, block, hundredths, le16, le24, le32, stamp, tenths } from './answer_encoder';

export interface TotalStepRecord {
  /** Local midnight of the day. */
  time: number;
  totalStep: number;
  exerciseTime: number;
  distance: number;
  calories: number;
  goal: number;
}
export interface StepDetailRecord {
  time: number;
  totalStep: number;
  calories: number;
  distance: number;
  /** Ten step counts. */
  steps: number[];
}
export interface SleepRecord {
  time: number;
  /** One code per five minutes (1 deep, 2 light, 3 REM, 5 awake), at most 24 per record. */
  quality: number[];
}
export interface DynamicHrRecord {
  time: number;
  /** Fifteen heart rates. */
  values: number[];
}
export interface StaticHrRecord {
  time: number;
  bpm: number;
}
export interface HrvRecord {
  time: number;
  hrv: number;
  vascularAging: number;
  heartRate: number;
  stress: number;
  highBloodPressure: number;
  lowBloodPressure: number;
}
export interface TemperatureRecord {
  time: number;
  surface: number;
  /** Zero on a ring with one sensor. */
  body: number;
  ambient: number;
}
export interface Spo2Record {
  time: number;
  spo2: number;
}
export interface SleepTemperatureRecord {
  time: number;
  /** Up to ten samples, one minute apart. */
  samples: { surface: number; body: number; ambient: number }[];
}

export interface RingHistory {
  totalSteps: TotalStepRecord[];
  stepDetails: StepDetailRecord[];
  sleep: SleepRecord[];
  dynamicHr: DynamicHrRecord[];
  staticHr: StaticHrRecord[];
  hrv: HrvRecord[];
  temperature: TemperatureRecord[];
  spo2: Spo2Record[];
  sleepTemperature: SleepTemperatureRecord[];
}

export interface PpgRecord {
  time: number;
  dataId: number;
  ppgId: number;
  allDataId: number;
  /** Ten green-light samples (unsigned 24-bit). */
  ppg: number[];
  /** Ten accelerometer samples x, y, z (signed 16-bit). */
  acc: [number, number, number][];
}
export interface EdaRecord {
  time: number;
  dataId: number;
  edaId: number;
  allDataId: number;
  /** Five samples: real 0, imaginary 0, real 1, imaginary 1, resistance (signed 32-bit). */
  samples: [number, number, number, number, number][];
}
export interface AccRecord {
  time: number;
  dataId: number;
  samples: [number, number, number][];
}
export interface IntensityRecord {
  time: number;
  dataId: number;
  value: number;
}

export interface BandHistory {
  ppg: PpgRecord[];
  eda: EdaRecord[];
  acc: AccRecord[];
  intensity: IntensityRecord[];
}

/** How one kind of history is packed: records per answer, the bytes of an answer, and how the read ends. */
export interface HistoryKind<R> {
  readonly code: number;
  readonly perPacket: number;
  /** The request's date field holds only a day (total steps), so that whole day is sent again. */
  readonly dateOnly?: boolean;
  time(record: R): number;
  packet(records: readonly R[], packetIndex: number): number[];
  /** Appended to the last answer of a read; null where the end is an answer of its own. */
  readonly endMark: readonly number[] | null;
}

const MAX_SLEEP_CODES = 24;

const stampAt = (t: number): [number, readonly number[]] => [3, stamp(t)];
const signed16 = (v: number) => le16(v < 0 ? v + 0x10000 : v);
const signed32 = (v: number) => le32(v < 0 ? v + 0x1_0000_0000 : v);

function blocks<R>(code: number, size: number, records: readonly R[], fill: (r: R) => [number, readonly number[]][]): number[] {
  return records.flatMap((r, i) => block(size, [0, [code]], [1, le16(i)], ...fill(r)));
}

export function ringKinds(opts: { stepBlock: 26 | 27; sensors: 1 | 3 }) {
  const totalSteps: HistoryKind<TotalStepRecord> = {
    code: C.getTotalStepCode,
    perPacket: 1,
    dateOnly: true,
    time: (r) => r.time,
    packet: (rs) =>
      rs.flatMap((r) =>
        block(
          opts.stepBlock,
          [0, [C.getTotalStepCode]],
          [2, stamp(r.time).slice(0, 3)],
          [5, le32(r.totalStep)],
          [9, le32(r.exerciseTime)],
          [13, le32(hundredths(r.distance))],
          [17, le32(hundredths(r.calories))],
          [21, opts.stepBlock === 27 ? le16(r.goal) : [r.goal]],
        ),
      ),
    endMark: [0x00, END_MARK],
  };
  const stepDetails: HistoryKind<StepDetailRecord> = {
    code: C.getActivityDetailCode,
    perPacket: 4,
    time: (r) => r.time,
    packet: (rs) =>
      blocks(C.getActivityDetailCode, 25, rs, (r) => [stampAt(r.time), [9, le16(r.totalStep)], [11, le16(hundredths(r.calories))], [13, le16(hundredths(r.distance))], [15, r.steps.slice(0, 10)]]),
    endMark: [END_MARK],
  };
  const sleep: HistoryKind<SleepRecord> = {
    code: C.getSleepRecordCode,
    perPacket: 3,
    time: (r) => r.time,
    packet: (rs) =>
      blocks(C.getSleepRecordCode, 34, rs, (r) => {
        if (r.quality.length > MAX_SLEEP_CODES) throw new Error(`a sleep record holds at most ${MAX_SLEEP_CODES} codes`);
        return [stampAt(r.time), [9, [r.quality.length]], [10, r.quality]];
      }),
    endMark: [C.getSleepRecordCode, END_MARK],
  };
  const dynamicHr: HistoryKind<DynamicHrRecord> = {
    code: C.getDynamicHRRecordCode,
    perPacket: 4,
    time: (r) => r.time,
    packet: (rs) => blocks(C.getDynamicHRRecordCode, 24, rs, (r) => [stampAt(r.time), [9, r.values.slice(0, 15)]]),
    endMark: [END_MARK],
  };
  const staticHr: HistoryKind<StaticHrRecord> = {
    code: C.getStaticHRRecordCode,
    perPacket: 5,
    time: (r) => r.time,
    packet: (rs) => blocks(C.getStaticHRRecordCode, 10, rs, (r) => [stampAt(r.time), [9, [r.bpm]]]),
    endMark: [END_MARK],
  };
  const hrv: HistoryKind<HrvRecord> = {
    code: C.getHRVTestRecordCode,
    perPacket: 3,
    time: (r) => r.time,
    packet: (rs) =>
      blocks(C.getHRVTestRecordCode, 15, rs, (r) => [stampAt(r.time), [9, [r.hrv, r.vascularAging, r.heartRate, r.stress, r.highBloodPressure, r.lowBloodPressure]]]),
    endMark: [END_MARK],
  };
  const temperature: HistoryKind<TemperatureRecord> = {
    code: C.getTemperatureRecordCode,
    perPacket: 4,
    time: (r) => r.time,
    packet: (rs) =>
      blocks(C.getTemperatureRecordCode, opts.sensors === 3 ? 15 : 11, rs, (r) => [
        stampAt(r.time),
        [9, le16(tenths(r.surface))],
        ...(opts.sensors === 3 ? ([[11, le16(tenths(r.body))], [13, le16(tenths(r.ambient))]] as [number, number[]][]) : []),
      ]),
    endMark: [END_MARK],
  };
  const spo2: HistoryKind<Spo2Record> = {
    code: C.getSpo2RecordCode,
    perPacket: 4,
    time: (r) => r.time,
    packet: (rs, i) => [C.getSpo2RecordCode, ...le16(i), ...rs.flatMap((r) => block(10, [0, stamp(r.time)], [6, [r.spo2]]))],
    endMark: [END_MARK],
  };
  const sleepTemperature: HistoryKind<SleepTemperatureRecord> = {
    code: C.getSleepTemperatureRecordCode,
    perPacket: 1,
    time: (r) => r.time,
    packet: (rs) =>
      blocks(C.getSleepTemperatureRecordCode, 69, rs, (r) => [
        stampAt(r.time),
        ...r.samples.slice(0, 10).map((s, k): [number, number[]] => [9 + 6 * k, [...le16(tenths(s.surface)), ...le16(tenths(s.body)), ...le16(tenths(s.ambient))]]),
      ]),
    endMark: [END_MARK],
  };
  return { totalSteps, stepDetails, sleep, dynamicHr, staticHr, hrv, temperature, spo2, sleepTemperature };
}

export const bandKinds = {
  ppg: {
    code: C.getPPGRecordCode,
    perPacket: 2,
    time: (r) => r.time,
    packet: (rs) =>
      rs.flatMap((r) =>
        block(
          101,
          [0, [C.getPPGRecordCode]],
          [1, le16(r.dataId)],
          stampAt(r.time),
          [9, [r.ppgId, r.allDataId]],
          [11, r.ppg.slice(0, 10).flatMap(le24)],
          [41, r.acc.slice(0, 10).flatMap(([x, y, z]) => [...signed16(x), ...signed16(y), ...signed16(z)])],
        ),
      ),
    endMark: null,
  } satisfies HistoryKind<PpgRecord>,
  eda: {
    code: C.getEDARecordCode,
    perPacket: 1,
    time: (r) => r.time,
    packet: (rs) =>
      rs.flatMap((r) =>
        block(113, [0, [C.getEDARecordCode]], [1, le16(r.dataId)], stampAt(r.time), [9, [r.edaId, r.allDataId]], [11, r.samples.slice(0, 5).flatMap((s) => s.flatMap(signed32))]),
      ),
    endMark: null,
  } satisfies HistoryKind<EdaRecord>,
  acc: {
    code: C.getACCRecodeCode,
    perPacket: 1,
    time: (r) => r.time,
    packet: (rs) => rs.flatMap((r) => [...block(12, [0, [C.getACCRecodeCode]], [1, le16(r.dataId)], stampAt(r.time)), ...r.samples.flatMap(([x, y, z]) => [...signed16(x), ...signed16(y), ...signed16(z)])]),
    endMark: null,
  } satisfies HistoryKind<AccRecord>,
  intensity: {
    code: C.getActivityIntensityRecordCode,
    perPacket: 4,
    time: (r) => r.time,
    packet: (rs) => rs.flatMap((r) => block(13, [0, [C.getActivityIntensityRecordCode]], [1, le16(r.dataId)], stampAt(r.time), [9, signed32(r.value)])),
    endMark: null,
  } satisfies HistoryKind<IntensityRecord>,
};

/**
 * The answers of one read: records packed by the kind, the end mark on the last answer (or as an answer of its
 * own), and a lone end answer when there is nothing to send.
 */
export function packetize<R>(kind: HistoryKind<R>, records: readonly R[]): number[][] {
  const packets: number[][] = [];
  for (let i = 0; i < records.length; i += kind.perPacket) packets.push(kind.packet(records.slice(i, i + kind.perPacket), packets.length));
  const end = [kind.code, END_MARK];
  if (packets.length === 0 || kind.endMark === null) packets.push(end);
  else packets[packets.length - 1] = [...packets[packets.length - 1]!, ...kind.endMark];
  return packets;
}

/** The records a read from `from` sends: those after it, or the whole day of it for a day-only field. */
export function recordsFrom<R>(kind: HistoryKind<R>, records: readonly R[], from: number | null): R[] {
  const sorted = [...records].sort((a, b) => kind.time(a) - kind.time(b));
  if (from === null) return sorted;
  if (kind.dateOnly) {
    const d = new Date(from);
    const day = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
    return sorted.filter((r) => kind.time(r) >= day);
  }
  return sorted.filter((r) => kind.time(r) > from);
}

// ---- scripted histories ----

/** A small deterministic generator, so that a peer's history is the same at every start. */
function seeded(seed: number): (min: number, max: number) => number {
  let s = seed >>> 0 || 1;
  return (min, max) => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return min + (s % (max - min + 1));
  };
}

const MINUTE = 60_000;
const round2 = (v: number) => Math.round(v * 100) / 100;
const HOUR = 60 * MINUTE;

function dayStart(t: number): number {
  const d = new Date(t);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

export interface RingScript {
  /** Days of history before now (today counts as one). */
  days?: number;
  sensors?: 1 | 3;
  seed?: number;
}

const SCRIPTED_RING_DAYS = 2;

/** Where a scripted ring's sleep begins: 23:00 on the evening before the first of its days. */
export function scriptedRingSleepFrom(now: number, days = SCRIPTED_RING_DAYS): number {
  return dayStart(now) - (days - 1) * 24 * HOUR - HOUR;
}

/** A ring's history over the last days: a night's sleep, readings through the day, steps per hour and day. */
export function scriptedRingHistory(now: number, script: RingScript = {}): RingHistory {
  const days = script.days ?? SCRIPTED_RING_DAYS;
  const r = seeded(script.seed ?? 7);
  const three = (script.sensors ?? 3) === 3;
  const h: RingHistory = { totalSteps: [], stepDetails: [], sleep: [], dynamicHr: [], staticHr: [], hrv: [], temperature: [], spo2: [], sleepTemperature: [] };
  const first = scriptedRingSleepFrom(now, days) + HOUR;
  for (let day = first; day <= now; day += 24 * HOUR) {
    // Sleep from 23:00 the evening before to 07:00, in two-hour records.
    for (let s = day - HOUR; s < day + 7 * HOUR && s < now; s += 2 * HOUR) {
      h.sleep.push({ time: s, quality: Array.from({ length: MAX_SLEEP_CODES }, () => [1, 2, 2, 3, 5][r(0, 4)]!) });
      h.sleepTemperature.push({
        time: s,
        samples: Array.from({ length: 10 }, () => ({ surface: r(340, 360) / 10, body: three ? r(360, 372) / 10 : 0, ambient: three ? r(240, 270) / 10 : 0 })),
      });
    }
    let dayTotal = 0;
    for (let hour = 0; hour < 24; hour++) {
      const t = day + hour * HOUR;
      if (t > now) break;
      const awake = hour >= 7 && hour < 23;
      const steps = Array.from({ length: 10 }, () => (awake ? r(0, 180) : 0));
      const total = steps.reduce((a, b) => a + b, 0);
      dayTotal += total;
      h.stepDetails.push({ time: t, totalStep: total, calories: round2(total * 0.04), distance: round2(total * 0.3), steps });
      h.staticHr.push({ time: t + 30 * MINUTE, bpm: awake ? r(64, 88) : r(52, 62) });
      h.hrv.push({ time: t + 10 * MINUTE, hrv: r(30, 70), vascularAging: r(20, 40), heartRate: r(58, 85), stress: r(10, 70), highBloodPressure: r(110, 130), lowBloodPressure: r(70, 85) });
      h.spo2.push({ time: t + 20 * MINUTE, spo2: r(95, 99) });
      for (const q of [0, 30]) {
        h.temperature.push({ time: t + q * MINUTE, surface: r(340, 362) / 10, body: three ? r(360, 372) / 10 : 0, ambient: three ? r(220, 280) / 10 : 0 });
      }
      for (const q of [0, 15, 30, 45]) {
        if (t + q * MINUTE <= now) h.dynamicHr.push({ time: t + q * MINUTE, values: Array.from({ length: 15 }, () => (awake ? r(62, 95) : r(50, 62))) });
      }
    }
    h.totalSteps.push({ time: day, totalStep: dayTotal, exerciseTime: r(600, 3600), distance: round2(dayTotal * 0.3), calories: round2(dayTotal * 0.04), goal: 8000 });
  }
  return h;
}

/** A band's raw history: a few minutes of PPG with accelerometer, EDA, accelerometer and intensity per minute. */
export function scriptedBandHistory(now: number, script: { minutes?: number; seed?: number } = {}): BandHistory {
  const minutes = script.minutes ?? 20;
  const r = seeded(script.seed ?? 11);
  const h: BandHistory = { ppg: [], eda: [], acc: [], intensity: [] };
  const start = Math.floor((now - minutes * MINUTE) / MINUTE) * MINUTE;
  for (let i = 0; i < minutes; i++) {
    const t = start + i * MINUTE;
    const xyz = (): [number, number, number] => [r(0, 400), r(0, 400), r(3800, 4200)];
    h.ppg.push({ time: t, dataId: i, ppgId: i % 256, allDataId: 1, ppg: Array.from({ length: 10 }, () => r(90_000, 140_000)), acc: Array.from({ length: 10 }, xyz) });
    h.eda.push({ time: t, dataId: i, edaId: i % 256, allDataId: 1, samples: Array.from({ length: 5 }, () => [r(1000, 5000), r(0, 900), r(1000, 5000), r(0, 900), r(100_000, 400_000)]) });
    h.intensity.push({ time: t, dataId: i, value: r(0, 120) });
    if (i % 5 === 0) h.acc.push({ time: t, dataId: i, samples: Array.from({ length: 20 }, xyz) });
  }
  return h;
}
