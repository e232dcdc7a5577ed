// Realistic wearable records for the health tests, the benchmarks and the development seed entry: a user's
// ring, watch and band over a span of days, plus a second user's ring, the same for the same seed.
import { DwdDeviceAccData, DwdDeviceActivityIntensityData, DwdDeviceEdaData, DwdDevicePpgGreenData } from '../../models/devices/dwd_band_data';
import {
  DwdDeviceBloodPressureData, DwdDeviceDetailStepData, DwdDeviceDynamicHeartData, DwdDeviceHrvData, DwdDeviceSleepData,
  DwdDeviceSpo2Data, DwdDeviceStaticHeartData, DwdDeviceTemperatureData, DwdDeviceTotalStepData,
} from '../../models/devices/dwd_device_data';
import type { Dwd2318DataDao } from '../../hardware/sqlite/dao/dwd_2318_data_dao';
import type {
  DwdBloodOxygenProvider, DwdBloodPressureProvider, DwdDetailStepProvider, DwdDynamicHRProvider, DwdHrvDataProvider,
  DwdSleepDataProvider, DwdStaticHRProvider, DwdTemperatureDataProvider, DwdTotalStepProvider,
} from '../../hardware/sqlite/db/metric_providers';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export interface FixtureOwner {
  userId: number;
  deviceId: number;
}

export interface HealthFixtureOptions {
  /** The same seed and span give the same records. */
  seed?: number;
  /** Days of records, the last one being the day of `end`. */
  days?: number;
  /** No record starts after this time (epoch milliseconds); default now. */
  end?: number;
  userId?: number;
  ringId?: number;
  watchId?: number;
  bandId?: number;
  /** A second user's ring over the same span, at the same record times. */
  other?: FixtureOwner | null;
  /** The rings' nights end before this time: the simulated rings bring their own nights from then on. */
  ringNightsUntil?: number;
}

export interface FixtureRecords {
  sleep: DwdDeviceSleepData[];
  hrv: DwdDeviceHrvData[];
  totalStep: DwdDeviceTotalStepData[];
  detailStep: DwdDeviceDetailStepData[];
  dynamicHR: DwdDeviceDynamicHeartData[];
  staticHR: DwdDeviceStaticHeartData[];
  temperature: DwdDeviceTemperatureData[];
  spo2: DwdDeviceSpo2Data[];
  bloodPressure: DwdDeviceBloodPressureData[];
  ppg: DwdDevicePpgGreenData[];
  acc: DwdDeviceAccData[];
  eda: DwdDeviceEdaData[];
  activityIntensity: DwdDeviceActivityIntensityData[];
}

/** The records one device gives one user, each list in the shuffled order a store receives them in. */
export interface FixtureBatch extends FixtureOwner {
  source: 'ring' | 'watch' | 'band';
  records: FixtureRecords;
}

export interface HealthFixture {
  /** Local midnight of the first day; the first night begins the evening before it. */
  from: number;
  end: number;
  batches: FixtureBatch[];
}

/** The stand-in back-end's first user with their ring and band; the watch id is one of the fixture's own. */
export const FIXTURE_DEFAULTS = { userId: 1001, ringId: 25, watchId: 27, bandId: 26, other: { userId: 1002, deviceId: 31 } } as const;

/** A small, fast, seedable generator (mulberry32). */
class Random {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  real(min: number, max: number, digits = 1): number {
    const f = 10 ** digits;
    return Math.round((min + this.next() * (max - min)) * f) / f;
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  shuffle<T>(list: T[]): T[] {
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(this.next() * (i + 1));
      [list[i], list[j]] = [list[j]!, list[i]!];
    }
    return list;
  }
}

const emptyRecords = (): FixtureRecords => ({
  sleep: [], hrv: [], totalStep: [], detailStep: [], dynamicHR: [], staticHR: [], temperature: [], spo2: [], bloodPressure: [],
  ppg: [], acc: [], eda: [], activityIntensity: [],
});

function localMidnight(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** Local midnight `n` days after the day of `midnight`, by the calendar (a day is not always 24 hours). */
function addDays(midnight: number, n: number): number {
  const d = new Date(midnight);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n).getTime();
}

const asleepAt = (hour: number) => hour < 7 || hour >= 23;

/** Stage codes minute by minute (1 deep, 2 light, 3 REM, 5 awake): 90-minute cycles, deep sleep early in the night. */
function sleepStages(rnd: Random, minutes: number): number[] {
  const codes: number[] = [];
  for (let m = 0; m < minutes; m++) {
    const inCycle = m % 90;
    const deepEnd = m < 240 ? 45 : 22;
    let code = inCycle < 12 ? 2 : inCycle < deepEnd ? 1 : inCycle < 70 ? 2 : 3;
    if (rnd.chance(0.02) || m < 3) code = 5;
    codes.push(code);
  }
  return codes;
}

