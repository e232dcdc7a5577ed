// The first draw of a line chart of n daily points, from mounting the view until the chart library has drawn it.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { getInstanceByDom } from 'echarts/core';
import { ChartOption } from '../../../src/models/flcharts/chart_option';
import { MultiLineChart } from '../../../src/widgets/flcharts/multi_line_chart';

const host = document.getElementById('root')!;

function year(n: number, salt: number): ChartOption {
  const labels = Array.from({ length: n }, (_, i) => `d${salt}-${i}`);
  const wave = (k: number) => labels.map((_, i) => Math.round((6 + 3 * Math.sin(i / 7 + k)) * 10) / 10);
  return ChartOption.fromJson({ xAxis: { type: 'category', data: labels }, yAxis: { type: 'value' }, series: [{ data: wave(0), type: 'line', title: '情绪' }, { data: wave(2), type: 'line', title: '焦虑' }] });
}

/** Resolves once the chart under `host` holds its option: the library draws it on the canvas before returning. */
function firstDrawn(): Promise<void> {
  return new Promise((done) => {
    const check = () => {
      const canvas = host.querySelector('canvas');
      const chart = canvas ? getInstanceByDom(canvas.parentElement!.parentElement!) : undefined;
      const series = (chart?.getOption() as { series?: unknown[] } | undefined)?.series;
      if (!series?.length) return;
      observer.disconnect();
      done();
    };
    const observer = new MutationObserver(check);
    observer.observe(host, { childList: true, subtree: true, attributes: true });
    check();
  });
}

let root: Root | null = null;
let salt = 0;

async function draw(n: number): Promise<number> {
  root?.unmount();
  root = createRoot(host);
  const option = year(n, salt++);
  const t = performance.now();
  flushSync(() => root!.render(<MultiLineChart option={option} xAxisTitle="时间" yAxisTitle="分数" />));
  await firstDrawn();
  return performance.now() - t;
}

(window as unknown as Record<string, unknown>).bench = { draw };
