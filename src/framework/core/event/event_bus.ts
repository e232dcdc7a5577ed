import { LogInfo, SlsEvent, SlsLevel } from '../../models/log_info';
import { logger, redactText } from '../../utils/log';
import type { AppEvents, EmitArgs } from './app_events';

/** A listener of an event whose argument is `T`. */
export type Listener<T = unknown> = (arg: T) => void;

type Name<M> = keyof M & string;
type AnyListener = (arg: unknown) => void;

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

/**
 * The bus of named events; listeners run synchronously, last-registered first. `M` maps each name to
 * its argument, so an emit and its listeners agree on the payload.
 */
export class EventBus<M extends object = Record<string, unknown>> {
  private static _instance: AppEventBus | undefined;
  private readonly listeners = new Map<string, AnyListener[]>();

  static get instance(): AppEventBus {
    return (EventBus._instance ??= new AppEventBus());
  }

  on<K extends Name<M>>(name: K, listener: Listener<M[K]>, { multi = false }: { multi?: boolean } = {}): void {
    const list = this.listeners.get(name);
    if (list && list.length > 0 && !multi) return;
    if (list) list.push(listener as AnyListener);
    else this.listeners.set(name, [listener as AnyListener]);
    log.info(`socket_bus_on: ${name}`);
  }

  off<K extends Name<M>>(name: K, listener: Listener<M[K]>): void {
    const list = this.listeners.get(name);
    if (!list) return;
    const i = list.indexOf(listener as AnyListener);
    if (i < 0) return;
    list.splice(i, 1);
    if (list.length === 0) this.listeners.delete(name);
  }

  emit<K extends Name<M>>(name: K, ...[arg]: EmitArgs<M[K]>): void {
    // Texts are made only for lines that print: a wearable's sync emits tens of thousands of events.
    // Message bodies are printed at debug level only, once; the info line names the event and its brief form.
    log.info(() => {
      const brief = (arg as { toBriefString?: () => string } | null | undefined)?.toBriefString;
      return `socket_bus_emit: ${name}${typeof brief === 'function' ? `, ${brief.call(arg)}` : ''}`;
    });
    log.debug(() => `eventBus emit: ${name}, ${redactText(textOf(arg))}`);
    const list = this.listeners.get(name);
    if (!list) return;
    // A snapshot: listeners added meanwhile wait for the next emit, removals don't shift the calls due.
    for (const listener of list.slice().reverse()) listener(arg);
  }

  /** Names with listeners; for tests and diagnostics. */
  has(name: Name<M>): boolean {
    return this.listeners.has(name);
  }

  count(name: Name<M>): number {
    return this.listeners.get(name)?.length ?? 0;
  }

  clear(): void {
    this.listeners.clear();
  }
}

export type SlsLevelName = Exclude<keyof typeof SlsLevel, 'values' | 'prototype'>;
export type SlsEventName = Exclude<keyof typeof SlsEvent, 'values' | 'prototype'>;

/** The app's bus: every event of `AppEvents`, the toast that the app-wide handlers show and the log channel's records. */
export class AppEventBus extends EventBus<AppEvents> {
  /** Emits "toast" with `text`; an empty text emits nothing. */
  toast(text: string): void {
    if (text) this.emit('toast', text);
  }

  /** Emits one `LogInfo` record on "sendLog". */
  sendLog(level: SlsLevelName, event: SlsEventName, content: string): void {
    this.emit('sendLog', new LogInfo(SlsLevel[level], SlsEvent[event], content));
  }
}
