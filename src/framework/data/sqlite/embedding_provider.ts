import { intOrNull, textOrNull } from './row_values';
import { SqliteProvider } from './sqlite_provider';
import type { SqlRow } from '../../../plat/sqlite/sqlite_types';
import { packVectors } from '../../../plat/sqlite/packed_vectors';

/** A stored embedding: its id and the JSON text of its vector. */
export class Embedding {
  constructor(
    readonly id: number | null,
    readonly embedding: string | null,
  ) {}

  /** "type" and "dataId" are checked but not kept. */
  static fromMap(row: SqlRow): Embedding {
    intOrNull(row, 'type');
    intOrNull(row, 'dataId');
    return new Embedding(intOrNull(row, 'id'), textOrNull(row, 'embedding'));
  }
}

export interface EmbeddingVector {
  id: number;
  vector: readonly number[];
}

const CREATE = 'CREATE TABLE IF NOT EXISTS embedding_v1 (id INTEGER NOT NULL, type INTEGER NOT NULL, dataId INTEGER NOT NULL, embedding TEXT NOT NULL)';
// Every lookup is by (type, dataId).
const INDEX = 'CREATE INDEX IF NOT EXISTS embedding_v1_type_data ON embedding_v1 (type, dataId)';
const INSERT = 'INSERT INTO embedding_v1 (id, type, dataId, embedding) VALUES (?, ?, ?, ?)';
const REMOVE_SET = 'DELETE FROM embedding_v1 WHERE type = ? AND dataId = ?';

/** The cached item vectors of the chat's local similarity search, in "embedding.db". */
export class EmbeddingProvider extends SqliteProvider {
  async open(fileName = 'embedding.db'): Promise<void> {
    await this.openWith(fileName, [CREATE, INDEX]);
  }

  async queryEmbeddings(type: number, dataId: number): Promise<Embedding[]> {
    const rows = await (await this.db).select('SELECT * FROM embedding_v1 WHERE type = ? AND dataId = ?', [type, dataId]);
    return rows.map(Embedding.fromMap);
  }

  /**
   * Stores the vectors of one data set in one transaction, in place of any stored before (a set loaded twice,
   * by two screens at once, is kept once): all of them or, on failure, the old set as it was.
   */
  async insertEmbeddings(type: number, dataId: number, vectors: readonly EmbeddingVector[]): Promise<void> {
    if (vectors.length === 0) return;
    await (await this.db).transaction([
      { sql: REMOVE_SET, rows: [[type, dataId]] },
      // The vectors go to the database worker as typed arrays, which it writes out as their JSON text.
      { sql: INSERT, rows: vectors.map((v) => [v.id, type, dataId, null]), vectors: packVectors(3, vectors.map((v) => v.vector)) },
    ]);
  }
}
