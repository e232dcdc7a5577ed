// A full day of band PPG samples written as its day file to the origin-private file system, and the same lines only formatted.
import { dayFileBlob } from '../../../src/hardware/sqlite/dao/dwd_2318_data_dao';
import { Dwd2318PPG } from '../../../src/hardware/sqlite/db/dwd_2318_base_data';
import { OpfsFileStore } from '../../../src/plat/file_store/opfs_file_store';

// Ten samples a second, all day, as a band packet carries them.
const SAMPLES = 24 * 3600 * 10;
const HEADER = 'id,userId,deviceId,recordTime,dataId,ppgId,allDataId,ppgData,createTime';
const start = new Date(2026, 11, 1).getTime();

const rows = Array.from({ length: SAMPLES }, (_, i) =>
  Dwd2318PPG.fromMap({
    id: i + 1, userId: 1001, deviceId: 26, dataId: Math.trunc(i / 10) % 65536, ppgId: 1, allDataId: 2,
    ppgData: 800_000 + (i % 5000), recordTime: start + Math.trunc(i / 10) * 1000, createTime: start + 86_400_000, reportStatus: 0,
  }),
);
const store = new OpfsFileStore();

async function write(): Promise<{ ms: number; bytes: number }> {
  const t0 = performance.now();
  const blob = dayFileBlob(HEADER, rows);
  await store.write('documents/2318_sensor_data_release/1001/26/12_20261201.csv', blob);
  return { ms: performance.now() - t0, bytes: blob.size };
}

async function format(): Promise<{ ms: number; bytes: number }> {
  const t0 = performance.now();
  let chars = HEADER.length + 1;
  for (const r of rows) chars += r.toCsvString().length + 1;
  return { ms: performance.now() - t0, bytes: chars };
}

(window as unknown as Record<string, unknown>).bench = { samples: SAMPLES, write, format };
