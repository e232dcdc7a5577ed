// The vital-sign view model (four views over four tables) over a year of stored records against the same over
// only the three months its widest window, the quarter, covers, run for run: each read asks for its window
// alone, so the cost must not grow with the history.
import { LocalVitalsDataRepository } from '../src/hardware/repository/local_vitals_data_repository';
import { VitalsViewModel } from '../src/models/health/vitals_view_model';
import { historyScenario, reportHistoryPair } from './lib/health_history';

const END = new Date(2025, 2, 16, 12).getTime();
const DATE = new Date(END);
// The quarter of 16 March 2025 starts on 1 January.
const QUARTER_DAYS = 75;
const YEAR_DAYS = 366;

/** One load of the view model as the vital-sign page asks. */
const scenario = (days: number) =>
  historyScenario({ seed: 11, days, end: END }, ({ rw, ro, ring }) => {
    const vm = new VitalsViewModel(new LocalVitalsDataRepository({
      staticHeartRateProvider: ro.staticHR, bloodOxygenProvider: ro.spo2, temperatureProvider: ro.temperature, bloodPressureProvider: ro.bloodPressure,
    }));
    return {
      tables: [rw.staticHR, rw.spo2, rw.temperature, rw.bloodPressure],
      load: () => vm.loadData(DATE, ring.deviceId, ring.userId),
      check: () => vm.quarterData.hasData && !vm.hasError,
    };
  });

const short = await scenario(QUARTER_DAYS);
const long = await scenario(YEAR_DAYS);
await reportHistoryPair('vital-sign page load (day, week, month, quarter over four tables)', long, short);
