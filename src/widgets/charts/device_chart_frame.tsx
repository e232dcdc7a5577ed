/**
 * What the device charts' views share: the chart's state held across builds, the time row's text written by
 * touch, the framed box with the time row above the chart, and the HRV and stress level legend.
 *
 *   const [s, touch] = useDeviceChart(() => new _DwdDeviceHrWeekBarChartState(), props);
 *   <DeviceChartFrame kind="…" boxLimits={box} touchedTime={s.touchedTime} spec={spec} onTouch={…} onRelease={…} />
 */
import { useMemo, useReducer, useRef, type ReactNode } from 'react';
import { useBoxSize } from './box_size';
import type { AxisChartSpec } from './chart_spec';
import { axisChartOption } from './chart_option';
import type { ChartTouch } from './chart_types';
import { ChartView } from './chart_view';
import { levelLegend } from './device_chart_parts';
import './device_charts.css';

export interface BoxLimits {
  width: number;
  height: number;
}

interface Touchable<I> {
  touchedTime: string;
  update(inputs: I): boolean;
}

/**
 * The view's state, handed this build's inputs (the state decides whether to prepare again); `touch` writes the
 * time row and redraws for a new text, or always with `always` (a released tap on the week and month charts).
 */
export function useDeviceChart<I, S extends Touchable<I>>(make: () => S, inputs: I): [S, (text: string, always?: boolean) => void] {
  const state = useRef<S | null>(null);
  state.current ??= make();
  state.current.update(inputs);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const s = state.current;
  const touch = (text: string, always = false) => {
    if (text === s.touchedTime && !always) return;
    s.touchedTime = text;
    redraw();
  };
  return [s, touch];
}

/** Room the frame takes around the chart: the border, the time row and the insets. */
const TIME_ROW = 22;
const FRAME_X = 27;
const FRAME_Y = 27;

/** The canvas width of a chart in a frame of `box`, with `rightInset` beyond the frame's own. */
export const canvasWidthOf = (box: BoxLimits, rightInset = 0) => Math.max(0, box.width - FRAME_X - rightInset);

export function DeviceChartFrame({ kind, boxLimits, touchedTime, spec, reserved = 0, rightInset = 0, variant, header, onTouch, onRelease, children }: {
  kind: string;
  /** A class of its own for a member's spacing. */
  variant?: string;
  boxLimits: BoxLimits;
  touchedTime: string;
  spec: AxisChartSpec;
  /** Height the header and the footer (legends) take. */
  reserved?: number;
  /** Extra inner space on the right (the sleep stacks). */
  rightInset?: number;
  /** Above the time row (the sleep stage chips). */
  header?: ReactNode;
  onTouch: (t: ChartTouch) => void;
  onRelease: () => void;
  /** Under the chart (the legends). */
  children?: ReactNode;
}) {
  const option = useMemo(() => axisChartOption(spec), [spec]);
  // The chart takes the room the time row and the legends leave, as laid out; before layout (or where nothing is
  // laid out) the frame's own estimate stands.
  const room = useRef<HTMLDivElement>(null);
  const laid = useBoxSize(room);
  const width = laid.width > 0 ? laid.width : canvasWidthOf(boxLimits, rightInset);
  const height = laid.height > 0 ? laid.height : Math.max(40, boxLimits.height - TIME_ROW - FRAME_Y - reserved);
  return (
    <div className={variant ? `day-chart ${variant}` : 'day-chart'} data-chart={kind} style={{ width: boxLimits.width, height: boxLimits.height, paddingRight: 2 + rightInset }}>
      {header}
      <div className="day-chart__time">
        <span>时间:</span>
        <span className="day-chart__touched" data-testid="touched-time">{touchedTime}</span>
      </div>
      <div ref={room} className="day-chart__room">
        <ChartView option={option} width={width} height={height} onTouch={onTouch} onRelease={onRelease} touchMode="drag" />
      </div>
      {children}
    </div>
  );
}

/** Height of the level legend with its space above and below. */
export const LEVEL_LEGEND_HEIGHT = 56;

/** The four HRV or stress levels, two to a row. */
export function LevelLegend({ kind }: { kind: 'hrv' | 'stress' }) {
  const entries = levelLegend(kind);
  return (
    <div className="day-chart__levels">
      {[entries.slice(0, 2), entries.slice(2)].map((row, i) => (
        <div key={i} className="day-chart__level-row">
          {row.map((e) => (
            <span key={e.label} className="day-chart__level">
              <span>{e.label}</span>
              <i className="day-chart__dot" style={{ background: e.color }} />
              <span>{e.range}</span>
            </span>
          ))}
        </div>
      ))}
    </div>
  );
}
