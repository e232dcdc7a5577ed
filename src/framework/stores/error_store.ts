import { makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';
import { namedActions } from './store_names';
import { logger } from '../utils/log';

/** An error message that clears itself 200 ms after each change. */
export class ErrorStore {
  private readonly log = logger('ErrorStore');
  private readonly disposers: IReactionDisposer[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  errorMessage = '';

  constructor() {
    makeObservable(this, { errorMessage: observable, ...namedActions('_ErrorStore', ['reset']) }, { name: '_ErrorStore' });
    this.disposers.push(
      reaction(
        () => this.errorMessage,
        () => {
          clearTimeout(this.timer);
          this.timer = setTimeout(() => this.reset(), 200);
        },
      ),
    );
  }

  reset(): void {
    this.log.debug('calling reset');
    this.errorMessage = '';
  }

  dispose(): void {
    clearTimeout(this.timer);
    for (const d of this.disposers) d();
  }
}
