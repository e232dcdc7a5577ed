import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { Workbook } from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phonePage, screenshot, toast } from './browser';
import { servePage, type ServedPage } from './harness/serve_page';

interface Harness {
  startExport(): void;
  done(): Promise<number>;
}

let browser: Browser;
let served: ServedPage;
beforeAll(async () => {
  [browser, served] = await Promise.all([launch(), servePage(resolve(import.meta.dirname, 'harness/export'))]);
});
afterAll(async () => {
  await browser?.close();
  await served?.close();
});

const call = <R>(page: Page, fn: (h: Harness) => Promise<R> | R) => page.evaluate<R>(`(${fn.toString()})(window.harness)`);

// 2024-03-07 15:20 in the pinned zone.
const END = new Date(2024, 2, 7, 15, 20).getTime();

async function seededPage(init: () => void): Promise<Page> {
  const page = await phonePage(browser);
  await page.addInitScript(init);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(served.url);
  await page.waitForFunction(() => 'harness' in window);
  const counts = await page.evaluate<Record<string, number>>(`window.harness.seed(${END})`);
  expect(counts.hrv).toBeGreaterThan(20);
  expect(errors).toEqual([]);
  return page;
}

async function sheetsOf(bytes: Uint8Array): Promise<Workbook> {
  const book = new Workbook();
  await book.xlsx.load(bytes.slice().buffer);
  return book;
}

describe('exporting the health tables in the browser', () => {
  it('explains why where there is no save dialog, then downloads the workbook under its time and says where', async () => {
    const page = await seededPage(() => {
      // Headless Chromium cannot answer a native save dialog: this page has none.
      for (const target of [Window.prototype, window] as { showSaveFilePicker?: unknown }[]) delete target.showSaveFilePicker;
    });
    await call(page, (h) => h.startExport());
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('为了您能顺利备份数据，我们需要《外部储存空间》权限。');
    await screenshot(page, 'health-export-permission');
    const downloading = page.waitForEvent('download');
    await dialog.getByRole('button', { name: '暂不' }).click();
    const download = await downloading;
    const name = download.suggestedFilename();
    expect(name).toMatch(/^\d{13}\.xlsx$/);
    await toast(page, `备份成功,文件保存在 ${name}`);
    await screenshot(page, 'health-export-saved');
    expect(await call(page, (h) => h.done())).toBe(2);

    const book = await sheetsOf(await readFile(await download.path()));
    expect(book.worksheets.map((s) => s.name)).toEqual(['心率', '血氧', '动态心率', '皮温', '总步数', '详细步数', 'HRV', '血压', '睡眠']);
    const hrv = book.getWorksheet('HRV')!;
    expect((hrv.getRow(1).values as unknown[]).slice(1, 5)).toEqual(['id', 'userId', 'deviceId', 'recordTime']);
    // Both users' rings and the first user's watch.
    const owners = new Set(hrv.getSheetValues().slice(2).map((r) => `${(r as unknown[])[2]}:${(r as unknown[])[3]}`));
    expect(owners).toEqual(new Set(['1001:25', '1002:31']));
    expect(new Set(book.getWorksheet('睡眠')!.getSheetValues().slice(2).map((r) => (r as unknown[])[3]))).toEqual(new Set([25, 27, 31]));
    await page.context().close();
  });

  it('proposes the file name in the save dialog where there is one, and writes the workbook there', async () => {
    const page = await seededPage(() => {
      // The save dialog as a user who accepts the proposed name answers it.
      const w = window as unknown as { saved?: { name: string; bytes: number[] } };
      (window as unknown as { showSaveFilePicker: unknown }).showSaveFilePicker = async (options: { suggestedName: string }) => ({
        name: options.suggestedName,
        createWritable: async () => ({
          write: async (blob: Blob) => {
            w.saved = { name: options.suggestedName, bytes: Array.from(new Uint8Array(await blob.arrayBuffer())) };
          },
          close: async () => {},
        }),
      });
    });
    await call(page, (h) => h.startExport());
    expect(await call(page, (h) => h.done())).toBe(2);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    const saved = await page.evaluate(() => (window as unknown as { saved: { name: string; bytes: number[] } }).saved);
    expect(saved.name).toMatch(/^\d{13}\.xlsx$/);
    await toast(page, `备份成功,文件保存在 ${saved.name}`);
    const book = await sheetsOf(new Uint8Array(saved.bytes));
    expect(book.worksheets[0]!.name).toBe('心率');
    expect(book.getWorksheet('心率')!.rowCount).toBeGreaterThan(1);
    await page.context().close();
  });
});
