import type { DatabaseState, SqliteErrorData, SqliteRequest } from './sqlite_types';

/** A database request, or (bench tools only) a message for the worker's extra handler. */
export type WorkerCall = { id: number; req: SqliteRequest; extra?: undefined } | { id: number; req?: undefined; extra: unknown };

/** A port the page hands the database worker for a background worker, whose requests then arrive on it. */
export interface ConnectCall {
  connect: MessagePort;
}

export type WorkerReply =
  | { type: 'reply'; id: number; ok: true; result: unknown }
  | { type: 'reply'; id: number; ok: false; error: SqliteErrorData }
  | { type: 'status'; state: DatabaseState; message: string };
