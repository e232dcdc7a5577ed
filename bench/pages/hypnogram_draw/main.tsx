// The first draw of a sleep hypnogram of n one-minute bars, and of a device day chart (the night's minute bars or
// the steps' 24 hourly bars).
import { SleepHypnogramChart } from '../../../src/widgets/health/sleep_charts';
import { DwdDeviceDetailStepDayBarChart, DwdDeviceSleepDayBarChart } from '../../../src/widgets/charts/day/day_charts';
import { DwdDeviceDetailStepData, DwdDeviceSleepData } from '../../../src/models/devices/dwd_device_data';
import { exposeChartDraws } from '../chart_first_draw';

const MIN = 60_000;

/** n minutes from 22:00, cycling through the four stages. */
function night(n: number, salt: number) {
  const start = new Date(2026, 11, 26, 22, salt % 60).getTime();
  const stages = Array.from({ length: n }, (_, i) => [2, 3, 2, 1, 0][Math.floor(i / 17) % 5]!);
  const timeline = stages.map((_, i) => new Date(start + i * MIN));
  return { stages, timeline };
}

const BOX = { width: 340, height: 300 };

/** 18:00 to 18:00 of a day in December, shifted by a minute per draw so that no two draws share their data. */
function deviceDay(n: number) {
  const start = new Date(2026, 11, 25, 18, n).getTime();
  return { startTime: start, endTime: start + 24 * 60 * MIN };
}

exposeChartDraws({
  draw: (n: number, salt) => {
    const { stages, timeline } = night(n, salt);
    return <SleepHypnogramChart stages={stages} timeline={timeline} />;
  },
  /** A device day chart: `sleep` 1,440 one-pixel minute bars (one record of 1,439 codes), `hourly` the steps' 24 bars. */
  drawDevice: (kind: 'sleep' | 'hourly', salt) => {
    const w = deviceDay(salt % 60);
    return kind === 'sleep'
      ? <DwdDeviceSleepDayBarChart dataList={[new DwdDeviceSleepData(1, w.startTime, Array.from({ length: 1439 }, (_, i) => [2, 3, 2, 1, 5][Math.floor(i / 17) % 5]).join(','), 1)]} boxLimits={BOX} {...w} />
      : <DwdDeviceDetailStepDayBarChart dataList={Array.from({ length: 24 }, (_, h) => new DwdDeviceDetailStepData(1, w.startTime + (h + 6) * 60 * MIN, 200 + 37 * h, 10, 0.1, ''))} boxLimits={BOX} {...w} />;
  },
});
