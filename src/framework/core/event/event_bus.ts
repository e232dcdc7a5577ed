import { logger, redactText } from '../../utils/log';

export type Listener = (arg?: any) => void;

const log = logger('bus');

function textOf(arg: unknown): string {
  if (arg === undefined || arg === null) return 'null';
  if (typeof arg === 'string') return arg;
  if (typeof arg === 'object') {
    const own = (arg as { toString?: () => string }).toString;
    if (own && own !== Object.prototype.toString) return own.call(arg);
    try {
      return JSON.stringify(arg);
    } catch {
      return String(arg);
    }
  }
  return String(arg);
}

/** The process-wide bus of named events; listeners run synchronously, last-registered first. */
export class EventBus {
  private static _instance: EventBus | undefined;
  private readonly listeners = new Map<string, Listener[]>();

  static get instance(): EventBus {
    return (EventBus._instance ??= new EventBus());
  }

  on(name: string, listener: Listener, { multi = false }: { multi?: boolean } = {}): void {
    const list = this.listeners.get(name);
    if (list && list.length > 0 && !multi) return;
    if (list) list.push(listener);
    else this.listeners.set(name, [listener]);
    log.info(`socket_bus_on: ${name}`);
  }

  off(name: string, listener: Listener): void {
    const list = this.listeners.get(name);
    if (!list) return;
    const i = list.indexOf(listener);
    if (i < 0) return;
    list.splice(i, 1);
    if (list.length === 0) this.listeners.delete(name);
  }

  emit(name: string, arg?: unknown): void {
    const tail = `${name}, ${redactText(textOf(arg))}`;
    // Message bodies are printed at debug level only.
    const brief = (arg as { toBriefString?: () => string } | null | undefined)?.toBriefString;
    log.info(`socket_bus_emit: ${typeof brief === 'function' ? `${name}, ${brief.call(arg)}` : tail}`);
    log.debug(`eventBus emit: ${tail}`);
    const list = this.listeners.get(name);
    if (!list) return;
    // A snapshot: listeners added meanwhile wait for the next emit, removals don't shift the calls due.
    const due = list.slice();
    for (let i = due.length - 1; i >= 0; i--) due[i](arg);
  }

  /** Names with listeners; for tests and diagnostics. */
  has(name: string): boolean {
    return this.listeners.has(name);
  }

  count(name: string): number {
    return this.listeners.get(name)?.length ?? 0;
  }

  clear(): void {
    this.listeners.clear();
  }
}
