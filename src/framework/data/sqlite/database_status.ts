import { action, makeObservable, observable } from 'mobx';
import { Application } from '../../core/event/application';
import type { UnavailableKind } from './sqlite_types';

export type DatabaseState = 'starting' | 'ready' | UnavailableKind;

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
