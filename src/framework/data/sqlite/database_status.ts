import { action, makeObservable, observable } from 'mobx';
import { watchDatabaseStatus } from '../../../plat/sqlite/app_sqlite_engine';
import type { DatabaseState, UnavailableKind } from '../../../plat/sqlite/sqlite_types';
import { Application } from '../../core/event/application';

const isUnavailable = (state: DatabaseState): state is UnavailableKind => state === 'already_open' || state === 'unavailable';

/** Whether this page could open the database files; the app shell shows a notice when it could not. */
export class DatabaseStatus {
  state: DatabaseState = 'starting';
  message = '';

  constructor() {
    makeObservable(this, { state: observable, message: observable, set: action });
  }

  get unavailable(): boolean {
    return isUnavailable(this.state);
  }

  set(state: DatabaseState, message = ''): void {
    if (this.state === state && this.message === message) return;
    const wasUnavailable = this.unavailable;
    this.state = state;
    this.message = message;
    if (isUnavailable(state) && !wasUnavailable) Application.emit('databaseUnavailable', state);
  }
}

export const databaseStatus = new DatabaseStatus();
// The page's one status store hears every report of the page's engine.
watchDatabaseStatus((state, message) => databaseStatus.set(state, message));
