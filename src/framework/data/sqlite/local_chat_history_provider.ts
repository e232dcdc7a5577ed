import { intOrNull, textOrNull } from './row_values';
import { SqliteProvider } from './sqlite_provider';
import type { SqlRow } from '../../../plat/sqlite/sqlite_types';

/** One stored chat message. */
export class LocalChatHistory {
  constructor(
    readonly jsonData: string | null,
    readonly createTime: number,
    readonly status: number,
  ) {}

  /** The other columns are checked for their types but not kept. */
  static fromMap(row: SqlRow): LocalChatHistory {
    textOrNull(row, 'id');
    for (const c of ['type', 'tableType', 'modeType', 'tplId', 'keyId', 'userId']) intOrNull(row, c);
    return new LocalChatHistory(textOrNull(row, 'jsonData'), intOrNull(row, 'createTime') ?? Date.now(), intOrNull(row, 'status') ?? 0);
  }
}

/** How many messages a chat view shows from the history. */
const CHAT_HISTORY_LIMIT = 200;

// Rows belong to the user who was signed in when they were written; one message id per user.
const CREATE =
  'CREATE TABLE IF NOT EXISTS chat_history_v2 (id TEXT NOT NULL, jsonData TEXT NOT NULL, type INTEGER NOT NULL, ' +
  'tableType INTEGER NOT NULL, modeType INTEGER NOT NULL, tplId INTEGER NOT NULL, keyId INTEGER NOT NULL, ' +
  'createTime BIGINT NOT NULL, status INTEGER NOT NULL, userId INTEGER NOT NULL, PRIMARY KEY (userId, id))';
const INDEX = 'CREATE INDEX IF NOT EXISTS chat_history_v2_user_template_time ON chat_history_v2 (userId, tableType, tplId, createTime)';
const INSERT =
  'INSERT OR IGNORE INTO chat_history_v2 (id, jsonData, type, tableType, modeType, tplId, keyId, createTime, status, userId) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)';
// The newest rows, handed back oldest first; rowid keeps messages of the same millisecond in insertion order.
const LIST =
  'SELECT * FROM (SELECT rowid AS seq, * FROM chat_history_v2 WHERE userId = ? AND tableType = ? AND tplId = ? AND status = 0 ' +
  `ORDER BY createTime DESC, seq DESC LIMIT ${CHAT_HISTORY_LIMIT}) ORDER BY createTime ASC, seq ASC`;

/** The chat history of the chat and workflow screens, in "chat_history_v1.db", kept apart per signed-in user. */
export class LocalChatHistoryProvider extends SqliteProvider {
  /** `currentUserId` gives the signed-in user's id (-1 when nobody is signed in). */
  constructor(private readonly currentUserId: () => number) {
    super();
  }

  async open(fileName = 'chat_history_v1.db'): Promise<void> {
    await this.openWith(fileName, [CREATE, INDEX]);
  }

  /** A message whose id the user has stored already is left as it was. */
  async insert(id: string, jsonData: string, type: number, tableType: number, modeType: number, tplId: number, keyId: number, createTime: number): Promise<void> {
    const userId = this.currentUserId();
    const db = await this.db;
    await db.execute(INSERT, [id, jsonData, type, tableType, modeType, tplId, keyId, createTime, userId]);
  }

  /**
   * The signed-in user's newest 200 shown messages of one template of that table type, oldest first: templates
   * of one table type are different conversations.
   */
  async listByTableType(tableType: number, tplId: number): Promise<LocalChatHistory[]> {
    const userId = this.currentUserId();
    const db = await this.db;
    const rows = await db.select(LIST, [userId, tableType, tplId]);
    return rows.map(LocalChatHistory.fromMap);
  }
}
