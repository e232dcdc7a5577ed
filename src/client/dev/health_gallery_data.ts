/** Fixture statistics for the health gallery: a day, a week and a month of vital signs, and the cards' figures. */
import type {
  DailyBloodOxygenData, DailyBloodPressureData, DailyHeartRateData, DailySkinTemperatureData, HourlyBloodOxygenData,
  HourlyBloodPressureData, HourlyHeartRateData, HourlySkinTemperatureData,
} from '../../models/health/stats/vitals_detail_stats';
import { DailyHighStressEventsData, DailyStressFluctuationData, DailyStressHRVData, StressEvent } from '../../models/health/stats/stress_detail_stats';

// A fixed wobble, so the pictures stay the same from run to run.
const wobble = (i: number, k: number) => Math.round(Math.sin(i * 1.7 + k) * 4 + Math.cos(i * 0.9 + 2 * k) * 3);

/** Hours with readings, with a gap at night and over lunch. */
const HOURS = [0, 1, 2, 3, 5, 7, 8, 9, 10, 11, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22];

/**
 * The wobble is seeded with the position in HOURS, not with the hour. It stays within -7 to 7, so
 * the minimum can't reach the maximum: 61 to 75 against at least 89 in active hours, 47 to 61
 * against at least 67 otherwise. The remainder spreads the daytime peaks, as hour 10 starts from
 * 96 and hour 14 from 96 + 4 × 7 = 124.
 */
export const hourlyHeartRate: HourlyHeartRateData[] = HOURS.map((hour, i) => {
  const active = hour >= 8 && hour <= 19;
  return { hour, minHeartRate: (active ? 68 : 54) + wobble(i, 1), maxHeartRate: (active ? 96 + (hour % 5) * 7 : 74) + wobble(i, 2) };
});
/**
 * Hour 3 holds the one low reading, 88; the other minimums are 94 or 95, and the maximums
 * alternate between 98 and 99.
 */
export const hourlyBloodOxygen: HourlyBloodOxygenData[] = HOURS.map((hour, i) => ({ hour, minSpo2: hour === 3 ? 88 : 94 + (wobble(i, 3) > 2 ? 1 : 0), maxSpo2: 98 + (i % 2) }));
/**
 * The wobble adds at most 0.35 either way, so the 0.8 daytime step stays visible: 34.85 to 35.55
 * at night, 35.65 to 36.35 from 8 to 20.
 */
export const hourlySkinTemperature: HourlySkinTemperatureData[] = HOURS.map((hour, i) => ({ hour, temperature: 35.2 + (hour >= 8 && hour <= 20 ? 0.8 : 0) + wobble(i, 4) / 20 }));
/**
 * Hour 10 is a deliberate spike: its systolic base is 116 + 52 = 168, while the other hours stay
 * between 105.5 and 126.5.
 */
export const hourlyBloodPressure: HourlyBloodPressureData[] = HOURS.map((hour, i) => ({ hour, avgSystolic: 116 + wobble(i, 5) * 1.5 + (hour === 10 ? 52 : 0), avgDiastolic: 76 + wobble(i, 6) }));

/**
 * Day numbers run from 1 to count inclusive, and skipped days leave no entry, so the result may be
 * shorter than count.
 */
function days(count: number, skip: (d: number) => boolean): string[] {
  const out: string[] = [];
  for (let d = 1; d <= count; d++) if (!skip(d)) out.push(`12/${d}`);
  return out;
}

/**
 * Values follow the position in the list, not the date, so adding or dropping a date shifts the
 * readings of those after it. The offsets keep each minimum below its average and each average
 * below its maximum; heart rate, for instance, gives 45 to 59, 65.4 to 79.4 and 107 to 149.
 */
