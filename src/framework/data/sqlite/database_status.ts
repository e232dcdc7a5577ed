import { action, makeObservable, observable } from 'mobx';
import { watchDatabaseStatus } from '../../../plat/sqlite/app_sqlite_engine';
import type { DatabaseState } from '../../../plat/sqlite/sqlite_types';
import { Application } from '../../core/event/application';

/** Whether this page could open the database files; the app shell shows a notice when it could not. */
export class DatabaseStatus {
  state: DatabaseState = 'starting';
  message = '';

  constructor() {
    makeObservable(this, { state: observable, message: observable, set: action });
  }

  get unavailable(): boolean {
    return this.state === 'already_open' || this.state === 'unavailable';
  }

  set(state: DatabaseState, message = ''): void {
    if (this.state === state && this.message === message) return;
    const wasUnavailable = this.unavailable;
    this.state = state;
    this.message = message;
    if (this.unavailable && !wasUnavailable) Application.emit('databaseUnavailable', state);
  }
}

export const databaseStatus = new DatabaseStatus();
// The page's one status store hears every report of the page's engine.
watchDatabaseStatus((state, message) => databaseStatus.set(state, message));
