import { Workbook, type Worksheet } from 'exceljs';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppEventBus } from '../../framework/core/event/event_bus';
import { overlays } from '../../framework/core/ui/overlays';
import { setFileSave } from '../../plat/file_save/app_file_save';
import { SimulatedFileSave } from '../../plat/file_save/simulated_file_save';
import { openSqliteDatabase } from '../../plat/sqlite/sqlite_compat';
import { captureEvents } from '../../test_support/http_kit';
import { useInProcessSqlite } from '../../test_support/in_process_sqlite';
import { HEALTH_DATABASE } from './db/health_table_provider';
import {
  DwdBloodOxygenProvider, DwdBloodPressureProvider, DwdDetailStepProvider, DwdDynamicHRProvider, DwdHrvDataProvider,
  DwdSleepDataProvider, DwdStaticHRProvider, DwdTemperatureDataProvider, DwdTotalStepProvider,
} from './db/metric_providers';
import { DbBackupService } from './db_backup_service';
import { REAL_FORMAT } from './health_workbook';

useInProcessSqlite();

let files: SimulatedFileSave;
let toasts: { arg: unknown }[];
let bus: AppEventBus;
let debug: MockInstance<typeof console.debug>;
beforeEach(() => {
  bus = new AppEventBus();
  toasts = captureEvents(bus, ['toast']);
  files = new SimulatedFileSave({ dialog: true });
  setFileSave(files);
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  setFileSave(undefined);
  debug.mockRestore();
});
const logged = (text: string) => debug.mock.calls.some((c) => String(c[0]).includes(text));

// Every table's header, as the export writes it.
const HEADERS: Record<string, string> = {
  心率: 'id userId deviceId recordTime onceHeartValue createTime reportStatus date',
  血氧: 'id userId deviceId recordTime bloodOxygen createTime reportStatus date',
  动态心率: 'id userId deviceId recordTime arrayDynamicHR createTime reportStatus date',
  皮温: 'id userId deviceId recordTime temperature bodyTemperature ambientTemperature createTime reportStatus date',
  总步数: 'id userId deviceId recordTime totalStep calories distance goal exerciseTime createTime reportStatus date',
  详细步数: 'id userId deviceId recordTime totalStep calories distance arraySteps createTime reportStatus date',
  HRV: 'id userId deviceId recordTime hrv vascularAging stress highBloodPressure lowBloodPressure heartRate createTime reportStatus date',
  血压: 'id userId deviceId recordTime systolicBP diastolicBP bpm flag createTime reportStatus date',
  睡眠: 'id userId deviceId recordTime arraySleepQuality sleepUnitLength createTime reportStatus goBedTime fallAsleepTime wakeUpTime ' +
    'deepSleepPartCnt sleepEfficiency sleepLatency sleepScore sleepScoreOrign snoreFreq validData date',
};

// 2024-03-07 08:30 in the pinned zone.
const T = new Date(2024, 2, 7, 8, 30).getTime();

/** Rows straight into the tables, as any writer of the file could have left them. */
async function seed(statements: string[]): Promise<void> {
  const providers = [
    new DwdStaticHRProvider(), new DwdBloodOxygenProvider(), new DwdDynamicHRProvider(), new DwdTemperatureDataProvider(),
    new DwdTotalStepProvider(), new DwdDetailStepProvider(), new DwdHrvDataProvider(), new DwdBloodPressureProvider(), new DwdSleepDataProvider(),
  ];
  await Promise.all(providers.map((p) => p.open(HEALTH_DATABASE)));
  const db = await openSqliteDatabase(`/documents/${HEALTH_DATABASE}`);
  for (const sql of statements) await db.execute(sql);
}

async function run(): Promise<{ calls: number[]; book?: Workbook }> {
  const calls: number[] = [];
  await new DbBackupService(bus).exportExcel(() => calls.push(files.saved.length));
  const file = files.saved[0];
  if (!file) return { calls };
  const book = new Workbook();
  await book.xlsx.load(file.bytes.slice().buffer);
  return { calls, book };
}

