/*
 * Holds the observable state and message of the database, and emits databaseUnavailable on the bus
 * when set enters an unavailable state from any other.
 */
import { action, makeObservable, observable } from 'mobx';
import type { DatabaseState, UnavailableKind } from '../../../plat/sqlite/sqlite_types';
import type { AppEventBus } from '../../core/event/event_bus';

const isUnavailable = (state: DatabaseState): state is UnavailableKind => state === 'already_open' || state === 'unavailable';

/** Whether this page could open the database files; the app shell shows a notice when it could not. */
export class DatabaseStatus {
  state: DatabaseState = 'starting';
  message = '';

  constructor(private readonly bus: AppEventBus) {
    makeObservable(this, { state: observable, message: observable, set: action });
  }

  get unavailable(): boolean {
    return isUnavailable(this.state);
  }

  set(state: DatabaseState, message = ''): void {
    if (this.state === state && this.message === message) return;
    // Taken before the state is overwritten: a change from already_open to unavailable updates the
    // fields but emits nothing, as both count as unavailable.
    const wasUnavailable = this.unavailable;
    this.state = state;
    this.message = message;
    if (isUnavailable(state) && !wasUnavailable) this.bus.emit('databaseUnavailable', state);
  }
}
