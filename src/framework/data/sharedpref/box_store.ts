import { browserBoxBackend } from '../../../plat/storage/app_storage';
import type { BoxBackend, BoxKey } from '../../../plat/storage/box_backend';
import { logger } from '../../utils/log';

const log = logger('BoxStore');

/** The box files and what they hold. */
export const BoxNames = {
  /** Texts: "autoConnectedDevice", and productLine + "_userNowProjectId". */
  userConfig: 'user_config.hive',
  /** Integers: the last completed synchronisation per device id. */
  userDeviceSyncTime: 'user_device_sync_time.hive',
  /** Texts: the JSON project list per product line. */
  userProjectList: 'user_project_list.hive',
} as const;

export type BoxName = (typeof BoxNames)[keyof typeof BoxNames];

/**
 * One key-value box. Reads come from memory; a write changes memory at once and resolves once it is stored,
 * writes reaching storage in the order they were made.
 */
class Box<V = unknown> {
  private readonly entries: Map<BoxKey, V>;

  constructor(
    readonly name: BoxName,
    private readonly backend: BoxBackend,
    loaded: [BoxKey, unknown][],
  ) {
    this.entries = new Map(loaded as [BoxKey, V][]);
  }

  get length(): number {
    return this.entries.size;
  }

  get keys(): BoxKey[] {
    return [...this.entries.keys()];
  }

  get values(): V[] {
    return [...this.entries.values()];
  }

  containsKey(key: BoxKey): boolean {
    return this.entries.has(key);
  }

  get(key: BoxKey): V | undefined;
  get(key: BoxKey, defaultValue: V): V;
  get(key: BoxKey, defaultValue?: V): V | undefined {
    return this.entries.has(key) ? this.entries.get(key) : defaultValue;
  }

  toMap(): Map<BoxKey, V> {
    return new Map(this.entries);
  }

  put(key: BoxKey, value: V): Promise<void> {
    this.entries.set(key, value);
    return this.persist('put', key, () => this.backend.put(this.name, key, value));
  }

  delete(key: BoxKey): Promise<void> {
    this.entries.delete(key);
    return this.persist('delete', key, () => this.backend.delete(this.name, key));
  }

  clear(): Promise<void> {
    this.entries.clear();
    return this.persist('clear', undefined, () => this.backend.clear(this.name));
  }

  private async persist(op: string, key: BoxKey | undefined, write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch (error) {
      log.error('box write failed', { box: this.name, op, key, error });
      throw error;
    }
  }
}

let backend: BoxBackend | undefined;
const boxes = new Map<BoxName, Promise<Box>>();

/** Chooses where boxes live: IndexedDB where the page has it, else memory. Awaited once at start. */
export async function initBoxStore(next?: BoxBackend): Promise<void> {
  backend = next ?? browserBoxBackend();
  boxes.clear();
}

/** The box of that file, loaded on first open and shared afterwards. */
export function openBox<V = unknown>(name: BoxName): Promise<Box<V>> {
  let box = boxes.get(name);
  if (!box) {
    const b = (backend ??= browserBoxBackend());
    box = b.loadAll(name).then((loaded) => new Box<unknown>(name, b, loaded));
    // A failed load is tried again on the next open.
    box.catch((error: unknown) => {
      boxes.delete(name);
      log.error('box open failed', { box: name, error });
    });
    boxes.set(name, box);
  }
  return box as Promise<Box<V>>;
}
