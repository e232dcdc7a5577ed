// A month of ring step-detail records stored through the DAO (row by row, the newest row overwritable) and the
// same rows by one batch insert, each into an emptied table of the page's database worker.
import { generateHealthFixture } from '../../../src/client/dev/health_fixture';
import { DwdDetailStepDao } from '../../../src/hardware/sqlite/dao/metric_daos';
import { HEALTH_DATABASE } from '../../../src/hardware/sqlite/db/health_table_provider';
import { DwdDetailStepProvider } from '../../../src/hardware/sqlite/db/metric_providers';

const ring = generateHealthFixture({ seed: 5, days: 30, end: new Date(2024, 2, 31, 23, 0).getTime() }).batches.find((b) => b.source === 'ring')!;
const records = ring.records.detailStep;
const provider = new DwdDetailStepProvider();
const opened = provider.open(HEALTH_DATABASE);
const dao = new DwdDetailStepDao(provider);

async function timed(store: () => Promise<unknown>): Promise<number> {
  await opened;
  await (await provider.db).execute('DELETE FROM dwd_detail_step_record_v2');
  const t = performance.now();
  await store();
  return performance.now() - t;
}

const throughDao = () => timed(() => dao.insertOrUpdate(records, ring.deviceId, ring.userId));
const inBatch = () => timed(() => provider.insertAll(records, ring.userId, Date.now()));

async function run(rounds: number): Promise<{ rows: number; dao: number[]; batch: number[] }> {
  await throughDao();
  await inBatch();
  const out = { rows: records.length, dao: [] as number[], batch: [] as number[] };
  for (let i = 0; i < rounds; i++) {
    out.dao.push(await throughDao());
    out.batch.push(await inBatch());
  }
  return out;
}

(window as unknown as Record<string, unknown>).bench = { run };
