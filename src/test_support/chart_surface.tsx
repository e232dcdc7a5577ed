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

/**
 * happy-dom lays nothing out, so a chart panel would measure 0 × 0 and draw nothing: until `restore`, every element
 * reports the size a phone gives a chart panel.
 */
export function layOutPanels(width = 340, height = 200): { restore(): void } {
  const keys = { clientWidth: width, clientHeight: height };
  const kept = Object.keys(keys).map((key) => [key, Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)] as const);
  for (const [key, value] of Object.entries(keys)) Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
  return {
    restore() {
      for (const [key, d] of kept) {
        if (d) Object.defineProperty(HTMLElement.prototype, key, d);
        else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[key];
      }
    },
  };
}
