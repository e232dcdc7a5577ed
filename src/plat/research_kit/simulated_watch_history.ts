/**
 * A watch's history as the research kit answers it, generated from a seed: heart rate, blood oxygen, step sample
 * points, temperature, blood pressure, heartbeat-interval batches and one sleep span per night, in the kit's own
 * record shapes and with its stamps in seconds (10 digits) or milliseconds (13).
 */

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export type KitRecord = Record<string, unknown>;

export interface WatchHistory {
  hr: KitRecord[];
  spo2: KitRecord[];
  steps: KitRecord[];
  temp: KitRecord[];
  bloodPressure: KitRecord[];
  rri: KitRecord[];
  sleep: { errCodeArr: KitRecord[]; sleepAlgStatisticDataArray: KitRecord[]; sleepAlgSampleDataArray: KitRecord[] };
}

export interface HistoryOptions {
  /** The end of the history, epoch milliseconds. */
  now: number;
  days: number;
  /** Days of heartbeat-interval batches, at most `days`. */
  rriDays?: number;
  stamps?: 'seconds' | 'milliseconds';
  seed?: number;
}

export function emptyWatchHistory(): WatchHistory {
  return { hr: [], spo2: [], steps: [], temp: [], bloodPressure: [], rri: [], sleep: { errCodeArr: [], sleepAlgStatisticDataArray: [], sleepAlgSampleDataArray: [] } };
}

function random(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s = (Math.imul(s, 1_664_525) + 1_013_904_223) >>> 0;
    return s / 2 ** 32;
  };
}

export function generateWatchHistory({ now, days, rriDays = Math.min(days, 3), stamps = 'seconds', seed = 7 }: HistoryOptions): WatchHistory {
  const rnd = random(seed);
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  const stamp = (ms: number) => (stamps === 'seconds' ? Math.floor(ms / 1000) : ms);
  const h = emptyWatchHistory();
  const start = new Date(now - days * DAY);
  start.setHours(0, 0, 0, 0);
  const end = now;
  for (let t = start.getTime(); t <= end; t += 5 * MINUTE) {
    // One sample on the five-minute grid, one beside it that the app's filter drops.
    h.hr.push({ dataStamp: stamp(t + 3_000), hrValue: int(58, 96) });
    if (t + 2 * MINUTE <= end) h.hr.push({ dataStamp: stamp(t + 2 * MINUTE), hrValue: int(58, 96) });
    const minute = new Date(t).getMinutes();
    if (minute % 10 === 0) h.temp.push({ timeStamp: stamp(t + 10_000), skinTemperature: 33 + rnd() * 3, mainBoardTemperature: 35 + rnd() * 2, ambientTemperature: 22 + rnd() * 4, measureStatus: 1 });
    if (minute % 30 === 0) h.spo2.push({ spo2DataLen: 3, startTimeStamp: stamp(t), spo2AVGViewData: int(9_400, 9_950) });
  }
  for (let day = start.getTime(); day <= end; day += DAY) {
    for (let hour = 8; hour <= 21; hour++) {
      const t = day + hour * HOUR;
      if (t > end) break;
      const s = stamp(t);
      h.steps.push({ timeStamp: s, type: 1, value: int(200, 1_500) }, { timeStamp: s, type: 2, value: int(10_000, 60_000) }, { timeStamp: s, type: 3, value: int(150_000, 900_000) });
    }
    for (const hour of [8, 13, 20]) {
      const t = day + hour * HOUR + 7 * MINUTE;
      if (t > end) break;
      h.bloodPressure.push({ timeStamp: stamp(t), systolicBP: int(105, 135), diastolicBP: int(65, 88), bpm: int(60, 85), label: 0, remindType: 0, flag: 0, reserved: 0 });
    }
    const fallAsleep = day - HOUR + int(0, 40) * MINUTE;
    const minutes = int(380, 480);
    const wake = fallAsleep + minutes * MINUTE;
    if (wake <= end && fallAsleep >= start.getTime()) {
      let status = '';
      while (status.length < minutes) status += String(int(1, 5)).repeat(int(5, 40));
      status = status.slice(0, minutes);
      const [s0, s1] = [stamp(fallAsleep), stamp(wake)];
      h.sleep.errCodeArr.push({ errCode: 0, startTime: s0, endTime: s1 });
      h.sleep.sleepAlgSampleDataArray.push({ startTime: s0, endTime: s1, status });
      h.sleep.sleepAlgStatisticDataArray.push({
        goBedTime: stamp(fallAsleep - 20 * MINUTE), startTime: s0, fallAsleepTime: s0, wakeUpTime: s1, deepSleepPartCnt: int(2, 6),
        sleepEfficiency: int(80, 96), sleepLatency: 20, sleepScore: int(65, 92), sleepScoreOrign: int(65, 92), snoreFreq: int(0, 5), validData: 1,
      });
    }
  }
  const rriStart = Math.max(start.getTime(), now - rriDays * DAY);
  for (let t = Math.ceil(rriStart / HOUR) * HOUR; t <= end; t += HOUR) {
    const rriData = Array.from({ length: 20 }, () => ({ rriValue: int(650, 1_050), sqiValue: int(60, 100) }));
    h.rri.push({ timeStamp: stamp(t), rriData, motionState: [0, 0, 1] });
  }
  return h;
}
