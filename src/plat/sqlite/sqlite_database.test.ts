import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InProcessSqliteEngine } from './in_process_engine';
import { openSqliteDatabaseImpl } from './sqlite_compat';
import type { SqliteDatabase } from './sqlite_database';
import { packVectors } from './packed_vectors';
import { SQLITE_CANTOPEN, SQLITE_READONLY, SqliteError } from './sqlite_types';

let engine: InProcessSqliteEngine;
let db: SqliteDatabase;
const open = (path: string, readOnly = false) => openSqliteDatabaseImpl(path, readOnly, engine);

beforeEach(async () => {
  engine = new InProcessSqliteEngine();
  db = await open('/documents/t.db');
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE)');
});
afterEach(() => engine.dispose());

const count = async (d: SqliteDatabase = db) => (await d.select('SELECT count(*) AS n FROM t'))[0]!.n;

describe('opener', () => {
  it('gives handles on one file that see each other’s rows', async () => {
    await db.execute('INSERT INTO t (name) VALUES (?)', ['a']);
    const other = await open('/documents/t.db', true);
    expect(await other.select('SELECT id, name FROM t')).toEqual([{ id: 1, name: 'a' }]);
    expect(other.readOnly).toBe(true);
  });

  it.each([
    ['a missing file read-only', '/documents/none.db', true],
    ['a URI', 'file:/documents/t.db?mode=rwc', false],
    ['a path leaving its folder', '/documents/../t.db', false],
    ['a relative path', 'documents/t.db', false],
  ])('refuses %s with an opening error', async (_what, path, readOnly) => {
    const error = await open(path, readOnly).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteError);
    expect((error as SqliteError).code).toBe(SQLITE_CANTOPEN);
    expect((error as Error).message).toContain('opening the database');
  });
});

describe('statements', () => {
  it('binds positional parameters and reports changes and the new row id', async () => {
    expect(await db.execute('INSERT INTO t (name) VALUES (?)', ['x'])).toEqual({ changes: 1, lastInsertRowId: 1 });
    expect(await db.select('SELECT * FROM t WHERE name = ?', ['x'])).toEqual([{ id: 1, name: 'x' }]);
  });

  it.each([
    ['too few parameters', 'INSERT INTO t (name) VALUES (?)', []],
    ['too many parameters', 'SELECT * FROM t', [1]],
    ['a second statement', 'SELECT 1; DELETE FROM t', []],
    ['a transaction opened by hand', 'BEGIN', []],
    ['attaching another file', "ATTACH 'x.db' AS x", []],
  ])('refuses %s', async (_what, sql, params) => {
    await db.execute('INSERT INTO t (name) VALUES (?)', ['kept']);
    await expect(db.execute(sql, params)).rejects.toBeInstanceOf(SqliteError);
    expect(await count()).toBe(1);
    // Nothing was left open: a batch still runs.
    await db.batch('INSERT INTO t (name) VALUES (?)', [['next']]);
  });

  it('answers in the order the calls were made, across handles of one file', async () => {
    const other = await open('/documents/t.db');
    const order: string[] = [];
    await Promise.all([
      db.execute('INSERT INTO t (name) VALUES (?)', ['1']).then(() => order.push('insert 1')),
      other.select('SELECT name FROM t').then((rows) => order.push(`read ${rows.length}`)),
      db.batch('INSERT INTO t (name) VALUES (?)', [['2'], ['3']]).then(() => order.push('batch')),
      other.select('SELECT name FROM t').then((rows) => order.push(`read ${rows.length}`)),
    ]);
    expect(order).toEqual(['insert 1', 'read 1', 'batch', 'read 3']);
  });
});

describe('read-only handles', () => {
  it.each([
    ['an insert', 'INSERT INTO t (name) VALUES (?)', ['x']],
    ['an update', 'UPDATE t SET name = ?', ['x']],
    ['a delete', 'DELETE FROM t WHERE id > ?', [0]],
    ['a create', 'CREATE TABLE u (a)', []],
  ])('refuse %s with the read-only error and read as usual', async (_what, sql, params) => {
    await db.execute('INSERT INTO t (name) VALUES (?)', ['a']);
    const ro = await open('/documents/t.db', true);
    const error = await ro.execute(sql, params).catch((e: unknown) => e);
    expect((error as SqliteError).code).toBe(SQLITE_READONLY);
    expect(await count(ro)).toBe(1);
  });

  it('refuse a batch that writes, before anything runs', async () => {
    const ro = await open('/documents/t.db', true);
    await expect(ro.batch('INSERT INTO t (name) VALUES (?)', [['a']])).rejects.toMatchObject({ code: SQLITE_READONLY });
    expect(await count()).toBe(0);
  });
});

