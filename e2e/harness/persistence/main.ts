// Drives the preferences, a box and a table provider from the page, as the app does.
import { BoxNames, initBoxStore, openBox } from '../../../src/framework/data/sharedpref/box_store';
import { PreferenceStore } from '../../../src/framework/data/sharedpref/preference_store';
import { SharedPreferenceHelper } from '../../../src/framework/data/sharedpref/shared_preference_helper';
import { AppEventBus } from '../../../src/framework/core/event/event_bus';
import { DatabaseStatus } from '../../../src/framework/data/sqlite/database_status';
import { watchDatabaseStatus } from '../../../src/plat/sqlite/app_sqlite_engine';
import { LocalChatHistoryProvider } from '../../../src/framework/data/sqlite/local_chat_history_provider';
import { openSqliteDatabase } from '../../../src/plat/sqlite/sqlite_compat';

const chat = new LocalChatHistoryProvider(() => 1001);
const opened = chat.open('chat_history_v1.db');
opened.catch(() => undefined);

async function write(n: number): Promise<void> {
  const prefs = new SharedPreferenceHelper(await PreferenceStore.load());
  await initBoxStore();
  const box = await openBox<string>(BoxNames.userConfig);
  await Promise.all([
    prefs.saveUserId(1001),
    box.put('1_userNowProjectId', '42'),
    ...Array.from({ length: n }, (_, i) => chat.insert(`m${i}`, JSON.stringify({ text: `第${i}条` }), 100, 15, 2, 12, -1, 1_700_000_000_000 + i)),
  ]);
}

async function read() {
  const prefs = new SharedPreferenceHelper(await PreferenceStore.load());
  await initBoxStore();
  const box = await openBox<string>(BoxNames.userConfig);
  const rows = await chat.listByTableType(15, 12);
  return { userId: await prefs.userId, project: box.get('1_userNowProjectId') ?? null, rows: rows.map((r) => r.jsonData) };
}

/** A read-only handle on the same file: reads the rows, refuses to write. */
async function readOnly() {
  await opened;
  const db = await openSqliteDatabase('/documents/chat_history_v1.db', { readOnly: true });
  const count = (await db.select('SELECT count(*) AS n FROM chat_history_v2'))[0]!.n;
  const refused = await db.execute('DELETE FROM chat_history_v2').then(() => '', (e: Error) => e.message);
  return { count, refused };
}

/** A read started now; `readOutcome` tells how it ended, null while it waits. */
let started: { outcome: string | null } | null = null;
function startRead(): void {
  const read = (started = { outcome: null as string | null });
  chat.listByTableType(15, 12).then(
    (rows) => (read.outcome = `${rows.length} rows`),
    (e: Error) => (read.outcome = `${e.name}: ${e.message}`),
  );
}

const w = window as unknown as Record<string, unknown>;
const databaseStatus = new DatabaseStatus(new AppEventBus());
watchDatabaseStatus((state, message) => databaseStatus.set(state, message));
w.harness = { write, read, readOnly, startRead, readOutcome: () => started?.outcome ?? null, status: () => databaseStatus.state };
