// The health view models over a year of stored records against the same over only the months their widest
// windows cover, run for run: each read asks for its window alone, so the cost must not grow with the history.
import { LocalHealthDataRepository } from '../src/hardware/repository/local_health_data_repository';
import { LocalSleepDataRepository } from '../src/hardware/repository/local_sleep_data_repository';
import { DataViewMode } from '../src/models/health/data_view_mode';
import { HealthViewModel } from '../src/models/health/health_view_model';
import { SleepViewModel } from '../src/models/health/sleep_view_model';
import { historyScenario, reportHistoryPair } from './lib/health_history';

const END = new Date(2025, 2, 16, 12).getTime();
const DATE = new Date(END);
// The month view of March reads back to 18:00 on the last day of February (a row counts on the date six hours on).
const MONTHS_DAYS = 44;
const YEAR_DAYS = 366;

/** One load of both view models as the overview and the sleep page ask. */
const scenario = (days: number) =>
  historyScenario({ seed: 9, days, end: END }, ({ rw, ro, ring }) => {
    const health = new HealthViewModel(new LocalHealthDataRepository({
      staticHR: ro.staticHR, bloodOxygen: ro.spo2, temperature: ro.temperature, bloodPressure: ro.bloodPressure,
      totalStep: ro.totalStep, hrv: ro.hrv, sleep: ro.sleep,
    }));
    const sleep = new SleepViewModel(new LocalSleepDataRepository(rw.sleep, () => END));
    return {
      tables: Object.values(rw),
      load: async () => {
        for (const mode of [DataViewMode.day, DataViewMode.week, DataViewMode.month]) await health.loadData(DATE, ring.deviceId, ring.userId, mode);
        await sleep.loadData(DATE, ring.deviceId, ring.userId);
      },
      check: () => health.hasAnyData && sleep.monthData.hasData,
    };
  });

const short = await scenario(MONTHS_DAYS);
const long = await scenario(YEAR_DAYS);
await reportHistoryPair('health overview (day, week, month) and sleep page loads', long, short);
