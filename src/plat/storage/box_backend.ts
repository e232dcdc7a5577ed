// Where key-value boxes keep their entries: IndexedDB in the browser (one database per box file name).

export type BoxKey = number | string;

export interface BoxBackend {
  /** Every entry of the box, in key order. */
  loadAll(box: string): Promise<[BoxKey, unknown][]>;
  put(box: string, key: BoxKey, value: unknown): Promise<void>;
  delete(box: string, key: BoxKey): Promise<void>;
  clear(box: string): Promise<void>;
}

const STORE = 'entries';

function done(req: IDBRequest): Promise<unknown> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('box transaction aborted'));
  });
}

export class IndexedDbBoxBackend implements BoxBackend {
  private readonly dbs = new Map<string, Promise<IDBDatabase>>();

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  static available(): boolean {
    return typeof indexedDB !== 'undefined';
  }

  private db(box: string): Promise<IDBDatabase> {
    let db = this.dbs.get(box);
    if (!db) {
      db = new Promise<IDBDatabase>((resolve, reject) => {
        const req = this.factory.open(box, 1);
        req.onupgradeneeded = () => req.result.createObjectStore(STORE);
        req.onsuccess = () => {
          // Another tab asking for a newer version gets it; this one reopens on next use.
          req.result.onversionchange = () => {
            req.result.close();
            this.dbs.delete(box);
          };
          resolve(req.result);
        };
        req.onerror = () => reject(req.error);
        req.onblocked = () => reject(new Error(`box ${box} is blocked by another tab`));
      });
      db.catch(() => this.dbs.delete(box));
      this.dbs.set(box, db);
    }
    return db;
  }

  async loadAll(box: string): Promise<[BoxKey, unknown][]> {
    const tx = (await this.db(box)).transaction(STORE, 'readonly');
    const store = tx.objectStore(STORE);
    const [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
    return (keys as BoxKey[]).map((k, i) => [k, (values as unknown[])[i]]);
  }

  private async write(box: string, op: (store: IDBObjectStore) => void): Promise<void> {
    const tx = (await this.db(box)).transaction(STORE, 'readwrite');
    op(tx.objectStore(STORE));
    await committed(tx);
  }

  put(box: string, key: BoxKey, value: unknown): Promise<void> {
    return this.write(box, (s) => s.put(value, key));
  }

  delete(box: string, key: BoxKey): Promise<void> {
    return this.write(box, (s) => s.delete(key));
  }

  clear(box: string): Promise<void> {
    return this.write(box, (s) => s.clear());
  }
}

/** Boxes that last as long as the object. */
export class MemoryBoxBackend implements BoxBackend {
  private readonly boxes = new Map<string, Map<BoxKey, unknown>>();

  private box(name: string): Map<BoxKey, unknown> {
    let b = this.boxes.get(name);
    if (!b) this.boxes.set(name, (b = new Map<BoxKey, unknown>()));
    return b;
  }

  async loadAll(box: string): Promise<[BoxKey, unknown][]> {
    return [...this.box(box).entries()].map(([k, v]) => [k, structuredClone(v)]);
  }

  async put(box: string, key: BoxKey, value: unknown): Promise<void> {
    this.box(box).set(key, structuredClone(value));
  }

  async delete(box: string, key: BoxKey): Promise<void> {
    this.box(box).delete(key);
  }

  async clear(box: string): Promise<void> {
    this.box(box).clear();
  }
}
