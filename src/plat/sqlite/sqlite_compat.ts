import { appSqliteEngine } from './app_sqlite_engine';
import { SqliteDatabase } from './sqlite_database';
import type { SqliteEngine } from './sqlite_engine';

/**
 * Opens a database file: read-write, creating it when missing, or read-only (then the file must exist).
 * Fails with the engine's error, its text ending in "(opening the database)".
 */
export async function openSqliteDatabaseImpl(path: string, readOnly: boolean, engine: SqliteEngine = appSqliteEngine()): Promise<SqliteDatabase> {
  const { handle } = await engine.request({ op: 'open', path, readOnly });
  return new SqliteDatabase(engine, handle, path, readOnly);
}

export function openSqliteDatabase(path: string, { readOnly = false }: { readOnly?: boolean } = {}): Promise<SqliteDatabase> {
  return openSqliteDatabaseImpl(path, readOnly);
}
