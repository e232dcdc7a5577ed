import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InProcessSqliteEngine } from '../../../plat/sqlite/in_process_engine';
import { setAppSqliteEngine } from '../../../plat/sqlite/app_sqlite_engine';
import { EmbeddingProvider, Embedding } from './embedding_provider';
import { LocalAudioProvider } from './local_audio_provider';
import { LocalChatHistory, LocalChatHistoryProvider } from './local_chat_history_provider';
import { LocalCheckHistoryProvider } from './local_check_history_provider';
import { openSqliteDatabase } from '../../../plat/sqlite/sqlite_compat';
import { SqliteProvider } from './sqlite_provider';
import { SQLITE_READONLY } from '../../../plat/sqlite/sqlite_types';

let engine: InProcessSqliteEngine;
beforeEach(() => {
  engine = new InProcessSqliteEngine();
  setAppSqliteEngine(engine);
});
afterEach(async () => {
  await engine.dispose();
  setAppSqliteEngine(undefined);
});

const columns = async (file: string, table: string) =>
  (await (await openSqliteDatabase(`/documents/${file}`)).select(`SELECT name, type, pk FROM pragma_table_info('${table}')`)).map(
    (c) => `${c.name} ${c.type}${c.pk ? ' pk' : ''}`,
  );

describe('opening the app-core files', () => {
  it('creates each table in its file, and a second open does no harm', async () => {
    const audio = new LocalAudioProvider();
    const check = new LocalCheckHistoryProvider();
    await audio.open('audio.db');
    await audio.open('audio.db');
    expect(await check.open('check_history_v1.db')).toBe('/documents/check_history_v1.db');
    expect(await columns('audio.db', 'audio_v8')).toEqual([
      'id INTEGER pk', 'clinicalId INTEGER', 'dataId INTEGER', 'path TEXT', 'title TEXT', 'text TEXT',
      'duration INTEGER', 'size INTEGER', 'date INTEGER', 'status INTEGER',
    ]);
    expect(await columns('check_history_v1.db', 'check_history_v1')).toEqual([
      'id TEXT pk', 'jsonData TEXT', 'type INTEGER', 'tableType INTEGER', 'tplId INTEGER', 'createTime BIGINT', 'status INTEGER',
    ]);
  });

  it('lets a query made before the open finishes wait for it', async () => {
    const p = new EmbeddingProvider();
    const early = p.queryEmbeddings(1, 2);
    void p.open('embedding.db');
    await expect(early).resolves.toEqual([]);
  });

  it('fails waiting queries with the open error, and later ones too', async () => {
    const p = new EmbeddingProvider();
    const early = p.queryEmbeddings(1, 2);
    await expect(p.open('../escape.db')).rejects.toThrow(/opening the database/);
    await expect(early).rejects.toThrow(/opening the database/);
    await expect(p.queryEmbeddings(1, 2)).rejects.toThrow(/opening the database/);
    await p.open('embedding.db');
    await expect(p.queryEmbeddings(1, 2)).resolves.toEqual([]);
  });

  it('refuses queries after close until opened again', async () => {
    const p = new EmbeddingProvider();
    await p.open();
    await p.close();
    await expect(p.queryEmbeddings(1, 2)).rejects.toThrow(/closed/);
    await p.open();
    await expect(p.queryEmbeddings(1, 2)).resolves.toEqual([]);
  });
});