/** One code per unit, taken at the start of each unit. */
const inUnits = (codes: number[], unit: number) => codes.filter((_, i) => i % unit === 0);

interface Night {
  start: number;
  minutes: number;
}

/** Nights that end on the mornings of the span: bedtimes from 22:00 to 00:30, every fourth night broken by a wake-up. */
function nights(rnd: Random, from: number, days: number, end: number): Night[][] {
  const out: Night[][] = [];
  for (let day = 0; day < days; day++) {
    const start = addDays(from, day - 1) + 22 * HOUR + rnd.int(0, 150) * MINUTE;
    const minutes = rnd.int(360, 510);
    if (start + minutes * MINUTE > end) continue;
    if (day % 4 === 3) {
      const first = rnd.int(120, 200);
      const gap = rnd.int(20, 40);
      out.push([{ start, minutes: first }, { start: start + (first + gap) * MINUTE, minutes: minutes - first - gap }]);
    } else {
      out.push([{ start, minutes }]);
    }
  }
  return out;
}

/** Marks of one day every `step` from `offset`, up to `end`. */
function marks(dayStart: number, step: number, offset: number, end: number): number[] {
  const out: number[] = [];
  for (let t = dayStart + offset; t < dayStart + 24 * HOUR && t <= end; t += step) out.push(t);
  return out;
}

const hourOf = (ms: number) => new Date(ms).getHours();

/** A resting heart rate that falls at night and rises with the day's activity. */
const heartRate = (rnd: Random, t: number) => (asleepAt(hourOf(t)) ? rnd.int(52, 64) : rnd.int(64, 92));

function stepsAt(rnd: Random, t: number): number {
  const h = hourOf(t);
  if (asleepAt(h)) return rnd.chance(0.05) ? rnd.int(1, 20) : 0;
  const busy = h === 8 || h === 12 || h === 18 || h === 19;
  return rnd.int(0, busy ? 260 : 90);
}

function ringRecords(rnd: Random, owner: FixtureOwner, from: number, days: number, end: number, nightsUntil = Infinity): FixtureRecords {
  const r = emptyRecords();
  const id = owner.deviceId;
  nights(rnd, from, days, end).forEach((spans, night) => {
    // The ring's history format decides the unit: one night in 5-minute units, the next in 1-minute units.
    const unit = night % 2 === 0 ? 5 : 1;
    const last = spans[spans.length - 1]!;
    // Drawn either way, so that leaving a night out changes no other record.
    const rows = spans.map((span) => new DwdDeviceSleepData(id, span.start, inUnits(sleepStages(rnd, span.minutes), unit).join(','), unit));
    if (last.start + last.minutes * MINUTE <= nightsUntil) r.sleep.push(...rows);
  });
  for (let day = 0; day < days; day++) {
    const dayStart = addDays(from, day);
    if (dayStart > end) break;
    for (const t of marks(dayStart, HOUR, 0, end)) {
      const night = asleepAt(hourOf(t));
      r.hrv.push(new DwdDeviceHrvData(id, t, night ? rnd.int(45, 80) : rnd.int(22, 55), rnd.int(20, 48), night ? rnd.int(10, 35) : rnd.int(25, 75),
        rnd.int(105, 135), rnd.int(65, 85), heartRate(rnd, t)));
    }
    for (const t of marks(dayStart, HOUR, 10 * MINUTE, end)) r.spo2.push(new DwdDeviceSpo2Data(id, t, asleepAt(hourOf(t)) ? rnd.int(93, 97) : rnd.int(96, 99)));
    for (const t of marks(dayStart, HOUR, 30 * MINUTE, end)) r.staticHR.push(new DwdDeviceStaticHeartData(id, t, heartRate(rnd, t)));
    for (const t of marks(dayStart, 15 * MINUTE, 0, end)) {
      r.dynamicHR.push(new DwdDeviceDynamicHeartData(id, t, Array.from({ length: 15 }, () => heartRate(rnd, t)).join(',')));
    }
    let dayTotal = 0;
    let activeSlots = 0;
    for (const t of marks(dayStart, 30 * MINUTE, 0, end)) {
      const slots = Array.from({ length: 10 }, () => stepsAt(rnd, t));
      const steps = slots.reduce((a, b) => a + b, 0);
      dayTotal += steps;
      activeSlots += slots.filter((p) => p > 60).length;
      r.detailStep.push(new DwdDeviceDetailStepData(id, t, steps, Math.round(steps * 4) / 100, Math.round(steps * 0.7) / 1000, slots.join(',')));
      const night = asleepAt(hourOf(t));
      r.temperature.push(new DwdDeviceTemperatureData(id, t, night ? rnd.real(34, 35.6) : rnd.real(32.2, 34.5), rnd.real(36.2, 37), rnd.real(19, 27)));
    }
    r.totalStep.push(new DwdDeviceTotalStepData(id, dayStart, dayTotal, Math.round(dayTotal * 4) / 100, Math.round(dayTotal * 0.7) / 1000, 8000, activeSlots * 180));
  }
  return r;
}

