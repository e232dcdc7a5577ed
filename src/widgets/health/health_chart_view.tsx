/** A health chart's plot: the kit's description drawn by the app's one chart component, as wide as its box. */
import { useMemo, useRef } from 'react';
import { useBoxSize } from '../charts/box_size';
import type { AxisChartSpec, DonutRing } from '../charts/chart_spec';
import { axisChartOption, donutOption } from '../charts/chart_option';
import { ChartView } from '../charts/chart_view';

export function HealthAxisChart({ spec, height, testId }: { spec: AxisChartSpec; height: number; testId?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const { width } = useBoxSize(box);
  const option = useMemo(() => axisChartOption(spec, width), [spec, width]);
  return (
    <div ref={box} className="health-chart" data-testid={testId} style={{ height }}>
      <ChartView option={option} width={width} height={height} />
    </div>
  );
}

export function HealthDonutChart({ rings, size, testId }: { rings: readonly DonutRing[]; size: number; testId?: string }) {
  const option = useMemo(() => donutOption(rings), [rings]);
  return (
    <div className="health-chart" data-testid={testId} style={{ width: size, height: size }}>
      <ChartView option={option} width={size} height={size} />
    </div>
  );
}

/** A legend entry: a short bar swatch and its text. */
export function LegendItem({ color, text }: { color: string; text: string }) {
  return (
    <span className="health-legend__item">
      <i className="health-legend__swatch" style={{ background: color }} />
      <span>{text}</span>
    </span>
  );
}

/** A value's figure and the unit after its last blank ("102.4 km"), or the whole text and none. */
export function splitUnit(value: string): [figure: string, unit: string | null] {
  const m = /^(.*\S)\s+(\D\S*)$/.exec(value);
  return m ? [m[1]!, m[2]!] : [value, null];
}

/** A statistic: its label above its value; a unit that does not fit beside its figure takes the next line, never cut off. */
export function StatItem({ label, value }: { label: string; value: string }) {
  const [figure, unit] = splitUnit(value);
  return (
    <div className="health-stat">
      <div className="health-stat__label">{label}</div>
      <div className="health-stat__value">
        <b>{figure}</b>
        {unit !== null && (
          <>
            {' '}
            <small>{unit}</small>
          </>
        )}
      </div>
    </div>
  );
}

export function StatRow({ items }: { items: readonly (readonly [string, string])[] }) {
  return (
    <div className="health-stats">
      {items.map(([label, value]) => (
        <StatItem key={label} label={label} value={value} />
      ))}
    </div>
  );
}