describe('EmbeddingProvider', () => {
  it('stores the vectors of a data set and finds them by type and data id, through the index', async () => {
    const p = new EmbeddingProvider();
    await p.open();
    await p.insertEmbeddings(3, 7, [{ id: 1, vector: [1, 0.5] }, { id: 2, vector: [0, -1.25] }]);
    await p.insertEmbeddings(3, 8, [{ id: 9, vector: [2] }]);
    const found = await p.queryEmbeddings(3, 7);
    expect(found).toEqual([new Embedding(1, '[1,0.5]'), new Embedding(2, '[0,-1.25]')]);
    const db = await p.db;
    const plan = await db.select('EXPLAIN QUERY PLAN SELECT * FROM embedding_v1 WHERE type = ? AND dataId = ?', [3, 7]);
    expect(plan.map((r) => r.detail).join()).toContain('USING INDEX embedding_v1_type_data');
  });

  it('stores each vector as the JSON text of its numbers, whatever their size, sign or length', async () => {
    const p = new EmbeddingProvider();
    await p.open();
    const vectors = [[0.1 + 0.2, -0, 1e21, 5e-324, -1.5e-7], [], [Number.MAX_VALUE, -Number.MIN_VALUE, 123456789012345680000], [NaN, Infinity, 2], Array.from({ length: 768 }, (_, i) => Math.sin(i) / 3)];
    await p.insertEmbeddings(2, 2, vectors.map((vector, id) => ({ id, vector })));
    expect((await p.queryEmbeddings(2, 2)).map((e) => e.embedding)).toEqual(vectors.map((v) => JSON.stringify(v)));
  });

  it('keeps one copy of a data set written twice, and a new set in place of the old', async () => {
    const p = new EmbeddingProvider();
    await p.open();
    const set = [{ id: 1, vector: [1] }, { id: 2, vector: [2] }];
    await Promise.all([p.insertEmbeddings(3, 7, set), p.insertEmbeddings(3, 7, set)]);
    await p.insertEmbeddings(3, 8, [{ id: 9, vector: [9] }]);
    expect(await p.queryEmbeddings(3, 7)).toEqual([new Embedding(1, '[1]'), new Embedding(2, '[2]')]);
    await p.insertEmbeddings(3, 7, [{ id: 5, vector: [5] }]);
    expect(await p.queryEmbeddings(3, 7)).toEqual([new Embedding(5, '[5]')]);
    expect(await p.queryEmbeddings(3, 8)).toEqual([new Embedding(9, '[9]')]);
  });

  it('writes a data set whole or not at all, keeping the old set when the new one fails', async () => {
    const p = new EmbeddingProvider();
    await p.open();
    const bad = [{ id: 1, vector: [1] }, { id: null as unknown as number, vector: [2] }];
    await expect(p.insertEmbeddings(1, 1, bad)).rejects.toThrow(/NOT NULL/);
    expect(await p.queryEmbeddings(1, 1)).toEqual([]);
    await p.insertEmbeddings(1, 1, [{ id: 4, vector: [4] }]);
    await expect(p.insertEmbeddings(1, 1, bad)).rejects.toThrow(/NOT NULL/);
    expect(await p.queryEmbeddings(1, 1)).toEqual([new Embedding(4, '[4]')]);
  });

  it.each([
    ['a text type', { id: 1, type: 'x', dataId: 1, embedding: '[]' }],
    ['a real data id', { id: 1, type: 1, dataId: 1.5, embedding: '[]' }],
  ])('rejects a row with %s', (_what, row) => {
    expect(() => Embedding.fromMap(row)).toThrow(TypeError);
  });
});

