/** Writes the PPG day file of a full day (ten samples a second) and compares it with formatting its lines alone. */
import { dayFileBlob } from '../src/hardware/sqlite/dao/dwd_2318_data_dao';
import { Dwd2318PPG } from '../src/hardware/sqlite/db/dwd_2318_base_data';
import { MemoryFileStore } from '../src/plat/file_store/memory_file_store';

const SAMPLES = 24 * 3600 * 10;
const HEADER = 'id,userId,deviceId,recordTime,dataId,ppgId,allDataId,ppgData,createTime';
const start = new Date(2026, 11, 1).getTime();

const rows = Array.from({ length: SAMPLES }, (_, i) =>
  Dwd2318PPG.fromMap({
    id: i + 1, userId: 1001, deviceId: 26, dataId: Math.trunc(i / 10) % 65536, ppgId: 1, allDataId: 2,
    ppgData: 800_000 + (i % 5000), recordTime: start + Math.trunc(i / 10) * 1000, createTime: start + 86_400_000, reportStatus: 0,
  }),
);
const store = new MemoryFileStore();

async function writeDayFile(): Promise<number> {
  const blob = dayFileBlob(HEADER, rows);
  await store.write('documents/2318_sensor_data_release/1001/26/12_20261201.csv', blob);
  return blob.size;
}

function formatLines(): number {
  let chars = HEADER.length + 1;
  for (const r of rows) chars += r.toCsvString().length + 1;
  return chars;
}

async function best(runs: number, f: () => unknown): Promise<number> {
  let min = Infinity;
  for (let r = 0; r < runs; r++) {
    const t0 = performance.now();
    await f();
    min = Math.min(min, performance.now() - t0);
  }
  return min;
}

const bytes = await writeDayFile();
formatLines();
const writeMs = await best(5, writeDayFile);
const formatMs = await best(5, formatLines);

console.log(`band day file: ${SAMPLES.toLocaleString('en')} PPG samples, ${(bytes / 1e6).toFixed(1)} MB`);
console.log(`build and write: ${writeMs.toFixed(0)} ms; format lines only: ${formatMs.toFixed(0)} ms; write / format = ${(writeMs / formatMs).toFixed(2)}x (target at most 2x)`);
