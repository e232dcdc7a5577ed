// Test support: every test of the calling file gets a fresh in-process SQLite engine as the page's engine.
import { afterEach, beforeEach } from 'vitest';
import { setAppSqliteEngine } from '../plat/sqlite/app_sqlite_engine';
import { InProcessSqliteEngine } from '../plat/sqlite/in_process_engine';
import { stopRigs } from './rig_work';

/** Installs a fresh engine before each test and drops its databases after it. */
export function useInProcessSqlite(): void {
  let engine: InProcessSqliteEngine | undefined;
  beforeEach(() => {
    engine = new InProcessSqliteEngine();
    setAppSqliteEngine(engine);
  });
  afterEach(async () => {
    // What the rigs started may still write; it ends before the databases go.
    await stopRigs();
    await engine?.dispose();
    setAppSqliteEngine(undefined);
  });
}
