// The first draw of a sleep hypnogram of n one-minute bars, from mounting the view until the chart library has drawn it.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { getInstanceByDom } from 'echarts/core';
import { SleepHypnogramChart } from '../../../src/widgets/health/sleep_charts';

const host = document.getElementById('root')!;
const MIN = 60_000;

/** n minutes from 22:00, cycling through the four stages. */
function night(n: number, salt: number) {
  const start = new Date(2026, 11, 26, 22, salt % 60).getTime();
  const stages = Array.from({ length: n }, (_, i) => [2, 3, 2, 1, 0][Math.floor(i / 17) % 5]!);
  const timeline = stages.map((_, i) => new Date(start + i * MIN));
  return { stages, timeline };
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
  const { stages, timeline } = night(n, salt++);
  const t = performance.now();
  flushSync(() => root!.render(<SleepHypnogramChart stages={stages} timeline={timeline} />));
  await firstDrawn();
  return performance.now() - t;
}

(window as unknown as Record<string, unknown>).bench = { draw };
