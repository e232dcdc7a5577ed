/**
 * The frame of the week and month charts of device records: the date row, the day bars spread edge to edge with
 * weekday or day labels, the short value labels on the right, a tooltip per member, and the level legend or the
 * sleep stage chips. Each member holds its state and hands it the inputs at every build.
 */
import { useMemo } from 'react';
import { logger } from '../../../framework/utils/log';
import { cssColor } from '../../../framework/theme/app_colors';
import type { Range } from '../chart_spec';
import { touchedItem } from '../chart_option';
import type { ChartTouch } from '../chart_types';
import type { BarChartGroupData } from '../device_bars';
import { DeviceChartFrame, LEVEL_LEGEND_HEIGHT, LevelLegend, useDeviceChart, type BoxLimits } from '../device_chart_frame';
import type { TimedRecord } from '../device_records';
import type { PeriodChartInputs } from './day_walk';
import { NO_TOUCH, periodChartSpec, touchedDateText, type PeriodChartSpecInput, type PeriodTooltip } from './period_chart_specs';

const log = logger('device_period_chart');

export interface PeriodChartProps<R extends TimedRecord> extends PeriodChartInputs<R> {
  boxLimits: BoxLimits;
}

interface PeriodState<R extends TimedRecord> {
  barGroups: readonly BarChartGroupData[];
  touchedTime: string;
  update(inputs: PeriodChartInputs<R>): boolean;
}

/** Where a member's value axis comes from: the state's bounds, the inputs' ones, or the bars. */
export type AxisOf<S> = (s: S, props: PeriodChartProps<TimedRecord>) => Range | null;

export interface PeriodBarChartProps<R extends TimedRecord, S extends PeriodState<R>> {
  kind: string;
  make: () => S;
  props: PeriodChartProps<R>;
  tooltip: PeriodTooltip;
  axis: AxisOf<S>;
  bottom: PeriodChartSpecInput['bottom'];
  values: PeriodChartSpecInput['values'];
  legend?: 'hrv' | 'stress';
}

/** The touch rule: the touched bar's day, "--" for a touch on nothing or a released tap, which always redraws. */
function useDateRow(s: { readonly barGroups: readonly BarChartGroupData[] }, spec: ReturnType<typeof periodChartSpec>, touch: (text: string, always?: boolean) => void, onBar?: (g: BarChartGroupData) => void) {
  const onTouch = (t: ChartTouch) => {
    const item = touchedItem(spec, t.seriesIndex, t.dataIndex);
    const group = item ? s.barGroups[item.index] : undefined;
    if (!group) return touch(NO_TOUCH, true);
    onBar?.(group);
    touch(touchedDateText(group));
  };
  return { onTouch, onRelease: () => touch(NO_TOUCH, true) };
}

export function PeriodBarChart<R extends TimedRecord, S extends PeriodState<R>>({ kind, make, props, tooltip, axis, bottom, values, legend }: PeriodBarChartProps<R, S>) {
  const [s, touch] = useDeviceChart(make, props);
  const hasRecords = props.dataList.length > 0;
  // The axis is worked out afresh on each draw, so the spec follows its two ends.
  const y = axis(s, props);
  const yMin = y?.min;
  const yMax = y?.max;
  const spec = useMemo(
    () => periodChartSpec({ barGroups: s.barGroups, hasRecords, y: yMin === undefined || yMax === undefined ? null : { min: yMin, max: yMax }, bottom, values, tooltip }),
    [s.barGroups, hasRecords, yMin, yMax, bottom, values, tooltip],
  );
  const { onTouch, onRelease } = useDateRow(s, spec, touch);
  return (
    <DeviceChartFrame kind={kind} boxLimits={props.boxLimits} touchedTime={s.touchedTime} spec={spec} reserved={legend ? LEVEL_LEGEND_HEIGHT : 0} onTouch={onTouch} onRelease={onRelease}>
      {legend && <LevelLegend kind={legend} />}
    </DeviceChartFrame>
  );
}

interface SleepStackState<R extends TimedRecord> extends PeriodState<R> {
  stageColors: readonly number[];
}

const CHIPS = 32;

/** The stage chips above the date row: deep, light, REM and awake. */
function StageChips({ colors }: { colors: readonly number[] }) {
  const chips: [string, number][] = [['深睡', 0], ['浅睡', 1], ['快速眼动', 2], ['清醒', 4]];
  return (
    <div className="period-chart__chips">
      {chips.map(([name, i]) => (
        <span key={name} className="period-chart__chip">
          {name}
          <i style={{ background: cssColor(colors[i]!) }} />
        </span>
      ))}
    </div>
  );
}

/** A week's or month's nights as stacks of stage minutes; no value labels, the axis from the bars. */
export function SleepStackChart<R extends TimedRecord, S extends SleepStackState<R>>({ kind, make, props, bottom, month }: {
  kind: string;
  make: () => S;
  props: PeriodChartProps<R>;
  bottom: PeriodChartSpecInput['bottom'];
  month: boolean;
}) {
  const [s, touch] = useDeviceChart(make, props);
  const hasRecords = props.dataList.length > 0;
  const spec = useMemo(() => periodChartSpec({ barGroups: s.barGroups, hasRecords, y: null, bottom, values: null, tooltip: 'minutes' }), [s.barGroups, hasRecords, bottom]);
  const { onTouch, onRelease } = useDateRow(s, spec, touch, month ? undefined : (g) => log.debug(`按压的地方 ${g.x}`));
  return (
    <DeviceChartFrame
      kind={kind} boxLimits={props.boxLimits} touchedTime={s.touchedTime} spec={spec} rightInset={month ? 13 : 23} reserved={CHIPS + (month ? 5 : 0)}
      variant={month ? 'period-chart--month-sleep' : undefined} header={<StageChips colors={s.stageColors} />} onTouch={onTouch} onRelease={onRelease}
    />
  );
}
