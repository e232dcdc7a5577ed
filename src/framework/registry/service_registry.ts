/**
 * A small service registry: singletons, lazy singletons, factories, asynchronous singletons and entries whose
 * value comes later (their code loads after the first screen), by name.
 */

type Entry =
  | { kind: 'singleton'; value: unknown }
  | { kind: 'lazy'; make: () => unknown; value?: unknown; made: boolean }
  | { kind: 'factory'; make: () => unknown }
  | { kind: 'async'; promise: Promise<unknown>; value?: unknown; ready: boolean; demand?: () => void };

export interface InstanceOptions {
  instanceName?: string;
}

function keyOf(name: string, instanceName?: string): string {
  return instanceName ? `${name}#${instanceName}` : name;
}

export class ServiceRegistry<Types extends object = Record<string, unknown>> {
  private readonly entries = new Map<string, Entry>();
  /** Registration order as "Type" or "Type#instanceName"; replacing an entry keeps its place. */
  readonly order: string[] = [];

  private put(name: string, entry: Entry, opts?: InstanceOptions): void {
    const key = keyOf(name, opts?.instanceName);
    if (!this.entries.has(key)) this.order.push(key);
    this.entries.set(key, entry);
  }

  registerSingleton<K extends keyof Types & string>(name: K, value: Types[K], opts?: InstanceOptions): Types[K] {
    this.put(name, { kind: 'singleton', value }, opts);
    return value;
  }

  registerLazySingleton<K extends keyof Types & string>(name: K, make: () => Types[K], opts?: InstanceOptions): void {
    this.put(name, { kind: 'lazy', make, made: false }, opts);
  }

  registerFactory<K extends keyof Types & string>(name: K, make: () => Types[K], opts?: InstanceOptions): void {
    this.put(name, { kind: 'factory', make }, opts);
  }

  registerSingletonAsync<K extends keyof Types & string>(name: K, make: () => Promise<Types[K]>, opts?: InstanceOptions): Promise<Types[K]> {
    const entry: Entry = { kind: 'async', promise: Promise.resolve(), ready: false };
    entry.promise = make().then((v) => {
      entry.value = v;
      entry.ready = true;
      return v;
    });
    this.put(name, entry, opts);
    return entry.promise as Promise<Types[K]>;
  }

  /**
   * Holds the entry's place in the order until `supply` gives its value: `get` refuses it until then, and
   * `getAsync` or `ready` first calls `demand` (which should lead to the supply) and waits.
   */
  registerPending<K extends keyof Types & string>(name: K, demand: () => void, opts?: InstanceOptions): (value: Types[K]) => void {
    let settle: (v: unknown) => void = () => {};
    const entry: Entry = { kind: 'async', promise: new Promise((resolve) => (settle = resolve)), ready: false, demand };
    this.put(name, entry, opts);
    return (value) => {
      entry.value = value;
      entry.ready = true;
      entry.demand = undefined;
      settle(value);
    };
  }

  /** Resolves once every entry has its value, asking for those that come later. */
  async ready(): Promise<void> {
    const waiting: Promise<unknown>[] = [];
    for (const entry of this.entries.values()) {
      if (entry.kind !== 'async' || entry.ready) continue;
      entry.demand?.();
      waiting.push(entry.promise);
    }
    await Promise.all(waiting);
  }

  /** Whether the entry is registered and has its value (an entry still to come, or still loading, has not). */
  isReady(name: keyof Types & string, instanceName?: string): boolean {
    const entry = this.entries.get(keyOf(name, instanceName));
    return entry !== undefined && (entry.kind !== 'async' || entry.ready);
  }

  isRegistered(name: keyof Types & string, instanceName?: string): boolean {
    return this.entries.has(keyOf(name, instanceName));
  }

  get<K extends keyof Types & string>(name: K, instanceName?: string): Types[K] {
    const key = keyOf(name, instanceName);
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`service not registered: ${key}`);
    switch (entry.kind) {
      case 'singleton':
        return entry.value as Types[K];
      case 'lazy':
        if (!entry.made) {
          entry.value = entry.make();
          entry.made = true;
        }
        return entry.value as Types[K];
      case 'factory':
        return entry.make() as Types[K];
      case 'async':
        if (!entry.ready) throw new Error(`service not ready, fetch it with getAsync: ${key}`);
        return entry.value as Types[K];
    }
  }

  async getAsync<K extends keyof Types & string>(name: K, instanceName?: string): Promise<Types[K]> {
    const key = keyOf(name, instanceName);
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`service not registered: ${key}`);
    if (entry.kind === 'async') {
      if (!entry.ready) entry.demand?.();
      return (await entry.promise) as Types[K];
    }
    return this.get(name, instanceName);
  }
}
