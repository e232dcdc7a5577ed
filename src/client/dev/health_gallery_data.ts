/** Fixture statistics for the health gallery: a day, a week and a month of vital signs, and the cards' figures. */
import type {
  DailyBloodOxygenData, DailyBloodPressureData, DailyHeartRateData, DailySkinTemperatureData, HourlyBloodOxygenData,
  HourlyBloodPressureData, HourlyHeartRateData, HourlySkinTemperatureData,
} from '../../models/health/stats/vitals_detail_stats';

// A fixed wobble, so the pictures stay the same from run to run.
const wobble = (i: number, k: number) => Math.round(Math.sin(i * 1.7 + k) * 4 + Math.cos(i * 0.9 + 2 * k) * 3);

/** Hours with readings, with a gap at night and over lunch. */
export const HOURS = [0, 1, 2, 3, 5, 7, 8, 9, 10, 11, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22];

export const hourlyHeartRate: HourlyHeartRateData[] = HOURS.map((hour, i) => {
  const active = hour >= 8 && hour <= 19;
  return { hour, minHeartRate: (active ? 68 : 54) + wobble(i, 1), maxHeartRate: (active ? 96 + (hour % 5) * 7 : 74) + wobble(i, 2) };
});
export const hourlyBloodOxygen: HourlyBloodOxygenData[] = HOURS.map((hour, i) => ({ hour, minSpo2: hour === 3 ? 88 : 94 + (wobble(i, 3) > 2 ? 1 : 0), maxSpo2: 98 + (i % 2) }));
export const hourlySkinTemperature: HourlySkinTemperatureData[] = HOURS.map((hour, i) => ({ hour, temperature: 35.2 + (hour >= 8 && hour <= 20 ? 0.8 : 0) + wobble(i, 4) / 20 }));
export const hourlyBloodPressure: HourlyBloodPressureData[] = HOURS.map((hour, i) => ({ hour, avgSystolic: 116 + wobble(i, 5) * 1.5 + (hour === 10 ? 52 : 0), avgDiastolic: 76 + wobble(i, 6) }));

function days(count: number, skip: (d: number) => boolean): string[] {
  const out: string[] = [];
  for (let d = 1; d <= count; d++) if (!skip(d)) out.push(`12/${d}`);
  return out;
}

function dailyLists(dates: readonly string[]) {
  const heartRate: DailyHeartRateData[] = dates.map((date, i) => ({ date, minHeartRate: 52 + wobble(i, 1), maxHeartRate: 128 + wobble(i, 2) * 3, avgHeartRate: 72.4 + wobble(i, 3) }));
  const bloodOxygen: DailyBloodOxygenData[] = dates.map((date, i) => ({ date, minSpo2: i === 2 ? 88 : 93 + (i % 3), maxSpo2: 99, avgSpo2: 96.6 + (i % 2) }));
  const skinTemperature: DailySkinTemperatureData[] = dates.map((date, i) => ({ date, avgTemperature: 35.6 + wobble(i, 4) / 20, minTemperature: 34.1 + wobble(i, 5) / 10, maxTemperature: 36.8 + wobble(i, 6) / 10 }));
  const bloodPressure: DailyBloodPressureData[] = dates.map((date, i) => ({ date, avgSystolic: 120.6 + wobble(i, 7), avgDiastolic: 80.7 + wobble(i, 8) / 2 }));
  return { heartRate, bloodOxygen, skinTemperature, bloodPressure };
}

/** A week with readings on Monday, Wednesday and Sunday only, and a month with a few days without. */
export const weekVitals = dailyLists(['12/21', '12/23', '12/27']);
export const fullWeekVitals = dailyLists(days(7, () => false).map((d) => d.replace('12/', '12/2')));
export const monthVitals = dailyLists(days(31, (d) => d === 9 || d === 10 || d === 24));
