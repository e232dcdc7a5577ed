/**
 * The page of a line or bar chart: its legend row above the plot, in a common card. The plot needs 60 pixels per
 * category and scrolls sideways when its box is narrower; it draws through the app's one chart component.
 */
import { useMemo, useState } from 'react';
import { CommonContainer } from '../../framework/widgets/containers';
import type { ChartOption } from '../../models/flcharts/chart_option';
import { ChartScroller } from '../charts/chart_scroller';
import { ChartView } from '../charts/chart_view';
import type { ChartWindow } from '../charts/chart_window';
import { assignColorsIfDue, barChartPresentation, lineChartPresentation, type AxisChartKind, type AxisChartPresentation, type LegendEntry } from './chart_options';
import './flcharts.css';

/** What either chart is made with; the description is fixed for the life of one view. */
export interface AxisChartProps {
  option: ChartOption;
  xAxisTitle: string;
  yAxisTitle: string;
}

const PRESENTATIONS = { line: lineChartPresentation, bar: barChartPresentation } as const;

export function AxisChart({ kind, option: chart, xAxisTitle, yAxisTitle }: AxisChartProps & { kind: AxisChartKind }) {
  // Colours live on the series objects; they are assigned at first show (line) and for each new description object.
  const [shown, setShown] = useState<ChartOption | null>(null);
  if (shown !== chart) {
    assignColorsIfDue(kind, shown, chart);
    setShown(chart);
  }
  const presentation = useMemo(() => PRESENTATIONS[kind](chart, { x: xAxisTitle, y: yAxisTitle }), [kind, chart, xAxisTitle, yAxisTitle]);
  return (
    <div className="axis-chart" data-kind={kind}>
      <CommonContainer>
        <Legend entries={presentation.legend} />
        <div className="axis-chart__plot">
          <ChartScroller contentWidth={presentation.neededWidth}>{(w, height) => <WindowedChart presentation={presentation} window={w} height={height} />}</ChartScroller>
        </div>
      </CommonContainer>
    </div>
  );
}

function Legend({ entries }: { entries: readonly LegendEntry[] }) {
  return (
    <div className="axis-chart__legend">
      {entries.map((e, i) => (
        <span key={i} className="axis-chart__legend-entry">
          <i className="axis-chart__swatch" style={{ background: e.color }} />
          <span className="axis-chart__legend-title">{e.title}</span>
        </span>
      ))}
    </div>
  );
}

function WindowedChart({ presentation, window: w, height }: { presentation: AxisChartPresentation; window: ChartWindow; height: number }) {
  const { offset, viewport, total } = w;
  const drawn = useMemo(() => presentation.windowed({ offset, viewport, total }), [presentation, offset, viewport, total]);
  return <ChartView option={drawn} width={viewport} height={height} />;
}