function dailyLists(dates: readonly string[]) {
  const heartRate: DailyHeartRateData[] = dates.map((date, i) => ({ date, minHeartRate: 52 + wobble(i, 1), maxHeartRate: 128 + wobble(i, 2) * 3, avgHeartRate: 72.4 + wobble(i, 3) }));
  // The low value of 88 falls on the third date given: 12/27 in the sparse week, 12/23 in the full
  // week and 12/3 in the month.
  const bloodOxygen: DailyBloodOxygenData[] = dates.map((date, i) => ({ date, minSpo2: i === 2 ? 88 : 93 + (i % 3), maxSpo2: 99, avgSpo2: 96.6 + (i % 2) }));
  const skinTemperature: DailySkinTemperatureData[] = dates.map((date, i) => ({ date, avgTemperature: 35.6 + wobble(i, 4) / 20, minTemperature: 34.1 + wobble(i, 5) / 10, maxTemperature: 36.8 + wobble(i, 6) / 10 }));
  const bloodPressure: DailyBloodPressureData[] = dates.map((date, i) => ({ date, avgSystolic: 120.6 + wobble(i, 7), avgDiastolic: 80.7 + wobble(i, 8) / 2 }));
  return { heartRate, bloodOxygen, skinTemperature, bloodPressure };
}

/** A week with readings on Monday, Wednesday and Sunday only, and a month with a few days without. */
export const weekVitals = dailyLists(['12/21', '12/23', '12/27']);
/**
 * Putting a 2 before the day turns 12/1 to 12/7 into 12/21 to 12/27. This works for one-digit days
 * only; 12/10 would become 12/210.
 */
export const fullWeekVitals = dailyLists(days(7, () => false).map((d) => d.replace('12/', '12/2')));
/**
 * Leaving out the 9th, 10th and 24th gives 28 entries.
 */
export const monthVitals = dailyLists(days(31, (d) => d === 9 || d === 10 || d === 24));

// Sleep: nights minute by minute, wakings, and the period lists.

const MIN = 60_000;

/** A night as the statistics hand it over: one stage per minute (0 awake, 1 REM, 2 light, 3 deep) and its time. */
function night(records: readonly { start: Date; runs: readonly [stage: number, minutes: number][] }[]) {
  const stages: number[] = [];
  const timeline: Date[] = [];
  for (const r of records) {
    // The clock restarts at each record, so the time between two records adds no stage and shows
    // only as a jump in the timeline.
    let t = r.start.getTime();
    for (const [stage, minutes] of r.runs) {
      for (let k = 0; k < minutes; k++) {
        stages.push(stage);
        timeline.push(new Date(t));
        t += MIN;
      }
    }
  }
  // Both lists grow together, so the stage at an index belongs to the time at the same index.
  return { stages, timeline };
}

/**
 * One cycle lasts 25 + 35 + 20 + 18 + 3 = 101 minutes. The first record below therefore takes 8 +
 * 2 × 101 + 30 = 240 minutes, from 23:04 to 03:04, and the second starts at 03:37 and lasts 165.
 */
const cycle: [number, number][] = [[2, 25], [3, 35], [2, 20], [1, 18], [0, 3]];
/** Two records with a 40-minute gap between them. */
export const twoRecordNight = night([
  { start: new Date(2026, 11, 26, 23, 4), runs: [[0, 8], ...cycle, ...cycle, [2, 30]] },
  { start: new Date(2026, 11, 27, 3, 37), runs: [...cycle, [2, 22], [1, 26], [2, 12], [0, 4]] },
]);

/**
 * The duration is taken as given, not worked out from the two times, so change them together.
 */
const seg = (start: string, end: string, duration: number) => {
  const [sh, sm] = start.split(':').map(Number);
  const [eh, em] = end.split(':').map(Number);
  return { startIndex: 0, endIndex: 0, startHour: sh!, startMinute: sm!, endHour: eh!, endMinute: em!, duration, startTimeStr: start, endTimeStr: end };
};
/** A night with wakings in four clock hours, one of them with five periods. */
export const wakings = [
  { hour: 0, duration: 4, count: 1, segments: [seg('00:41', '00:45', 4)] },
  { hour: 2, duration: 12, count: 3, segments: [seg('02:05', '02:09', 4), seg('02:31', '02:35', 4), seg('02:50', '02:54', 4)] },
  { hour: 3, duration: 15, count: 5, segments: [seg('03:02', '03:05', 3), seg('03:12', '03:15', 3), seg('03:24', '03:27', 3), seg('03:40', '03:43', 3), seg('03:51', '03:54', 3)] },
  { hour: 5, duration: 6, count: 2, segments: [seg('05:10', '05:13', 3), seg('05:40', '05:43', 3)] },
];

