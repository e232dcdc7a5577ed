import { action } from 'mobx';

/**
 * Action annotations named after their store ("_AppStore.setTabIndex"), as its observables are by the store's
 * name, so that spies and the developer tools show which store changed.
 */
export function namedActions<K extends string>(store: string, keys: readonly K[]): Record<K, ReturnType<typeof action>> {
  return Object.fromEntries(keys.map((k) => [k, action(`${store}.${k}`)])) as Record<K, ReturnType<typeof action>>;
}
