/**
 * The watch's storage worker in the browser. Its database requests go to the page's one database worker over the
 * port it was handed; without one it stores nothing rather than open the files a second time.
 */
import { setAppSqliteEngine } from '../../../plat/sqlite/app_sqlite_engine';
import { DatabaseUnavailableError } from '../../../plat/sqlite/sqlite_types';
import { WorkerSqliteEngine } from '../../../plat/sqlite/worker_engine';
import { runWorkerEntry } from '../worker_ports';
import { isoLateCallBack } from './watch_storage';

runWorkerEntry(isoLateCallBack, ({ rootToken }) => {
  const port = rootToken?.sqlitePort;
  setAppSqliteEngine(
    port ? new WorkerSqliteEngine(port) : { request: () => Promise.reject(new DatabaseUnavailableError('unavailable', 'no port to the database worker')) },
  );
});
