import { logger } from '../utils/log';

const log = logger('placeholder');
const PLACEHOLDER = Symbol.for('placeholder');

/**
 * Stands in for a class until the real class is registered: fields read from `defaults`,
 * every other member is a method that logs once and resolves to an empty result.
 */
export function placeholder<T extends object>(className: string, defaults: Record<string, unknown> = {}): T {
  const logged = new Set<string>();
  const state: Record<string | symbol, unknown> = { ...defaults };
  const handler: ProxyHandler<object> = {
    get(_t, prop) {
      if (prop === PLACEHOLDER) return className;
      if (prop in state) return state[prop];
      // Never look like a promise or a primitive-convertible value.
      if (typeof prop === 'symbol' || prop === 'then' || prop === 'toJSON') return undefined;
      if (prop === 'toString') return () => `[placeholder ${className}]`;
      return (..._args: unknown[]) => {
        if (!logged.has(prop)) {
          logged.add(prop);
          log.debug('placeholder called until its class is registered', { member: `${className}.${prop}` });
        }
        return Promise.resolve(undefined);
      };
    },
    set(_t, prop, value) {
      state[prop] = value;
      return true;
    },
    has(_t, prop) {
      return prop === PLACEHOLDER || prop in state;
    },
  };
  return new Proxy({}, handler) as T;
}

/** The class a placeholder stands for, or undefined for a real object. */
export function placeholderName(value: unknown): string | undefined {
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return undefined;
  return (value as Record<symbol, string | undefined>)[PLACEHOLDER];
}