/**
 * Builds three lists of equal length in the same day order. Days 4, 15 and 26 have no sleep
 * (remainder 4 after division by 11) but keep their place with zeros.
 */
function sleepPeriod(count: number, month: number) {
  const label = (d: number) => `${month}/${d}`;
  const noSleep = (d: number) => d % 11 === 4;
  const daily = Array.from({ length: count }, (_, i) => {
    const d = i + 1;
    if (noSleep(d)) return { date: label(d), totalHours: 0, deepHours: 0, lightHours: 0, remHours: 0, efficiency: 0 };
    // Adding 7 makes the wobble run from 0 to 14, so each stage only gains on its base: deep sleep
    // lies between 1.2 and 1.9 hours.
    const deep = 1.2 + (wobble(i, 1) + 7) / 20;
    const light = 3.6 + (wobble(i, 2) + 7) / 12;
    const rem = 1.1 + (wobble(i, 3) + 7) / 25;
    return { date: label(d), totalHours: deep + light + rem, deepHours: deep, lightHours: light, remHours: rem, efficiency: 84 + (wobble(i, 4) + 7) };
  });
  const schedule = Array.from({ length: count }, (_, i) => {
    const d = i + 1;
    if (noSleep(d)) return { date: label(d), bedtimeHour: 0, wakeHour: 0 };
    // The remainder carries bedtimes past midnight: a wobble of 6 gives 23 + 1.5 = 24.5, stored as
    // 0.5. A bedtime of 0 can thus be real, while a wake hour of 0 occurs only on days without
    // sleep.
    return { date: label(d), bedtimeHour: (23 + (wobble(i, 5) + 3) / 6) % 24, wakeHour: 7 + (wobble(i, 6) + 7) / 10 };
  });
  // Each day has 14 columns, with 18 extra minutes in columns 1 and 11. Negative results are cut
  // to 0.
  const heatmap = Array.from({ length: count }, (_, i) => ({
    date: label(i + 1),
    hourlyAwakeMinutes: Array.from({ length: 14 }, (_, k) => (noSleep(i + 1) ? 0 : Math.max(0, wobble(i + k, 7) * 3 + (k === 1 || k === 11 ? 18 : 0)))),
  }));
  return { daily, schedule, heatmap };
}

export const sleepWeek = sleepPeriod(7, 12);
export const sleepMonth = sleepPeriod(31, 12);

// Activity and stress: a day, a week and a 31-day month.

