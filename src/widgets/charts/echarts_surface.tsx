/**
 * The chart library behind ChartView, loaded with the first chart shown. Only the parts listed here are bundled:
 * a chart needing another series kind or component adds it to `registerChartParts`.
 */
import { useEffect, useRef } from 'react';
import { init, use as registerChartParts, type ECharts } from 'echarts/core';
import { BarChart, CustomChart, LineChart, PieChart } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';
import type { ChartTouch, ChartViewProps } from './chart_types';

registerChartParts([LineChart, BarChart, CustomChart, PieChart, GridComponent, TooltipComponent, CanvasRenderer]);

export default function EChartsSurface({ option, width, height, onTouch, onRelease, touchMode = 'tap' }: ChartViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<ECharts | null>(null);
  const touch = useRef(onTouch);
  const release = useRef(onRelease);
  // Fixed with the chart: how it reports touches.
  const mode = useRef(touchMode);
  const hasSize = width > 0 && height > 0;

  useEffect(() => {
    touch.current = onTouch;
    release.current = onRelease;
  }, [onTouch, onRelease]);

  // Made once the box has a size (the library cannot lay out a box of none), released with the view.
  useEffect(() => {
    if (!hasSize || box.current === null) return;
    const c = init(box.current, null, { renderer: 'canvas' });
    const reported = (p: { seriesIndex?: number; dataIndex?: number; event?: { offsetX?: number } }) => {
      if (p.seriesIndex !== undefined && p.dataIndex !== undefined) touch.current?.({ seriesIndex: p.seriesIndex, dataIndex: p.dataIndex, x: p.event?.offsetX } satisfies ChartTouch);
    };
    // A tap reports once it is complete; a drag reports every item the finger lands on or crosses.
    if (mode.current === 'drag') {
      c.on('mousedown', reported);
      c.on('mousemove', reported);
    } else {
      c.on('click', reported);
    }
    const released = () => {
      // A dragging finger shows a tooltip only while it rests on the chart; the library would leave it standing
      // after the tap it ends (and after that tap's click, hence the turn of the loop).
      if (mode.current === 'drag') setTimeout(() => chart.current === c && c.dispatchAction({ type: 'hideTip' }), 0);
      release.current?.();
    };
    c.getZr().on('mouseup', released);
    c.getZr().on('globalout', released);
    chart.current = c;
    return () => {
      c.dispose();
      chart.current = null;
    };
  }, [hasSize]);

  useEffect(() => {
    chart.current?.resize({ width, height });
  }, [width, height, hasSize]);

  useEffect(() => {
    chart.current?.setOption(option, { notMerge: true });
  }, [option, hasSize]);

  return <div ref={box} style={{ width, height }} />;
}
