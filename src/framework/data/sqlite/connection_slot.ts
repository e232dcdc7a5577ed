import type { SqliteDatabase } from '../../../plat/sqlite/sqlite_database';
import { SQLITE_MISUSE, SqliteError } from '../../../plat/sqlite/sqlite_types';
import { settled } from '../../utils/settled';

/**
 * A provider's connection. Calls made before the first open wait for it; after a failed open they fail
 * with its error, after `close` with a closed error, until the next open.
 */
export class ConnectionSlot {
  private current: Promise<SqliteDatabase>;
  private resolveFirst?: (db: SqliteDatabase) => void;
  private rejectFirst?: (error: unknown) => void;
  private db?: SqliteDatabase;
  private opening: Promise<unknown> = Promise.resolve();

  constructor() {
    this.current = new Promise<SqliteDatabase>((resolve, reject) => {
      this.resolveFirst = resolve;
      this.rejectFirst = reject;
    });
  }

  /** The connection, once an open has given one. */
  get(): Promise<SqliteDatabase> {
    return this.current;
  }

  get connection(): SqliteDatabase | undefined {
    return this.db;
  }

  /** Runs `make` after any open already running; the new connection replaces the old one for later calls. */
  open(make: () => Promise<SqliteDatabase>): Promise<SqliteDatabase> {
    const run = this.opening.then(async () => {
      try {
        const db = await make();
        // The old connection stays usable for calls already holding it; the host owns the file either way.
        this.db = db;
        this.settle(() => Promise.resolve(db), () => this.resolveFirst?.(db));
        return db;
      } catch (error) {
        this.settle(() => Promise.reject(error), () => this.rejectFirst?.(error));
        throw error;
      }
    });
    this.opening = settled(run);
    return run;
  }

  async close(): Promise<void> {
    const db = this.db;
    this.db = undefined;
    const closed = new SqliteError('database is closed; open it again', SQLITE_MISUSE);
    this.settle(() => Promise.reject(closed), () => this.rejectFirst?.(closed));
    await db?.close();
  }

  private settle(next: () => Promise<SqliteDatabase>, first: () => void): void {
    if (this.resolveFirst) {
      first();
      this.resolveFirst = this.rejectFirst = undefined;
    } else {
      this.current = next();
    }
    // Nobody may be waiting on a failed open; that is not an unhandled failure.
    void settled(this.current);
  }
}