const hourLabels24 = Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}:00`);
export const activityHours = hourLabels24;
/**
 * Hours before 7 and hour 23 are still. Hours 8 and 18 get 900 extra steps: hour 8 comes to 319 +
 * 0 + 900 = 1219.
 */
export const hourlySteps = hourLabels24.map((_, h) => (h < 7 ? 0 : h === 23 ? 0 : Math.max(0, Math.round(380 + 320 * Math.sin(h / 2.4) + wobble(h, 8) * 60 + (h === 8 || h === 18 ? 900 : 0)))));
/**
 * Each value lands in exactly one band and leaves 0 in the other two, so the bands add up to the
 * input at every index. Both 500 and 1000 count as medium. The percentages are shares of the
 * summed values, not of the hours, and are 0 when the sum is 0.
 */
function intensitySplit(values: readonly number[]) {
  const high = values.map((v) => (v > 1000 ? v : 0));
  const medium = values.map((v) => (v >= 500 && v <= 1000 ? v : 0));
  const low = values.map((v) => (v < 500 ? v : 0));
  const sum = values.reduce((a, b) => a + b, 0);
  const pct = (xs: number[]) => (sum > 0 ? (xs.reduce((a, b) => a + b, 0) / sum) * 100 : 0);
  return { high, medium, low, highPercent: pct(high), mediumPercent: pct(medium), lowPercent: pct(low) };
}
export const hourlyIntensity = intensitySplit(hourlySteps);

/**
 * Here today is a zero-based index: 26 means 12/27, leaving 12/28 to 12/31 as future. Steps can be
 * 0 on past days too, so use the future list to tell them apart.
 */
function activityPeriod(count: number, today: number) {
  const labels = Array.from({ length: count }, (_, i) => `12/${i + 1}`);
  const steps = labels.map((_, i) => (i > today ? 0 : Math.max(0, 4000 + wobble(i, 9) * 900 + (i % 5 === 2 ? 2500 : 0))));
  const future = labels.map((_, i) => i > today);
  const rhythm = labels.map((_, i) => Array.from({ length: 24 }, (_, h) => (i > today || h < 7 || h > 22 ? 0 : Math.min(100, Math.max(0, 30 + wobble(i + h, 10) * 9 + (h === 8 || h === 18 ? 50 : 0))))));
  return { labels, steps, future, rhythm };
}
export const activityWeek = activityPeriod(7, 6);
export const activityMonth = activityPeriod(31, 26);

/**
 * Outside hour 4 the value can't fall below 32 - 28 = 4, so 0 marks only the hour without a
 * reading. The same holds for the HRV list, whose floor is 62 - 35 - 25 = 2.
 */
export const hourlyStress = Array.from({ length: 24 }, (_, h) => (h === 4 ? 0 : 32 + wobble(h, 11) * 4 + (h >= 9 && h <= 11 ? 35 : 0) + (h >= 15 && h <= 17 ? 22 : 0)));
export const hourlyHRV = Array.from({ length: 24 }, (_, h) => (h === 4 ? 0 : 62 + wobble(h, 12) * 5 - (h >= 9 && h <= 11 ? 25 : 0)));
/**
 * Every ninth sample is raised by 40; the clamp is needed because the sum can range from -7 to
 * 131.
 */
export const stressSamples = Array.from({ length: 180 }, (_, i) => Math.max(0, Math.min(100, 42 + wobble(i, 13) * 7 + (i % 9 === 0 ? 40 : 0))));

/**
 * Index 3, 12/4, never has samples, nor do days after today when it is given.
 */
function stressPeriod(count: number, today: number | undefined) {
  const date = (i: number) => `12/${i + 1}`;
  const noSamples = (i: number) => i === 3 || (today !== undefined && i > today);
  const history = Array.from({ length: count }, (_, i) => {
    if (noSamples(i)) return new DailyStressHRVData(date(i), 0, 0, 0, 0);
    return new DailyStressHRVData(date(i), 38 + wobble(i, 14) * 3, 82 + wobble(i, 15), 58 + wobble(i, 16) * 3, 28 + wobble(i, 17));
  });
  // Days without samples are dropped here but kept as zeros in the other two lists, so match these
  // entries by date, not by index. The week has 5 entries against 7.
  const fluctuation = history.flatMap((d, i) => (noSamples(i) ? [] : [new DailyStressFluctuationData(d.date, 12 + wobble(i, 18), 30, 40 + wobble(i, 19) * 5 + (i % 6 === 1 ? 30 : 0), 60, 78 + wobble(i, 20) * 2)]));
  const periods = history.map((_, i) => (noSamples(i) ? new DailyHighStressEventsData(0, 0, 0, 0) : new DailyHighStressEventsData(i % 4 === 0 ? 1 : 0, 3 + (i % 3), 2, i % 2)));
  return { history, fluctuation, periods, today };
}
export const stressWeek = stressPeriod(7, 5);
export const stressMonth = stressPeriod(31, undefined);

export const stressEvents = [
  new StressEvent(9, 10, 86.4, '9:00-10:00'), new StressEvent(10, 12, 91.2, '10:00-12:00'), new StressEvent(14, 15, 83.0, '14:00-15:00'),
  new StressEvent(16, 17, 95.5, '16:00-17:00'), new StressEvent(19, 20, 81.7, '19:00-20:00'),
];
