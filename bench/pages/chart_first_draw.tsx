// The first draw of a chart view, from mounting it until the chart library has drawn it: each draw mounts a fresh
// root under #root with the element its maker builds (`salt` differs per draw, so no cache helps).
import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { getInstanceByDom } from 'echarts/core';

/** Resolves once the chart under `host` holds its option: the library draws it on the canvas before returning. */
function firstDrawn(host: HTMLElement): Promise<void> {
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

/**
 * Exposes one function per maker on `window.bench` for the runner: each mounts a fresh root, draws what its maker
 * builds from the runner's argument and resolves with the milliseconds of that first draw.
 */
// Each maker takes its own kind of argument from the runner, hence `never` here.
export function exposeChartDraws(makers: Record<string, (arg: never, salt: number) => ReactElement>): void {
  const host = document.getElementById('root')!;
  let root: Root | null = null;
  let salt = 0;
  const bench: Record<string, (arg: never) => Promise<number>> = {};
  for (const [name, make] of Object.entries(makers)) {
    bench[name] = async (arg) => {
      root?.unmount();
      root = createRoot(host);
      const element = make(arg, salt++);
      const t = performance.now();
      flushSync(() => root!.render(element));
      await firstDrawn(host);
      return performance.now() - t;
    };
  }
  (window as unknown as Record<string, unknown>).bench = bench;
}
