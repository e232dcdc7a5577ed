import type { DatabaseState } from '../../framework/data/sqlite/database_status';
import type { SqliteErrorData, SqliteRequest } from '../../framework/data/sqlite/sqlite_types';

export interface WorkerCall {
  id: number;
  req: SqliteRequest;
}

export type WorkerReply =
  | { type: 'reply'; id: number; ok: true; result: unknown }
  | { type: 'reply'; id: number; ok: false; error: SqliteErrorData }
  | { type: 'status'; state: DatabaseState; message: string };
