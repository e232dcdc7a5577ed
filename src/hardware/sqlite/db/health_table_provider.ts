import type { SqliteDatabase } from '../../../plat/sqlite/sqlite_database';
import { SqliteProvider } from '../../../framework/data/sqlite/sqlite_provider';

/** The one file of every health table, of all users and devices. */
export const HEALTH_DATABASE = 'dwd_health_data_v1.db';

/** "?, ?, ?" for `n` positional parameters. */
export function placeholders(n: number): string {
  return Array.from({ length: n }, () => '?').join(', ');
}

/**
 * A provider of one table of the health database. Each open creates the table on a read-write connection;
 * a read-only provider then keeps a connection that refuses writes.
 */
export abstract class HealthTableProvider extends SqliteProvider {
  constructor(
    private readonly createStatement: string,
    readonly readOnly: boolean,
  ) {
    super();
  }

  /** Every table lives in the health database, whatever name the caller hands in. */
  async open(_fileName: string = HEALTH_DATABASE): Promise<void> {
    await this.openWith(HEALTH_DATABASE, [this.createStatement], {
      readOnly: this.readOnly,
      prepare: this.readOnly ? undefined : (db) => this.prepareWritable(db),
    });
  }

  /** Runs on the read-write connection of an open, right after the create statement; never for read-only providers. */
  protected async prepareWritable(_db: SqliteDatabase): Promise<void> {}
}
