import { ConnectionSlot } from './connection_slot';
import { getDirectory } from './db_path_io';
import { openSqliteDatabase } from '../../../plat/sqlite/sqlite_compat';
import type { SqliteDatabase } from '../../../plat/sqlite/sqlite_database';

/** The path of a file in the database folder. */
export async function databasePath(fileName: string): Promise<string> {
  return `${await getDirectory()}/${fileName}`;
}

/**
 * Base of the table providers: `open` sets the connection; every query waits for it, so a query made
 * while the open is still running is answered after it.
 */
export abstract class SqliteProvider {
  protected readonly slot = new ConnectionSlot();

  /** The open connection (waits for the open in progress). */
  get db(): Promise<SqliteDatabase> {
    return this.slot.get();
  }

  /**
   * Opens the file read-write (creating it when missing) and runs the create statements and `prepare` on that
   * connection. A read-only provider then swaps it for a read-only connection to the same file; the
   * connection kept is the provider's until the next open or close.
   */
  protected openWith(
    fileName: string,
    creates: readonly string[],
    { readOnly = false, prepare }: { readOnly?: boolean; prepare?: (db: SqliteDatabase) => Promise<void> } = {},
  ): Promise<SqliteDatabase> {
    return this.slot.open(async () => {
      const path = await databasePath(fileName);
      const db = await openSqliteDatabase(path);
      try {
        for (const sql of creates) await db.execute(sql);
        await prepare?.(db);
      } catch (error) {
        await db.close();
        throw error;
      }
      if (!readOnly) return db;
      await db.close();
      return openSqliteDatabase(path, { readOnly: true });
    });
  }

  close(): Promise<void> {
    return this.slot.close();
  }
}