function watchRecords(rnd: Random, owner: FixtureOwner, from: number, days: number, end: number): FixtureRecords {
  const r = emptyRecords();
  const id = owner.deviceId;
  for (const spans of nights(rnd, from, days, end)) {
    const first = spans[0]!;
    const last = spans[spans.length - 1]!;
    const minutes = (last.start - first.start) / MINUTE + last.minutes;
    const codes = sleepStages(rnd, minutes);
    const latency = rnd.int(5, 30);
    r.sleep.push(new DwdDeviceSleepData(id, first.start, codes.join(','), 1, {
      goBedTime: first.start - latency * MINUTE,
      fallAsleepTime: first.start,
      wakeUpTime: first.start + minutes * MINUTE,
      deepSleepPartCnt: codes.filter((c, i) => c === 1 && codes[i - 1] !== 1).length,
      sleepEfficiency: rnd.int(80, 97),
      sleepLatency: latency,
      sleepScore: rnd.int(62, 94),
      sleepScoreOrign: rnd.int(60, 95),
      snoreFreq: rnd.int(0, 12),
      validData: rnd.real(0.8, 1, 2),
    }));
  }
  for (let day = 0; day < days; day++) {
    const dayStart = addDays(from, day);
    if (dayStart > end) break;
    for (const t of marks(dayStart, 2 * HOUR, 20 * MINUTE, end)) r.staticHR.push(new DwdDeviceStaticHeartData(id, t, heartRate(rnd, t)));
    for (const t of marks(dayStart, 2 * HOUR, 25 * MINUTE, end)) r.spo2.push(new DwdDeviceSpo2Data(id, t, rnd.int(95, 99)));
    for (const t of marks(dayStart, HOUR, 40 * MINUTE, end)) {
      // The watch's second reading is its main-board temperature.
      r.temperature.push(new DwdDeviceTemperatureData(id, t, rnd.real(32.5, 35), rnd.real(30, 38), rnd.real(19, 27)));
      const slots = Array.from({ length: 6 }, () => stepsAt(rnd, t));
      const steps = slots.reduce((a, b) => a + b, 0);
      r.detailStep.push(new DwdDeviceDetailStepData(id, t, steps, Math.round(steps * 4) / 100, Math.round(steps * 0.7) / 1000, slots.join(',')));
    }
    for (const t of [8 * HOUR + rnd.int(0, 40) * MINUTE, 20 * HOUR + rnd.int(0, 40) * MINUTE].map((o) => dayStart + o).filter((t) => t <= end)) {
      r.bloodPressure.push(new DwdDeviceBloodPressureData(id, t, rnd.int(108, 138), rnd.int(66, 88), heartRate(rnd, t), 0));
    }
  }
  return r;
}

function bandRecords(rnd: Random, owner: FixtureOwner, from: number, days: number, end: number): FixtureRecords {
  const r = emptyRecords();
  const id = owner.deviceId;
  let dataId = rnd.int(0, 65535);
  const nextDataId = () => (dataId = (dataId + 1) & 0xffff);
  for (let day = 0; day < days; day++) {
    const dayStart = addDays(from, day);
    if (dayStart > end) break;
    for (const t of marks(dayStart, 5 * MINUTE, 7 * HOUR, end).filter((t) => hourOf(t) < 23)) {
      r.activityIntensity.push(new DwdDeviceActivityIntensityData(id, t, nextDataId(), Math.max(0, Math.round(stepsAt(rnd, t) / 4))));
    }
    // A short recording every two hours: three PPG blocks of ten samples a second apart, each with its ten
    // accelerometer samples, and one EDA block of five samples.
    for (const session of marks(dayStart, 2 * HOUR, 9 * HOUR, end).filter((t) => hourOf(t) < 23)) {
      for (let block = 0; block < 3 && session + block * 1000 <= end; block++) {
        const t = session + block * 1000;
        const blockId = nextDataId();
        const ppgId = rnd.int(0, 255);
        for (let s = 0; s < 10; s++) {
          const pulse = Math.round(2_100_000 + 40_000 * Math.sin((block * 10 + s) / 1.6) + rnd.int(-3000, 3000));
          r.ppg.push(new DwdDevicePpgGreenData(id, t, blockId, ppgId, block, pulse));
          r.acc.push(new DwdDeviceAccData(id, t, blockId, rnd.int(-300, 300), rnd.int(-300, 300), 4096 + rnd.int(-200, 200)));
        }
      }
      const edaId = nextDataId();
      for (let s = 0; s < 5; s++) {
        r.eda.push(new DwdDeviceEdaData(id, session, edaId, rnd.int(0, 255), 0, rnd.int(180_000, 220_000), rnd.int(-30_000, 30_000),
          rnd.int(170_000, 210_000), rnd.int(-30_000, 30_000), rnd.int(400_000, 900_000)));
      }
    }
  }
  return r;
}

