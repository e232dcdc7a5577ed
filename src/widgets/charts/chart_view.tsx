/**
 * The app's one chart component: a chart library option drawn on a canvas of a given size.
 *
 *   <ChartView option={option} width={320} height={240} onTouch={(t) => select(t.dataIndex)} />
 *
 * - `option` is a chart library option object, built by plain functions beside the view that shows the chart
 *   (see widgets/flcharts/chart_options.ts); a new object redraws the whole chart, so build it in a memo.
 * - `width` and `height` are the canvas size in CSS pixels; keep it near the visible size, since a canvas far wider
 *   than the screen fails on phones at high pixel ratios (draw the visible window, as ChartScroller does).
 * - `onTouch` hears taps on a series item, with the series and data index of the option.
 *
 * The library arrives with the first chart on screen, not at start. A chart needing a series kind or component
 * that is not drawn yet adds it to the list in echarts_surface.tsx; no second chart component is made.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { logger } from '../../framework/utils/log';
import type { ChartViewProps } from './chart_types';

export type { ChartTouch } from './chart_types';

const log = logger('ChartView');

/** What draws: the chart library's surface, or a test's recorder. */
export type ChartSurface = ComponentType<ChartViewProps>;

const libraryLoader = async (): Promise<ChartSurface> => (await import('./echarts_surface')).default;

let loader: () => Promise<ChartSurface> = libraryLoader;
let loading: Promise<ChartSurface> | undefined;
let loaded: ChartSurface | undefined;

/** Replaces what draws (tests, where there is no canvas); without an argument the chart library draws again. */
export function setChartSurfaceLoader(load?: () => Promise<ChartSurface>): void {
  loader = load ?? libraryLoader;
  loading = undefined;
  loaded = undefined;
}

function loadSurface(): Promise<ChartSurface> {
  loading ??= loader().then(
    (surface) => (loaded = surface),
    (error: unknown) => {
      // A later chart tries again, e.g. once the network is back.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export function ChartView(props: ChartViewProps) {
  const [Surface, setSurface] = useState<ChartSurface | undefined>(() => loaded);
  useEffect(() => {
    if (Surface) return;
    let live = true;
    loadSurface().then(
      (s) => live && setSurface(() => s),
      (error: unknown) => log.error('chart library not loaded', { error }),
    );
    return () => {
      live = false;
    };
  }, [Surface]);
  return (
    <div className="chart-view" style={{ width: props.width, height: props.height }}>
      {Surface && <Surface {...props} />}
    </div>
  );
}
