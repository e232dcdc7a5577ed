import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { expectedFileStoreAnswers } from '../src/test_support/file_store_contract';
import { StandInControls } from '../src/test_support/stand_in_controls';
import { launch, phonePage } from './browser';
import { servePage, type ServedPage } from './harness/serve_page';
import { suiteNow } from './clock';

interface Harness {
  seed(times: number[]): Promise<void>;
  pass(): Promise<void>;
  bandFiles(): Promise<string[]>;
  unreported(): Promise<number>;
  intervals(times: number[]): Promise<string>;
  contract(): Promise<typeof expectedFileStoreAnswers>;
  opfs: boolean;
}

let browser: Browser;
let served: ServedPage;
let standIn: StandInControls;
beforeAll(async () => {
  [browser, served] = await Promise.all([launch(), servePage(resolve(import.meta.dirname, 'harness/sensor_files'))]);
  standIn = new StandInControls(() => served.url);
});
afterAll(async () => {
  // Optional calls, since a failed set-up can leave either variable unassigned while this hook
  // still runs.
  await browser?.close();
  await served?.close();
});

/**
 * The function travels as source text, so it cannot use variables of the test around it; whatever
 * it needs must come through `arg`, which goes as JSON. A missing `arg` arrives as null.
 */
const call = <R, A = null>(page: Page, fn: (h: Harness, arg: A) => Promise<R> | R, arg?: A) =>
  page.evaluate<R>(`(${fn.toString()})(window.harness, ${JSON.stringify(arg ?? null)})`);

async function open(page: Page): Promise<void> {
  await page.goto(served.url);
  // Page load alone does not prove that the harness has been put on `window`; a call made before
  // that would be handed undefined.
  await page.waitForFunction(() => 'harness' in window);
}

/** yyyyMMdd of a local time, as the file names carry it. */
const dayOf = (t: number) => {
  const d = new Date(t);
  // `getMonth` counts from 0, hence the 1 added; padding keeps the width fixed, so 5 March 2024
  // gives 20240305.
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
};

describe('sensor files in the browser', () => {
  it('keep the file store contract in the origin-private file system', async () => {
    const page = await phonePage(browser);
    await open(page);
    expect(await call(page, (h) => h.opfs)).toBe(true);
    expect(await call(page, (h) => h.contract())).toEqual(expectedFileStoreAnswers);
    await page.context().close();
  });

  it('bring seeded band samples to the object store, and after a reload send only the open day again', async () => {
    await standIn.reset();
    const now = suiteNow();
    const today = new Date(new Date(now).setHours(0, 0, 0, 0)).getTime();
    // Counted back from local midnight: 19:00 and 20:00 of the day before, two times in one closed
    // day.
    const yesterday = [today - 5 * 3_600_000, today - 4 * 3_600_000];
    const page = await phonePage(browser);
    await open(page);
    await call(page, (h, times: number[]) => h.seed(times), [...yesterday, today + 60_000]);
    await call(page, (h) => h.pass());

    const prefix = 'norlab/7/band_data/1001/26/';
    const objects = await standIn.objects();
    expect(objects.map((o) => o.key)).toEqual([`${prefix}12_${dayOf(yesterday[0]!)}.csv`, `${prefix}12_${dayOf(today)}.csv`]);
    const lines = objects[0]!.text.trimEnd().split('\n');
    expect(lines[0]).toBe('id,userId,deviceId,recordTime,dataId,ppgId,allDataId,ppgData,createTime');
    // One header and twenty rows: each of the two seeded times yields ten.
    expect(lines).toHaveLength(21);
    // The ten rows of today's single time still count as unreported, although today's file has
    // been stored too.
    expect(await call(page, (h) => h.unreported())).toBe(10);
    const transfers = (await standIn.posted('/user/reportTransferTime', 1001)).map((e) => e.body.recordTime);
    expect(transfers).toEqual([today - 86_400_000, today]);

    await page.reload();
    await page.waitForFunction(() => 'harness' in window);
    expect(await call(page, (h) => h.bandFiles())).toEqual([
      `12_${dayOf(yesterday[0]!)}.csv`, `12_${dayOf(yesterday[0]!)}.csv.done`, `12_${dayOf(today)}.csv`, `12_${dayOf(today)}.csv.done`,
    ]);
    await standIn.clearRecord();
    await call(page, (h, times: number[]) => h.seed(times), [today + 120_000]);
    await call(page, (h) => h.pass());
    const puts = (await standIn.record()).filter((e) => e.kind === 'object').map((e) => e.what);
    // Only today's file goes out again, and it goes whole: the header, the ten earlier rows and
    // the ten new ones make the 21 lines checked next.
    expect(puts).toEqual([`PUT /oss/minglan-user-data/${prefix}12_${dayOf(today)}.csv`]);
    expect((await standIn.objects()).find((o) => o.key.endsWith(`${dayOf(today)}.csv`))?.text.trimEnd().split('\n')).toHaveLength(21);
    await page.context().close();
  });

  it('bring heartbeat intervals of an earlier day to the object store under a Web Lock', async () => {
    await standIn.reset();
    const today = new Date(new Date(suiteNow()).setHours(0, 0, 0, 0)).getTime();
    const page = await phonePage(browser);
    await open(page);
    // The two times lie on either side of midnight, 23:00 and 00:01, so one call has to produce
    // two files, one for each day.
    expect(await call(page, (h, times: number[]) => h.intervals(times), [today - 3_600_000, today + 60_000])).toBe('sent');
    const keys = (await standIn.objects()).map((o) => o.key);
    expect(keys).toEqual([`norlab/7/rri_data/1001_2002_rri_${dayOf(today - 3_600_000)}.json`, `norlab/7/rri_data/1001_2002_rri_${dayOf(today)}.json`]);
    await page.context().close();
  });
});