describe('LocalChatHistoryProvider', () => {
  let userId: number;
  let p: LocalChatHistoryProvider;
  beforeEach(async () => {
    userId = 1001;
    p = new LocalChatHistoryProvider(() => userId);
    await p.open('chat_history_v1.db');
  });
  const json = (n: number) => JSON.stringify({ id: `m${n}`, n });
  const add = (n: number, time: number, tableType = 15) => p.insert(`m${n}`, json(n), 100, tableType, 2, 12, -1, time);

  it('keeps the first row of a message id', async () => {
    await add(1, 1000);
    await p.insert('m1', '{"second":true}', 100, 15, 2, 12, -1, 2000);
    expect(await p.listByTableType(15, 12)).toEqual([new LocalChatHistory(json(1), 1000, 0)]);
  });

  it('lists the newest 200 shown rows of the table type, oldest first', async () => {
    const db = await p.db;
    // 250 rows written out of time order, plus hidden rows and rows of another table type.
    for (let n = 0; n < 250; n++) await add(n, 1_000_000 + ((n * 97) % 250) * 1000);
    await add(900, 9_000_000, 16);
    await add(901, 9_000_000);
    await db.execute("UPDATE chat_history_v2 SET status = 1 WHERE id = 'm901'");
    const rows = await p.listByTableType(15, 12);
    expect(rows).toHaveLength(200);
    const times = rows.map((r) => r.createTime);
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(times[0]).toBe(1_000_000 + 50 * 1000);
    expect(times.at(-1)).toBe(1_000_000 + 249 * 1000);
  });

  it('lists only the rows of the template asked for, through the index', async () => {
    await add(1, 1000);
    await p.insert('m2', json(2), 100, 15, 2, 13, -1, 2000);
    await p.insert('m3', json(3), 100, 16, 2, 12, -1, 3000);
    expect((await p.listByTableType(15, 12)).map((r) => JSON.parse(r.jsonData!).n)).toEqual([1]);
    expect((await p.listByTableType(15, 13)).map((r) => JSON.parse(r.jsonData!).n)).toEqual([2]);
    const plan = await (await p.db).select('EXPLAIN QUERY PLAN SELECT * FROM chat_history_v2 WHERE userId = ? AND tableType = ? AND tplId = ? AND status = 0 ORDER BY createTime DESC', [1, 15, 12]);
    expect(plan.map((r) => r.detail).join()).toContain('USING INDEX chat_history_v2_user_template_time');
  });

  it('keeps messages of one millisecond in the order they were stored', async () => {
    for (const n of [3, 1, 2]) await add(n, 5000);
    expect((await p.listByTableType(15, 12)).map((r) => JSON.parse(r.jsonData!).n)).toEqual([3, 1, 2]);
  });

  it('shows each user only their own rows, even for the same message id', async () => {
    await add(1, 1000);
    userId = 2002;
    expect(await p.listByTableType(15, 12)).toEqual([]);
    await p.insert('m1', '{"other":true}', 100, 15, 2, 12, -1, 3000);
    expect((await p.listByTableType(15, 12)).map((r) => r.jsonData)).toEqual(['{"other":true}']);
    userId = 1001;
    expect((await p.listByTableType(15, 12)).map((r) => r.jsonData)).toEqual([json(1)]);
  });

  it('reads a row without time or status as now and 0', () => {
    const row = LocalChatHistory.fromMap({ id: 'a', jsonData: null, type: 1, tableType: 1, modeType: 1, tplId: 1, keyId: -1 });
    expect(row.status).toBe(0);
    expect(row.createTime).toBeGreaterThan(1_700_000_000_000);
    expect(() => LocalChatHistory.fromMap({ id: 'a', jsonData: '{}', type: 'x' })).toThrow(TypeError);
  });
});

describe('a read-only provider', () => {
  class Numbers extends SqliteProvider {
    constructor(readonly readOnly: boolean) {
      super();
    }
    open(): Promise<unknown> {
      return this.openWith('numbers.db', ['CREATE TABLE IF NOT EXISTS n (v INTEGER NOT NULL)'], { readOnly: this.readOnly });
    }
    async add(v: number) {
      return (await this.db).execute('INSERT INTO n (v) VALUES (?)', [v]);
    }
    async all() {
      return (await this.db).select('SELECT v FROM n');
    }
  }

  it('opens on a fresh install, reads what the read-write one writes and refuses to write', async () => {
    const ro = new Numbers(true);
    const rw = new Numbers(false);
    await ro.open();
    await rw.open();
    await rw.add(1);
    expect(await ro.all()).toEqual([{ v: 1 }]);
    await expect(ro.add(2)).rejects.toMatchObject({ code: SQLITE_READONLY });
    expect(await rw.all()).toEqual([{ v: 1 }]);
  });
});
