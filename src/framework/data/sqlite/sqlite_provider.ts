import { ConnectionSlot } from './connection_slot';
import { getDirectory } from './db_path_io';
import { openSqliteDatabase } from './sqlite_compat';
import type { SqliteDatabase } from './sqlite_database';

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

  /** Opens the file read-write and runs the create statements on it; the connection is kept. */
  protected openWith(fileName: string, creates: readonly string[]): Promise<SqliteDatabase> {
    return this.slot.open(async () => {
      const db = await openSqliteDatabase(await databasePath(fileName));
      try {
        for (const sql of creates) await db.execute(sql);
      } catch (error) {
        await db.close();
        throw error;
      }
      return db;
    });
  }

  close(): Promise<void> {
    return this.slot.close();
  }
}
