/** Chromium for the benchmarks: the same browser and phone window as the end-to-end tests, plus DevTools metrics. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { launchOptions, phoneContextOptions } from '../../e2e/browser';

export { launch } from '../../e2e/browser';

/**
 * A phone-sized context whose profile lives on disk, as an installed app's does (an off-the-record context
 * keeps its origin-private files in memory, which is slower and not what a phone runs); `args` are added switches.
 */
export async function persistentPhoneContext(args: readonly string[] = []): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'minglan-bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, { ...launchOptions(args), ...phoneContextOptions });
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Main-thread busy time so far (scripts, style, layout, paint and the rest), in ms, from DevTools. */
export class MainThreadClock {
  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<MainThreadClock> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    return new MainThreadClock(cdp);
  }

  async busy(): Promise<number> {
    const { metrics } = await this.cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  }

  /** The main thread's busy time while `run` runs. */
  async during(run: () => Promise<unknown>): Promise<number> {
    const t0 = await this.busy();
    await run();
    return (await this.busy()) - t0;
  }

  /** Slows the page's CPU by `rate` (1 = full speed), as on a mid-range phone. */
  async throttle(rate: number): Promise<void> {
    await this.cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }
}
