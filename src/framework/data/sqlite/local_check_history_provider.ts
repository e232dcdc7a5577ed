import { databasePath, SqliteProvider } from './sqlite_provider';

const CREATE =
  'CREATE TABLE IF NOT EXISTS check_history_v1 (id TEXT PRIMARY KEY, jsonData TEXT NOT NULL, type INTEGER NOT NULL, ' +
  'tableType INTEGER NOT NULL, tplId INTEGER NOT NULL, createTime BIGINT NOT NULL, status INTEGER NOT NULL)';

/** The check history, in "check_history_v1.db". */
export class LocalCheckHistoryProvider extends SqliteProvider {
  /** Answers the full path of the file. */
  async open(fileName = 'check_history_v1.db'): Promise<string> {
    await this.openWith(fileName, [CREATE]);
    return databasePath(fileName);
  }
}