const sheetNames = (book: Workbook) => book.worksheets.map((w) => w.name);
const rowValues = (sheet: Worksheet, n: number) => (sheet.getRow(n).values as unknown[]).slice(1);
const header = (sheet: Worksheet) => rowValues(sheet, 1).join(' ');

describe('the spreadsheet export', () => {
  it('writes only "心率" with its header when every table is empty, and still saves the file', async () => {
    const { calls, book } = await run();
    expect(sheetNames(book!)).toEqual(['心率']);
    expect(book!.worksheets[0]!.rowCount).toBe(1);
    expect(header(book!.worksheets[0]!)).toBe(HEADERS['心率']);
    expect(files.proposed).toEqual([expect.stringMatching(/^\d{13}\.xlsx$/)]);
    expect(files.saved[0]!.via).toBe('dialog');
    expect(toasts.map((t) => t.arg)).toEqual([`备份成功,文件保存在 ${files.proposed[0]}`]);
    expect(calls).toEqual([0, 1]);
    expect(overlays.confirms).toEqual([]);
  });

  it('writes a sheet per table with rows, in the fixed order, with every user and device and typed cells', async () => {
    await seed([
      `INSERT INTO dwd_static_heart_rate_v2 (userId, deviceId, recordTime, onceHeartValue, createTime, reportStatus) VALUES (1001, 25, ${T}, 62, 5, 1), (1002, 31, ${T}, 70, 6, 0)`,
      `INSERT INTO dwd_blood_oxygen_v2 (userId, deviceId, bloodOxygen, recordTime, createTime) VALUES (1001, 25, 97, ${T}, 5)`,
      `INSERT INTO dwd_dynamic_heart_rate_v2 (userId, deviceId, recordTime, arrayDynamicHR, createTime) VALUES (1001, 25, ${T}, '70,71', 5)`,
      `INSERT INTO dwd_temperature_record_v3 (userId, deviceId, temperature, bodyTemperature, ambientTemperature, recordTime, createTime) VALUES (1001, 25, 33.25, 36, 0, ${T}, 5)`,
      `INSERT INTO dwd_total_step_record_v2 (userId, deviceId, recordTime, totalStep, calories, distance, goal, exerciseTime, createTime) VALUES (1001, 25, ${T}, 8000, 320.5, 5, 10000, 40, 5)`,
      `INSERT INTO dwd_detail_step_record_v2 (userId, deviceId, recordTime, totalStep, calories, distance, arraySteps, createTime) VALUES (1001, 25, ${T}, 300, 12, 0.2, '100,200', 5)`,
      `INSERT INTO dwd_hrv_data_v2 (userId, deviceId, recordTime, hrv, vascularAging, stress, highBloodPressure, lowBloodPressure, heartRate, createTime) VALUES (1001, 25, ${T}, 45, 30, 40, 120, 80, 70, 5)`,
      `INSERT INTO dwd_sleep_record_v3 (userId, deviceId, recordTime, arraySleepQuality, sleepUnitLength, createTime, sleepScore, validData) VALUES (1001, 27, ${T}, '1,2,3', 1, 5, 88, 0.75)`,
    ]);
    const { book } = await run();
    expect(sheetNames(book!)).toEqual(['心率', '血氧', '动态心率', '皮温', '总步数', '详细步数', 'HRV', '睡眠']);
    for (const sheet of book!.worksheets) expect(header(sheet), sheet.name).toBe(HEADERS[sheet.name]);

    const heart = book!.getWorksheet('心率')!;
    expect([rowValues(heart, 2), rowValues(heart, 3)]).toEqual([
      [1, 1001, 25, T, 62, 5, 1, '2024-03-07 08:30'],
      [2, 1002, 31, T, 70, 6, 0, '2024-03-07 08:30'],
    ]);
    const skin = book!.getWorksheet('皮温')!.getRow(2);
    expect((skin.values as unknown[]).slice(1)).toEqual([1, 1001, 25, T, 33.25, 36, 0, 5, 0, '2024-03-07 08:30']);
    // Real columns carry a decimal format, integer columns none.
    expect([5, 6, 7].map((c) => skin.getCell(c).numFmt)).toEqual([REAL_FORMAT, REAL_FORMAT, REAL_FORMAT]);
    expect(skin.getCell(4).numFmt).toBeUndefined();
    expect(rowValues(book!.getWorksheet('详细步数')!, 2)).toEqual([1, 1001, 25, T, 300, 12, 0.2, '100,200', 5, 0, '2024-03-07 08:30']);
  });

  it('writes 0 and 0.0 for missing values and "/" for a time not above 0 or beyond any date, and still saves the file', async () => {
    await seed([
      `INSERT INTO dwd_sleep_record_v3 (userId, deviceId, recordTime, arraySleepQuality, sleepUnitLength, createTime) VALUES (1001, 27, ${T}, '2,2', 5, 9)`,
      "INSERT INTO dwd_static_heart_rate_v2 (userId, deviceId, recordTime, onceHeartValue, createTime) VALUES (1001, 25, 0, 60, 1), (1001, 25, -5, 61, 1), (1001, 25, 9000000000000000, 62, 1)",
    ]);
    const { book, calls } = await run();
    const sleep = book!.getWorksheet('睡眠')!.getRow(2);
    expect((sleep.values as unknown[]).slice(1)).toEqual([1, 1001, 27, T, '2,2', 5, 9, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, '2024-03-07 08:30']);
    expect(sleep.getCell(18).numFmt).toBe(REAL_FORMAT);
    const heart = book!.getWorksheet('心率')!;
    expect([2, 3, 4].map((n) => rowValues(heart, n).at(-1))).toEqual(['/', '/', '/']);
    expect(rowValues(heart, 4).slice(0, 5)).toEqual([3, 1001, 25, 9e15, 62]);
    expect(calls).toEqual([0, 1]);
  });

  it.each([
    ['"暂不"', false],
    ['"授权"', true],
  ])('without a save dialog explains why after %s, then downloads the file under its name', async (_button, ok) => {
    files.options = { dialog: false };
    const done = run();
    await vi.waitFor(() => expect(overlays.confirms).toHaveLength(1));
    const dialog = overlays.confirms[0]!;
    expect([dialog.title, dialog.message, dialog.confirmText, dialog.cancelText]).toEqual([
      '权限申请说明', '为了您能顺利备份数据，我们需要《外部储存空间》权限。', '授权', '暂不',
    ]);
    overlays.answer(dialog.id, ok);
    const { calls } = await done;
    const saved = files.saved[0]!;
    expect([saved.via, saved.name]).toEqual(['download', expect.stringMatching(/^\d{13}\.xlsx$/)]);
    expect(saved.type.mime).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    expect(logged(`需要写入的文件地址 ${saved.name}`)).toBe(true);
    expect(toasts.map((t) => t.arg)).toEqual([`备份成功,文件保存在 ${saved.name}`]);
    expect(calls).toEqual([0, 1]);
  });

  it('ends without a file or toast when the save dialog is cancelled', async () => {
    files.options = { dialog: true, cancel: true };
    const { calls } = await run();
    expect(files.proposed).toHaveLength(1);
    expect(files.saved).toEqual([]);
    expect(toasts).toEqual([]);
    expect(calls).toEqual([0, 0]);
  });

  it('logs a table it cannot read and saves nothing, calling back twice', async () => {
    await seed(["INSERT INTO dwd_hrv_data_v2 (userId, deviceId, recordTime, hrv, vascularAging, stress, highBloodPressure, lowBloodPressure, heartRate, createTime) VALUES (1001, 25, 1, 'x', 1, 1, 1, 1, 1, 1)"]);
    const { calls } = await run();
    expect(logged('导出发生错误 ')).toBe(true);
    expect([files.saved, files.proposed, toasts]).toEqual([[], [], []]);
    expect(calls).toEqual([0, 0]);
  });

  it.each([
    ['before the workbook is built', 'hasSaveDialog', [] as number[]],
    ['while saving', 'saveWithDialog', [0]],
  ] as const)('logs an error %s without a toast, calling back once more at the end', async (_when, member, first) => {
    Object.assign(files, { [member]: () => { throw new Error('refused'); } });
    const { calls } = await run();
    expect(logged('导出函数发生错误 Error: refused')).toBe(true);
    expect(toasts).toEqual([]);
    expect(calls).toEqual([...first, 0]);
  });
});
