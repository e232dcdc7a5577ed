/** Charts in view tests: happy-dom has no canvas, so a recorder stands where the chart library draws, keeping what each chart was handed. */
import { useLayoutEffect, useRef } from 'react';
import type { ChartViewProps } from '../widgets/charts/chart_types';
import { setChartSurfaceLoader } from '../widgets/charts/chart_view';

const handed = new WeakMap<Element, ChartViewProps>();

function RecordingSurface(props: ChartViewProps) {
  const el = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (el.current) handed.set(el.current, props);
  });
  return <div ref={el} data-chart-surface="" />;
}

/** Charts shown from now on draw into the recorder; `restore` gives them back the chart library. */
export function recordCharts(): { restore(): void } {
  setChartSurfaceLoader(async () => RecordingSurface);
  return { restore: () => setChartSurfaceLoader() };
}

/** What each chart below `root` was handed, in document order. */
export function handedCharts(root: ParentNode): ChartViewProps[] {
  return [...root.querySelectorAll('[data-chart-surface]')].map((el) => handed.get(el)!);
}
