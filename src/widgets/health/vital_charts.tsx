/**
 * The vital-sign charts of the day, week and month tabs: the chart 180 high, a legend where one is drawn, and the
 * statistics row. Stateless: each build reads the display width and draws its list.
 */
import { useMemo } from 'react';
import { useDisplayWidth } from '../../framework/core/ui/display_width';
import type {
  DailyBloodOxygenData, DailyBloodPressureData, DailyHeartRateData, DailySkinTemperatureData, HourlyBloodOxygenData,
  HourlyBloodPressureData, HourlyHeartRateData, HourlySkinTemperatureData,
} from '../../models/health/stats/vitals_detail_stats';
import type { AxisChartSpec } from '../charts/chart_spec';
import { HealthAxisChart, LegendItem, StatRow } from './health_chart_view';
import {
  BloodOxygenChartData, BloodPressureChartData, HeartRateChartData, SkinTemperatureChartData, WeeklyBloodOxygenChartData,
  WeeklyBloodPressureChartData, WeeklyHeartRateChartData, WeeklySkinTemperatureChartData, type StatItem,
} from './vital_charts_data';
import './health.css';

const CHART_HEIGHT = 180;

function VitalChart<T>({ kind, data, build, legend, stats }: {
  kind: string;
  data: readonly T[];
  build: (data: readonly T[], width: number) => AxisChartSpec;
  legend?: readonly (readonly [string, string])[];
  stats: readonly StatItem[];
}) {
  const width = useDisplayWidth();
  const spec = useMemo(() => build(data, width), [build, data, width]);
  return (
    <div className="vital-chart" data-chart={kind}>
      <div className="vital-chart__plot">
        <HealthAxisChart spec={spec} height={CHART_HEIGHT} />
      </div>
      {legend && (
        <div className="health-legend">
          {legend.map(([color, text]) => (
            <LegendItem key={text} color={color} text={text} />
          ))}
        </div>
      )}
      <StatRow items={stats} />
    </div>
  );
}

export function HeartRateChart({ data, range, avg, resting }: { data: readonly HourlyHeartRateData[]; range: string; avg: string; resting: string }) {
  return <VitalChart kind="HeartRateChart" data={data} build={HeartRateChartData._buildChartData} legend={HeartRateChartData.legend} stats={HeartRateChartData.stats({ range, avg, resting })} />;
}

export function BloodOxygenChart({ data, range, avg }: { data: readonly HourlyBloodOxygenData[]; range: string; avg: string }) {
  return <VitalChart kind="BloodOxygenChart" data={data} build={BloodOxygenChartData._buildChartData} stats={BloodOxygenChartData.stats({ range, avg })} />;
}

export function SkinTemperatureChart({ data, avg, base, diff }: { data: readonly HourlySkinTemperatureData[]; avg: string; base: string; diff: string }) {
  return <VitalChart kind="SkinTemperatureChart" data={data} build={SkinTemperatureChartData._buildChartData} stats={SkinTemperatureChartData.stats({ avg, base, diff })} />;
}

export function BloodPressureChart({ data, systolic, diastolic, pulse }: { data: readonly HourlyBloodPressureData[]; systolic: string; diastolic: string; pulse: string }) {
  return (
    <VitalChart kind="BloodPressureChart" data={data} build={BloodPressureChartData._buildChartData} legend={BloodPressureChartData.legend} stats={BloodPressureChartData.stats({ systolic, diastolic, pulse })} />
  );
}

export function WeeklyHeartRateChart({ data }: { data: readonly DailyHeartRateData[] }) {
  return <VitalChart kind="WeeklyHeartRateChart" data={data} build={WeeklyHeartRateChartData._buildChartData} stats={WeeklyHeartRateChartData._buildStats(data)} />;
}

export function WeeklySkinTemperatureChart({ data }: { data: readonly DailySkinTemperatureData[] }) {
  return <VitalChart kind="WeeklySkinTemperatureChart" data={data} build={WeeklySkinTemperatureChartData._buildChartData} stats={WeeklySkinTemperatureChartData._buildStats(data)} />;
}

export function WeeklyBloodOxygenChart({ data }: { data: readonly DailyBloodOxygenData[] }) {
  return <VitalChart kind="WeeklyBloodOxygenChart" data={data} build={WeeklyBloodOxygenChartData._buildChartData} stats={WeeklyBloodOxygenChartData._buildStats(data)} />;
}

export function WeeklyBloodPressureChart({ data }: { data: readonly DailyBloodPressureData[] }) {
  return (
    <VitalChart kind="WeeklyBloodPressureChart" data={data} build={WeeklyBloodPressureChartData._buildChartData} legend={WeeklyBloodPressureChartData.legend} stats={WeeklyBloodPressureChartData._buildStats(data)} />
  );
}