function shuffled(rnd: Random, records: FixtureRecords): FixtureRecords {
  for (const list of Object.values(records) as unknown[][]) rnd.shuffle(list);
  return records;
}

/** The records of the chosen span; every list comes out of time order, as stores receive them after resyncs. */
export function generateHealthFixture(options: HealthFixtureOptions = {}): HealthFixture {
  const { seed = 1, days = 14, end = Date.now() } = options;
  const userId = options.userId ?? FIXTURE_DEFAULTS.userId;
  const other = options.other === undefined ? FIXTURE_DEFAULTS.other : options.other;
  const from = addDays(localMidnight(end), 1 - days);
  // One generator per device, so adding a device never changes another device's records.
  const rnd = (n: number) => new Random(seed * 7919 + n);
  const ring = { userId, deviceId: options.ringId ?? FIXTURE_DEFAULTS.ringId };
  const watch = { userId, deviceId: options.watchId ?? FIXTURE_DEFAULTS.watchId };
  const band = { userId, deviceId: options.bandId ?? FIXTURE_DEFAULTS.bandId };
  const batches: FixtureBatch[] = [
    { source: 'ring', ...ring, records: shuffled(rnd(1), ringRecords(rnd(11), ring, from, days, end, options.ringNightsUntil)) },
    { source: 'watch', ...watch, records: shuffled(rnd(2), watchRecords(rnd(12), watch, from, days, end)) },
    { source: 'band', ...band, records: shuffled(rnd(3), bandRecords(rnd(13), band, from, days, end)) },
  ];
  if (other) batches.push({ source: 'ring', ...other, records: shuffled(rnd(4), ringRecords(rnd(14), other, from, days, end, options.ringNightsUntil)) });
  return { from, end, batches };
}

/** Where a fixture is stored: the read-write metric providers and the band data store. */
export interface HealthFixtureStores {
  sleep: DwdSleepDataProvider;
  hrv: DwdHrvDataProvider;
  totalStep: DwdTotalStepProvider;
  detailStep: DwdDetailStepProvider;
  dynamicHR: DwdDynamicHRProvider;
  staticHR: DwdStaticHRProvider;
  temperature: DwdTemperatureDataProvider;
  spo2: DwdBloodOxygenProvider;
  bloodPressure: DwdBloodPressureProvider;
  band: Dwd2318DataDao;
}

/**
 * Stores the batches through the providers' bulk loads (one transaction per list: stored one by one, the rows
 * of two weeks would take minutes in the browser); `withBand` false leaves the band tables, which keep every
 * copy of a sample, alone. Metric rows already stored stay as they are.
 */
export async function storeHealthFixture(
  fixture: HealthFixture,
  s: HealthFixtureStores,
  { createTime = Date.now(), withBand = true }: { createTime?: number; withBand?: boolean } = {},
): Promise<void> {
  const metrics = ['sleep', 'hrv', 'totalStep', 'detailStep', 'dynamicHR', 'staticHR', 'temperature', 'spo2', 'bloodPressure'] as const;
  for (const { userId, records: r } of fixture.batches) {
    await Promise.all(metrics.map((m) => s[m].insertAll(r[m], userId, createTime)));
    if (!withBand) continue;
    if (r.ppg.length) await s.band.batchInsertPPGData(r.ppg, userId, createTime);
    if (r.acc.length) await s.band.batchInsertACCData(r.acc, userId, createTime);
    if (r.eda.length) await s.band.batchInsertEDAData(r.eda, userId, createTime);
    if (r.activityIntensity.length) await s.band.batchInsertActivityIntensityData(r.activityIntensity, userId, createTime);
  }
}
