import type { SqliteRequest, SqliteResults } from './sqlite_types';

/** Carries database requests to the one SQLite host of the page and brings back the answers, in order. */
export interface SqliteEngine {
  request<R extends SqliteRequest>(req: R): Promise<SqliteResults[R['op']]>;
}