describe('batches', () => {
  it('store every row in one go', async () => {
    const rows = Array.from({ length: 500 }, (_, i) => [`n${i}`]);
    expect(await db.batch('INSERT INTO t (name) VALUES (?)', rows)).toBe(500);
    expect(await count()).toBe(500);
  });

  it('leave no partial rows and no open transaction when a row fails', async () => {
    await db.execute('INSERT INTO t (name) VALUES (?)', ['dup']);
    const failed = db.transaction([
      { sql: 'INSERT INTO t (name) VALUES (?)', rows: [['a'], ['b']] },
      { sql: 'INSERT INTO t (name) VALUES (?)', rows: [['c'], ['dup'], ['d']] },
    ]);
    await expect(failed).rejects.toThrow(/UNIQUE/);
    expect((await db.select('SELECT name FROM t')).map((r) => r.name)).toEqual(['dup']);
    await db.batch('INSERT INTO t (name) VALUES (?)', [['after']]);
    expect(await count()).toBe(2);
  });

  it('count the changes of every row of every step', async () => {
    await db.execute('INSERT INTO t (name) VALUES (?)', ['a']);
    const result = await db.transactionRows([
      { sql: 'UPDATE t SET name = ? WHERE name = ?', rows: [['A', 'a'], ['B', 'b']] },
      { sql: 'INSERT OR IGNORE INTO t (name) VALUES (?)', rows: [['A'], ['b'], ['c']] },
    ]);
    expect(result).toEqual({ changes: 3, rowChanges: [[1, 0], [0, 1, 1]], failures: [] });
  });

  it('skip a failing row alone when asked, and report which one failed', async () => {
    await db.execute('INSERT INTO t (name) VALUES (?)', ['dup']);
    const result = await db.transactionRows(
      [
        { sql: 'INSERT INTO t (name) VALUES (?)', rows: [['a'], ['dup'], ['b']] },
        { sql: 'UPDATE t SET name = ? WHERE name = ?', rows: [['dup', 'a'], ['B', 'b']] },
      ],
      { skipFailingRows: true },
    );
    expect(result.rowChanges).toEqual([[1, 0, 1], [0, 1]]);
    expect(result.changes).toBe(3);
    expect(result.failures.map((f) => [f.step, f.row, f.error instanceof SqliteError])).toEqual([[0, 1, true], [1, 0, true]]);
    expect(result.failures[0]!.error.message).toMatch(/UNIQUE/);
    expect((await db.select('SELECT name FROM t ORDER BY id')).map((r) => r.name)).toEqual(['dup', 'a', 'B']);
  });

  it('fail as a whole when a row ends the transaction itself, also when skipping failing rows', async () => {
    await db.execute("CREATE TRIGGER refuse BEFORE INSERT ON t WHEN NEW.name = 'stop' BEGIN SELECT RAISE(ROLLBACK, 'refused'); END");
    const failed = db.transactionRows([{ sql: 'INSERT INTO t (name) VALUES (?)', rows: [['a'], ['stop'], ['b']] }], { skipFailingRows: true });
    await expect(failed).rejects.toThrow(/refused/);
    expect(await count()).toBe(0);
    await db.batch('INSERT INTO t (name) VALUES (?)', [['after']]);
    expect(await count()).toBe(1);
  });

  it('bind packed vectors as their JSON text in the place their rows leave, in every step, also when skipping a failing row', async () => {
    await db.execute('CREATE TABLE v (tag TEXT NOT NULL UNIQUE, embedding TEXT NOT NULL, n INTEGER NOT NULL)');
    await db.execute("INSERT INTO v VALUES ('dup', '[]', 0)");
    const long = Array.from({ length: 300 }, (_, i) => Math.cos(i) * 10 ** (i % 40 - 20));
    const inserted = [[1.5], long, [-0, 1e-7, 1e21]];
    const result = await db.transactionRows(
      [
        { sql: 'INSERT INTO v VALUES (?, ?, ?)', rows: [['a', null, 1], ['dup', null, 2], ['b', null, 3]], vectors: packVectors(1, inserted) },
        { sql: 'UPDATE v SET embedding = ? WHERE tag = ?', rows: [[null, 'a']], vectors: packVectors(0, [[NaN, 2, -Infinity]]) },
      ],
      { skipFailingRows: true },
    );
    expect(result.rowChanges).toEqual([[1, 0, 1], [1]]);
    expect(await db.select('SELECT tag, embedding, n FROM v ORDER BY rowid')).toEqual([
      { tag: 'dup', embedding: '[]', n: 0 },
      { tag: 'a', embedding: '[null,2,null]', n: 1 },
      { tag: 'b', embedding: JSON.stringify(inserted[2]), n: 3 },
    ]);
    // A long vector's text, then a short one's, in the buffer they share: each row keeps its own length.
    await db.transaction([{ sql: 'INSERT INTO v VALUES (?, ?, ?)', rows: [['c', null, 4], ['d', null, 5]], vectors: packVectors(1, [long, [7]]) }]);
    expect(await db.select("SELECT embedding FROM v WHERE tag IN ('c', 'd') ORDER BY rowid")).toEqual([{ embedding: JSON.stringify(long) }, { embedding: '[7]' }]);
  });

  it('refuse rows of different lengths', async () => {
    await expect(db.batch('INSERT INTO t (id, name) VALUES (?, ?)', [[1, 'a'], [2]])).rejects.toBeInstanceOf(SqliteError);
    expect(await count()).toBe(0);
  });
});

describe('closed handles', () => {
  it('fail, while the file and its other handles go on', async () => {
    const other = await open('/documents/t.db');
    await db.close();
    await expect(db.select('SELECT 1')).rejects.toThrow(/closed/);
    await other.execute('INSERT INTO t (name) VALUES (?)', ['still']);
    const again = await open('/documents/t.db', true);
    expect(await count(again)).toBe(1);
  });
});
